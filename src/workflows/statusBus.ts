// The status bus: every outcome a worker reports (UPDATE_STATUS) is stored, filtered for
// transport failures, logged when the server failed, and turned into a dialog, a step change,
// a navigation, a sign-out or follow-up requests.
import type { Dispatch } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { CANCEL } from 'redux-saga';
import { call, put, race, select, spawn, take } from 'redux-saga/effects';

import { logger, t, validValueExist } from '@/foundation';
import type { TextKey } from '@/texts';
import {
  getCurrentRouteName,
  goBack,
  navigate,
  openAppSettings,
  openStorePage,
  showSnackbar,
} from '@/platform';
import { mapDrawsFirst, whenMapDrawn } from '@/platform/mapFirst';
import {
  CONNECTION_FAILED,
  DRIVER_COMMING_STEP,
  FIND_DRIVER_STEP,
  REFERENCE_STEP,
  VEHICLE_SELECT_STEP,
  closeModal,
  errorMessage,
  exitSessionActionSaga,
  getCorporativeActionSaga,
  getDataPaymentsActionSaga,
  getFavoriteAddressAction,
  getLocationActionSaga,
  getNotificationsActionSaga,
  getPaymentTypeActionSaga,
  getPhotoVerificationSaga,
  getProfileActionSaga,
  getPromotionalCardsActionSaga,
  getRaceHistoryActionSaga,
  openModalAccount,
  openStoreActionSaga,
  resetRace,
  resetUser,
  setUser,
  socketEventsActionSaga,
  updateGenericStore,
  updateModal,
  updateRaceStore,
  type ModalButton,
  type ModalRecord,
} from '@/state';
import type { RootState } from '@/state/rootState';
import { selectStep, selectUser } from '@/state/selectors';

import { dialogGlyph, dialogPictures } from './dialogIcons';

/** A dialog button callback; it gets the store's dispatch and closes the dialog itself. */
export type DialogCallback = ModalButton;

/** The fields of the global dialog; absent ones take the dialog's defaults. */
export type DialogFields = ModalRecord;

interface StatusAction {
  type: string;
  payload?: { status?: string; data?: any };
}

/** Opens the global dialog with exactly these fields (opening it also ends the loading veil). */
export function* handleModal(fields: DialogFields): SagaIterator {
  yield put(updateModal({ ...fields, visible: true }));
}

/** Dialog button: closes the dialog. */
export function dispatchCloseModal(dispatch: Dispatch): void {
  dispatch(closeModal());
}

/** Dialog button: opens the app's store page, then closes the dialog whatever happened. */
export async function openLinkStore(dispatch: Dispatch): Promise<void> {
  try {
    await openStorePage();
  } catch (error) {
    console.log('ERROR TO OPEN STORE ZORVIA', error);
  }
  dispatch(closeModal());
}

/** Dialog button: opens the app's system settings, then closes the dialog whatever happened. */
export async function openSettingsAndClose(dispatch: Dispatch): Promise<void> {
  try {
    await openAppSettings();
  } catch (error) {
    console.log('ERROR opening settings', error);
  }
  dispatch(closeModal());
}

// The HTTP client reports a refused token as "... status code 401". Only that form counts, so a
// back-end text with an amount or a street number in it never signs anyone out.
const UNAUTHORIZED = /(?:^\s*|\bstatus(?:\s+code)?\s*:?\s*)401(?!\d)/i;

// Back-end answers carry the translated text of their error id under detail.name "error";
// everything else (no network, cancelled, failure status, time-out) comes from the transport.
function isTransportFailure(data: any): boolean {
  return data?.detail?.name !== 'error';
}

/** The number or its text. */
function sameCode(code: unknown, expected: number): boolean {
  return code === expected || code === String(expected);
}

/** Reading what the report lacks is a malformed report: the run ends in the generic log entry. */
function codeOf(data: any): unknown {
  if (data === null || typeof data !== 'object') {
    throw new TypeError('Status report has no error record');
  }
  return data.code;
}

function descriptionOf(data: any): string {
  const description = data?.detail?.description;
  if (typeof description !== 'string') {
    throw new TypeError('Status report has no error description');
  }
  return description;
}

/**
 * What the passenger reads for a failure: the back end's text, but never the HTTP client's own
 * ("Request failed with status code 500", a time-out): a transport failure reads as the server
 * being out of reach.
 */
