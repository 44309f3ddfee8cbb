// Passenger-domain action types and creators (sign-in, sign-up, profile, payments, notifications).
import { EXIT_SESSION } from './genericActions';

/**
 * Passed on from the generic actions rather than declared again, so both modules share one string
 * and a listener matches the action whichever module it imports the type from.
 */
export { EXIT_SESSION };

// Sign-in, codes and passwords
export const CHECK_AUTH = 'CHECK_AUTH';
export const REQUEST_CODE = 'REQUEST_CODE';
export const REQUEST_CODE_EMAIL = 'REQUEST_CODE_EMAIL';
export const SEND_MESSAGE_SUPPORT = 'SEND_MESSAGE_SUPPORT';
export const VALIDATE_CODE = 'VALIDATE_CODE';
export const VALIDATE_CODE_EMAIL = 'VALIDATE_CODE_EMAIL';
export const LOGIN = 'LOGIN';
/**
 * Unlike the other success and failure types in this file, this one has a creator here,
 * `loginSuccessActionSaga`, which puts the uid in the payload.
 */
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGIN_WITH_EMAIL_OR_PHONE = 'LOGIN_WITH_EMAIL_OR_PHONE';
export const LOGIN_APPLE = 'LOGIN_APPLE';
export const RECOVER_PASSWORD = 'RECOVER_PASSWORD';
export const UPDATE_PASSWORD = 'UPDATE_PASSWORD';
export const RECOVER_PASWORD_FAILED = 'RECOVER_PASWORD_FAILED';
// Sign-up and code outcomes
export const REGISTER_USER = 'REGISTER_USER';
export const REGISTER_USER_FAILED = 'REGISTER_USER_FAILED';
export const VALIDATE_PERSONAL_INFO = 'VALIDATE_PERSONAL_INFO';
export const VALIDATE_PERSONAL_INFO_FAILED = 'VALIDATE_PERSONAL_INFO_FAILED';
/**
 * The outcome of a code check starts with VALIDATION, not VALIDATE, so it cannot be built by
 * adding a suffix to `VALIDATE_CODE`. `VALIDATE_CODE` plus `_SUCCESS` would match nothing.
 */
