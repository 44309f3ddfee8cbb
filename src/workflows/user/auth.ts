// Sign-in workers of the passenger workflow: the location step of start-up, the silent sign-in
// with the stored token, the account lookup, the password sign-in, the code sign-in with its
// resend counter, the signed-out support message, password recovery and update, and Apple.
//
// Every sign-in ends with the same three puts (`signInEnding`): createUser, SEND_FIREBASE_TOKEN
// with the user's push token, then the status AUTHENTICATION_SUCCESS, on which the status bus
// puts the follow-up requests.
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import { LoginUseCase } from '@/data/LoginUseCase';
import { UserUseCase } from '@/data/UserUseCase';
import { config, LoginTypes, removeMask, t, User, validValueExist } from '@/foundation';
import {
  AppleCredentialState,
  decodeAppleIdentityToken,
  getAppleCredentialState,
  getCurrentRouteName,
  getLocation,
  navigate,
  requestAppleSignIn,
  requestLocationPermission,
  type AppleSignInAnswer,
} from '@/platform';
import {
  AUTHENTICATION_FAILED,
  AUTHENTICATION_SUCCESS,
  GET_LOCATION_USER_FAILED,
  GET_LOCATION_USER_SUCCESS,
  GET_VALID_EMAIL_OR_PHONENUMBER_FAILED,
  REQUEST_CODE_SUCCESS,
  REQUEST_FAILED,
  VALIDATION_CODE_SUCCESS,
  closeModal,
  createUser,
  exitSessionActionSaga,
  loginSuccessActionSaga,
  openModalValidPassword,
  sendFirebaseTokenActionSaga,
  setLocation,
  setUser,
  updateGenericStore,
  updateLoading,
  updateStatusActionSaga,
  type RequestCodeActionPayload,
  type UserRecord,
} from '@/state';
import { selectUser } from '@/state/selectors';

import { dialogGlyph, type DialogGlyph } from '../dialogIcons';
import { handleModal, openSettingsAndClose } from '../statusBus';
import { KEEP_LOADING, worker } from '../worker';

type PayloadAction<P> = { type: string; payload: P };

/** The DDI joined, unchanged, with the number; an absent part counts as empty. */
export function fullNumber(ddi: unknown, phoneNumber: unknown): string {
  // Only null and undefined become empty text, so fullNumber(null, '1234') gives '1234' and two
  // absent parts give ''. Mask characters in the number stay in the result, unlike in the counter
  // key of requestCode, which passes the number through removeMask.
  return `${ddi ?? ''}${phoneNumber ?? ''}`;
}

/** The e-mail-and-check-mark glyph of the e-mail dialogs. */
export function emailSentGlyph(): DialogGlyph {
  return dialogGlyph('email-check-outline', 'green200', { set: 'MaterialCommunityIcons' });
}

function locationGlyph(): DialogGlyph {
  return dialogGlyph('my-location', 'green200', { size: 60 });
}

/** Stores the signed-in passenger (the drawer shows), registers the push token, reports. */
function* signInEnding(user: User, beforeStatus?: () => SagaIterator): SagaIterator {
  // The spread puts the user's own fields into a plain object, so the action does not carry the
  // User instance itself.
  yield put(createUser({ ...user }));
  yield put(sendFirebaseTokenActionSaga(user.firebaseToken ?? null));
  // The hook runs to its end before the status is put. Work that must precede the follow-up
  // requests, such as lowering the veil or opening the new-password form, belongs here and not
  // after the call to signInEnding.
  if (beforeStatus) yield call(beforeStatus);
  yield put(updateStatusActionSaga(AUTHENTICATION_SUCCESS));
}

/**
 * Passed to signInEnding as its hook by the password and Apple sign-ins.
 */
function* veilOff(): SagaIterator {
  yield put(updateLoading(false));
}

