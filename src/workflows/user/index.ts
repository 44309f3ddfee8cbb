// The passenger watcher table: each user action bound to its worker, take-every or take-latest,
// in this order. One action type, one watcher; no other workflow takes these types.
import { buffers, type SagaIterator } from 'redux-saga';
import { actionChannel, all, call, fork, take, takeEvery, takeLatest } from 'redux-saga/effects';

import {
  ACTIVE_CARD,
  ACTIVE_PROMOCODE,
  ADD_FAVORITE_DRIVER,
  ADD_NOTIFICATION,
  CHECK_AUTH,
  EXIT_SESSION,
  GET_CARDS,
  GET_CONFIGS_CREDIT_CARDS,
  GET_CORPORATIVE,
  GET_DATA_PAYMENT_OPTIONS,
  GET_FAVORITE_ADDRESS,
  GET_FAVORITE_DRIVERS,
  GET_LOCATION_USER,
  GET_NOTIFICATIONS,
  GET_PAYMENT_TYPE,
  GET_PHOTO_VERIFICATION,
  GET_PREPAID,
  GET_PROFILE,
  GET_PROMOCODE,
  GET_PROMOTIONAL_CARDS,
  GET_RACE_HISTORY,
  GET_USER_ADDRESS,
  GET_VALID_EMAIL_OR_PHONENUMBER,
  LOGIN,
  LOGIN_APPLE,
  LOGIN_SUCCESS,
  LOGIN_WITH_EMAIL_OR_PHONE,
  PROCESSING_PAYMENT,
  RECOVER_PASSWORD,
  REGISTER_USER,
  REMOVE_ACCOUNT,
  REMOVE_CARD,
  REMOVE_FAVORITE_DRIVERS,
  REQUEST_BENEFITED,
  REQUEST_CODE,
  REQUEST_CODE_EMAIL,
  REQUEST_INDICATE,
  REQUEST_PREPAID,
  SAVE_CARD,
  SEND_FIREBASE_TOKEN,
  SEND_MESSAGE_SUPPORT,
  SEND_PREPAID,
  SEND_SUPPORT_AND_HELP,
  SET_CORPORATIVE,
  SET_CPF_DATA_NASC,
  SET_FAVORITE_ADDRESS,
  SET_PAYMENT_TYPE,
  SET_PROFILE,
  SET_PROFILE_STATUS,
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
  exitSession,
  getCorporative,
  getUserAddress,
  registerUser,
  setCorporative,
  validatePersonalInfo,
} from './session';
import { followSharedSession } from './sharedSession';
import { signedInWorkers } from '../signedInWorkers';
import { untilSignOut as bound } from '../worker';

// The signed-in passenger's own workers load with the signed-in chunk; the watchers below are in
// from the start.
const addFavoriteDriver = signedInWorkers('addFavoriteDriver');
/**
 * One worker for two action types: the queue below hands it both SET_FAVORITE_ADDRESS and
 * GET_FAVORITE_ADDRESS, and it receives the action itself, so the type is there to tell a write
 * from a reload. Splitting it into two watchers would let a reload overtake the write it follows.
 */
const favoriteAddressesInTurn = signedInWorkers('favoriteAddressesInTurn');
/**
 * Serves REMOVE_FAVORITE_DRIVERS and GET_FAVORITE_DRIVERS from one queue. Adding a favorite is not
 * in that queue: ADD_FAVORITE_DRIVER has a take-every watcher of its own, so it can run beside a
 * removal or a reload.
 */
const favoriteDriversInTurn = signedInWorkers('favoriteDriversInTurn');
const getProfile = signedInWorkers('getProfile');
const getRaceHistory = signedInWorkers('getRaceHistory');
const removeAccount = signedInWorkers('removeAccount');
const requestBenefited = signedInWorkers('requestBenefited');
const requestIndicate = signedInWorkers('requestIndicate');
const sendSupportAndHelp = signedInWorkers('sendSupportAndHelp');
/**
 * Runs take-latest, so a second submission cancels the run of the first. Cancelling stops the saga
 * at its current step; it does not by itself undo a request that has already left.
 */
const setCpfAndDataNasc = signedInWorkers('setCpfAndDataNasc');
const updateProfile = signedInWorkers('updateProfile');
const addNotification = signedInWorkers('addNotification');
const getNotifications = signedInWorkers('getNotifications');
const getPaymentType = signedInWorkers('getPaymentType');
const getPromotionalCards = signedInWorkers('getPromotionalCards');
/**
 * Take-latest, while reading the choice back is take-every. When the passenger picks twice in
 * quick succession, the first run is cancelled before it can put its choice into the store after
 * the second one.
 */
const setPaymentType = signedInWorkers('setPaymentType');
const setSeenNotification = signedInWorkers('setSeenNotification');
/**
 * Take-latest: touching card A and then card B drops the run for A, so a late answer for A cannot
 * switch the active card or the payment choice back.
 */
const activeCard = signedInWorkers('activeCard');
const activePromocode = signedInWorkers('activePromocode');
const getCards = signedInWorkers('getCards');
const getConfigsCreditCard = signedInWorkers('getConfigsCreditCard');
const getDataPayment = signedInWorkers('getDataPayment');
const getPrepaid = signedInWorkers('getPrepaid');
const getPromocode = signedInWorkers('getPromocode');
/**
 * Bound to PROCESSING_PAYMENT with take-every, so retries for two different rides run side by side
 * and neither cancels the other.
 */