function failureText(data: any): string {
  const description = descriptionOf(data);
  return isTransportFailure(data) && sameCode(data.code, 500)
    ? t('errors.connectionFailedServer')
    : description;
}

const selectApiToken = (state: RootState) => selectUser(state).apiToken;
const selectSolicitationUid = (state: RootState) => state.race.pricing?.solicitationUid;

/** The ride state as the error log gets it: without the PIX code and the chat with the driver. */
export function raceForLog(race: any): unknown {
  if (race === null || typeof race !== 'object' || !race.inRace) return race;
  const { messages: _chat, pix, ...inRace } = race.inRace;
  if (pix !== null && typeof pix === 'object') {
    const { code: _code, ...charge } = pix;
    return { ...race, inRace: { ...inRace, pix: charge } };
  }
  return { ...race, inRace };
}

function* logError(message: string, fields: Record<string, unknown>): SagaIterator {
  yield call([logger, logger.error], message, fields);
}

/**
 * The transport checks, before any status is looked at. Returns true when the report was
 * settled here.
 */
function* transportChecks(data: any, apiToken: unknown): SagaIterator<boolean> {
  if (typeof data !== 'object') {
    throw new TypeError('Status report data is not a record');
  }
  if ('detail' in data) {
    const description = descriptionOf(data);
    if (description.includes('Network Error')) {
      yield put(updateGenericStore({ status: CONNECTION_FAILED, loading: false }));
      return true;
    }
    const transport = isTransportFailure(data);
    const unauthorized = transport && UNAUTHORIZED.test(description);
    const signedIn = validValueExist(apiToken);
    if ((transport && description.includes('canceled')) || (unauthorized && !signedIn)) {
      navigate('Home');
      return true;
    }
    if (unauthorized) {
      yield put(exitSessionActionSaga());
      showSnackbar(t('errors.errorSessionExpired'), 'short');
      return true;
    }
  }
  if ('code' in data && sameCode(data.code, 500)) {
    const uid = yield select((state: any) => state.users?.user?.uid);
    const race = yield select((state: any) => state.race);
    // Sent on its own task: a slow or hanging log service never holds the dialog back.
    yield spawn(logError, 'ERROR ACTION', {
      error: data,
      uid_passenger: uid,
      race: raceForLog(race),
    });
  }
  return false;
}

interface BusContext {
  step: unknown;
  solicitationUid: unknown;
}

const closes: DialogCallback = dispatchCloseModal;

function* authenticationFailed(data: any): SagaIterator {
  if (data === undefined || data === null) {
    return;
  }
  const raw = codeOf(data);
  if (raw === undefined || raw === null || raw === '' || raw === 0) {
    return;
  }
  const code = parseInt(String(raw), 10);
  switch (code) {
    case 0:
    case 1001:
      return;
    case 160:
      yield call(handleModal, {
        description: descriptionOf(data),
        icon: dialogPictures.updatePaxWarning(),
        onPress1Title: t('accountAccess.goToStore'),
        onPress1: openLinkStore,
        onPress2Title: t('global.cancel'),
        onPress2: closes,
      });
      return;
    case 161:
      yield call(handleModal, {
        description: t('errors.accountDisable'),
        icon: dialogGlyph('block', 'red200'),
        onPress1Title: t('global.okButton'),
        onPress1: (dispatch) => {
          dispatch(exitSessionActionSaga());
          dispatch(closeModal());
          navigate('Login');
        },
      });
      return;
    case 12:
      navigate('PersonalInfo', { screenGoBack: 'Login' });
      return;
    case 500:
      yield call(handleModal, { description: t('errors.connectionFailedServer') });
      return;
    case 1002:
      yield call(handleModal, { description: t('errors.loginErrorCode') });
      return;
    case 1005:
      yield put(errorMessage(t('errors.loginEmailError')));
      return;
    default:
      yield call(handleModal, { description: failureText(data) });
  }
}

function* validEmailOrPhoneFailed(): SagaIterator {
  const user = yield select((state: any) => state.users?.user ?? {});
  // Join only what is there: two empty fields must not read as a number.
  const phone = `${user.ddi ?? ''}${user.phoneNumber ?? ''}`;
  if (validValueExist(user.email)) {
    yield call(handleModal, {
      description: t('accountAccess.userNotExist'),
      icon: dialogGlyph('unsubscribe', 'green200'),
    });
  } else if (validValueExist(phone)) {
    yield put(openModalAccount(true));
  }
}