/** A sign-in counts only when the answer is a `User`. */
function asUser(answer: unknown): User | null {
  // The test is on the class and not on the shape: null, undefined or a plain object with the same
  // fields all give null, and the callers then skip signInEnding.
  return answer instanceof User ? answer : null;
}

// Failure reports of the sign-in kinds: the veil first (the status may open no dialog).
function* authenticationFailed(error: any): SagaIterator {
  yield put(updateLoading(false));
  yield put(updateStatusActionSaga(AUTHENTICATION_FAILED, error));
}

// ---------------------------------------------------------------------------------------------
// Start-up

export const requestLocation = worker(
  function* (): SagaIterator {
    // A blocked permission opens the settings dialog and then still fails below, while a denied
    // one fails without a dialog. With any other answer the position is read.
    const permission: string = yield call(requestLocationPermission);
    if (permission === 'blocked') {
      yield call(handleModal, {
        title: t('accountAccess.titleLocation'),
        description: t('accountAccess.descriptionLocation'),
        icon: locationGlyph(),
        onPress1Title: t('global.yes'),
        onPress1: openSettingsAndClose,
        onPress2Title: t('global.no'),
        // Declining ends the session and moves to Home before the dialog is closed.
        onPress2: (dispatch) => {
          dispatch(exitSessionActionSaga());
          navigate('Home');
          dispatch(closeModal());
        },
      });
    }
    // The throw leaves the worker before getLocation is called, so the position is not read
    // without permission and the stored location stays untouched.
    if (permission === 'blocked' || permission === 'denied') {
      throw new Error('Not have a permission to request location');
    }
    const fix = yield call(getLocation);
    // Only the presence of coords is tested, so a latitude or longitude of 0 is still accepted. A
    // null fix is caught by the same line.
    if (!fix?.coords) throw new Error('Failed obtain location');
    yield put(
      setLocation({
        lat: fix.coords.latitude,
        lng: fix.coords.longitude,
        accuracy: fix.coords.accuracy,
      }),
    );
    // The route is read after the permission and the position have been awaited, so a passenger
    // who has left Home in the meantime stays on the current screen.
    if (getCurrentRouteName() === 'Home') navigate('Login');
    yield put(updateStatusActionSaga(GET_LOCATION_USER_SUCCESS));
  },
  { failureStatus: GET_LOCATION_USER_FAILED },
);

export const checkAuth = worker(
  function* (): SagaIterator {
    const useCase = new LoginUseCase();
    const user = asUser(yield call([useCase, useCase.login], { type: LoginTypes.CHECK_AUTH }));
    // Without a User the check ends quietly: no status is put, and KEEP_LOADING is not returned.
    if (!user) return undefined;
    yield call(signInEnding, user);
    // The follow-up requests of the status clear the veil.
    return KEEP_LOADING;
  },
  { onError: authenticationFailed },
);

// ---------------------------------------------------------------------------------------------
// Account lookup and password sign-in

export const getValidEmailOrPhoneNumber = worker(
  function* (): SagaIterator {
    // The typed account data comes from the user record and not from the action. The e-mail is
    // looked up when validValueExist accepts it; the joined number is the fallback.
    const { email, ddi, phoneNumber } = yield select(selectUser);
    const useCase = new UserUseCase();
    const answer = yield call(
      [useCase, useCase.getValidEmailOrPhoneNumber],
      validValueExist(email) ? email : fullNumber(ddi, phoneNumber),
    );
    // An answer without success leaves the passenger on the current screen without throwing.
    if (answer?.success) navigate('LoginPhonePassword');
  },
  { failureStatus: GET_VALID_EMAIL_OR_PHONENUMBER_FAILED },
);

/**
 * First half of a two-step sign-in: the password is checked here, and the uid from the answer goes
 * out in a new action. loginSuccess then fetches the user with that uid and runs signInEnding.
 */
