// Account workers of the passenger workflow: favourite drivers, account removal, the profile
// (load, and the save with its phone and e-mail checks), the CPF check whose verdict comes over
// the ride socket, the signed-in support message, the paged ride history, favourite addresses
// (kept on the device), the referral code and the benefit-programme document.
import { eventChannel, type Channel, type EventChannel, type SagaIterator } from 'redux-saga';
import {
  actionChannel,
  call,
  cancel,
  cancelled,
  delay,
  flush,
  fork,
  put,
  race,
  select,
  take,
} from 'redux-saga/effects';

import {
  UserUseCase,
  changeFavoriteAddresses,
  type FavoriteAddress,
  type ProfileBundle,
  type ProfileEdit,
  type RaceHistoryPage,
} from '@/data';
import { config, ErrorApplication, removeMask, t, validValueExist } from '@/foundation';
import { getCurrentRouteName, goBack, navigate, navigationRef } from '@/platform';
import {
  ADD_FAVORITE_DRIVER_SUCCESS,
  EXIT_SESSION,
  GET_RACE_HISTORY_SUCCESS,
  REQUEST_BENEFITED_SUCCESS,
  REMOVE_FAVORITE_DRIVERS,
  SET_FAVORITE_ADDRESS,
  REQUEST_FAILED,
  SET_PROFILE,
  SET_PROFILE_FAILED,
  SET_PROFILE_SUCCESS,
  UPDATE_STATUS,
  VALIDATE_CPF_AND_DATE_NASC,
  VALIDATE_CPF_AND_DATE_NASC_FAILED,
  VALIDATE_CPF_AND_DATE_NASC_SUCCESS,
  VALIDATION_CODE_SUCCESS,
  closeModal,
  exitSessionActionSaga,
  getProfileActionSaga,
  requestCodeActionSaga,
  profileLoaded,
  setUser,
  updateGenericStore,
  updateInfoDriver,
  updateStatusActionSaga,
  type UserRecord,
} from '@/state';
import { selectUser } from '@/state/selectors';

import type { RootState } from '../createAppStore';
import { dialogPictures } from '../dialogIcons';
import { dispatchCloseModal, handleModal } from '../statusBus';
import { KEEP_LOADING, worker } from '../worker';
import { handleSendSupportSuccess, saveProfileRecord } from './photo';

type PayloadAction<P> = { type: string; payload: P };

/** The screen where the passenger types the code of a new phone number. */
export const PHONE_CODE_SCREEN = 'ProfilePhoneCode';

/**
 * How long a phone change waits for its code. Past it the change is dropped: a confirmation
 * much later belongs to no edit the passenger still has in mind.
 */
export const PHONE_CODE_WAIT_MS = 10 * 60 * 1000;

// The device did not take the favourite-address list.
function favoritesNotSaved(): ErrorApplication {
  return new ErrorApplication(
    'Infra > Data > Repositories > Cache > CacheRepository',
    'ERRO SET FAVORITE ADDRESES ',
    500,
    { name: 'error', description: t('errors.connectionFailedServer') },
  );
}

// ---------------------------------------------------------------------------------------------
// Favourite drivers

export const addFavoriteDriver = worker(
  function* (action: PayloadAction<string>): SagaIterator {
    const ratingCardOpen: boolean = yield select(
      (state: RootState) => state.generic.enableCardAvaliation,
    );
    const useCase = new UserUseCase();
    yield call([useCase, useCase.addFavoriteDriver], action.payload);
    if (ratingCardOpen) {
      yield put(updateInfoDriver({ isFavorite: true }));
    }
    yield call(handleModal, {
      title: t('favoriteDrivers.addFavoriteDriverSuccess'),
      icon: dialogPictures.success(),
      onPress1Title: t('global.okButton'),
      onPress1: dispatchCloseModal,
    });
    yield put(updateStatusActionSaga(ADD_FAVORITE_DRIVER_SUCCESS));
  },
  { failureStatus: REQUEST_FAILED },
);

export const removeFavoriteDriver = worker(
  function* (action: PayloadAction<string>): SagaIterator {
    const useCase = new UserUseCase();
    yield call([useCase, useCase.removeFavoriteDriver], action.payload);
    yield call(handleModal, {
      title: t('favoriteDrivers.removeFavoriteDriverSuccess'),
      icon: dialogPictures.success(),
      onPress1Title: t('global.okButton'),
      onPress1: dispatchCloseModal,
    });
  },
  { failureStatus: REQUEST_FAILED },
);

