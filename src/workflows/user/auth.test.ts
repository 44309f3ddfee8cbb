/*
 * Exercises the sign-in, code-request, account-lookup, password, support, location and Apple sagas
 * end to end: a real store runs the sagas against a local back end, a mocked navigator and mocked
 * device modules. A typical test prepares the device storage or the user state, dispatches one
 * action, waits for a status or a state change, and then checks the recorded actions, the state,
 * the requests sent and the screens opened. The store, the navigator and the recorded actions are
 * shared through variables that are rebuilt before each test, so nothing may be read from them
 * while the test tables are being built. Waiting on an observable result matters throughout,
 * because dispatch returns before the workers have finished.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Location from 'expo-location';

import { CacheRepository, storageKeys } from '@/data';
import { t, textOf } from '@/foundation';
import { navigationRef } from '@/platform';
import {
  AUTHENTICATION_FAILED,
  AUTHENTICATION_SUCCESS,
  EXIT_SESSION,
  GET_LOCATION_USER_FAILED,
  GET_LOCATION_USER_SUCCESS,
  GET_VALID_EMAIL_OR_PHONENUMBER_FAILED,
  REQUEST_CODE_SUCCESS,
  REQUEST_FAILED,
  SEND_FIREBASE_TOKEN,
  UPDATE_STATUS,
  VALIDATION_CODE_SUCCESS,
  checkAuthActionSaga,
  getLocationActionSaga,
  getValidEmailOrPhoneNumberActionSaga,
  loginAppleActionSaga,
  loginGenericActionSaga,
  loginWithEmailOrPhoneActionSaga,
  recoverPasswordActionSaga,
  requestCodeActionSaga,
  requestCodeEmailActionSaga,
  resetUser,
  sendMessageSupportActionSaga,
  setUser,
  updateGenericStore,
  updatePasswordActionSaga,
  validateCodeActionSaga,
  validateCodeEmailActionSaga,
} from '@/state';

import { WAIT_MS, until as waitUntil } from '../../../test/until';
import {
  clearDeviceStorage,
  resetPushAndAuth,
  storeSignIn,
  withBackend,
} from '../../../test/backend/harness';
import { password, verificationCode } from '../../../test/backend/fixtures/account';
import { runSagas, type RecordedAction } from '../../../test/runSagas';
import { sagaUser } from './index';

const until = (check: () => boolean, ms = WAIT_MS) => waitUntil(check, ms, 5);

const EMAIL = 'ana.souza@exemplo.com.br';
const NUMBER = '51999998888';
/**
 * The mock's own state object, cast because the library's types do not have it. Tests write the
 * next credential and credential state into it and read back what the app asked Apple for. The
 * reference is taken once, so the mock's reset must keep using this same object.
 */
const apple = (AppleAuthentication as any).__state;

const backend = withBackend();
// A signed-in passenger for the paths that need one; the Apple sign-in, refused by the local
// back end, accepted for the tests of the app's Apple path.
beforeEach(async () => {
  // Hooks run in the order they are declared, so the stored sign-in and the accepting Apple
  // endpoint are in place before the next hook starts the sagas.
  await storeSignIn();
  backend.acceptApple();
});
let app: ReturnType<typeof runSagas>;
let nav: { isReady: () => boolean; navigate: jest.Mock; getCurrentRoute: jest.Mock };

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Route name and navigate calls are the only navigation the tests see. The location test
  // overrides the route to start from the landing screen instead of Login.
  nav = {
    isReady: () => true,
    navigate: jest.fn(),
    getCurrentRoute: jest.fn(() => ({ name: 'Login' })),
  };
  // Set before the sagas start, so a worker that navigates finds a ready navigator.
  (navigationRef as any).current = nav;
  app = runSagas(sagaUser);
});