function* sendFirebaseTokenError(data: any): SagaIterator {
  if (sameCode(codeOf(data), 160)) {
    yield call(handleModal, {
      title: t('race.versionAvaliable'),
      description: descriptionOf(data),
      icon: dialogPictures.updatePaxWarning(),
      onPress1Title: t('race.updateNow'),
      onPress1: (dispatch) => {
        dispatch(openStoreActionSaga());
        dispatch(closeModal());
      },
      onPress2Title: t('race.updateAfter'),
      onPress2: closes,
    });
  } else {
    yield call(handleModal, { description: failureText(data) });
  }
}

function* createRaceFailed(data: any): SagaIterator {
  const code = codeOf(data);
  // Only the number itself counts here; a code given as text falls to the generic branch.
  if (code === 9) {
    yield call(handleModal, {
      title: t('raceHistory.titleDebitPendent'),
      description: descriptionOf(data),
      onPress1Title: t('raceHistory.labelGoToHistory'),
      onPress1: (dispatch) => {
        navigate('RaceHistory');
        dispatch(closeModal());
      },
      onPress2Title: t('raceHistory.changePayment'),
      onPress2: (dispatch) => {
        dispatch(updateRaceStore({ step: VEHICLE_SELECT_STEP }));
        dispatch(closeModal());
      },
    });
  } else if (code === 56) {
    yield call(handleModal, {
      title: t('global.warning'),
      description: descriptionOf(data),
      onPress1Title: t('global.okButton'),
      onPress1: (dispatch) => {
        dispatch(resetRace());
        dispatch(closeModal());
      },
    });
  } else {
    yield call(handleModal, { description: failureText(data) });
  }
}

function* callDriverFailed(data: any, context: BusContext): SagaIterator {
  if (validValueExist(context.solicitationUid)) {
    yield put(updateRaceStore({ step: REFERENCE_STEP }));
  } else {
    yield put(resetRace());
  }
  const hasDetail = data !== null && typeof data === 'object' && 'detail' in data;
  yield call(handleModal, {
    description: hasDetail ? failureText(data) : t('errors.raceNoDriver'),
  });
}

function* cancelRaceFailed(data: any, context: BusContext): SagaIterator {
  if (!sameCode(codeOf(data), 16)) {
    // The ride may still be live on the back end (the PIX card has reset it on the device
    // already): the passenger must hear of it, whatever the step.
    yield call(handleModal, { description: failureText(data) });
    return;
  }
  if (context.step === DRIVER_COMMING_STEP) {
    yield put(resetRace());
  } else if (context.step === FIND_DRIVER_STEP) {
    yield put(updateRaceStore({ step: REFERENCE_STEP }));
  }
}

function* showDescription(data: any): SagaIterator {
  yield call(handleModal, { description: failureText(data) });
}

function showText(key: TextKey) {
  return function* (): SagaIterator {
    yield call(handleModal, { description: t(key) });
  };
}

type StatusHandler = (data: any, context: BusContext) => SagaIterator;

// Without a map (no position, another screen) the sign-in's later requests wait no longer.
const START_UP_WAIT_MS = 2000;

/** Settles once the ride map has drawn its first frame, or after the wait without one. */
function mapDrawnOrWaited(): Promise<void> {
  let stop = () => undefined as void;
  const drawn = new Promise<void>((resolve) => {
    stop = whenMapDrawn(START_UP_WAIT_MS, resolve);
  });
  return Object.assign(drawn, { [CANCEL]: () => stop() });
}