export const VALIDATION_CODE_SUCCESS = 'VALIDATION_CODE_SUCCESS';
export const VALIDATION_CODE_FAILED = 'VALIDATION_CODE_FAILED';
export const REQUEST_CODE_SUCCESS = 'REQUEST_CODE_SUCCESS';
export const REQUEST_CODE_FAILED = 'REQUEST_CODE_FAILED';
// Benefit programme
export const REQUEST_BENEFITED = 'REQUEST_BENEFITED';
export const REQUEST_BENEFITED_SUCCESS = 'REQUEST_BENEFITED_SUCCESS';
export const REQUEST_BENEFITED_FAILED = 'REQUEST_BENEFITED_FAILED';
// Stored sign-in and location
export const CHECK_AUTH_FAILED = 'CHECK_AUTH_FAILED';
export const CHECK_AUTH_SUCCESS = 'CHECK_AUTH_SUCCESS';
export const GET_LOCATION_USER = 'GET_LOCATION_USER';
export const GET_LOCATION_USER_SUCCESS = 'GET_LOCATION_USER_SUCCESS';
export const GET_LOCATION_USER_FAILED = 'GET_LOCATION_USER_FAILED';
export const GET_USER_ADDRESS = 'GET_USER_ADDRESS';
export const GET_USER_ADDRESS_FAILED = 'GET_USER_ADDRESS_FAILED';
export const CHECK_CONNECTION_STATUS = 'CHECK_CONNECTION_STATUS';
export const GET_TOKEN = 'GET_TOKEN';
// Corporate profile, referral, favourites and support
export const GET_CORPORATIVE = 'GET_CORPORATIVE';
export const SET_CORPORATIVE = 'SET_CORPORATIVE';
export const REQUEST_INDICATE = 'REQUEST_INDICATE';
export const SET_FAVORITE_ADDRESS = 'SET_FAVORITE_ADDRESS';
export const GET_FAVORITE_ADDRESS = 'GET_FAVORITE_ADDRESS';
export const GET_FAVORITE_DRIVERS = 'GET_FAVORITE_DRIVERS';
export const REMOVE_FAVORITE_DRIVERS = 'REMOVE_FAVORITE_DRIVERS';
export const SEND_SUPPORT_AND_HELP = 'SEND_SUPPORT_AND_HELP';
export const ADD_FAVORITE_DRIVER = 'ADD_FAVORITE_DRIVER';
export const ADD_FAVORITE_DRIVER_SUCCESS = 'ADD_FAVORITE_DRIVER_SUCCESS';
// Profile, prepaid credit, promo codes and history
export const GET_PREPAID = 'GET_PREPAID';
export const GET_PROFILE = 'GET_PROFILE';
export const GET_PROMOCODE = 'GET_PROMOCODE';
export const SET_PROFILE = 'SET_PROFILE';
export const SET_PROFILE_FAILED = 'SET_PROFILE_FAILED';
export const SET_PROFILE_SUCCESS = 'SET_PROFILE_SUCCESS';
export const REQUEST_PREPAID = 'REQUEST_PREPAID';
export const REQUEST_PREPAID_FAILED = 'REQUEST_PREPAID_FAILED';
export const GET_RACE_HISTORY = 'GET_RACE_HISTORY';
export const SEND_PREPAID = 'SEND_PREPAID';
export const ACTIVE_PROMOCODE = 'ACTIVE_PROMOCODE';
// Cards, account and payment types
export const SAVE_CARD = 'SAVE_CARD';
export const GET_CARDS = 'GET_CARDS';
export const SAVE_CARD_FAILED = 'SAVE_CARD_FAILED';
export const ACTIVE_CARD = 'ACTIVE_CARD';
export const ACTIVE_CARD_FAILED = 'ACTIVE_CARD_FAILED';
export const GET_DATA_PAYMENT_OPTIONS = 'GET_DATA_PAYMENT_OPTIONS';
export const REMOVE_CARD = 'REMOVE_CARD';
export const REMOVE_ACCOUNT = 'REMOVE_ACCOUNT';
export const SEND_FIREBASE_TOKEN = 'SEND_FIREBASE_TOKEN';
/**
 * Ends in `_ERROR` where the other failure types here end in `_FAILED`, so a test on the `_FAILED`
 * ending passes it by.
 */
export const SEND_FIREBASE_TOKEN_ERROR = 'SEND_FIREBASE_TOKEN_ERROR';
// (EXIT_SESSION stands here in the list)
export const LOADING = 'LOADING';
export const GET_CONFIGS_CREDIT_CARDS = 'GET_CONFIGS_CREDIT_CARDS';
export const GET_CONFIGS_CREDIT_CARDS_FAILED = 'GET_CONFIGS_CREDIT_CARDS_FAILED';
export const GET_CONFIGS_CREDIT_CARDS_SUCCESS = 'GET_CONFIGS_CREDIT_CARDS_SUCCESS';
export const GET_VALID_EMAIL_OR_PHONENUMBER = 'GET_VALID_EMAIL_OR_PHONENUMBER';
export const GET_VALID_EMAIL_OR_PHONENUMBER_FAILED = 'GET_VALID_EMAIL_OR_PHONENUMBER_FAILED';
export const PROCESSING_PAYMENT = 'PROCESSING_PAYMENT';
export const PROCESSING_PAYMENT_FAILED = 'PROCESSING_PAYMENT_FAILED';
export const GET_RACE_HISTORY_SUCCESS = 'GET_RACE_HISTORY_SUCCESS';
export const GET_PAYMENT_TYPE = 'GET_PAYMENT_TYPE';
export const SET_PAYMENT_TYPE = 'SET_PAYMENT_TYPE';
// Promotional cards, CPF check, photo verification and notifications
export const GET_PROMOTIONAL_CARDS = 'GET_PROMOTIONAL_CARDS';
export const GET_PROMOTIONAL_CARDS_FAILED = 'GET_PROMOTIONAL_CARDS_FAILED';
export const SET_CPF_DATA_NASC = 'SET_CPF_DATA_NASC';
export const VALIDATE_CPF_AND_DATE_NASC = 'VALIDATE_CPF_AND_DATE_NASC';
/**
 * Separate from `VALIDATE_CPF_AND_DATE_NASC`, which carries the verdict as a boolean payload; a
 * listener for one type does not receive the other.
 */