export const getFavoriteDrivers = worker(
  function* (): SagaIterator {
    const useCase = new UserUseCase();
    const favoriteDrivers = yield call([useCase, useCase.getFavoriteDrivers]);
    yield put(setUser({ favoriteDrivers }));
  },
  { failureStatus: REQUEST_FAILED },
);

/** Removals and loads of the favourite drivers, one at a time in arrival order. */
export function* favoriteDriversInTurn(action: PayloadAction<string>): SagaIterator {
  if (action.type === REMOVE_FAVORITE_DRIVERS) yield call(removeFavoriteDriver, action);
  else yield call(getFavoriteDrivers, action);
}

// ---------------------------------------------------------------------------------------------
// Account removal

export const removeAccount = worker(
  function* (): SagaIterator {
    const useCase = new UserUseCase();
    yield call([useCase, useCase.removeAccount]);
    yield put(exitSessionActionSaga());
  },
  { failureStatus: REQUEST_FAILED },
);

// ---------------------------------------------------------------------------------------------
// Profile

export const getProfile = worker(
  function* (): SagaIterator {
    const useCase = new UserUseCase();
    const bundle: ProfileBundle = yield call([useCase, useCase.getProfile]);
    yield put(setUser({ ...bundle.profile } as Partial<UserRecord>));
    const { countries, states, cities } = bundle.address;
    yield put(updateGenericStore({ countries, states, cities } as any));
    yield put(profileLoaded());
  },
  { failureStatus: REQUEST_FAILED },
);

/** Saves the profile edit record (no watcher; the profile save runs it). */
export const setProfile = worker<ProfileEdit>(
  function* (profile): SagaIterator {
    const useCase = new UserUseCase();
    yield call(saveProfileRecord, useCase, profile);
    yield call(handleModal, {
      title: t('profile.successUpdateProfile'),
      icon: dialogPictures.success(),
      onPress1Title: t('global.okButton'),
      onPress1: (dispatch) => {
        dispatch(getProfileActionSaga());
        dispatch(closeModal());
        if (getCurrentRouteName() === PHONE_CODE_SCREEN) {
          // Back down to the form, so the code screen and its countdown go.
          navigate('Profile', { screen: 'ProfileEdit', screenGoBack: 'Race', pop: true });
        }
      },
    });
    yield put(updateStatusActionSaga(SET_PROFILE_SUCCESS));
  },
  { failureStatus: SET_PROFILE_FAILED },
);

/** true when an account holds the e-mail or number; a failed question counts as free. */
function* heldByAccount(useCase: UserUseCase, emailOrNumber: string): SagaIterator<boolean> {
  try {
    const answer = yield call([useCase, useCase.getValidEmailOrPhoneNumber], emailOrNumber);
    return answer?.success === true && validValueExist(answer?.uid);
  } catch {
    return false;
  }
}

type PhoneNumber = { ddi: string; digits: string };

/** A code confirmation for exactly this number (the check reports the number it confirmed). */
function confirms(action: any, number: PhoneNumber): boolean {
  if (action?.type !== UPDATE_STATUS || action.payload?.status !== VALIDATION_CODE_SUCCESS) {
    return false;
  }
  const data = action.payload?.data;
  return (
    data !== null &&
    typeof data === 'object' &&
    String(data.ddi ?? '') === number.ddi &&
    removeMask(data.phoneNumber) !== '' &&
    removeMask(data.phoneNumber) === number.digits
  );
}

/** Emits once the code screen has shown and then lost the focus. */
function codeScreenLeft(): EventChannel<true> {
  return eventChannel<true>((emit) => {
    let shown = getCurrentRouteName() === PHONE_CODE_SCREEN;
    return navigationRef.addListener('state', () => {
      if (getCurrentRouteName() === PHONE_CODE_SCREEN) shown = true;
      else if (shown) emit(true);
    });
  });
}

/**
 * Waits for the confirmation of this number's code. false when the change is dropped first: a
 * newer save, the code screen left, a sign-out, or the bounded wait over.
 */
function* codeConfirmed(number: PhoneNumber, newerSaves: Channel<object>): SagaIterator<boolean> {
  const screenLeft: EventChannel<true> = yield call(codeScreenLeft);
  try {
    const outcome = yield race({
      confirmed: take((action: any) => confirms(action, number)),
      newerSave: take(newerSaves),
      screenLeft: take(screenLeft),
      signedOut: take(EXIT_SESSION),
      timeout: delay(PHONE_CODE_WAIT_MS),
    });
    return Boolean(outcome.confirmed);
  } finally {
    screenLeft.close();
  }
}

