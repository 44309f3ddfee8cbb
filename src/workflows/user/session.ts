// Sign-up (form check, address from the position, registration), corporate mode (read and
// switch, kept on the device per number) and the local sign-out.
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import type { SignUpRequest } from '@/data/api/auth';
import { LoginUseCase } from '@/data/LoginUseCase';
import { RegionUseCase } from '@/data/RegionUseCase';
import { ValidateUseCase } from '@/data/ValidateUseCase';
import { removeMask, User, validValueExist } from '@/foundation';
import { getLocation, navigate } from '@/platform';
import { SocketConnection } from '@/realtime/SocketConnection';
import {
  AUTHENTICATION_SUCCESS,
  GET_USER_ADDRESS_FAILED,
  REGISTER_USER_FAILED,
  REQUEST_FAILED,
  STOP_WATCHING_CAR_IN_RACE,
  STOP_WATCHING_CARS,
  STOP_WATCHING_CHAT,
  STOP_WATCHING_SOCKET,
  resetRace,
  resetUser,
  setLocation,
  setSolicitacaoSocketActionSaga,
  setUser,
  updateGenericStore,
  updateLoading,
  updateStatusActionSaga,
  type UserRecord,
} from '@/state';

import type { RootState } from '../createAppStore';
import { worker } from '../worker';
import { fullNumber } from './auth';
import { selectUser } from '@/state/selectors';
import { signedInWorkers } from '../signedInWorkers';

type PayloadAction<P> = { type: string; payload: P };

// Comes with the signed-in workers: only a signed-in passenger changes the corporate mode.
const getPaymentType = signedInWorkers('getPaymentType');

// ---------------------------------------------------------------------------------------------
// Sign-up

export const validatePersonalInfo = worker(
  function* (): SagaIterator {
    const { cpf, email }: UserRecord = yield select(selectUser);
    const useCase = new ValidateUseCase();
    if (validValueExist(cpf)) {
      yield call([useCase, useCase.validateCpf], removeMask(cpf));
    }
    yield call([useCase, useCase.validateEmail], email as string);
    // Only a raised error stops the form.
    navigate('Address');
  },
  { failureStatus: REQUEST_FAILED },
);

const isEmptyList = (list: unknown) => !Array.isArray(list) || list.length === 0;

export const getUserAddress = worker(
  function* (): SagaIterator {
    try {
      const fix = yield call(getLocation);
      const { latitude, longitude, accuracy } = fix.coords;
      const useCase = new RegionUseCase();
      const region = yield call([useCase, useCase.getUserAddress], {
        latitude,
        longitude,
        accuracy,
      });
      yield put(setLocation({ lat: latitude, lng: longitude, accuracy }));
      if (validValueExist(region?.cityUID)) {
        // The address form ignores the passenger's picks while this holds.
        yield put(setUser({ recoverAddressForLocation: true }));
        const states = yield call([useCase, useCase.getStates], region.countryUID);
        if (isEmptyList(states)) return undefined;
        yield put(updateGenericStore({ states }));
        const cities = yield call([useCase, useCase.getCities], region.stateUID);
        if (isEmptyList(cities)) return undefined;
        yield put(updateGenericStore({ cities }));
        yield put(
          setUser({ country: region.countryUID, state: region.stateUID, city: region.cityUID }),
        );
      }
      return undefined;
    } finally {
      // On every way out (a newer request cancelling this one included) the pickers are free.
      yield put(setUser({ recoverAddressForLocation: false }));
    }
  },
  { failureStatus: GET_USER_ADDRESS_FAILED },
);

/** The sign-up body, in the back end's field names. */
export function signUpRecord(user: UserRecord): SignUpRequest {
  return {
    avatar: user.picture,
    nome: user.name,
    sobrenome: user.surname,
    // A field left empty goes as null: the body always carries every field.
    email: user.email ?? null,
    sexo: user.gender ?? null,
    estado: user.state ?? null,
    cidade: user.city ?? null,
    pais: user.country ?? null,
    bairro: user.district ?? null,
    cpf: validValueExist(user.cpf) ? removeMask(user.cpf) : '',
    celular: removeMask(fullNumber(user.ddi, user.phoneNumber)),
    lat: user.location?.latitude ?? null,
    lng: user.location?.longitude ?? null,
    apple_id: user.appleId ?? null,
  };
}

