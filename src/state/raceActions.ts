// Ride-domain action types and creators (places, booking steps, request, feeds, rating, PIX,
// donations).

export const GET_PLACES = 'GET_PLACES';
/**
 * `src/state/index.ts` re-exports this module with `export *` beside six others, so a new name
 * here must not clash with one exported there.
 */
export const GET_PLACES_FROM_STORAGE = 'GET_PLACES_FROM_STORAGE';
export const ADD_PLACES_FROM_STORAGE = 'ADD_PLACES_FROM_STORAGE';
/**
 * The ride slice starts with `step` equal to this same text, so the string names a booking stage
 * as well as an action. Changing it means changing both uses together.
 */
export const START_STEP = 'START_STEP';
export const ROUTE_STEP = 'ROUTE_STEP';
export const VEHICLE_SELECT_STEP = 'VEHICLE_SELECT_STEP';
export const REFERENCE_STEP = 'REFERENCE_STEP';
export const FIND_DRIVER_STEP = 'FIND_DRIVER_STEP';
export const DRIVER_COMMING_STEP = 'DRIVER_COMMING_STEP';
/**
 * Also a value of the slice's `step`: the slice test describes a ride in progress with it.
 */
export const DRIVER_GOING_STEP = 'DRIVER_GOING_STEP';
export const GET_ADDRESS_FROM_POINTER = 'GET_ADDRESS_FROM_POINTER';
export const GET_CURRENT_ADDRESS = 'GET_CURRENT_ADDRESS';
export const REQUEST_PRICING = 'REQUEST_PRICING';
export const REQUEST_PRICING_PAYMENT_TYPE = 'REQUEST_PRICING_PAYMENT_TYPE';
export const CREATE_RACE = 'CREATE_RACE';
/**
 * Left out of `raceTakeLatest`, as is CREATE_RACE, so a repeated dispatch does not cancel a worker
 * that is still busy with the first one.
 */
export const CANCEL_RACE = 'CANCEL_RACE';
export const CANCEL_RACE_FAILED = 'CANCEL_RACE_FAILED';
export const CANCEL_RACE_REASON_STEP = 'CANCEL_RACE_REASON_STEP';
export const CALL_DRIVER = 'CALL_DRIVER';
export const CALL_DRIVER_FAILED = 'CALL_DRIVER_FAILED';
export const START_SOCKET_LISTENERS = 'START_SOCKET_LISTENERS';
export const SOCKET_EVENTS = 'SOCKET_EVENTS';
export const FIREBASE_EVENTS = 'FIREBASE_EVENTS';
export const START_FIREBASE_CAR_IN_RACE = 'START_FIREBASE_CAR_IN_RACE';
export const STOP_WATCHING_CARS = 'STOP_WATCHING_CARS';
export const STOP_WATCHING_CAR_IN_RACE = 'STOP_WATCHING_CAR_IN_RACE';
export const START_CHAT_FIREBASE = 'START_CHAT_FIREBASE';
export const STOP_WATCHING_CHAT = 'STOP_WATCHING_CHAT';
export const CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER = 'CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER';
export const INCREMENT_AVALIATION_ACTION_SAGA = 'INCREMENT_AVALIATION_ACTION_SAGA';
export const RATING_DRIVER = 'RATING_DRIVER';
export const OPEN_STORES = 'OPEN_STORES';
export const CREATE_RACE_FAILED = 'CREATE_RACE_FAILED';
export const STOP_WATCHING_SOCKET = 'STOP_WATCHING_SOCKET';
export const IS_FAVORITE_DRIVER = 'IS_FAVORITE_DRIVER';
export const REQUEST_PAYMENT_PIX = 'REQUEST_PAYMENT_PIX';
export const REQUEST_SAVE_DONATION = 'REQUEST_SAVE_DONATION';
export const GET_DONATION = 'GET_DONATION';
export const SET_DONATION_ANSWER = 'SET_DONATION_ANSWER';
export const SET_SOLICITACAO_SOCKET = 'SET_SOLICITACAO_SOCKET';

/**
 * Without `as const` the properties would widen to `string`; with it each keeps its literal type
 * and is read-only. A new type has to be added here by hand as well as above.
 */