export const VALIDATE_CPF_AND_DATE_NASC_SUCCESS = 'VALIDATE_CPF_AND_DATE_NASC_SUCCESS';
export const VALIDATE_CPF_AND_DATE_NASC_FAILED = 'VALIDATE_CPF_AND_DATE_NASC_FAILED';
export const GET_PHOTO_VERIFICATION = 'GET_PHOTO_VERIFICATION';
export const SET_PROFILE_STATUS = 'SET_PROFILE_STATUS';
export const GET_NOTIFICATIONS = 'GET_NOTIFICATIONS';
export const ADD_NOTIFICATION = 'ADD_NOTIFICATION';
export const SET_SEEN_NOTIFICATION = 'SET_SEEN_NOTIFICATION';

/**
 * Groups the types under keys equal to their strings, since each entry is a shorthand for the
 * constant above. `as const` keeps the literal string types, which would otherwise widen to
 * `string`, and makes the entries read-only. A new type has to be added here as well as declared,
 * or readers of this object will not find it.
 */
export const UserTypes = {
  CHECK_AUTH,
  REQUEST_CODE,
  REQUEST_CODE_EMAIL,
  SEND_MESSAGE_SUPPORT,
  VALIDATE_CODE,
  VALIDATE_CODE_EMAIL,
  LOGIN,
  LOGIN_SUCCESS,
  LOGIN_WITH_EMAIL_OR_PHONE,
  LOGIN_APPLE,
  RECOVER_PASSWORD,
  UPDATE_PASSWORD,
  RECOVER_PASWORD_FAILED,
  REGISTER_USER,
  REGISTER_USER_FAILED,
  VALIDATE_PERSONAL_INFO,
  VALIDATE_PERSONAL_INFO_FAILED,
  VALIDATION_CODE_SUCCESS,
  VALIDATION_CODE_FAILED,
  REQUEST_CODE_SUCCESS,
  REQUEST_CODE_FAILED,
  REQUEST_BENEFITED,
  REQUEST_BENEFITED_SUCCESS,
  REQUEST_BENEFITED_FAILED,
  CHECK_AUTH_FAILED,
  CHECK_AUTH_SUCCESS,
  GET_LOCATION_USER,
  GET_LOCATION_USER_SUCCESS,
  GET_LOCATION_USER_FAILED,
  GET_USER_ADDRESS,
  GET_USER_ADDRESS_FAILED,
  CHECK_CONNECTION_STATUS,
  GET_TOKEN,
  GET_CORPORATIVE,
  SET_CORPORATIVE,
  REQUEST_INDICATE,
  SET_FAVORITE_ADDRESS,
  GET_FAVORITE_ADDRESS,
  GET_FAVORITE_DRIVERS,
  REMOVE_FAVORITE_DRIVERS,
  SEND_SUPPORT_AND_HELP,
  ADD_FAVORITE_DRIVER,
  ADD_FAVORITE_DRIVER_SUCCESS,
  GET_PREPAID,
  GET_PROFILE,
  GET_PROMOCODE,
  SET_PROFILE,
  SET_PROFILE_FAILED,
  SET_PROFILE_SUCCESS,
  REQUEST_PREPAID,
  REQUEST_PREPAID_FAILED,
  GET_RACE_HISTORY,
  SEND_PREPAID,
  ACTIVE_PROMOCODE,
  SAVE_CARD,
  GET_CARDS,
  SAVE_CARD_FAILED,
  ACTIVE_CARD,
  ACTIVE_CARD_FAILED,
  GET_DATA_PAYMENT_OPTIONS,
  REMOVE_CARD,
  REMOVE_ACCOUNT,
  SEND_FIREBASE_TOKEN,
  SEND_FIREBASE_TOKEN_ERROR,
  EXIT_SESSION,
  LOADING,
  GET_CONFIGS_CREDIT_CARDS,
  GET_CONFIGS_CREDIT_CARDS_FAILED,
  GET_CONFIGS_CREDIT_CARDS_SUCCESS,
  GET_VALID_EMAIL_OR_PHONENUMBER,
  GET_VALID_EMAIL_OR_PHONENUMBER_FAILED,
  PROCESSING_PAYMENT,
  PROCESSING_PAYMENT_FAILED,
  GET_RACE_HISTORY_SUCCESS,
  GET_PAYMENT_TYPE,
  SET_PAYMENT_TYPE,
  GET_PROMOTIONAL_CARDS,
  GET_PROMOTIONAL_CARDS_FAILED,
  SET_CPF_DATA_NASC,
  VALIDATE_CPF_AND_DATE_NASC,
  VALIDATE_CPF_AND_DATE_NASC_SUCCESS,
  VALIDATE_CPF_AND_DATE_NASC_FAILED,
  GET_PHOTO_VERIFICATION,
  SET_PROFILE_STATUS,
  GET_NOTIFICATIONS,
  ADD_NOTIFICATION,
  SET_SEEN_NOTIFICATION,
} as const;

