// The ride workers, loaded on demand with what they import (see ../lazyWorkers).
export {
  addPlacesFromStorage,
  callDriver,
  cancelRace,
  createRace,
  getAddressFromPointer,
  getCurrentAddress,
  getPlaces,
  getPlacesFromStorage,
  requestPaymentPix,
  sendCancelRaceReason,
  startStep,
  vehicleSelect,
} from './booking';
export {
  checkAvaliablePlaystoreOrDriver,
  getDonation,
  isFavoriteDriver,
  openPlayStoreOrAppleStore,
  ratingDriver,
  saveDonation,
  setDonationAnswer,
  setSolicitacaoSocket,
} from './endOfRace';
export { sendChatMessage } from './chat';
export { startChatFirebase, startFirebase, startFirebaseCarInRace } from './feeds';
export { startSocket } from './socket';
