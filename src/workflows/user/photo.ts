// The photo-verification gate after every sign-in, the save of a newly taken profile photo, the
// registration of the device's push token, and the profile save both photo and profile share.
import type { SagaIterator } from 'redux-saga';
import { CANCEL } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import { UserUseCase, type ProfileEdit } from '@/data';
import { ErrorApplication, t, validValueExist } from '@/foundation';
import type { RouteName } from '@/foundation/routes';
import { getCurrentRouteName, navigate, whenRouteMounted } from '@/platform';
import {
  REQUEST_FAILED,
  SEND_FIREBASE_TOKEN_ERROR,
  SET_PROFILE_SUCCESS,
  closeModal,
  updateLoading,
  updateStatusActionSaga,
  type ModalButton,
} from '@/state';

import type { RootState } from '../createAppStore';
import { dialogPictures } from '../dialogIcons';
import { handleModal } from '../statusBus';
import { worker } from '../worker';

type PayloadAction<P> = { type: string; payload: P };

const PHOTO_SCREEN = 'PhotoVerification';

/** Button of the support-message dialog: back to the map, then the dialog closes. */
export const handleSendSupportSuccess: ModalButton = (dispatch) => {
  navigate('Race');
  dispatch(closeModal());
};

// The back end answered without saving the profile: a failure, never a success dialog.
function profileNotSaved(): ErrorApplication {
  return new ErrorApplication('UserService > SET PROFILE ', 'ERRO SET PROFILE ', 0, {
    name: 'error',
    description: t('errors.errorUpdateProfile'),
  });
}

/**
 * Saves the profile edit record, then the women-driver preference; raises the error record,
 * also when the back end answered that the profile was not saved.
 */
export function* saveProfileRecord(useCase: UserUseCase, profile: ProfileEdit): SagaIterator {
  const saved = yield call([useCase, useCase.setProfile], profile);
  if (saved !== true) throw profileNotSaved();
  yield call([useCase, useCase.setZorviaWoman], profile.zorviaWomanMode as string);
}

/** How long the gate waits for the signed-in drawer to show after a sign-in. */
export const PHOTO_GATE_WAIT_MS = 30000;

const selectPicture = (state: RootState) => state.users.user.picture;
const selectUid = (state: RootState) => state.users.user.uid;

/** Waits for the route's navigator; a cancelled run stops waiting at once. */
function routeMounted(name: RouteName): Promise<boolean> {
  const controller = new AbortController();
  const mounted = whenRouteMounted(name, PHOTO_GATE_WAIT_MS, controller.signal);
  (mounted as any)[CANCEL] = () => controller.abort();
  return mounted;
}

/**
 * After every sign-in: a passenger without a profile photo goes to the photo screen. The
 * sign-in ends while the password screen or the splash still shows, and a navigation to a
 * route of the drawer before the drawer is mounted is dropped: wait for it first.
 */
export function* getPhotoVerification(): SagaIterator {
  try {
    yield put(updateLoading(false));
    if (validValueExist(yield select(selectPicture))) return;
    const uid = yield select(selectUid);
    const mounted = yield call(routeMounted, PHOTO_SCREEN);
    // Still the same passenger, still without a photo (a profile load may have brought one).
    if (!mounted || (yield select(selectUid)) !== uid) return;
    if (!validValueExist(yield select(selectPicture))) {
      navigate(PHOTO_SCREEN, { screenGoBack: 'Login' });
    }
  } catch (error) {
    yield put(updateStatusActionSaga(REQUEST_FAILED, error as any));
  }
}

export const setPhotoProfileUpdated = worker(
  function* (action: PayloadAction<{ profile: ProfileEdit }>): SagaIterator {
    const useCase = new UserUseCase();
    yield call(saveProfileRecord, useCase, action.payload.profile);
    yield call(handleModal, {
      title: t('profile.successUpdatePhoto'),
      icon: dialogPictures.success(),
      onPress1Title: t('global.okButton'),
      onPress1: (dispatch) => {
        dispatch(closeModal());
        if (getCurrentRouteName() === PHOTO_SCREEN) navigate('Race');
      },
    });
    yield put(updateStatusActionSaga(SET_PROFILE_SUCCESS));
  },
  { failureStatus: REQUEST_FAILED },
);

export const sendFirebaseToken = worker(
  function* (action: PayloadAction<string | null>): SagaIterator {
    const useCase = new UserUseCase();
    yield call([useCase, useCase.sendFirebaseToken], action.payload);
  },
  { loading: false, failureStatus: SEND_FIREBASE_TOKEN_ERROR },
);