export const validatePasswordEmailOrPhone = worker(
  function* (action: PayloadAction<{ password: string }>): SagaIterator {
    const { email, ddi, phoneNumber } = yield select(selectUser);
    const useCase = new LoginUseCase();
    const answer = yield call([useCase, useCase.validatePasswordEmailOrPhone], {
      email,
      password: action.payload?.password,
      phoneNumberComplete: fullNumber(ddi, phoneNumber),
    });
    // Both conditions are needed, because the second step identifies the account by uid alone. A
    // success without a usable uid therefore starts no second step.
    if (answer?.success && validValueExist(answer.uid)) {
      yield put(loginSuccessActionSaga(answer.uid));
      // The second step keeps the veil.
      return KEEP_LOADING;
    }
    return undefined;
  },
  { onError: authenticationFailed },
);

/**
 * Second half of the two-step sign-in. The uid comes from the action and no password is sent,
 * since validatePasswordEmailOrPhone has already had it checked.
 */
export const loginSuccess = worker(
  function* (action: PayloadAction<{ uid: string }>): SagaIterator {
    const useCase = new LoginUseCase();
    const user = asUser(
      yield call([useCase, useCase.login], {
        uid: action.payload?.uid,
        type: LoginTypes.LOGIN_SUCCESS,
      }),
    );
    if (user) yield call(signInEnding, user);
  },
  { onError: authenticationFailed },
);

/**
 * Sign-in in one step: e-mail, joined number and password go out together and the answer is the
 * User itself, so no uid passes through a second action.
 */
export const genericLogin = worker(
  function* (action: PayloadAction<{ password: string }>): SagaIterator {
    const { email, ddi, phoneNumber } = yield select(selectUser);
    const useCase = new LoginUseCase();
    const user = asUser(
      yield call([useCase, useCase.login], {
        email,
        password: action.payload?.password,
        phoneNumberComplete: fullNumber(ddi, phoneNumber),
        type: LoginTypes.GENERIC_LOGIN,
      }),
    );
    if (!user) return undefined;
    yield call(signInEnding, user, veilOff);
    // Cleared before the status: clearing again would end the follow-ups' veil.
    return KEEP_LOADING;
  },
  { onError: authenticationFailed },
);

// ---------------------------------------------------------------------------------------------
// Codes

/** What a signed-out code request clears, so that nothing of an earlier passenger remains. */
function blankProfile(cleared: 'email' | 'phoneNumber'): Partial<UserRecord> {
  // The computed key empties just one contact field, the one the code is not being sent to:
  // 'email' for a code by phone, 'phoneNumber' for a code by e-mail. The other field and the ddi
  // are not in the patch, so the code steps can go on using them.
  return {
    uid: null,
    name: '',
    surname: '',
    [cleared]: null,
    cityUID: null,
    rating: null,
    picture: null,
    gender: null,
    zorviaWomanMode: null as unknown as string,
    country: null,
    state: null,
    city: null,
    district: null,
    company: null,
    firebaseToken: null,
    apiToken: null,
    code: '',
    description: '',
  };
}

function* restartCountdown(useCase: LoginUseCase, counterKey: string): SagaIterator {
  // Call this after the counter has been set, so that the number read takes in the current resend.
  // An unusable count falls back to 0: undefined and 'abc' both give 0, while '3' gives 3.
  const attempts = yield call([useCase, useCase.getCounterRequestCodeSms], counterKey);
  yield put(
    updateGenericStore({
      attempts: Number(attempts) || 0,
      timer: config.startTimerLogin,
      showActionSheet: false,
    }),
  );
}