afterEach(async () => {
  // The sagas stop first: a worker still waiting must not wake up with the navigator gone or write
  // to the storage while it is being cleared for the next test.
  app.stop();
  (navigationRef as any).current = null;
  jest.restoreAllMocks();
  resetPushAndAuth();
  (AppleAuthentication as any).__reset();
  await clearDeviceStorage();
});

/**
 * Reads the store afresh on each call. A state object kept in a variable would not show later
 * changes, since reducers replace the state.
 */
const state = () => app.store.getState();
const dispatch = (action: any) => app.store.dispatch(action);
/**
 * A new repository per call is enough, because the values live in the device storage and not in
 * the instance: what a test writes here is what the workers read.
 */
const cache = () => new CacheRepository();

/** Waits until the run reported this status, then a little longer for its last puts. */
async function reported(status: string): Promise<RecordedAction> {
  // Searches the record from its beginning, so a status already reported earlier in the same test
  // satisfies the wait at once. A test that waits for the same status twice has to empty
  // app.actions in between.
  await until(() => statusAction(status) !== undefined);
  // Assertions that something did not happen, such as a second loading change, depend on this
  // pause: without it they could pass before a late put arrives.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return statusAction(status) as RecordedAction;
}

const statusAction = (status: string) =>
  app.actions.find((action) => action.type === UPDATE_STATUS && action.payload.status === status);

/** The recorded actions as short names: statuses by their status, the others by their type. */
const names = (keep: (name: string) => boolean = () => true) =>
  app.actions
    .map((action) =>
      action.type === UPDATE_STATUS
        ? action.payload.status
        : action.type === 'generic/updateLoading'
          ? `loading:${action.payload}`
          : action.type,
    )
    .filter(keep);

/**
 * Keeps just the four steps whose relative order the sign-in contract fixes, so loading changes
 * and other puts in between do not disturb the comparison.
 */
const signInNames = (name: string) =>
  [
    'users/createUser',
    SEND_FIREBASE_TOKEN,
    'generic/openModalValidPassword',
    AUTHENTICATION_SUCCESS,
  ].includes(name);

/**
 * Puts the given fields on the user and nothing more. Despite the name, a call that passes uid and
 * apiToken sets up a signed-in passenger, which several tests below rely on.
 */
const signedOutAs = (fields: Record<string, unknown>) => dispatch(setUser(fields));

