// The ride watcher table: each ride request action bound to its worker, take-latest or
// take-every, in this order. The stop actions and `CONNECTION_FAILED` are taken inside the running
// listener and feeds, and the socket handlers are started by the listener, so none is bound here.
import type { SagaIterator } from 'redux-saga';
import { all, setContext, takeEvery, takeLatest, takeLeading } from 'redux-saga/effects';

import {
  ADD_PLACES_FROM_STORAGE,
  CALL_DRIVER,
  CANCEL_RACE,
  CANCEL_RACE_REASON_STEP,
  CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER,
  CREATE_RACE,
  FIREBASE_EVENTS,
  GET_ADDRESS_FROM_POINTER,
  GET_CURRENT_ADDRESS,
  GET_DONATION,
  GET_PLACES,
  GET_PLACES_FROM_STORAGE,
  IS_FAVORITE_DRIVER,
  OPEN_STORES,
  RATING_DRIVER,
  REQUEST_PAYMENT_PIX,
  REQUEST_SAVE_DONATION,
  SET_DONATION_ANSWER,
  SEND_CHAT_MESSAGE,
  SET_SOLICITACAO_SOCKET,
  SOCKET_EVENTS,
  START_CHAT_FIREBASE,
  START_FIREBASE_CAR_IN_RACE,
  START_STEP,
  VEHICLE_SELECT_STEP,
} from '@/state';

import { signedInWorkers as raceWorkers } from '../signedInWorkers';
import { untilSignOut as bound } from '../worker';
import { FINISHED_RIDES } from './finishedRides';
import type { SocketListenerState } from './socket';
import { START_STEP_HANDOVER, type StartStepHandover } from './startStepHandover';

// The workers and what they import load with the signed-in chunk; the watchers below are in from
// the start.
const addPlacesFromStorage = raceWorkers('addPlacesFromStorage');
const callDriver = raceWorkers('callDriver');
const cancelRace = raceWorkers('cancelRace');
const createRace = raceWorkers('createRace');
const getAddressFromPointer = raceWorkers('getAddressFromPointer');
const getCurrentAddress = raceWorkers('getCurrentAddress');
const getPlaces = raceWorkers('getPlaces');
const getPlacesFromStorage = raceWorkers('getPlacesFromStorage');
const requestPaymentPix = raceWorkers('requestPaymentPix');
const sendCancelRaceReason = raceWorkers('sendCancelRaceReason');
const startStep = raceWorkers('startStep');
const vehicleSelect = raceWorkers('vehicleSelect');
const checkAvaliablePlaystoreOrDriver = raceWorkers('checkAvaliablePlaystoreOrDriver');
const getDonation = raceWorkers('getDonation');
const isFavoriteDriver = raceWorkers('isFavoriteDriver');
const openPlayStoreOrAppleStore = raceWorkers('openPlayStoreOrAppleStore');
const ratingDriver = raceWorkers('ratingDriver');
const saveDonation = raceWorkers('saveDonation');
const setDonationAnswer = raceWorkers('setDonationAnswer');
const setSolicitacaoSocket = raceWorkers('setSolicitacaoSocket');
const startChatFirebase = raceWorkers('startChatFirebase');
const startFirebase = raceWorkers('startFirebase');
const startFirebaseCarInRace = raceWorkers('startFirebaseCarInRace');
const startSocket = raceWorkers('startSocket');
const sendChatMessage = raceWorkers('sendChatMessage');

/** The ride workflow: registers every ride watcher for the life of the store. */
export function* sagaRace(): SagaIterator {
  // Everything but the feed starters is the signed-in passenger's: a sign-out ends it.
  // Per store: whether its socket listener runs.
  const socketListener: SocketListenerState = { running: false, finishedRides: new Set() };
  // The cancellation marks its ride as over there too.
  // A start cut short (by a newer one or a sign-out) leaves its busy flag to the next start.
  const startStepHandover: StartStepHandover = { left: null };
  yield setContext({
    [FINISHED_RIDES]: socketListener.finishedRides,
    [START_STEP_HANDOVER]: startStepHandover,
  });
  yield all([
    takeLatest(GET_PLACES, bound(getPlaces)),
    takeLatest(START_STEP, bound(startStep)),
    takeLatest(GET_CURRENT_ADDRESS, bound(getCurrentAddress)),
    takeEvery(GET_PLACES_FROM_STORAGE, bound(getPlacesFromStorage)),
    takeEvery(ADD_PLACES_FROM_STORAGE, bound(addPlacesFromStorage)),
    takeEvery(GET_ADDRESS_FROM_POINTER, bound(getAddressFromPointer)),
    takeLatest(VEHICLE_SELECT_STEP, bound(vehicleSelect)),
    // A second request while one runs is dropped: a double tap never books two rides.
    takeLeading(CREATE_RACE, bound(createRace)),
    takeEvery(CANCEL_RACE, bound(cancelRace)),
    takeEvery(CANCEL_RACE_REASON_STEP, bound(sendCancelRaceReason)),
    takeLatest(CALL_DRIVER, bound(callDriver)),
    takeLatest(SOCKET_EVENTS, startSocket, socketListener),
    takeLatest(FIREBASE_EVENTS, startFirebase),
    takeLatest(START_FIREBASE_CAR_IN_RACE, startFirebaseCarInRace),
    takeLatest(START_CHAT_FIREBASE, startChatFirebase),
    takeEvery(SEND_CHAT_MESSAGE, bound(sendChatMessage)),
    takeLatest(CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER, bound(checkAvaliablePlaystoreOrDriver)),
    takeLatest(OPEN_STORES, bound(openPlayStoreOrAppleStore)),
    // One rating at a time: a second one while the first is out is dropped, not sent again.
    takeLeading(RATING_DRIVER, bound(ratingDriver)),
    takeLatest(IS_FAVORITE_DRIVER, bound(isFavoriteDriver)),
    takeLatest(REQUEST_PAYMENT_PIX, bound(requestPaymentPix)),
    takeLatest(GET_DONATION, bound(getDonation)),
    takeLatest(REQUEST_SAVE_DONATION, bound(saveDonation)),
    takeLatest(SET_DONATION_ANSWER, bound(setDonationAnswer)),
    takeLatest(SET_SOLICITACAO_SOCKET, bound(setSolicitacaoSocket)),
  ]);
}