export const registerUser = worker(
  function* (): SagaIterator {
    const user: UserRecord = yield select(selectUser);
    const useCase = new LoginUseCase();
    const created = yield call([useCase, useCase.registerUser], signUpRecord(user));
    if (!(created instanceof User)) return;
    // Not stored here: the welcome button stores it, which signs in.
    navigate('Welcome', { user: created });
    yield put(updateStatusActionSaga(AUTHENTICATION_SUCCESS));
  },
  { failureStatus: REGISTER_USER_FAILED },
);

// ---------------------------------------------------------------------------------------------
// Corporate mode

// Both corporate workers end the veil although they never set it: after a silent sign-in, which
// leaves it on, this is one of the clears that end it. They only touch the device.

export function* getCorporative(): SagaIterator {
  try {
    const { ddi, phoneNumber }: UserRecord = yield select(selectUser);
    const useCase = new LoginUseCase();
    const isCorporative = yield call(
      [useCase, useCase.getCorporative],
      fullNumber(ddi, phoneNumber),
    );
    yield put(setUser({ isCorporative: isCorporative === true }));
  } catch (error) {
    yield put(updateStatusActionSaga(REQUEST_FAILED, error as any));
  } finally {
    yield put(updateLoading(false));
  }
}

const selectRaceChoice = (state: RootState) => ({
  raceType: state.race.raceType,
  paymentType: state.race.paymentType,
});

export function* setCorporative(action: PayloadAction<boolean>): SagaIterator {
  try {
    const value = action.payload;
    const { ddi, phoneNumber }: UserRecord = yield select(selectUser);
    const useCase = new LoginUseCase();
    yield call([useCase, useCase.setCorporative], {
      phoneNumberComplete: fullNumber(ddi, phoneNumber),
      value,
    });
    yield put(setUser({ isCorporative: value }));
    // The payment follows the mode before an open price request hears of it.
    yield call(getPaymentType);
    const { raceType, paymentType } = yield select(selectRaceChoice);
    yield put(setSolicitacaoSocketActionSaga({ raceType, paymentType: paymentType?.type }));
  } catch (error) {
    yield put(updateStatusActionSaga(REQUEST_FAILED, error as any));
  } finally {
    yield put(updateLoading(false));
  }
}

// ---------------------------------------------------------------------------------------------
// Sign-out

export function* exitSession(): SagaIterator {
  try {
    const { ddi, phoneNumber }: UserRecord = yield select(selectUser);
    // Only a known number (DDI and number) is a session to forget: a sign-out before anyone
    // signed in (the location dialog at a cold start) keeps a returning passenger's stored one.
    if (validValueExist(ddi) && validValueExist(phoneNumber)) {
      try {
        const useCase = new LoginUseCase();
        yield call([useCase, useCase.exitSession], `${ddi}${removeMask(String(phoneNumber))}`);
      } catch (error) {
        yield put(updateStatusActionSaga(REQUEST_FAILED, error as any));
      }
    }
    // Whatever the device said, the passenger leaves: feeds stop, then the state resets.
    yield put({ type: STOP_WATCHING_CARS });
    yield put({ type: STOP_WATCHING_CAR_IN_RACE });
    yield put({ type: STOP_WATCHING_CHAT });
    yield put({ type: STOP_WATCHING_SOCKET });
    // Also the connection the vehicle-option report opened, or one still opening.
    yield call([SocketConnection, SocketConnection.close]);
    yield put(resetUser());
    yield put(resetRace());
    // The passenger's overlays go with the passenger: none stays over the sign-in screens.
    yield put(
      updateGenericStore({
        validPassword: false,
        enableNotification: false,
        enableExludePax: false,
        enableCardAvaliation: false,
        enableCardPix: false,
        chatOpen: false,
        enableCardTypePayment: false,
        enableUpdateCpfOrDateNasc: { enable: false, redirect: false },
      }),
    );
  } catch (error) {
    yield put(updateStatusActionSaga(REQUEST_FAILED, error as any));
  } finally {
    yield put(updateLoading(false));
  }
}