/**
 * Saves the profile: a new phone number first needs a free number and its code confirmed; a
 * new e-mail only a free address; otherwise it saves at once.
 */
export const updateProfile = worker(
  function* (action: PayloadAction<ProfileEdit>): SagaIterator {
    const profile = action.payload;
    const stored: UserRecord = yield select(selectUser);
    const useCase = new UserUseCase();
    const number: PhoneNumber = {
      ddi: String(profile.ddi ?? ''),
      digits: removeMask(profile.phoneNumber),
    };

    const phoneChanged =
      number.digits !== removeMask(stored.phoneNumber) || number.ddi !== String(stored.ddi ?? '');
    if (phoneChanged) {
      // Saves that start from here on drop this one.
      const newerSaves: Channel<object> = yield actionChannel(SET_PROFILE);
      try {
        const held: boolean = yield call(heldByAccount, useCase, number.ddi + number.digits);
        if (held) {
          yield call(handleModal, { description: t('errors.errorPhoneNumberinUsed') });
          return undefined;
        }
        const newer: object[] = yield flush(newerSaves);
        if (newer.length > 0) return KEEP_LOADING;
        yield put(
          requestCodeActionSaga({
            ddi: profile.ddi as string,
            phoneNumber: profile.phoneNumber as string,
            isReply: false,
            messageType: 'sms',
          }),
        );
        const confirmed: boolean = yield call(codeConfirmed, number, newerSaves);
        // A dropped change leaves the veil to whoever runs now.
        if (!confirmed) return KEEP_LOADING;
        const { uid } = yield select(selectUser);
        if (uid !== stored.uid) return KEEP_LOADING;
      } finally {
        newerSaves.close();
      }
      yield call(setProfile, profile);
      return undefined;
    }

    if (profile.email !== stored.email) {
      const held: boolean = yield call(heldByAccount, useCase, profile.email as string);
      if (held) {
        yield call(handleModal, { description: t('errors.errorEmailInUsed') });
        return undefined;
      }
    }
    yield call(setProfile, profile);
    return undefined;
  },
  {
    // The save reports its own failures; anything else only ends the run.
    onError: (error) => console.warn('Profile save stopped', error),
  },
);

// ---------------------------------------------------------------------------------------------
// CPF and birth-date check

/** Waits for the socket's CPF verdict, at most `config.timeoutValidateCpf`. */
export function* watchValidateCpf(): SagaIterator {
  let outcome;
  try {
    outcome = yield race({
      verdict: take(VALIDATE_CPF_AND_DATE_NASC),
      timeout: delay(config.timeoutValidateCpf),
    });
  } finally {
    // Ended by the sign-out: the overlay's spinner must not wait into the next session.
    if (yield cancelled()) yield put(updateGenericStore({ loadingCpfValidation: false }));
  }
  if (outcome.verdict?.payload === true) {
    yield call(handleModal, {
      title: t('profile.successUpdateProfile'),
      icon: dialogPictures.success(),
      onPress1Title: t('global.okButton'),
      // The check overlay takes it from here: it stores the CPF and closes the dialog.
      onPress1: (dispatch) => {
        dispatch(updateStatusActionSaga(VALIDATE_CPF_AND_DATE_NASC_SUCCESS));
      },
    });
  } else {
    yield put(updateStatusActionSaga(VALIDATE_CPF_AND_DATE_NASC_FAILED));
  }
  yield put(updateGenericStore({ loadingCpfValidation: false }));
}

export function* setCpfAndDataNasc(
  action: PayloadAction<{ cpf: string; birthdate: string; fullName: string }>,
): SagaIterator {
  yield put(updateGenericStore({ loadingCpfValidation: true }));
  // Listening before the request: the verdict may come before the request's own answer.
  const verdict = yield fork(watchValidateCpf);
  try {
    const useCase = new UserUseCase();
    yield call([useCase, useCase.validateCpfExternal], action.payload);
  } catch (error) {
    yield cancel(verdict);
    yield put(updateGenericStore({ loadingCpfValidation: false }));
    yield put(updateStatusActionSaga(REQUEST_FAILED, error as any));
  }
}

// ---------------------------------------------------------------------------------------------
// Support message

