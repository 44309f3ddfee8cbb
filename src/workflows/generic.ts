// The generic workflow: start-up, the network watch, dev mode, the region lists, the file picker,
// and the status bus it registers.
import type { SagaIterator } from 'redux-saga';
import { all, call, delay, put, spawn, take, takeEvery } from 'redux-saga/effects';
import { Platform } from 'react-native';

import { DevModeUseCase } from '@/data/DevModeUseCase';
import { RegionUseCase } from '@/data/RegionUseCase';
import { config, t, validValueExist } from '@/foundation';
import {
  fetchNetworkState,
  getFileAsBase64,
  isPickerCancelled,
  navigate,
  pickDocument,
  pickFromPhotoLibrary,
  requestStoragePermission,
  type NetworkState,
  type PickedFile,
} from '@/platform';
import {
  CONNECTION_FAILED,
  GET_CITIES,
  GET_COUNTRIES,
  GET_DEVMODE,
  GET_STATES,
  SET_DEVMODE,
  START_APPLICATION,
  UPDATE_PICKER,
  UPDATE_STATUS,
  closeModal,
  getDevModeActionSaga,
  getLocationActionSaga,
  resetPickerActionSaga,
  updateConnection,
  updateDevMode,
  updateGenericStore,
  updateLoading,
  updateModal,
  type PickerActionPayload,
} from '@/state';

import { dialogGlyph } from './dialogIcons';
import {
  dispatchCloseModal,
  handleModal,
  openSettingsAndClose,
  sequenceActions,
} from './statusBus';
import { worker } from './worker';

/** Answers of the iOS image-or-document dialog; only this workflow uses them. */
export const USER_CHOSE_IMAGE = 'USER_CHOSE_IMAGE';
export const USER_CHOSE_DOCUMENT = 'USER_CHOSE_DOCUMENT';

interface PayloadAction<P> {
  type: string;
  payload: P;
}

/** Forever: query the network, store it, pause 5000 ms online or 1000 ms offline. */
export function* checkNetwork(): SagaIterator {
  for (;;) {
    let pause = config.delayPingCheckConnectionOnline;
    try {
      const state: NetworkState = yield call(fetchNetworkState);
      if (!state.isConnected) {
        pause = config.delayPingCheckConnectionOffline;
        // The car feeds end on it and start again.
        yield put({ type: CONNECTION_FAILED });
      }
      yield put(
        updateConnection({
          isConnected: state.isConnected,
          typeConnection: state.isWifiEnabled ? 'WIFI' : 'CELULAR',
        }),
      );
    } catch (error) {
      // A failed query says nothing about the link: keep the last state and ask again soon.
      console.warn('ERROR checking network state', error);
      pause = config.delayPingCheckConnectionOffline;
    }
    yield delay(pause);
  }
}

export function* startApplication(): SagaIterator {
  yield put(getDevModeActionSaga());
  yield put(getLocationActionSaga());
}

export function* getDevMode(): SagaIterator {
  try {
    const useCase = new DevModeUseCase();
    const devMode: unknown = yield call([useCase, useCase.getDevMode]);
    if (typeof devMode === 'boolean') {
      yield put(updateDevMode(devMode));
    }
  } catch (error) {
    console.log('ERROR get devMode', error);
  }
}

export function* setDevMode(action: PayloadAction<boolean>): SagaIterator {
  try {
    const useCase = new DevModeUseCase();
    const devMode: unknown = yield call([useCase, useCase.setDevMode], action.payload);
    if (typeof devMode === 'boolean') {
      // The splash screen starts the application again, which reads the new flag back.
      navigate('Splash');
    }
  } catch (error) {
    console.log('ERROR set devMode', error);
  }
}

function* showRegionError(error: any): SagaIterator {
  yield call(handleModal, { description: error?.message });
}

export const getCountries = worker(
  function* (): SagaIterator {
    const useCase = new RegionUseCase();
    const countries = yield call([useCase, useCase.getCountries]);
    yield put(updateGenericStore({ countries }));
  },
  { onError: showRegionError },
);

