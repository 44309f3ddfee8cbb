// The root navigator's overlays that belong to the ride and account-menu screens. The root
// navigator decides which of them are mounted only while their flag holds; the always-mounted
// ones (`ConfirmRemoveAccount`, `SelectTypePaymentModal`, `RatingModal`) read their own flag.
export { ConfirmRemoveAccount } from '@/ui/menu/ConfirmRemoveAccount';
export { CardPix } from '@/ui/ride/CardPix';
export { Chat } from '@/ui/ride/Chat';
export { DonationModal } from '@/ui/ride/DonationModal';
export { Notification } from '@/ui/ride/Notification';
export { RatingModal } from '@/ui/ride/RatingModal';
export { SelectTypePaymentModal } from '@/ui/ride/SelectTypePaymentModal';
export { UpdateCpfOrDateNasc } from '@/ui/ride/UpdateCpfOrDateNasc';