describe('every sign-in ends the same way', () => {
  // Each row leaves the input where that sign-in looks for it: the device, the user state, the
  // action or the Apple mock. The requests are listed in the order they must be sent, so a row
  // with two entries also proves that the first step leads to the second.
  it.each([
    {
      kind: 'stored token (CHECK_AUTH)',
      // The token goes to the device storage, not to the state: this sign-in starts with nothing
      // but what an earlier session stored.
      prepare: () => cache().setApiToken('api-token-pax-7f3a'),
      action: checkAuthActionSaga(),
      requests: ['GET /check-auth'],
      opensNewPassword: false,
    },
    {
      kind: 'password in two steps',
      prepare: async () => signedOutAs({ email: EMAIL }),
      action: loginWithEmailOrPhoneActionSaga(password),
      requests: ['POST /v2/password/validate', 'POST /v2/login'],
      opensNewPassword: false,
    },
    {
      kind: 'password in one call (LOGIN)',
      prepare: async () => signedOutAs({ ddi: '55', phoneNumber: NUMBER }),
      action: loginGenericActionSaga(password),
      requests: ['POST /login'],
      opensNewPassword: false,
    },
    {
      kind: 'SMS code of a known passenger',
      prepare: async () => undefined,
      action: validateCodeActionSaga(NUMBER, '55', verificationCode),
      requests: ['POST /v2/validate-code', 'POST /v2/login'],
      opensNewPassword: true,
    },
    {
      kind: 'e-mail code of a known passenger',
      prepare: async () => undefined,
      action: validateCodeEmailActionSaga(EMAIL, verificationCode),
      requests: ['POST /v2/email/validate-code', 'POST /v2/login'],
      opensNewPassword: true,
    },
    {
      kind: 'Apple',
      prepare: async () => {
        // Assigned when the test runs and not in the table, because the table is built before any
        // hook has prepared the mock.
        apple.credential = appleCredential({ email: EMAIL });
      },
      action: loginAppleActionSaga(),
      requests: ['POST /v2/login-apple'],
      opensNewPassword: false,
    },
  ])('$kind', async ({ prepare, action, requests, opensNewPassword }) => {
    await prepare();
    dispatch(action);
    await reported(AUTHENTICATION_SUCCESS);

    // The user must be in the store before the push token is sent, and the success status comes
    // last, when the rest is ready. For an SMS code that makes four names, with the password form
    // just before the success; for a password sign-in it makes three.
    expect(names(signInNames)).toEqual([
      'users/createUser',
      SEND_FIREBASE_TOKEN,
      ...(opensNewPassword ? ['generic/openModalValidPassword'] : []),
      AUTHENTICATION_SUCCESS,
    ]);
    expect(app.actions.find((a) => a.type === SEND_FIREBASE_TOKEN)?.payload).toBe(
      'device-push-token',
    );
    // The push-token registration that follows belongs to its own worker.
    expect(
      backend.requests
        .map((request) => `${request.method} ${request.path}`)
        .filter((request) => request !== 'POST /set-fcm-id'),
    ).toEqual(requests);
    expect(state().users.user).toMatchObject({ uid: 'pax-7f3a', apiToken: 'api-token-pax-7f3a' });
    // Signing in by code opens the new-password form; the sign-ins by token, password or Apple
    // leave it closed.
    expect(state().generic.validPassword).toBe(opensNewPassword);
  });

  it('the veil: a silent sign-in leaves it to the follow-ups, the others clear it before reporting', async () => {
    await cache().setApiToken('api-token-pax-7f3a');
    dispatch(checkAuthActionSaga());
    await reported(AUTHENTICATION_SUCCESS);
    // One loading:true and no loading:false: the silent sign-in reports success with the veil
    // still up, which the state check below confirms.
    expect(names((name) => name.startsWith('loading:') || name === AUTHENTICATION_SUCCESS)).toEqual(
      ['loading:true', AUTHENTICATION_SUCCESS],
    );
    expect(state().generic.loading).toBe(true);

    dispatch(resetUser());
    // Empties the record in place. Otherwise the wait below would return the success of the silent
    // sign-in, and its loading:true would be counted here as well.
    app.actions.length = 0;
    dispatch(validateCodeActionSaga(NUMBER, '55', verificationCode));
    await reported(AUTHENTICATION_SUCCESS);
    // Nothing clears the veil after the report: the follow-up requests have it then.
    expect(names((name) => name.startsWith('loading:') || name === AUTHENTICATION_SUCCESS)).toEqual(
      ['loading:true', 'loading:false', AUTHENTICATION_SUCCESS],
    );
  });
});