export const requestCode = worker(
  function* (action: PayloadAction<RequestCodeActionPayload>): SagaIterator {
    const { ddi, phoneNumber, isReply, messageType } = action.payload;
    const { uid } = yield select(selectUser);
    // Fixed before the profile is blanked, because blankProfile sets uid to null and the branches
    // below still need to know which case this was.
    const signedIn = validValueExist(uid);
    // One key serves both writing and reading the counter, so the two must not be built
    // differently. Only the number goes through removeMask; the ddi is joined as it is.
    const counterKey = `${ddi ?? ''}${removeMask(phoneNumber)}`;
    const useCase = new LoginUseCase();
    // The request comes before every change of state: if it throws, the profile is not blanked, no
    // resend is counted and the screen does not change.
    yield call([useCase, useCase.requestCode], { ddi, phoneNumber, isReply, messageType });
    if (!signedIn) yield put(setUser(blankProfile('email')));
    // A resend counts one more attempt and does not navigate. A first request opens the code
    // screen instead: ProfilePhoneCode for a signed-in passenger, who gets the new number as route
    // data, and PhoneCode for the others.
    if (isReply) {
      yield call([useCase, useCase.setCounterRequestCodeSms], counterKey);
    } else if (signedIn) {
      yield put(setUser({ code: '' }));
      navigate('ProfilePhoneCode', { data: { ddi, phoneNumber } });
    } else {
      navigate('PhoneCode');
    }
    yield call(restartCountdown, useCase, counterKey);
    yield put(updateStatusActionSaga(REQUEST_CODE_SUCCESS));
  },
  { failureStatus: REQUEST_FAILED },
);

export const requestCodeEmail = worker(
  function* (action: PayloadAction<{ email: string; isReply?: boolean }>): SagaIterator {
    const { email, isReply } = action.payload;
    const { uid } = yield select(selectUser);
    const signedIn = validValueExist(uid);
    const useCase = new LoginUseCase();
    yield call([useCase, useCase.requestCodeEmail], { email });
    // A signed-in passenger loses only the old code. The new address travels as route data and is
    // not written to the user record before it has been confirmed.
    if (signedIn) {
      yield put(setUser({ code: '' }));
      navigate('ProfilePhoneCode', { data: { email } });
    } else {
      yield put(setUser(blankProfile('phoneNumber')));
      navigate('PhoneCode');
    }
    // A code asked again is counted for the address, as a resend is for a number.
    if (isReply) yield call([useCase, useCase.setCounterRequestCodeSms], email);
    // The address itself is the counter key, the same one the resend above is counted under.
    yield call(restartCountdown, useCase, email);
    yield put(updateStatusActionSaga(REQUEST_CODE_SUCCESS));
  },
  { failureStatus: REQUEST_FAILED },
);

/**
 * For a signed-out passenger a usable passageiro_uid means an existing account and leads to a
 * sign-in. Success without it leads to the PersonalInfo form.
 */
type CodeCheck = { success?: boolean; passageiro_uid?: string };

/**
 * Common end of both code checks. The value returned here must be handed on by the caller, because
 * it can be KEEP_LOADING. The last parameter is filled by the phone check only, so after an e-mail
 * check the status carries no number.
 */
function* afterCodeCheck(
  useCase: LoginUseCase,
  answer: CodeCheck,
  signedIn: boolean,
  checked?: { ddi: string; phoneNumber: string },
): SagaIterator {
  // This case comes first so that a passenger who is changing contact data is not signed in again,
  // even if the answer holds a uid.
  if (signedIn) {
    // An answer that does not confirm the code must not let the profile save the new number.
    if (!answer?.success) {
      yield put(setUser({ code: '' }));
      return undefined;
    }
    // A number change of the profile: its workflow waits for this status, for this number.
    yield put(updateStatusActionSaga(VALIDATION_CODE_SUCCESS, checked as any));
    return undefined;
  }
  // The uid is looked at before success, so an existing account does not land on the PersonalInfo
  // form.
  if (validValueExist(answer?.passageiro_uid)) {
    const user = asUser(
      yield call([useCase, useCase.login], {
        uid: answer.passageiro_uid,
        type: LoginTypes.LOGIN_WITH_PHONE,
      }),
    );
    if (!user) return undefined;
    // The forgot-password path ends here: the new-password form opens over the drawer.
    yield call(signInEnding, user, function* openNewPassword(): SagaIterator {
      // The form is opened inside the hook, so this put comes after createUser and before
      // AUTHENTICATION_SUCCESS.
      yield put(openModalValidPassword(true));
      yield put(updateLoading(false));
    });
    // Cleared before the status: clearing again would end the follow-ups' veil.
    return KEEP_LOADING;
  }
  if (answer?.success) {
    navigate('PersonalInfo', { screenGoBack: 'Login' });
  }
  return undefined;
}

