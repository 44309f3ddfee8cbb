// The passenger watcher table: each user action bound to its worker, take-every or take-latest,
// in this order. One action type, one watcher; no other workflow takes these types.
import { buffers, type SagaIterator } from 'redux-saga';
import { actionChannel, all, call, fork, take, takeEvery, takeLatest } from 'redux-saga/effects';

import {
  ADD_NOTIFICATION,
  CHECK_AUTH,
  EXIT_SESSION,
  GET_CORPORATIVE,
  GET_LOCATION_USER,
  GET_NOTIFICATIONS,
  GET_PAYMENT_TYPE,
  GET_PROMOTIONAL_CARDS,
  GET_USER_ADDRESS,
  GET_VALID_EMAIL_OR_PHONENUMBER,
  LOGIN,
  LOGIN_APPLE,
  LOGIN_SUCCESS,
  LOGIN_WITH_EMAIL_OR_PHONE,
  RECOVER_PASSWORD,
  REGISTER_USER,
  REQUEST_CODE,
  REQUEST_CODE_EMAIL,
  SEND_MESSAGE_SUPPORT,
  SET_CORPORATIVE,
  SET_PAYMENT_TYPE,
  SET_SEEN_NOTIFICATION,
  UPDATE_PASSWORD,
  VALIDATE_CODE,
  VALIDATE_CODE_EMAIL,
  VALIDATE_PERSONAL_INFO,
} from '@/state';

import {
  checkAuth,
  genericLogin,
  getValidEmailOrPhoneNumber,
  loginApple,
  loginSuccess,
  recoverPassword,
  requestCode,
  requestCodeEmail,
  requestLocation,
  sendMessageSupport,
  updatePassword,
  validateCode,
  validateCodeEmail,
  validatePasswordEmailOrPhone,
} from './auth';
import {
  addNotification,
  getNotifications,
  getPaymentType,
  getPromotionalCards,
  setPaymentType,
  setSeenNotification,
} from './notifications';
import {
  exitSession,
  getCorporative,
  getUserAddress,
  registerUser,
  setCorporative,
  validatePersonalInfo,
} from './session';

/**
 * Every action of the type, one run at a time, in arrival order. For pushes: two that arrive
 * together are both stored and both shown, where a take-latest would drop the earlier one from
 * the list on screen.
 */
function* takeInTurn(type: string, run: (action: any) => SagaIterator): SagaIterator {
  const channel = yield actionChannel(type, buffers.expanding(10));
  for (;;) {
    const action = yield take(channel);
    yield call(run, action);
  }
}

/** The passenger workflow: registers every passenger watcher for the life of the store. */
export function* sagaUser(): SagaIterator {
  yield all([
    takeEvery(GET_LOCATION_USER, requestLocation),
    takeEvery(CHECK_AUTH, checkAuth),
    takeEvery(REGISTER_USER, registerUser),
    takeEvery(REQUEST_CODE, requestCode),
    takeEvery(REQUEST_CODE_EMAIL, requestCodeEmail),
    takeEvery(SEND_MESSAGE_SUPPORT, sendMessageSupport),
    takeEvery(VALIDATE_CODE, validateCode),
    takeEvery(VALIDATE_CODE_EMAIL, validateCodeEmail),
    takeEvery(VALIDATE_PERSONAL_INFO, validatePersonalInfo),
    takeEvery(RECOVER_PASSWORD, recoverPassword),
    takeEvery(UPDATE_PASSWORD, updatePassword),
    takeEvery(LOGIN, genericLogin),
    takeEvery(LOGIN_SUCCESS, loginSuccess),
    takeEvery(LOGIN_WITH_EMAIL_OR_PHONE, validatePasswordEmailOrPhone),
    takeLatest(GET_USER_ADDRESS, getUserAddress),
    takeEvery(LOGIN_APPLE, loginApple),
    takeEvery(EXIT_SESSION, exitSession),
    takeEvery(GET_CORPORATIVE, getCorporative),
    takeEvery(SET_CORPORATIVE, setCorporative),
    // TODO(account): takeEvery(REQUEST_BENEFITED, requestBenefited),
    // TODO(account): takeEvery(REQUEST_INDICATE, requestIndicate),
    // TODO(account): takeEvery(SET_FAVORITE_ADDRESS, setFavoriteAddress),
    // TODO(account): takeEvery(GET_FAVORITE_ADDRESS, getFavoriteAddress),
    // TODO(account): takeEvery(GET_FAVORITE_DRIVERS, getFavoriteDrivers),
    // TODO(account): takeEvery(REMOVE_FAVORITE_DRIVERS, removeFavoriteDriver),
    // TODO(account): takeEvery(GET_RACE_HISTORY, getRaceHistory),
    // TODO(account): takeEvery(SEND_SUPPORT_AND_HELP, sendSupportAndHelp),
    // TODO(account): takeLatest(GET_PROFILE, getProfile),
    // TODO(account): takeEvery(SET_PROFILE, updateProfile),
    // TODO(account): takeEvery(REMOVE_ACCOUNT, removeAccount),
    // TODO(account): takeEvery(ADD_FAVORITE_DRIVER, addFavoriteDriver),
    // TODO(payments): takeEvery(GET_PREPAID, getPrepaid),
    // TODO(payments): takeEvery(GET_PROMOCODE, getPromocode),
    // TODO(payments): takeEvery(SEND_PREPAID, sendPrepaid),
    // TODO(payments): takeEvery(REQUEST_PREPAID, requestPrepaid),
    // TODO(payments): takeEvery(ACTIVE_PROMOCODE, activePromocode),
    // TODO(payments): takeEvery(SAVE_CARD, saveCard),
    // TODO(payments): takeLatest(GET_CARDS, getCards),
    // TODO(payments): takeLatest(ACTIVE_CARD, activeCard),
    // TODO(payments): takeEvery(REMOVE_CARD, removeCard),
    // TODO(payments): takeEvery(GET_DATA_PAYMENT_OPTIONS, getDataPayment),
    // TODO(payments): takeEvery(GET_CONFIGS_CREDIT_CARDS, getConfigsCreditCard),
    // TODO(photo): takeLatest(SEND_FIREBASE_TOKEN, sendFirebaseToken),
    takeEvery(GET_VALID_EMAIL_OR_PHONENUMBER, getValidEmailOrPhoneNumber),
    // TODO(payments): takeEvery(PROCESSING_PAYMENT, processingPaymentRace),
    takeEvery(GET_PAYMENT_TYPE, getPaymentType),
    takeLatest(SET_PAYMENT_TYPE, setPaymentType),
    takeLatest(GET_PROMOTIONAL_CARDS, getPromotionalCards),
    // TODO(account): takeLatest(SET_CPF_DATA_NASC, setCpfAndDataNasc),
    // TODO(photo): takeLatest(GET_PHOTO_VERIFICATION, getPhotoVerification),
    // TODO(photo): takeLatest(SET_PROFILE_STATUS, setPhotoProfileUpdated),
    takeLatest(GET_NOTIFICATIONS, getNotifications),
    fork(takeInTurn, ADD_NOTIFICATION, addNotification),
    takeLatest(SET_SEEN_NOTIFICATION, setSeenNotification),
  ]);
}