describe('sign-in failures', () => {
  it('a refused stored token reports AUTHENTICATION_FAILED with the 401 text and clears the veil', async () => {
    await cache().setApiToken('expired');
    backend.fail('/check-auth', 401);
    dispatch(checkAuthActionSaga());
    const failed = await reported(AUTHENTICATION_FAILED);

    expect(failed.payload.data.detail.description).toContain('401');
    // The refused token stays out of the user state, so nothing later can take the passenger for
    // signed in.
    expect(state().users.user.apiToken).toBeNull();
    expect(state().generic.loading).toBe(false);
    expect(names((n) => n === 'users/createUser' || n === SEND_FIREBASE_TOKEN)).toEqual([]);
  });

  it('a wrong code reports AUTHENTICATION_FAILED, empties the code cells and clears the veil', async () => {
    // The code is typed into the state first, so that finding it empty afterwards shows the
    // failure cleared it and not that it was blank all along.
    signedOutAs({ code: '9999' });
    dispatch(validateCodeActionSaga(NUMBER, '55', '9999'));
    const failed = await reported(AUTHENTICATION_FAILED);

    expect(failed.payload.data.code).toBe(1002);
    expect(state().users.user.code).toBe('');
    expect(state().users.user.apiToken).toBeNull();
    expect(state().generic.loading).toBe(false);
  });

  it('a wrong password stops at the first step', async () => {
    signedOutAs({ email: EMAIL });
    dispatch(loginWithEmailOrPhoneActionSaga('wrong'));
    // This test waits for the veil and not for a status, then pauses so that a wrongly started
    // second step would still show up in the requests.
    await until(() => names().filter((n) => n === 'loading:false').length > 0);
    await new Promise((resolve) => setTimeout(resolve, 30));

    // The two-step sign-in sends its login request after the password was accepted. With the wrong
    // password the list ends after one entry, where the table above expects two.
    expect(backend.requests.map((r) => r.path)).toEqual(['/v2/password/validate']);
    expect(names((n) => n === 'LOGIN_SUCCESS' || n === 'users/createUser')).toEqual([]);
    expect(state().generic.loading).toBe(false);
  });

  it('a code for a new passenger opens the sign-up form and stays signed out', async () => {
    dispatch(validateCodeActionSaga('11988887777', '55', verificationCode));
    // Opening the form is the visible end of this path. Waiting for AUTHENTICATION_SUCCESS would
    // run into the time limit, as a new passenger has no account to sign in to.
    await until(() => nav.navigate.mock.calls.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 30));

    expect(nav.navigate).toHaveBeenCalledWith('PersonalInfo', { screenGoBack: 'Login' });
    expect(state().users.user.apiToken).toBeNull();
    expect(names((n) => n === AUTHENTICATION_SUCCESS || n === 'users/createUser')).toEqual([]);
    expect(state().generic.loading).toBe(false);
  });

  it('a code check while signed in only reports VALIDATION_CODE_SUCCESS, and clears the veil', async () => {
    // With a passenger signed in, a code proves a new phone number and is no sign-in. The profile
    // save waits for exactly this status before it stores the number, so the check must neither
    // send a login request nor create the user again.
    signedOutAs({ uid: 'pax-7f3a', apiToken: 'api-token-pax-7f3a' });
    dispatch(validateCodeActionSaga('11988887777', '55', verificationCode));
    await reported(VALIDATION_CODE_SUCCESS);

    expect(backend.requests.map((r) => r.path)).toEqual(['/v2/validate-code']);
    expect(names((n) => n === 'users/createUser')).toEqual([]);
    expect(state().generic.loading).toBe(false);
  });

  it('a code check while signed in that the answer does not confirm reports no success', async () => {
    signedOutAs({ uid: 'pax-7f3a', apiToken: 'api-token-pax-7f3a', code: '1234' });
    backend.reply('/v2/validate-code', { result: { success: false } });
    dispatch(validateCodeActionSaga('11988887777', '55', verificationCode));
    // No success status is due, so the cleared veil marks the end of the run.
    await until(() => names().includes('loading:false'));

    // A success reported here would let a waiting profile save store an unconfirmed number.
    // Without it that save goes on waiting for a correct code until its own limit, 10 * 60 * 1000
    // ms or ten minutes, or until something else ends the wait.
    expect(app.actions.map((a) => a.payload?.status)).not.toContain(VALIDATION_CODE_SUCCESS);
    expect(state().users.user.code).toBe('');
  });

  it('a code answer with neither passenger nor success ends with the veil cleared', async () => {
    // An empty result matches none of the outcomes above: no passenger, no new sign-up, no
    // confirmation. The run still has to take the veil down, or the screen would stay blocked.
    backend.reply('/v2/validate-code', { result: {} });
    dispatch(validateCodeActionSaga(NUMBER, '55', verificationCode));
    await until(() => names().includes('loading:false'));

    expect(nav.navigate).not.toHaveBeenCalled();
    expect(state().generic.loading).toBe(false);
  });
});