/**
 * Error handler of both code checks. The error goes out with the status first; only the code is
 * then emptied, so the number or address stays for the next try.
 */
function* codeCheckFailed(error: any): SagaIterator {
  yield put(updateStatusActionSaga(AUTHENTICATION_FAILED, error));
  // The code cells empty for a new try.
  yield put(setUser({ code: '' }));
}

export const validateCode = worker(
  function* (
    action: PayloadAction<{ phoneNumber: string; ddi: string; code: string }>,
  ): SagaIterator {
    const { phoneNumber, ddi, code } = action.payload;
    const { uid } = yield select(selectUser);
    const useCase = new LoginUseCase();
    const answer: CodeCheck = yield call([useCase, useCase.validateCode], {
      code,
      phoneNumberComplete: fullNumber(ddi, phoneNumber),
    });
    // The check gets the number joined, while the status gets ddi and number as separate values.
    // The return matters: without it KEEP_LOADING from afterCodeCheck would not reach the worker
    // wrapper.
    return yield call(afterCodeCheck, useCase, answer, validValueExist(uid), { ddi, phoneNumber });
  },
  { onError: codeCheckFailed },
);

export const validateCodeEmail = worker(
  function* (action: PayloadAction<{ email: string; code: string }>): SagaIterator {
    const { email, code } = action.payload;
    const { uid } = yield select(selectUser);
    const useCase = new LoginUseCase();
    const answer: CodeCheck = yield call([useCase, useCase.validateCodeEmail], { code, email });
    return yield call(afterCodeCheck, useCase, answer, validValueExist(uid));
  },
  { onError: codeCheckFailed },
);

// ---------------------------------------------------------------------------------------------
// Support message and passwords

export const sendMessageSupport = worker(
  function* (): SagaIterator {
    const { email, phoneNumber, ddi, description } = yield select(selectUser);
    const useCase = new LoginUseCase();
    const sent = yield call([useCase, useCase.sendMessageSupport], {
      email,
      description,
      phoneNumberComplete: fullNumber(ddi, phoneNumber),
    });
    // Strict comparison: an answer that is merely truthy, such as an object or 1, counts as not
    // sent.
    if (sent === true) {
      yield call(handleModal, {
        title: t('supportAndHelp.sendEmailSuccess'),
        icon: emailSentGlyph(),
      });
      // Only the e-mail and the text are emptied; ddi and number stay in the user record.
      yield put(setUser({ email: '', description: '' }));
    } else {
      // Not sent: the passenger keeps what was typed and can send again.
      yield call(handleModal, { description: t('errors.errorSendEmail') });
    }
  },
  { failureStatus: REQUEST_FAILED },
);

export const recoverPassword = worker(
  function* (): SagaIterator {
    const { email } = yield select(selectUser);
    const useCase = new LoginUseCase();
    const mailSent = yield call([useCase, useCase.recoverPassword], email);
    // The success dialog needs both a truthy answer and a usable e-mail. In the other cases
    // handleModal gets an empty object, so this worker supplies no text or icon.
    if (mailSent && validValueExist(email)) {
      yield call(handleModal, {
        icon: emailSentGlyph(),
        description: t('accountAccess.recoverPasswordSended'),
      });
    } else {
      yield call(handleModal, {});
    }
  },
  { failureStatus: REQUEST_FAILED },
);