/** Types whose newer action cancels the worker of the same type that still runs. */
export const userTakeLatest: readonly string[] = [
  GET_USER_ADDRESS,
  GET_PROFILE,
  GET_CARDS,
  ACTIVE_CARD,
  SEND_FIREBASE_TOKEN,
  SET_PAYMENT_TYPE,
  GET_PROMOTIONAL_CARDS,
  SET_CPF_DATA_NASC,
  GET_PHOTO_VERIFICATION,
  SET_PROFILE_STATUS,
  GET_NOTIFICATIONS,
  ADD_NOTIFICATION,
  SET_SEEN_NOTIFICATION,
];

/**
 * The request for a code by phone. The dialling part and the number travel as two fields, so
 * neither should be folded into the other.
 */
export type RequestCodeActionPayload = {
  ddi: string;
  phoneNumber: string;
  /** true for a code asked again from the code screen */
  isReply: boolean;
  /**
   * The union with `string` collapses to plain `string`, so the compiler accepts any text here;
   * the two literals only show the expected values.
   */
  messageType: 'sms' | 'whatsapp' | string;
};

/**
 * Carries no payload, so the action does not say which notification was seen; its worker has to
 * take that from elsewhere.
 */
export function setSeenNotificationActionSaga() {
  return { type: SET_SEEN_NOTIFICATION };
}

export function addNotificationActionSaga(payload: any) {
  return { type: ADD_NOTIFICATION, payload };
}

export function getNotificationsActionSaga() {
  return { type: GET_NOTIFICATIONS };
}

/** The server's CPF verdict, awaited by the CPF-check worker. */
export function validateCpfDataNascActionSaga(payload: boolean) {
  // `false` is a real answer here, so whoever waits for this action must read the payload's value
  // and not treat a falsy payload as no answer.
  return { type: VALIDATE_CPF_AND_DATE_NASC, payload };
}

/**
 * All three arguments are strings, so the compiler does not notice a swapped order. The payload
 * names them, and from there on the order no longer matters.
 */
export function setCpfAndDataNascActionSaga(cpf: string, birthdate: string, fullName: string) {
  return { type: SET_CPF_DATA_NASC, payload: { cpf, birthdate, fullName } };
}

export function getPromotionalCardsActionSaga() {
  return { type: GET_PROMOTIONAL_CARDS };
}

/**
 * The type is listed in `userTakeLatest`, so when the passenger switches quickly from one payment
 * to another, the worker for the first choice is cancelled and the last choice wins. A `uid` left
 * out stays absent from the payload, while the `PaymentChoice` in the ride slice requires a string
 * or null.
 */
export function setPaymentTypeActionSaga(payload: { type: number; uid?: string | null }) {
  return { type: SET_PAYMENT_TYPE, payload };
}

export function getPaymentTypeActionSaga() {
  return { type: GET_PAYMENT_TYPE };
}

/**
 * Wraps the ride's uid as `{ uidRace }`, unlike the card and promo code creators, whose payload is
 * the bare string.
 */
export function processingPaymentRaceActionSaga(uidRace: string) {
  return { type: PROCESSING_PAYMENT, payload: { uidRace } };
}

/**
 * Only `selectCard` has a default. A call without arguments gives `{ redirect: undefined,
 * selectCard: false }`, so a worker can tell a `redirect` that was not given from an explicit
 * `false`.
 */
export function getConfigsCreditCardsActionSaga(redirect?: boolean, selectCard = false) {
  return { type: GET_CONFIGS_CREDIT_CARDS, payload: { redirect, selectCard } };
}

/**
 * Null is a permitted payload and goes through unchanged, so the worker has to cope with having no
 * token.
 */
export function sendFirebaseTokenActionSaga(payload: string | null) {
  return { type: SEND_FIREBASE_TOKEN, payload };
}