export const RaceTypes = {
  GET_PLACES,
  GET_PLACES_FROM_STORAGE,
  ADD_PLACES_FROM_STORAGE,
  START_STEP,
  ROUTE_STEP,
  VEHICLE_SELECT_STEP,
  REFERENCE_STEP,
  FIND_DRIVER_STEP,
  DRIVER_COMMING_STEP,
  DRIVER_GOING_STEP,
  GET_ADDRESS_FROM_POINTER,
  GET_CURRENT_ADDRESS,
  REQUEST_PRICING,
  REQUEST_PRICING_PAYMENT_TYPE,
  CREATE_RACE,
  CANCEL_RACE,
  CANCEL_RACE_FAILED,
  CANCEL_RACE_REASON_STEP,
  CALL_DRIVER,
  CALL_DRIVER_FAILED,
  START_SOCKET_LISTENERS,
  SOCKET_EVENTS,
  FIREBASE_EVENTS,
  START_FIREBASE_CAR_IN_RACE,
  STOP_WATCHING_CARS,
  STOP_WATCHING_CAR_IN_RACE,
  START_CHAT_FIREBASE,
  STOP_WATCHING_CHAT,
  CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER,
  INCREMENT_AVALIATION_ACTION_SAGA,
  RATING_DRIVER,
  OPEN_STORES,
  CREATE_RACE_FAILED,
  STOP_WATCHING_SOCKET,
  IS_FAVORITE_DRIVER,
  REQUEST_PAYMENT_PIX,
  REQUEST_SAVE_DONATION,
  GET_DONATION,
  SET_DONATION_ANSWER,
  SET_SOLICITACAO_SOCKET,
} as const;

/** Types whose newer action cancels the worker of the same type that still runs. */
export const raceTakeLatest: readonly string[] = [
  GET_PLACES,
  START_STEP,
  GET_CURRENT_ADDRESS,
  VEHICLE_SELECT_STEP,
  CALL_DRIVER,
  SOCKET_EVENTS,
  FIREBASE_EVENTS,
  START_FIREBASE_CAR_IN_RACE,
  START_CHAT_FIREBASE,
  CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER,
  OPEN_STORES,
  RATING_DRIVER,
  IS_FAVORITE_DRIVER,
  REQUEST_PAYMENT_PIX,
  GET_DONATION,
  REQUEST_SAVE_DONATION,
  SET_DONATION_ANSWER,
  SET_SOLICITACAO_SOCKET,
];

/** The category and payment type now chosen, for the socket's open price request. */
export function setSolicitacaoSocketActionSaga(payload: { raceType: any; paymentType: any }) {
  // Both values travel in one action, so the worker never sees a new category paired with an old
  // payment type.
  return { type: SET_SOLICITACAO_SOCKET, payload };
}

/** true = the passenger declined the donation offer. */
export function setDonationAnswerActionSaga(payload: boolean) {
  // The sense is negative: `false` means the offer was not declined, so a caller holding an
  // "accepted" flag must invert it.
  return { type: SET_DONATION_ANSWER, payload };
}

export function getDonationsActionSaga() {
  // Carries no payload, so whatever the worker needs has to come from somewhere other than the
  // action.
  return { type: GET_DONATION };
}

export function saveDonationActionSaga() {
  return { type: REQUEST_SAVE_DONATION };
}

export function requestPaymentPixActionSaga() {
  return { type: REQUEST_PAYMENT_PIX };
}

/** Without a uid the worker asks about the driver of the ride in progress. */
export function isFavoriteDriverActionSaga(payload?: string) {
  // Called without an argument, the action still has a `payload` key, holding undefined; that is
  // the case in which the worker falls back to the current driver.
  return { type: IS_FAVORITE_DRIVER, payload };
}

export function stopWatchingSocketActionSaga() {
  return { type: STOP_WATCHING_SOCKET };
}

export function openStoreActionSaga() {
  return { type: OPEN_STORES };
}

/** The stars given to the driver. */
export function checkAvaliablePlaystoreOrDriver(payload: number) {
  // Same payload as `ratingDriverActionSaga` but another type, so neither dispatch stands for the
  // other. Both types are take-latest, each cancelling only its own kind.
  return { type: CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER, payload };
}