const statusHandlers: Record<string, StatusHandler> = {
  *AUTHENTICATION_SUCCESS() {
    yield put(getNotificationsActionSaga());
    yield put(getPhotoVerificationSaga());
    yield put(getLocationActionSaga());
    // In the browser the map and its cars draw first: the offers', the payments', the socket's
    // requests and their answers would hold them up.
    if (mapDrawsFirst()) {
      const { signedOut } = yield race({
        drawn: call(mapDrawnOrWaited),
        signedOut: take(resetUser.type),
      });
      if (signedOut) return;
    }
    yield put(getPromotionalCardsActionSaga());
    yield put(getDataPaymentsActionSaga());
    yield put(getPaymentTypeActionSaga());
    yield put(getCorporativeActionSaga());
    yield put(socketEventsActionSaga());
    yield put(getFavoriteAddressAction());
  },
  AUTHENTICATION_FAILED: authenticationFailed,
  GET_VALID_EMAIL_OR_PHONENUMBER_FAILED: validEmailOrPhoneFailed,
  SEND_FIREBASE_TOKEN_ERROR: sendFirebaseTokenError,
  *REGISTER_USER_FAILED(data) {
    yield call(handleModal, {
      description: `${t('errors.somethingWrong')} ${failureText(data)}`,
    });
  },
  *REQUEST_FAILED(data) {
    if (sameCode(codeOf(data), 500)) {
      yield call(handleModal, { description: t('errors.connectionFailedServer') });
    } else {
      yield call(handleModal, { description: descriptionOf(data) });
    }
  },
  CREATE_RACE_FAILED: createRaceFailed,
  CALL_DRIVER_FAILED: callDriverFailed,
  CANCEL_RACE_FAILED: cancelRaceFailed,
  VALIDATE_CPF_AND_DATE_NASC_FAILED: showText('errors.errorValidateCpf'),
  *PROCESSING_PAYMENT_FAILED() {
    yield call(handleModal, {
      description: t('errors.paymentProcessorFailed'),
      onPress1: (dispatch) => {
        // Page 1 is appended to what the history holds: empty it first, or rides repeat.
        dispatch(setUser({ raceHistory: { data: [], total: 0 } }));
        dispatch(getRaceHistoryActionSaga());
        dispatch(closeModal());
      },
    });
  },
  GET_CONFIGS_CREDIT_CARDS_FAILED: showText('errors.failedLoadConfigCreditCards'),
  *SAVE_CARD_FAILED(data) {
    if (sameCode(codeOf(data), 1)) {
      yield call(handleModal, { description: t('errors.errorInvalidNumber') });
    } else {
      yield call(handleModal, { description: failureText(data) });
    }
  },
  ACTIVE_CARD_FAILED: showDescription,
  *REQUEST_PREPAID_FAILED(data) {
    yield call(handleModal, {
      description: failureText(data),
      onPress1: (dispatch) => {
        navigate('PaymentOptions', { screen: 'PaymentList', pop: true });
        dispatch(closeModal());
      },
    });
  },
  *SET_PROFILE_FAILED(data) {
    yield call(handleModal, {
      description: failureText(data),
      onPress1: (dispatch) => {
        dispatch(getProfileActionSaga());
        if (getCurrentRouteName() === 'ProfilePhoneCode') {
          goBack();
        }
        dispatch(closeModal());
      },
    });
  },
  *REQUEST_BENEFITED_SUCCESS() {
    yield call(handleModal, {
      title: t('zorviaBusiness.docTitleFinish'),
      icon: dialogPictures.success(),
      description: t('zorviaBusiness.docDescriptionFinish'),
    });
    goBack();
  },
  *GET_USER_ADDRESS_FAILED() {
    yield call(handleModal, { description: t('errors.errorObtainAddressUser'), onPress1: closes });
  },
  *GET_PROMOTIONAL_CARDS_FAILED() {
    // The promotional cards simply stay empty.
  },
};

/** Worker of UPDATE_STATUS (take-every): never raises. */
export function* sequenceActions(action: StatusAction): SagaIterator {
  try {
    const status = action.payload?.status;
    const data = action.payload?.data;
    yield put(updateGenericStore({ status }));
    const context: BusContext = {
      step: yield select(selectStep),
      solicitationUid: yield select(selectSolicitationUid),
    };
    const apiToken = yield select(selectApiToken);

    if (data !== undefined && data !== null) {
      const settled: boolean = yield call(transportChecks, data, apiToken);
      if (settled) {
        return;
      }
    }
    const handler =
      status && Object.prototype.hasOwnProperty.call(statusHandlers, status)
        ? statusHandlers[status]
        : undefined;
    if (handler) {
      yield call(handler, data, context);
    }
  } catch (error) {
    yield spawn(logError, 'ERROR ACTION GENERIC', { error, action });
  }
}