export function getDataPaymentsActionSaga() {
  return { type: GET_DATA_PAYMENT_OPTIONS };
}

/**
 * This type is not in `userTakeLatest`, so that list does not make a second removal cancel the
 * first; `ACTIVE_CARD`, by contrast, is in it.
 */
export function removeCardActionSaga(payload: string) {
  return { type: REMOVE_CARD, payload };
}

/**
 * `previous`: the payment choice in force before the passenger picked this card (the chooser
 * has already written the card into `race.paymentType`); a failed activation puts it back.
 */
export function activeCardActionSaga(
  payload: string,
  previous?: { type: number; uid: string | null },
) {
  // Without a previous choice the key is left out altogether, not set to undefined, and a failed
  // activation then has nothing to put back. With `{ type: 4, uid: null }` as previous, that
  // object travels beside the payload and not inside it, so the payload stays the bare string in
  // both cases.
  return previous ? { type: ACTIVE_CARD, payload, previous } : { type: ACTIVE_CARD, payload };
}

/**
 * Listed in `userTakeLatest`: asking again while a load still runs drops the older one, so its
 * late answer does not overwrite the newer list.
 */
export function getCardsActionSaga() {
  return { type: GET_CARDS };
}

export function saveCardActionSaga(payload: any) {
  return { type: SAVE_CARD, payload };
}

export function activePromocodeActionSaga(payload: string) {
  return { type: ACTIVE_PROMOCODE, payload };
}

/**
 * Has the same argument and payload form as `sendPrepaidActionSaga`; only the type tells the two
 * apart, so mixing them up still compiles.
 */
export function requestPrepaidActionSaga(payload: string) {
  return { type: REQUEST_PREPAID, payload };
}

export function sendPrepaidActionSaga(payload: string) {
  return { type: SEND_PREPAID, payload };
}

export function getPromocodeActionSaga() {
  return { type: GET_PROMOCODE };
}

export function getPrepaidActionSaga() {
  return { type: GET_PREPAID };
}

/**
 * The payload is the bare string, the same form `removeFavoriteDriverActionSaga` takes, so one
 * value can serve to add and to remove.
 */
export function addFavoriteDriverActionSaga(payload: string) {
  return { type: ADD_FAVORITE_DRIVER, payload };
}

/**
 * Nothing in the action names the account, so dispatching it is the whole request: any
 * confirmation by the passenger must come before.
 */
export function removeAccountActionSaga() {
  return { type: REMOVE_ACCOUNT };
}

/**
 * The payload is the profile itself, whereas `setProfileStatusActionSaga` nests it under
 * `profile`. The argument is `any`, so the compiler does not check its fields.
 */
export function setProfileActionSaga(payload: any) {
  return { type: SET_PROFILE, payload };
}

export function getProfileActionSaga() {
  return { type: GET_PROFILE };
}

/** Subject first, then the message. */
export function sendSupportAndHelpActionSaga(subject: string, message: string) {
  // The payload is built by name, so its order differs from the arguments without effect. Both are
  // strings, though, and a caller who swaps them gets no compile error.
  return { type: SEND_SUPPORT_AND_HELP, payload: { message, subject } };
}

/**
 * Pages count from 1 by default, with ten rides each. Asking for page 3 alone gives `{ page: 3,
 * perPage: 10 }`; a caller that passes its own page size should keep it the same between pages, or
 * rides may be repeated or skipped.
 */
export function getRaceHistoryActionSaga(page = 1, perPage = 10) {
  return { type: GET_RACE_HISTORY, payload: { page, perPage } };
}

export function removeFavoriteDriverActionSaga(payload: string) {
  return { type: REMOVE_FAVORITE_DRIVERS, payload };
}

export function getFavoriteDriversActionSaga() {
  return { type: GET_FAVORITE_DRIVERS };
}

export function getFavoriteAddressAction() {
  return { type: GET_FAVORITE_ADDRESS };
}

/** The address first; `remove` true deletes it. */
export function setFavoriteAddressAction(value: any, remove?: boolean) {
  // When `remove` is left out it stays undefined in the payload, so the worker should test it for
  // truth and not compare it with `false`.
  return { type: SET_FAVORITE_ADDRESS, payload: { remove, value } };
}