export const sendSupportAndHelp = worker(
  function* (action: PayloadAction<{ message: string; subject: string }>): SagaIterator {
    const { message, subject } = action.payload;
    const useCase = new UserUseCase();
    yield call([useCase, useCase.sendSupportHelp], { message, subject });
    yield call(handleModal, {
      title: t('supportAndHelp.appreciateSendMessage'),
      description: t('supportAndHelp.MaintainDataUpdate'),
      icon: dialogPictures.success(),
      onPress1Title: t('global.okButton'),
      onPress1: handleSendSupportSuccess,
    });
  },
  { failureStatus: REQUEST_FAILED },
);

// ---------------------------------------------------------------------------------------------
// Ride history

type HistoryRequest = { page: number; perPage: number; loaded: RaceHistoryPage };

const loadHistoryPage = worker(
  function* ({ page, perPage, loaded }: HistoryRequest): SagaIterator {
    const useCase = new UserUseCase();
    const answer: RaceHistoryPage = yield call([useCase, useCase.getRaceHistory], page, perPage);
    // Page 1 starts the list again; later pages follow what was loaded.
    const data = page === 1 ? answer.data : [...(loaded.data ?? []), ...answer.data];
    yield put(setUser({ raceHistory: { data, total: answer.total } } as Partial<UserRecord>));
    yield put(updateGenericStore({ status: GET_RACE_HISTORY_SUCCESS }));
  },
  { failureStatus: REQUEST_FAILED },
);

export function* getRaceHistory(
  action: PayloadAction<{ page?: number; perPage?: number } | undefined>,
): SagaIterator {
  const page = action.payload?.page ?? 1;
  const perPage = action.payload?.perPage ?? 10;
  const loaded: RaceHistoryPage = yield select((state: RootState) => state.users.user.raceHistory);
  // Every ride is there already: nothing to ask for.
  if (page > 1 && (loaded?.data?.length ?? 0) >= (loaded?.total ?? 0)) return;
  yield call(loadHistoryPage, { page, perPage, loaded });
}

// ---------------------------------------------------------------------------------------------
// Favourite addresses (on the device, per passenger)

export const getFavoriteAddress = worker(
  function* (): SagaIterator {
    const { uid } = yield select(selectUser);
    const useCase = new UserUseCase();
    const favoriteAddresses = yield call([useCase, useCase.getFavoriteAddresses], uid);
    // An unreadable list leaves the one shown as it is.
    if (!Array.isArray(favoriteAddresses)) return;
    yield put(setUser({ favoriteAddresses } as Partial<UserRecord>));
  },
  { failureStatus: REQUEST_FAILED },
);

export const setFavoriteAddress = worker(
  function* (action: PayloadAction<{ value: FavoriteAddress; remove?: boolean }>): SagaIterator {
    const { value, remove } = action.payload;
    const { uid } = yield select(selectUser);
    const useCase = new UserUseCase();
    // From the device, not the state: the list in the state may not have loaded yet.
    const stored = yield call([useCase, useCase.getFavoriteAddresses], uid);
    const addresses = changeFavoriteAddresses(stored, value, remove);
    const written = yield call([useCase, useCase.setFavoriteAddresses], uid, addresses);
    if (written !== true) throw favoritesNotSaved();
    if (remove) {
      yield call(handleModal, {
        title: t('favoriteAddresses.removeFavoriteAddressSuccess'),
        icon: dialogPictures.success(),
        onPress1Title: t('global.okButton'),
        onPress1: dispatchCloseModal,
      });
    } else {
      goBack();
    }
  },
  { failureStatus: REQUEST_FAILED },
);

/**
 * The favourite-address workers one at a time: the reload sent with a removal reads the device
 * only after the removal has written it.
 */
export function* favoriteAddressesInTurn(
  action: PayloadAction<{ value: FavoriteAddress; remove?: boolean }>,
): SagaIterator {
  if (action.type === SET_FAVORITE_ADDRESS) yield call(setFavoriteAddress, action);
  else yield call(getFavoriteAddress, action);
}

// ---------------------------------------------------------------------------------------------
// Referral and benefit programme

export const requestIndicate = worker(
  function* (): SagaIterator {
    const useCase = new UserUseCase();
    const indicate = yield call([useCase, useCase.requestIndicate]);
    yield put(setUser({ indicate } as Partial<UserRecord>));
  },
  { failureStatus: REQUEST_FAILED },
);

export const requestBenefited = worker(
  function* (action: PayloadAction<string>): SagaIterator {
    const useCase = new UserUseCase();
    yield call([useCase, useCase.requestBenefited], action.payload);
    yield put(updateStatusActionSaga(REQUEST_BENEFITED_SUCCESS));
  },
  { failureStatus: REQUEST_FAILED },
);
