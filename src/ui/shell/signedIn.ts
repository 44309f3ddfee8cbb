// Everything only a signed-in passenger sees: the drawer with the ride screen and the account
// menu, and the ride and menu overlays of the root navigator. It loads on demand as one piece
// (every lazy part below the root takes it from here), so no module of these screens is shared
// between two lazily loaded parts: such a module would be moved into the common chunk, which
// loads at start.
import { FontAwesome } from '@/ui/icons';
import { preloadRaceMap } from '@/ui/ride/map/RaceMapHost';
import { loadLaterFonts } from '@/ui/theme/fonts';

export { HomeNavigator } from './HomeNavigator';
export { AnimatedFlatList, AnimatedSectionList } from './animatedListCode';

/**
 * What the ride screen's first frames need besides this code: the map's code with Leaflet's
 * set-up, the signed-in weights of Roboto and the start panel's icon font, so the tap that signs
 * in only draws. Settles once all are in or failed.
 */
export async function prepareSignedInSide(): Promise<void> {
  await Promise.all([
    preloadRaceMap(),
    loadLaterFonts(),
    FontAwesome.loadFont().catch(() => undefined),
  ]);
}
export { ConfirmRemoveAccount } from '@/ui/menu/profile/ConfirmRemoveAccount';
export { CardPix } from '@/ui/ride/paying/CardPix';
export { Chat } from '@/ui/ride/underway/Chat';
export { DonationModal } from '@/ui/ride/paying/DonationModal';
export { Notification } from '@/ui/ride/underway/Notification';
export { RatingModal } from '@/ui/ride/after/RatingModal';
export { SelectTypePaymentModal } from '@/ui/ride/paying/SelectTypePaymentModal';
export { UpdateCpfOrDateNasc } from '@/ui/ride/paying/UpdateCpfOrDateNasc';