export function incrementAvaliationPlaystoreActionSaga(payload?: any) {
  // Not a take-latest type, so two quick dispatches both run instead of the second replacing the
  // first.
  return { type: INCREMENT_AVALIATION_ACTION_SAGA, payload };
}

/** The stars given to the driver. */
export function ratingDriverActionSaga(payload: number) {
  return { type: RATING_DRIVER, payload };
}

export function stopWatchingChatActionSaga() {
  return { type: STOP_WATCHING_CHAT };
}

/** The ride's uid. */
export function chatStartedFirebaseActionSaga(payload: string) {
  // A second start while the chat worker still runs cancels it, because this type is in
  // `raceTakeLatest`. Starting the chat of another ride therefore replaces the earlier worker.
  return { type: START_CHAT_FIREBASE, payload };
}

export function stopWatchingCarInRaceActionSaga() {
  return { type: STOP_WATCHING_CAR_IN_RACE };
}

/** The driver's uid. */
export function firebaseListenerCarInRaceActionSaga(payload: string) {
  // Expects the driver's uid, whereas the chat creator expects the ride's; both are plain strings,
  // so the compiler cannot catch a mix-up.
  return { type: START_FIREBASE_CAR_IN_RACE, payload };
}

export function firebaseEventsActionSaga() {
  return { type: FIREBASE_EVENTS };
}

export function stopWatchingCarsActionSaga() {
  return { type: STOP_WATCHING_CARS };
}

export function socketEventsActionSaga() {
  return { type: SOCKET_EVENTS };
}

export function callDriverActionSaga() {
  return { type: CALL_DRIVER };
}

/** The id of the chosen cancel reason. */
export function cancelRaceReasonActionSaga(payload: number | string) {
  // Accepts a number or a string and passes it on unconverted, so a strict comparison in the
  // worker has to allow for 2 and '2' being different.
  return { type: CANCEL_RACE_REASON_STEP, payload };
}

/** `cancel` true shows the cancel-reason step afterwards; absent counts as false. */
export function cancelRaceActionSaga(cancel?: boolean) {
  // The flag is wrapped in a record. With no argument the payload is `{ cancel: undefined }`, so a
  // worker can destructure it without checking for a missing payload.
  return { type: CANCEL_RACE, payload: { cancel } };
}

export function createRaceActionSaga() {
  return { type: CREATE_RACE };
}

export function requestPricingPaymentType() {
  return { type: REQUEST_PRICING_PAYMENT_TYPE };
}

export function vehicleSelectActionSaga() {
  return { type: VEHICLE_SELECT_STEP };
}

/** true puts the address under the map's centre into the pick-up, false into the destination. */
export function getAddressFromPointerActionSaga(payload: boolean) {
  // The flag is the bare payload here, not a field of a record as in `cancelRaceActionSaga`.
  return { type: GET_ADDRESS_FROM_POINTER, payload };
}

/** `to` is "from" for the destination list. */
export function addPlacesFromStorageActionSaga(payload: { uid: string; to: string; place: any }) {
  // Not take-latest, so adding two places in a row does not cancel the first write.
  return { type: ADD_PLACES_FROM_STORAGE, payload };
}

export function getPlacesFromStorageActionSaga(payload: { uid: string; to: string }) {
  // Takes the same `uid` and `to` as the adding creator, which has `place` on top.
  return { type: GET_PLACES_FROM_STORAGE, payload };
}

export function getCurrentAddressActionSaga() {
  return { type: GET_CURRENT_ADDRESS };
}

/** true shows the small position spinner instead of the loading veil. */
export function startStepActionSaga(loadingLocationUser?: boolean) {
  // Wrapped like the cancel flag: no argument gives `{ loadingLocationUser: undefined }`. A newer
  // start cancels one still running.
  return { type: START_STEP, payload: { loadingLocationUser } };
}

/** The search text. */
export function getPlaceActionSaga(payload: string) {
  // Take-latest suits typing: a search for "Rua" cancels one for "Ru" that is still running, so
  // the older worker cannot deliver its results last.
  return { type: GET_PLACES, payload };
}