export function requestIndicateActionSaga() {
  return { type: REQUEST_INDICATE };
}

/** The document picture as a base64 data address. */
export function requestBenefitedActionSaga(payload: string) {
  return { type: REQUEST_BENEFITED, payload };
}

export function getCorporativeActionSaga() {
  return { type: GET_CORPORATIVE };
}

/**
 * The payload is the wanted state and not a toggle, so `false` is as meaningful as `true` and
 * sending the same value twice asks for the same result.
 */
export function setCorporativeActionSaga(payload: boolean) {
  return { type: SET_CORPORATIVE, payload };
}

/**
 * Uses the type shared with the generic actions, so every listener for that type reacts, not just
 * those of the passenger domain.
 */
export function exitSessionActionSaga() {
  return { type: EXIT_SESSION };
}

/**
 * Carries no sign-up data, so the values must already be where the worker reads them before this
 * is dispatched.
 */
export function registerUserActionSaga() {
  return { type: REGISTER_USER };
}

export function checkAuthActionSaga() {
  return { type: CHECK_AUTH };
}

export function getLocationActionSaga() {
  return { type: GET_LOCATION_USER };
}

export function getUserAddressActionSaga() {
  return { type: GET_USER_ADDRESS };
}

export function loading() {
  return { type: LOADING };
}

/**
 * Passes the caller's object on as it is, without a copy, so it should not be changed after the
 * dispatch.
 */
export function requestCodeActionSaga(payload: RequestCodeActionPayload) {
  return { type: REQUEST_CODE, payload };
}

/** `isReply`: the passenger asks again (the resend sheet); such requests are counted. */
export function requestCodeEmailActionSaga(payload: { email: string; isReply?: boolean }) {
  // `isReply` may be left out here, which leaves it undefined, while the phone request above
  // requires it.
  return { type: REQUEST_CODE_EMAIL, payload };
}

export function sendMessageSupportActionSaga() {
  return { type: SEND_MESSAGE_SUPPORT };
}

/** The phone number comes before the DDI. */
export function validateCodeActionSaga(phoneNumber: string, ddi: string, code: string) {
  // Three strings in a row give no compile error when swapped, so check the order at each call;
  // `RequestCodeActionPayload` lists the DDI first.
  return { type: VALIDATE_CODE, payload: { phoneNumber, ddi, code } };
}

export function validateCodeEmailActionSaga(email: string, code: string) {
  return { type: VALIDATE_CODE_EMAIL, payload: { email, code } };
}

export function validatePersonalInfoActionSaga() {
  return { type: VALIDATE_PERSONAL_INFO };
}

export function recoverPasswordActionSaga() {
  return { type: RECOVER_PASSWORD };
}

/**
 * The payload has the same form as in the two password sign-ins below, so the type alone decides
 * whether the password is stored as new or used to sign in.
 */
export function updatePasswordActionSaga(password: string) {
  return { type: UPDATE_PASSWORD, payload: { password } };
}

/**
 * Only the password travels. Who is signing in has to be known to the worker already, and the same
 * holds for `loginWithEmailOrPhoneActionSaga`.
 */
export function loginGenericActionSaga(password: string) {
  return { type: LOGIN, payload: { password } };
}

export function loginWithEmailOrPhoneActionSaga(password: string) {
  return { type: LOGIN_WITH_EMAIL_OR_PHONE, payload: { password } };
}

/**
 * Wraps the uid in an object, so a listener reads `payload.uid`, not `payload`.
 */
export function loginSuccessActionSaga(uid: string) {
  return { type: LOGIN_SUCCESS, payload: { uid } };
}

export function loginAppleActionSaga() {
  return { type: LOGIN_APPLE };
}

/**
 * The email or phone number to check is not in the action, so it must be available to the worker
 * before the dispatch.
 */
export function getValidEmailOrPhoneNumberActionSaga() {
  return { type: GET_VALID_EMAIL_OR_PHONENUMBER };
}

export function getPhotoVerificationSaga() {
  return { type: GET_PHOTO_VERIFICATION };
}

/**
 * Nests the argument, so the worker reads `payload.profile`. The type is in `userTakeLatest`,
 * which means a newer status replaces one still being handled.
 */
export function setProfileStatusActionSaga(profile: any) {
  return { type: SET_PROFILE_STATUS, payload: { profile } };
}