describe('code requests and the resend counter', () => {
  const counterKey = storageKeys.counterRequestCodes(`55${NUMBER}`);

  it('keeps one count per number under "zorvia@phone:"; only resends count, WhatsApp too', async () => {
    expect(counterKey).toBe(`zorvia@phone:55${NUMBER}`);
    // Two writes bring the stored count to 2, the starting point for the numbers below.
    await cache().setCounterRequestCodesSms(`55${NUMBER}`);
    await cache().setCounterRequestCodesSms(`55${NUMBER}`);
    // Values that differ from the expected ones, so the timer at 60 and the closed sheet can only
    // come from the request.
    dispatch(updateGenericStore({ timer: 12, showActionSheet: true }));

    // First request of the forgot-password link: the masked number, not a resend.
    dispatch(
      requestCodeActionSaga({
        ddi: '55',
        phoneNumber: '(51) 99999-8888',
        isReply: false,
        messageType: 'sms',
      }),
    );
    await reported(REQUEST_CODE_SUCCESS);
    // The stored count of 2 is loaded into the state but not raised, since isReply is false.
    expect(state().generic).toMatchObject({ attempts: 2, timer: 60, showActionSheet: false });
    expect(nav.navigate).toHaveBeenCalledWith('PhoneCode', undefined);
    // The mask is gone from the path: 55 and (51) 99999-8888 become 5551999998888. The counter key
    // uses the same digits, so masked and plain input share one count.
    expect(backend.requests[0].path).toBe(`/v2/request-code/55${NUMBER}`);

    // The count goes from 2 to 3 with the SMS resend and to 4 with the WhatsApp one, so changing
    // the channel does not start a fresh count.
    for (const [messageType, expected] of [
      ['sms', 3],
      ['whatsapp', 4],
    ] as const) {
      app.actions.length = 0;
      // The first request did navigate; its call has to be forgotten before checking that a resend
      // stays on the code screen.
      nav.navigate.mockClear();
      dispatch(updateGenericStore({ timer: 5, showActionSheet: true }));
      dispatch(
        requestCodeActionSaga({ ddi: '55', phoneNumber: NUMBER, isReply: true, messageType }),
      );
      await reported(REQUEST_CODE_SUCCESS);
      expect(state().generic).toMatchObject({
        attempts: expected,
        timer: 60,
        showActionSheet: false,
      });
      expect(nav.navigate).not.toHaveBeenCalled();
    }
    expect(await AsyncStorage.getAllKeys()).toContain(counterKey);
    // Read back from the device as well as from the state, so the count outlives the running
    // store.
    expect((await cache().getCounterRequestCodesSms(`55${NUMBER}`)).response).toBe(4);
    expect(backend.requests.at(-1)?.query).toMatchObject({ message_type: 'whatsapp' });
    expect(state().generic.loading).toBe(false);
  });

  it('a signed-out request blanks the earlier passenger but keeps the number being signed in', async () => {
    // No uid and no token, but a name and e-mail left over from someone else: these must not be
    // carried into the sign-in of the requested number.
    signedOutAs({ uid: null, name: 'Bia', email: 'bia@exemplo.com.br', apiToken: null });
    dispatch(
      requestCodeActionSaga({ ddi: '55', phoneNumber: NUMBER, isReply: false, messageType: 'sms' }),
    );
    await reported(REQUEST_CODE_SUCCESS);

    expect(state().users.user).toMatchObject({ name: '', email: null, ddi: '55' });
  });

  it('a signed-in number change opens the profile code screen', async () => {
    signedOutAs({ uid: 'pax-7f3a', apiToken: 'api-token-pax-7f3a', code: '12' });
    dispatch(
      requestCodeActionSaga({ ddi: '55', phoneNumber: NUMBER, isReply: false, messageType: 'sms' }),
    );
    await reported(REQUEST_CODE_SUCCESS);

    // The profile save watches for this very screen name and drops the phone change when the
    // screen is left, so the name here and PHONE_CODE_SCREEN have to stay the same.
    expect(nav.navigate).toHaveBeenCalledWith('ProfilePhoneCode', {
      data: { ddi: '55', phoneNumber: NUMBER },
    });
    expect(state().users.user).toMatchObject({ uid: 'pax-7f3a', code: '' });
  });

  it('an e-mail code asked again is counted for the address; the first request is not', async () => {
    const ask = async (isReply?: boolean) => {
      // The same status is awaited three times, so each request starts with an empty record.
      app.actions.length = 0;
      dispatch(requestCodeEmailActionSaga({ email: EMAIL, isReply }));
      await reported(REQUEST_CODE_SUCCESS);
    };
    await ask();
    await ask();
    // Two requests without isReply leave the count at 0; the one with isReply set to true makes it
    // 1.
    expect(state().generic.attempts).toBe(0);
    await ask(true);
    expect(state().generic.attempts).toBe(1);
    // Unlike a phone resend, an e-mail resend navigates as well, hence three calls for three
    // requests.
    expect(nav.navigate.mock.calls).toEqual([
      ['PhoneCode', undefined],
      ['PhoneCode', undefined],
      ['PhoneCode', undefined],
    ]);
    expect(state().users.user.phoneNumber).toBeNull();
  });

  it('a refused request reports REQUEST_FAILED and leaves timer, attempts and sheet', async () => {
    backend.fail('/v2/request-code/:number', 'error');
    dispatch(updateGenericStore({ timer: 7, attempts: 1, showActionSheet: true }));
    dispatch(
      requestCodeActionSaga({ ddi: '55', phoneNumber: NUMBER, isReply: true, messageType: 'sms' }),
    );
    await reported(REQUEST_FAILED);

    expect(state().generic).toMatchObject({ timer: 7, attempts: 1, showActionSheet: true });
    // The 1 in the state is merely the value set above. The stored count is still 0, because a
    // resend counts once the request has succeeded.
    expect((await cache().getCounterRequestCodesSms(`55${NUMBER}`)).response).toBe(0);
    expect(state().generic.loading).toBe(false);
  });
});

