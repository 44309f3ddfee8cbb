// The root navigator's overlays that belong to the ride and account-menu screens. They load on
// demand with the signed-in side (./signedIn). The root navigator mounts most of them only while
// their flag holds; the always-mounted ones (`ConfirmRemoveAccount`, `SelectTypePaymentModal`,
// `RatingModal`) read their own flag, and are mounted from the first time it holds on.
import { updateGenericStore } from '@/state';

import { lazyPart, mountedOnceShown } from '../controls/lazyPart';

const signedIn = () => import('./signedIn');

export const ConfirmRemoveAccount = mountedOnceShown(
  lazyPart('ConfirmRemoveAccount', () => signedIn().then((m) => m.ConfirmRemoveAccount)),
  (state) => state.generic.enableExludePax === true,
);

export const SelectTypePaymentModal = mountedOnceShown(
  lazyPart('SelectTypePaymentModal', () => signedIn().then((m) => m.SelectTypePaymentModal)),
  (state) => state.generic.enableCardTypePayment === true,
);

export const RatingModal = mountedOnceShown(
  lazyPart('RatingModal', () => signedIn().then((m) => m.RatingModal)),
  (state) => state.generic.enableCardAvaliation === true,
);

export const CardPix = lazyPart('CardPix', () => signedIn().then((m) => m.CardPix));
export const Chat = lazyPart('Chat', () => signedIn().then((m) => m.Chat));
export const DonationModal = lazyPart('DonationModal', () =>
  signedIn().then((m) => m.DonationModal),
);
// A list that fails to draw twice closes: the ride screen under it shows.
export const Notification = lazyPart(
  'Notification',
  () => signedIn().then((m) => m.Notification),
  (dispatch) => dispatch(updateGenericStore({ enableNotification: false })),
);
export const UpdateCpfOrDateNasc = lazyPart('UpdateCpfOrDateNasc', () =>
  signedIn().then((m) => m.UpdateCpfOrDateNasc),
);
