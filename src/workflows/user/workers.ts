// The signed-in passenger's own workers, loaded on demand with what they import (see
// ../signedInWorkers).
export {
  addFavoriteDriver,
  favoriteAddressesInTurn,
  favoriteDriversInTurn,
  getProfile,
  getRaceHistory,
  removeAccount,
  requestBenefited,
  requestIndicate,
  sendSupportAndHelp,
  setCpfAndDataNasc,
  updateProfile,
} from './account';
export {
  addNotification,
  getNotifications,
  getPaymentType,
  getPromotionalCards,
  setPaymentType,
  setSeenNotification,
} from './notifications';
export {
  activeCard,
  activePromocode,
  getCards,
  getConfigsCreditCard,
  getDataPayment,
  getPrepaid,
  getPromocode,
  processingPaymentRace,
  removeCard,
  requestPrepaid,
  saveCard,
  sendPrepaid,
} from './payments';
export { getPhotoVerification, sendFirebaseToken, setPhotoProfileUpdated } from './photo';