describe('account lookup', () => {
  // The first row has both an e-mail and a phone number, and the e-mail wins. The second has an
  // empty e-mail, so the country code and number are joined and looked up instead.
  it.each([
    { user: { email: EMAIL, ddi: '55', phoneNumber: '11988887777' }, looked: EMAIL },
    { user: { email: '', ddi: '55', phoneNumber: NUMBER }, looked: `55${NUMBER}` },
  ])(
    'looks up $looked and opens the password screen for a known account',
    async ({ user, looked }) => {
      signedOutAs(user);
      dispatch(getValidEmailOrPhoneNumberActionSaga());
      await until(() => names().includes('loading:false'));

      expect(backend.requests[0].path).toBe(`/v2/validate-email-or-phone/${looked}`);
      expect(nav.navigate).toHaveBeenCalledWith('LoginPhonePassword', undefined);
    },
  );

  it('reports a failed lookup', async () => {
    backend.fail('/v2/validate-email-or-phone/:id', 'error');
    signedOutAs({ email: EMAIL });
    dispatch(getValidEmailOrPhoneNumberActionSaga());
    await reported(GET_VALID_EMAIL_OR_PHONENUMBER_FAILED);
    expect(state().generic.loading).toBe(false);
  });
});

describe('support message and passwords', () => {
  const typed = {
    email: 'bia@exemplo.com.br',
    description: 'Não recebo o código',
    ddi: '55',
    phoneNumber: NUMBER,
  };

  it('a sent message shows the success dialog and clears what was typed', async () => {
    signedOutAs(typed);
    dispatch(sendMessageSupportActionSaga());
    await until(() => state().generic.modal.visible === true);

    // The typed description travels as the message, and the country code and number are joined
    // into a single field.
    expect(backend.requests[0].body).toMatchObject({
      email: typed.email,
      message: typed.description,
      phone_number: `55${NUMBER}`,
    });
    expect(state().generic.modal.title).toBe(t('supportAndHelp.sendEmailSuccess'));
    expect(state().users.user).toMatchObject({ email: '', description: '' });
  });

  it('a message answered with false shows the failure and keeps what was typed', async () => {
    // The request itself succeeds and only its answer says no, so this covers a different path
    // from a failed connection.
    backend.reply('/v2/send-message-support', { result: { success: false } });
    signedOutAs(typed);
    dispatch(sendMessageSupportActionSaga());
    await until(() => state().generic.modal.visible === true);

    expect(state().generic.modal.description).toBe(t('errors.errorSendEmail'));
    expect(state().generic.modal.title).toBeUndefined();
    expect(state().users.user).toMatchObject({
      email: typed.email,
      description: typed.description,
    });
  });

  it('recovery shows the sent dialog, or the plain one without an e-mail in the state', async () => {
    signedOutAs({ email: EMAIL });
    dispatch(recoverPasswordActionSaga());
    await until(() => state().generic.modal.visible === true);
    expect(state().generic.modal.description).toBe(t('accountAccess.recoverPasswordSended'));

    signedOutAs({ email: '' });
    dispatch(recoverPasswordActionSaga());
    // The first dialog is still visible, so visibility alone would prove nothing. Its description
    // disappearing shows that the second dialog has replaced it.
    await until(() => state().generic.modal.description === undefined);
    expect(state().generic.modal).toEqual({ visible: true });
  });

  it('a new password closes the form; a refused one keeps it open', async () => {
    signedOutAs({ apiToken: 'api-token-pax-7f3a' });
    dispatch({ type: 'generic/openModalValidPassword', payload: true });
    // Limited to one failure, so the second attempt with the same password gets through without
    // changing the back end again.
    backend.fail('/v2/password/update', 'error', { times: 1 });
    dispatch(updatePasswordActionSaga('Nova-senha-2'));
    await reported(REQUEST_FAILED);
    // The form stays open after a refusal, so the passenger can try again.
    expect(state().generic.validPassword).toBe(true);

    dispatch(updatePasswordActionSaga('Nova-senha-2'));
    await until(() => state().generic.validPassword === false);
    expect(backend.requests.at(-1)?.body).toMatchObject({
      token: 'api-token-pax-7f3a',
      password: 'Nova-senha-2',
    });
  });
});