export const updatePassword = worker(
  function* (action: PayloadAction<{ password: string }>): SagaIterator {
    // The token is taken from the user record and not from the action. A signed-out code request
    // sets it to null, so this step relies on a sign-in having filled it since.
    const { apiToken } = yield select(selectUser);
    const useCase = new LoginUseCase();
    const updated = yield call([useCase, useCase.updatePassword], {
      password: action.payload?.password,
      token: apiToken,
    });
    // The new-password form closes only on a truthy answer and otherwise stays open for another
    // try.
    if (updated) yield put(openModalValidPassword(false));
  },
  { failureStatus: REQUEST_FAILED },
);

// ---------------------------------------------------------------------------------------------
// Apple

export type AppleSignIn = {
  /**
   * An empty object when Apple's answer holds no identity token, so readers must expect any claim
   * to be absent.
   */
  identityTokenDecoded: Record<string, unknown>;
  appleAuthRequestResponse: AppleSignInAnswer;
};

/** Apple's sign-in and credential check: the answer, or the text to show instead. */
export function* loginRemoteApple(): SagaIterator<AppleSignIn | string> {
  // Refusals come back as text instead of being thrown, which lets loginApple show a dialog
  // without going through authenticationFailed. The caller tells the two results apart with
  // typeof.
  const answer: AppleSignInAnswer | null = yield call(requestAppleSignIn);
  if (!answer) return t('errors.loginAppleInvalid');
  const credentialState: number | null = yield call(getAppleCredentialState, answer.user);
  // Tested against null and undefined and not by truthiness, so a state of 0 goes on to the
  // comparison with AUTHORIZED.
  if (credentialState === null || credentialState === undefined) {
    return t('errors.loginAppleInvalid');
  }
  if (credentialState !== AppleCredentialState.AUTHORIZED) {
    return t('errors.loginAppleNotAuthorized');
  }
  const identityTokenDecoded = answer.identityToken
    ? decodeAppleIdentityToken(answer.identityToken)
    : {};
  return { identityTokenDecoded, appleAuthRequestResponse: answer };
}

export const loginApple = worker(
  function* (): SagaIterator {
    const { ddi, phoneNumber } = yield select(selectUser);
    const remote: AppleSignIn | string = yield call(loginRemoteApple);
    if (typeof remote === 'string') {
      yield call(handleModal, { description: remote });
      return undefined;
    }
    const { identityTokenDecoded, appleAuthRequestResponse: apple } = remote;
    // The decoded claims are of unknown type, so anything but a string counts as no e-mail.
    const email =
      typeof identityTokenDecoded.email === 'string' ? identityTokenDecoded.email : undefined;
    // Apple gives the name only at the first sign-in: what it leaves out stays as it was.
    const fromApple: Partial<UserRecord> = { appleId: apple.user };
    // The key is added only when there is a value, so a sign-in without an e-mail claim does not
    // overwrite the stored address with undefined. The two names below follow the same rule.
    if (email !== undefined) fromApple.email = email;
    if (validValueExist(apple.fullName?.givenName))
      fromApple.name = apple.fullName?.givenName ?? '';
    if (validValueExist(apple.fullName?.familyName)) {
      fromApple.surname = apple.fullName?.familyName ?? '';
    }
    // Stored before the login call, so Apple's fields remain in the user record even when no User
    // comes back.
    yield put(setUser(fromApple));
    const useCase = new LoginUseCase();
    // The e-mail sent is the one from Apple's token and not the stored one, whereas the phone
    // number is the stored one.
    const user = asUser(
      yield call([useCase, useCase.login], {
        email,
        phoneNumberComplete: fullNumber(ddi, phoneNumber),
        identityToken: apple.identityToken,
        nonce: apple.nonce,
        id: apple.user,
        realUserStatus: apple.realUserStatus,
        type: LoginTypes.LOGIN_APPLE,
      }),
    );
    if (!user) return undefined;
    yield call(signInEnding, user, veilOff);
    return KEEP_LOADING;
  },
  { onError: authenticationFailed },
);