export const getStates = worker(
  function* (action: PayloadAction<string>): SagaIterator {
    const useCase = new RegionUseCase();
    const states = yield call([useCase, useCase.getStates], action.payload);
    yield put(updateGenericStore({ states }));
  },
  { onError: showRegionError },
);

export const getCities = worker(
  function* (action: PayloadAction<string>): SagaIterator {
    const useCase = new RegionUseCase();
    const cities = yield call([useCase, useCase.getCities], action.payload);
    yield put(updateGenericStore({ cities }));
  },
  { onError: showRegionError },
);

/**
 * iOS: asks image or document and waits for the answer. The wait also ends when the dialog is
 * closed or replaced without an answer, so an abandoned choice never leaves the run waiting.
 */
function* chooseOnIos(): SagaIterator<PickedFile[] | null> {
  yield call(handleModal, {
    title: t('zorviaBusiness.questionUpload'),
    icon: dialogGlyph('photo-library', 'green200'),
    onPress1Title: t('zorviaBusiness.chooseOption1'),
    onPress1: (dispatch) => {
      dispatch({ type: USER_CHOSE_IMAGE });
      dispatch(closeModal());
    },
    onPress2Title: t('zorviaBusiness.chooseOption2'),
    onPress2: (dispatch) => {
      dispatch({ type: USER_CHOSE_DOCUMENT });
      dispatch(closeModal());
    },
    onPress3: dispatchCloseModal,
  });
  const answer: { type: string } = yield take([
    USER_CHOSE_IMAGE,
    USER_CHOSE_DOCUMENT,
    closeModal.type,
    updateModal.type,
  ]);
  if (answer.type === USER_CHOSE_IMAGE) {
    return yield call(pickFromPhotoLibrary);
  }
  if (answer.type === USER_CHOSE_DOCUMENT) {
    return yield call(pickDocument, 'application/pdf');
  }
  return null;
}

export function* handlePicker(action: PayloadAction<PickerActionPayload>): SagaIterator {
  const request = action.payload ?? ({} as PickerActionPayload);
  try {
    yield put(updateLoading(true));
    const permission: string = yield call(requestStoragePermission);
    if (permission === 'blocked' || permission === 'denied') {
      yield call(handleModal, {
        title: t('zorviaBusiness.titleModalPermission'),
        description: t('zorviaBusiness.descriptionModalPermission'),
        icon: dialogGlyph('folder', 'green200'),
        onPress1Title: t('global.yes'),
        onPress1: openSettingsAndClose,
        onPress2Title: t('global.no'),
        onPress2: dispatchCloseModal,
      });
      throw new Error('Not have permission to request file');
    }

    const files: PickedFile[] | null =
      Platform.OS === 'ios'
        ? yield call(chooseOnIos)
        : yield call(pickDocument, request.types ?? '*/*');
    if (files === null) {
      console.log('Picker closed without a choice');
    } else if (files.length > 0) {
      const file = files[0];
      const type = file.type || file.fileType;
      const name = file.name || file.fileName;
      const dataUrl: string | undefined = yield call(getFileAsBase64, file.uri, type);
      // An unreadable file hands nothing over: the earlier file and its name stay.
      if (request.onChange && validValueExist(dataUrl)) {
        request.setFileName?.(name);
        request.onChange(dataUrl as string);
      }
    }
  } catch (error) {
    if (isPickerCancelled(error)) {
      console.log('ERROR: User cancelled the picker');
    } else {
      console.log('ERROR picking file:', error);
    }
    yield put(resetPickerActionSaga());
  } finally {
    yield put(resetPickerActionSaga());
    yield put(updateLoading(false));
  }
}

export function* sagaGeneric(): SagaIterator {
  // Detached: nothing that happens to the watchers stops the network watch, and back.
  yield spawn(checkNetwork);
  yield all([
    takeEvery(START_APPLICATION, startApplication),
    takeEvery(GET_DEVMODE, getDevMode),
    takeEvery(SET_DEVMODE, setDevMode),
    takeEvery(GET_COUNTRIES, getCountries),
    takeEvery(GET_STATES, getStates),
    takeEvery(GET_CITIES, getCities),
    takeEvery(UPDATE_STATUS, sequenceActions),
    takeEvery(UPDATE_PICKER, handlePicker),
  ]);
}