describe('location step of start-up', () => {
  it('stores the fix, moves the landing screen on to Login and reports success', async () => {
    nav.getCurrentRoute.mockReturnValue({ name: 'Home' });
    dispatch(getLocationActionSaga());
    await reported(GET_LOCATION_USER_SUCCESS);

    // An exact match: any further field of the device's fix copied into the state would fail the
    // test.
    expect(state().users.user.location).toEqual({
      latitude: -23.55052,
      longitude: -46.633308,
      accuracy: 12,
    });
    expect(nav.navigate).toHaveBeenCalledWith('Login', undefined);
    expect(state().generic.loading).toBe(false);
  });

  it('denied: no dialog, GET_LOCATION_USER_FAILED', async () => {
    // Answers one permission request only; later calls fall back to the mock's default.
    // canAskAgain separates the two refusals: true here means a plain denial without a dialog,
    // false in the next test leads to the settings dialog.
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain: true,
    });
    dispatch(getLocationActionSaga());
    const failed = await reported(GET_LOCATION_USER_FAILED);

    expect(failed.payload.data.message).toBe('Not have a permission to request location');
    expect(state().generic.modal.visible).toBe(false);
    expect(state().generic.loading).toBe(false);
  });

  it('blocked: the settings dialog, whose "No" signs out and returns to Home', async () => {
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain: false,
    });
    dispatch(getLocationActionSaga());
    await reported(GET_LOCATION_USER_FAILED);
    const modal = state().generic.modal;
    expect(modal.title).toBe(t('accountAccess.titleLocation'));

    // The test presses the button itself, handing over dispatch as the dialog does. The checks
    // follow without a wait, so the handler has to sign out, navigate and close the dialog
    // synchronously. If the button were missing, the optional call would do nothing and the next
    // check would fail.
    modal.onPress2?.(dispatch);
    expect(names((n) => n === EXIT_SESSION)).toEqual([EXIT_SESSION]);
    expect(nav.navigate).toHaveBeenCalledWith('Home', undefined);
    expect(state().generic.modal.visible).toBe(false);
  });
});