const processingPaymentRace = signedInWorkers('processingPaymentRace');
const removeCard = signedInWorkers('removeCard');
const requestPrepaid = signedInWorkers('requestPrepaid');
const saveCard = signedInWorkers('saveCard');
const sendPrepaid = signedInWorkers('sendPrepaid');
const getPhotoVerification = signedInWorkers('getPhotoVerification');
const sendFirebaseToken = signedInWorkers('sendFirebaseToken');
/**
 * Started by SET_PROFILE_STATUS, although the names do not match; search by the action type in the
 * table below to find who triggers it.
 */
const setPhotoProfileUpdated = signedInWorkers('setPhotoProfileUpdated');

/**
 * Every action of the type, one run at a time, in arrival order. For pushes: two that arrive
 * together are both stored and both shown, where a take-latest would drop the earlier one from
 * the list on screen.
 */
function* takeInTurn(type: string | string[], run: (action: any) => SagaIterator): SagaIterator {
  // The channel has to exist before the first run starts: a plain `take` would miss actions
  // dispatched while `run` is busy. The buffer starts with ten places and grows, so a burst of
  // twelve is kept whole, where a fixed buffer would throw and a sliding or dropping one would
  // lose entries. An array of types shares one channel, which keeps the arrival order across those
  // types as well.
  const channel = yield actionChannel(type, buffers.expanding(10));
  // The loop has no exit of its own and ends when the saga is cancelled or `run` throws. An error
  // that escapes goes up through the fork to sagaUser and takes the other watchers down with it,
  // so a worker passed in has to handle its own failures, as addNotification does with its
  // try/catch.
  for (;;) {
    // Gives the oldest queued action at once, or waits here when the queue is empty.
    const action = yield take(channel);
    // `call` blocks until the run is over, and that is what makes the queue serial. With a removal
    // and a reload sent together, the reload stays in the channel until the removal has returned;
    // a `fork` here would start both at once.
    yield call(run, action);
  }
}

/**
 * The passenger workflow: registers every passenger watcher for the life of the store. The
 * signed-in passenger's own work is `bound` to the session; sign-in, sign-up and sign-out are not.
 */
export function* sagaUser(): SagaIterator {
  // None of these effects blocks: each one starts a watcher and returns, so `all` is done as soon
  // as the last is in place. The watchers are attached forks, which keeps sagaUser alive as their
  // parent and stops them together when it is cancelled. They start in array order, and an action
  // dispatched before this point is not seen.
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
    fork(followSharedSession),
    takeEvery(GET_CORPORATIVE, bound(getCorporative)),
    takeEvery(SET_CORPORATIVE, bound(setCorporative)),
    takeEvery(REQUEST_BENEFITED, bound(requestBenefited)),
    takeEvery(REQUEST_INDICATE, bound(requestIndicate)),
    // In turn: the reload sent with a removal reads the list the removal wrote.
    fork(takeInTurn, [SET_FAVORITE_ADDRESS, GET_FAVORITE_ADDRESS], bound(favoriteAddressesInTurn)),
    // In turn: the reload sent with a removal is served once the removal has been answered.
    fork(takeInTurn, [REMOVE_FAVORITE_DRIVERS, GET_FAVORITE_DRIVERS], bound(favoriteDriversInTurn)),
    takeEvery(GET_RACE_HISTORY, bound(getRaceHistory)),
    takeEvery(SEND_SUPPORT_AND_HELP, bound(sendSupportAndHelp)),
    takeLatest(GET_PROFILE, bound(getProfile)),
    takeEvery(SET_PROFILE, bound(updateProfile)),
    takeEvery(REMOVE_ACCOUNT, bound(removeAccount)),
    takeEvery(ADD_FAVORITE_DRIVER, bound(addFavoriteDriver)),
    takeEvery(GET_PREPAID, bound(getPrepaid)),
    takeEvery(GET_PROMOCODE, bound(getPromocode)),
    takeEvery(SEND_PREPAID, bound(sendPrepaid)),
    takeEvery(REQUEST_PREPAID, bound(requestPrepaid)),
    takeEvery(ACTIVE_PROMOCODE, bound(activePromocode)),
    takeEvery(SAVE_CARD, bound(saveCard)),
    takeLatest(GET_CARDS, bound(getCards)),
    takeLatest(ACTIVE_CARD, bound(activeCard)),
    takeEvery(REMOVE_CARD, bound(removeCard)),
    takeEvery(GET_DATA_PAYMENT_OPTIONS, bound(getDataPayment)),
    takeEvery(GET_CONFIGS_CREDIT_CARDS, bound(getConfigsCreditCard)),
    takeLatest(SEND_FIREBASE_TOKEN, bound(sendFirebaseToken)),
    takeEvery(GET_VALID_EMAIL_OR_PHONENUMBER, getValidEmailOrPhoneNumber),
    takeEvery(PROCESSING_PAYMENT, bound(processingPaymentRace)),
    takeEvery(GET_PAYMENT_TYPE, bound(getPaymentType)),
    takeLatest(SET_PAYMENT_TYPE, bound(setPaymentType)),
    takeLatest(GET_PROMOTIONAL_CARDS, bound(getPromotionalCards)),
    takeLatest(SET_CPF_DATA_NASC, bound(setCpfAndDataNasc)),
    takeLatest(GET_PHOTO_VERIFICATION, bound(getPhotoVerification)),
    takeLatest(SET_PROFILE_STATUS, bound(setPhotoProfileUpdated)),
    takeLatest(GET_NOTIFICATIONS, bound(getNotifications)),
    fork(takeInTurn, ADD_NOTIFICATION, addNotification),
    takeLatest(SET_SEEN_NOTIFICATION, bound(setSeenNotification)),
  ]);
}
