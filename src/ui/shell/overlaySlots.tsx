// The root navigator's overlays that belong to the ride and account-menu screens, each loaded on
// demand from its own file. The root navigator mounts most of them only while their flag holds;
// the always-mounted ones (`ConfirmRemoveAccount`, `SelectTypePaymentModal`, `RatingModal`) read
// their own flag, and are mounted from the first time it holds on (so their code loads then).
import { lazyPart, mountedOnceShown } from './lazyPart';

export const ConfirmRemoveAccount = mountedOnceShown(
  lazyPart('ConfirmRemoveAccount', () =>
    import('@/ui/menu/ConfirmRemoveAccount').then((m) => m.ConfirmRemoveAccount),
  ),
  (state) => state.generic.enableExludePax === true,
);

export const SelectTypePaymentModal = mountedOnceShown(
  lazyPart('SelectTypePaymentModal', () =>
    import('@/ui/ride/SelectTypePaymentModal').then((m) => m.SelectTypePaymentModal),
  ),
  (state) => state.generic.enableCardTypePayment === true,
);

export const RatingModal = mountedOnceShown(
  lazyPart('RatingModal', () => import('@/ui/ride/RatingModal').then((m) => m.RatingModal)),
  (state) => state.generic.enableCardAvaliation === true,
);

export const CardPix = lazyPart('CardPix', () =>
  import('@/ui/ride/CardPix').then((m) => m.CardPix),
);
export const Chat = lazyPart('Chat', () => import('@/ui/ride/Chat').then((m) => m.Chat));
export const DonationModal = lazyPart('DonationModal', () =>
  import('@/ui/ride/DonationModal').then((m) => m.DonationModal),
);
export const Notification = lazyPart('Notification', () =>
  import('@/ui/ride/Notification').then((m) => m.Notification),
);
export const UpdateCpfOrDateNasc = lazyPart('UpdateCpfOrDateNasc', () =>
  import('@/ui/ride/UpdateCpfOrDateNasc').then((m) => m.UpdateCpfOrDateNasc),
);