/** An identity token as Apple shapes it; only its payload is read. */
function identityToken(payload: Record<string, unknown>): string {
  // Three parts joined by dots, the first two base64url-encoded JSON. The last is plain text,
  // which suffices as long as no reader verifies the signature.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256', kid: 'k1' })}.${part(payload)}.signature`;
}

/**
 * The e-mail beside the token is null on purpose: an address passed as a claim exists only inside
 * the token, so a test that finds it in the request proves it was read from there.
 */
function appleCredential(claims: Record<string, unknown> = {}) {
  return {
    user: 'apple-user-1',
    email: null,
    fullName: { givenName: 'Ana', familyName: 'Souza' },
    identityToken: identityToken({ sub: 'apple-user-1', ...claims }),
    realUserStatus: 2,
    state: null,
    authorizationCode: 'code-1',
  };
}

describe('Apple', () => {
  it('sends the token, the answer and the number, and keeps the Apple id for a later sign-up', async () => {
    apple.credential = appleCredential({ email: EMAIL });
    signedOutAs({ ddi: '55', phoneNumber: NUMBER });
    dispatch(loginAppleActionSaga());
    await reported(AUTHENTICATION_SUCCESS);

    const sent = backend.requests[0].body;
    // The phone is the country code and number from the user state; the rest comes from Apple's
    // answer, with the e-mail taken out of the token.
    expect(sent).toMatchObject({
      email: EMAIL,
      phone: `55${NUMBER}`,
      id: 'apple-user-1',
      identityToken: apple.credential.identityToken,
      realUserStatus: 2,
    });
    // The nonce sent is the one Apple was asked to put into the token.
    expect(sent.nonce).toBe(apple.requests[0].nonce);
    expect(state().users.user.appleId).toBe('apple-user-1');
  });

  // Each row fails on the device, before the back end is involved. A missing answer and a missing
  // credential state share one text, while a revoked credential has its own.
  it.each([
    { case: 'no answer', credential: null, credentialState: 1, text: 'errors.loginAppleInvalid' },
    {
      case: 'no credential state',
      credential: appleCredential(),
      credentialState: null,
      text: 'errors.loginAppleInvalid',
    },
    {
      case: 'revoked',
      credential: appleCredential(),
      credentialState: 0,
      text: 'errors.loginAppleNotAuthorized',
    },
  ])(
    '$case: the dialog with its text, no request',
    async ({ credential, credentialState, text }) => {
      apple.credential = credential;
      apple.credentialState = credentialState;
      dispatch(loginAppleActionSaga());
      await until(() => state().generic.modal.visible === true);
      // The dialog can appear before the worker has finished, so the end of loading is awaited
      // too; only then does an empty request list mean that nothing was sent.
      await until(() => names().includes('loading:false'));

      expect(state().generic.modal.description).toBe(textOf(text));
      expect(backend.requests).toEqual([]);
    },
  );

  it('a cancel is reported as AUTHENTICATION_FAILED', async () => {
    // Makes the next call to the Apple mock fail, which is how a cancelled sign-in sheet reaches
    // the app: as an error, not as an empty answer like the first row above.
    (AppleAuthentication as any).__failNext();
    dispatch(loginAppleActionSaga());
    await reported(AUTHENTICATION_FAILED);
    expect(state().generic.loading).toBe(false);
    expect(backend.requests).toEqual([]);
  });
});
