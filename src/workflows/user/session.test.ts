/*
 * Drives sign-up, the address pre-fill, corporate mode and sign-out through the real user sagas,
 * with a test back end answering the requests. A test prepares the state, the device storage or a
 * back-end answer, dispatches the action that starts a saga, and waits until the run has cleared
 * the veil or changed the state. It then compares the requests sent, the state, what the device
 * still holds and one shared log of actions and navigations. Because the waits read that log, a
 * test whose preparation writes to it may have to empty it before the run it wants to observe.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as FirebaseAuth from 'firebase/auth';

import { CacheRepository, storageKeys } from '@/data';
import { User } from '@/foundation';
import { createSecureStorage, navigationRef } from '@/platform';
import {
  AUTHENTICATION_SUCCESS,
  GET_USER_ADDRESS_FAILED,
  REGISTER_USER_FAILED,
  REQUEST_FAILED,
  SET_SOLICITACAO_SOCKET,
  STOP_WATCHING_CAR_IN_RACE,
  STOP_WATCHING_CARS,
  STOP_WATCHING_CHAT,
  STOP_WATCHING_SOCKET,
  UPDATE_STATUS,
  EXIT_SESSION,
  checkAuthActionSaga,
  exitSessionActionSaga,
  getLocationActionSaga,
  getCorporativeActionSaga,
  getUserAddressActionSaga,
  registerUserActionSaga,
  resetUser,
  setCorporativeActionSaga,
  setLocation,
  setUser,
  updateLoading,
  updateGenericStore,
  updateRaceStore,
  validatePersonalInfoActionSaga,
} from '@/state';

import { WAIT_MS, until as waitUntil } from '../../../test/until';
import { clearDeviceStorage, resetPushAndAuth, withBackend } from '../../../test/backend/harness';
import { signedUp } from '../../../test/backend/routes/auth';
import { runSagas } from '../../../test/runSagas';
import { sagaUser } from './index';

const until = (check: () => boolean, ms = WAIT_MS) => waitUntil(check, ms, 5);

const NUMBER = '51999998888';
/**
 * State kept by the Firebase mock. The sign-out tests compare the count with exactly 0 or 1, so it
 * has to start at zero in every test.
 */
const firebaseAuth = (FirebaseAuth as any).__state as { signOuts: number };

const backend = withBackend();
let app: ReturnType<typeof runSagas>;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  app = runSagas(sagaUser);
  // Navigations go into the same log as the actions, to check their order.
  (navigationRef as any).current = {
    isReady: () => true,
    navigate: (name: string, params?: object) =>
      app.actions.push({ type: `navigate ${name}`, payload: params, at: Date.now() }),
    getCurrentRoute: () => ({ name: 'Photo' }),
  };
});

// The sagas stop first, so that no run still under way can navigate or write to storage while the
// rest is being cleared. The storage clearing is awaited because a token or corporate flag left
// behind would change what the next test reads.
afterEach(async () => {
  app.stop();
  (navigationRef as any).current = null;
  jest.restoreAllMocks();
  resetPushAndAuth();
  await clearDeviceStorage();
});

/**
 * These are functions rather than constants because `app` is replaced before each test; a store
 * captured here would not exist yet.
 */
const state = () => app.store.getState();
const dispatch = (action: any) => app.store.dispatch(action);
const cache = () => new CacheRepository();

/**
 * Flattens the log to strings so that order can be checked with one list. A status update appears
 * as its status, a veil change as `loading:true` or `loading:false`, a navigation as `navigate
 * Welcome`, and other actions under their type. The payload is lost, so tests that need it search
 * `app.actions` instead.
 */
const names = () =>
  app.actions.map((action) =>
    action.type === UPDATE_STATUS
      ? action.payload.status
      : action.type === 'generic/updateLoading'
        ? `loading:${action.payload}`
        : action.type,
  );

/** Waits for the last put of a run: the veil cleared. */
const veilCleared = () => until(() => names().includes('loading:false'));

/**
 * The CPF and phone number carry their masks on purpose: the request has to hold digits only,
 * which shows that signUpRecord strips them.
 */
const form = {
  picture: 'data:image/jpeg;base64,AAAA',
  name: 'Bia',
  surname: 'Lima',
  email: 'bia.lima@exemplo.com.br',
  gender: 'F',
  state: 'est-rs',
  city: 'cid-poa',
  country: 'pais-br',
  district: 'Centro',
  cpf: '529.982.247-25',
  ddi: '55',
  phoneNumber: '(51) 98888-7777',
};

describe('sign-up', () => {
  it('registers, opens Welcome with the new User, then reports; nothing is stored yet', async () => {
    // The fixture's sign-up answer: the local back end has a passenger with this number already,
    // and signs up only a number whose code was checked.
    backend.reply(
      '/v2/register-pax',
      signedUp({ nome: 'Bia', sobrenome: 'Lima', email: form.email, celular: '5551988887777' }),
    );
    // The reset leaves no location in the state, which is what makes `lat` and `lng` null in the
    // expected body.
    dispatch(resetUser());
    dispatch(setUser({ ...form, appleId: 'apple-user-1' }));
    dispatch(registerUserActionSaga());
    await veilCleared();

    expect(backend.requests).toHaveLength(1);
    // The whole body is compared, so an added or renamed field fails here. `celular` joins the DDI
    // and the bare number: 55 and (51) 98888-7777 give 5551988887777. `appReact` does not come
    // from signUpRecord; it is added further down, on the way to the request.
    expect(backend.requests[0].body).toEqual({
      avatar: form.picture,
      nome: 'Bia',
      sobrenome: 'Lima',
      email: form.email,
      sexo: 'F',
      estado: 'est-rs',
      cidade: 'cid-poa',
      pais: 'pais-br',
      bairro: 'Centro',
      cpf: '52998224725',
      celular: '5551988887777',
      // No position yet after a reset.
      lat: null,
      lng: null,
      apple_id: 'apple-user-1',
      appReact: true,
    });
    // Keeping just these two names checks order and count together: a second navigation or a
    // status reported before it would both fail.
    const order = names().filter((n) => n === 'navigate Welcome' || n === AUTHENTICATION_SUCCESS);
    expect(order).toEqual(['navigate Welcome', AUTHENTICATION_SUCCESS]);
    const welcome = app.actions.find((a) => a.type === 'navigate Welcome');
    // registerUser returns without navigating or reporting when the answer is not a User instance,
    // so a plain object with the same fields would not do.
    expect(welcome?.payload.user).toBeInstanceOf(User);
    expect(welcome?.payload.user).toMatchObject({
      uid: 'pax-novo-01',
      apiToken: 'api-token-pax-novo-01',
      firebaseToken: 'device-push-token',
    });
    // Signed out until the welcome button stores the user.
    expect(state().users.user.apiToken).toBeNull();
    expect(names()).not.toContain('users/createUser');
    // The token is on the device for the follow-up requests.
    expect((await cache().getApiToken()).response).toBe('api-token-pax-novo-01');
  });

  // An empty CPF skips removeMask and goes out as an empty string, unlike the other optional
  // fields, which fall back to null. The position is stored as latitude and longitude and renamed
  // to `lat` and `lng` for the request.
  it('sends the position and an empty CPF as they are in the state', async () => {
    dispatch(setUser({ ...form, cpf: '' }));
    dispatch(setLocation({ lat: -30.03, lng: -51.22, accuracy: 10 }));
    dispatch(registerUserActionSaga());
    await veilCleared();

    expect(backend.requests[0].body).toMatchObject({ cpf: '', lat: -30.03, lng: -51.22 });
  });

  it('sends the region and district the passenger left unchosen as null, not without them', async () => {
    // No country chosen (Next allows it), and the district never typed.
    dispatch(setUser({ ...form, country: null, state: null, city: null, district: null }));
    dispatch(registerUserActionSaga());
    await veilCleared();

    const body = backend.requests[0].body;
    for (const field of ['pais', 'estado', 'cidade', 'bairro']) {
      // Passing null as the second argument requires the key to be present. An undefined value
      // would be dropped when the body is turned into JSON, and that has to fail here.
      expect(body).toHaveProperty(field, null);
    }
  });

  it('a refused sign-up reports REGISTER_USER_FAILED and stays on the form', async () => {
    backend.fail('/v2/register-pax', 'error');
    dispatch(setUser(form));
    dispatch(registerUserActionSaga());
    await veilCleared();

    // Failures and navigations are filtered together, so the single entry proves both that the
    // error was reported and that Welcome did not open.
    expect(names().filter((n) => n.endsWith('_FAILED') || n.startsWith('navigate'))).toEqual([
      REGISTER_USER_FAILED,
    ]);
  });

  // The paths are compared in order: the CPF is checked before the e-mail, and an empty CPF sends
  // no CPF request at all.
  it.each([
    { cpf: '529.982.247-25', paths: ['/validate-cpf', '/validate-email'] },
    { cpf: '', paths: ['/validate-email'] },
  ])('the form check with CPF "$cpf" asks $paths, then opens Address', async ({ cpf, paths }) => {
    dispatch(setUser({ ...form, cpf }));
    dispatch(validatePersonalInfoActionSaga());
    await veilCleared();

    expect(backend.requests.map((r) => r.path)).toEqual(paths);
    expect(names()).toContain('navigate Address');
  });

  // The CPF check passes first here. The navigation comes after both calls in
  // validatePersonalInfo, so an error raised by the second one is enough to keep the form open.
  it('a refused e-mail check reports REQUEST_FAILED and does not move on', async () => {
    backend.fail('/validate-email', 'error');
    dispatch(setUser(form));
    dispatch(validatePersonalInfoActionSaga());
    await veilCleared();

    expect(names()).toContain(REQUEST_FAILED);
    expect(names()).not.toContain('navigate Address');
  });
});

describe('address from the position', () => {
  it('fills the region lists and picks the region of the position', async () => {
    dispatch(getUserAddressActionSaga());
    await veilCleared();

    expect(state().generic.states.map((s: any) => s.uid)).toEqual(['est-rs', 'est-sc']);
    expect(state().generic.cities.map((c: any) => c.uid)).toEqual(['cid-poa', 'cid-can']);
    // The coordinates come from the device's position, while the region ids come from the back
    // end's answer to it. The lock on the pickers was true during the run, and the saga's
    // `finally` has set it back to false.
    expect(state().users.user).toMatchObject({
      country: 'pais-br',
      state: 'est-rs',
      city: 'cid-poa',
      recoverAddressForLocation: false,
      location: { latitude: -23.55052, longitude: -46.633308, accuracy: 12 },
    });
  });

  it('an empty states list ends the pre-fill without touching the region and frees the pickers', async () => {
    backend.reply('/estados', { estados: [] });
    dispatch(setUser({ country: 'pais-uy', state: null, city: null }));
    dispatch(getUserAddressActionSaga());
    await veilCleared();

    // The missing cities request shows that the run ended at the empty states list. The region is
    // written in one step after both lists have arrived, so the earlier country stays instead of a
    // half-filled address.
    expect(backend.requests.map((r) => r.path)).toEqual(['/v2/location', '/estados']);
    expect(state().users.user).toMatchObject({
      country: 'pais-uy',
      city: null,
      recoverAddressForLocation: false,
    });
  });

  it('no fix: GET_USER_ADDRESS_FAILED, pickers free', async () => {
    // The rejection happens before the region request, hence no requests at all. The `finally`
    // still frees the pickers, although this run had not locked them.
    (Location.getCurrentPositionAsync as jest.Mock).mockRejectedValueOnce(new Error('no fix'));
    dispatch(getUserAddressActionSaga());
    await veilCleared();

    expect(names()).toContain(GET_USER_ADDRESS_FAILED);
    expect(state().users.user.recoverAddressForLocation).toBe(false);
    expect(backend.requests).toEqual([]);
  });
});

describe('corporate mode', () => {
  // DDI plus number, 5551999998888: the flag is stored under a key built from it, so two
  // passengers on one device do not share a corporate mode.
  const phone = `55${NUMBER}`;

  it('switching on stores "true" for the number, moves the payment to post-paid, then tells the socket', async () => {
    dispatch(setUser({ ddi: '55', phoneNumber: NUMBER, uid: 'pax-7f3a' }));
    dispatch(updateRaceStore({ raceType: 7 }));
    // Empties the log because the race type set just above was logged as `race/updateRaceStore`
    // too, and would appear as an extra entry in the order check below.
    app.actions.length = 0;
    dispatch(setCorporativeActionSaga(true));
    await veilCleared();

    expect(await AsyncStorage.getAllKeys()).toContain(storageKeys.corporative(phone));
    expect((await cache().getCorporative(phone)).response).toBe(true);
    expect(state().users.user.isCorporative).toBe(true);
    expect(state().race.paymentType).toEqual({ type: 5, uid: '' });
    const socket = app.actions.find((a) => a.type === SET_SOLICITACAO_SOCKET);
    // The socket gets the bare payment type, not the record with its uid. The value 5 also shows
    // that the race choice was read after getPaymentType had changed it.
    expect(socket?.payload).toEqual({ raceType: 7, paymentType: 5 });
    // The payment moved before the socket was told.
    expect(names().filter((n) => n.startsWith('race/') || n === SET_SOLICITACAO_SOCKET)).toEqual([
      'race/updateRaceStore',
      SET_SOLICITACAO_SOCKET,
    ]);
  });

  it('the stored flag is read back into the state and the veil ends', async () => {
    await cache().setCorporative({ phoneNumberComplete: phone, value: true });
    dispatch(setUser({ ddi: '55', phoneNumber: NUMBER }));
    // The veil is switched on by hand because getCorporative does not set it, only clears it.
    // Starting from true, the wait below cannot pass before the saga has run.
    dispatch(updateLoading(true));
    dispatch(getCorporativeActionSaga());
    await until(() => state().generic.loading === false);

    expect(state().users.user.isCorporative).toBe(true);
  });
});

describe('sign-out', () => {
  // Fills both places a sign-out has to empty, the device and the state, and moves the race off
  // its first step so that a reset is visible. The log is emptied last, leaving just what the
  // sign-out itself produces.
  async function signedIn() {
    await cache().setApiToken('api-token-pax-7f3a');
    await cache().setFirebaseToken('device-push-token');
    await cache().setCorporative({ phoneNumberComplete: `55${NUMBER}`, value: true });
    dispatch(
      setUser({ uid: 'pax-7f3a', apiToken: 'api-token-pax-7f3a', ddi: '55', phoneNumber: NUMBER }),
    );
    dispatch(updateRaceStore({ step: 'ROUTE_STEP' as any }));
    app.actions.length = 0;
  }

  const storedPushToken = () => createSecureStorage().get(storageKeys.firebaseToken);

  it('is local: feeds stop, then the state resets, in this order; tokens, flag and Firebase go', async () => {
    await signedIn();
    dispatch(exitSessionActionSaga());
    await veilCleared();

    // The exact list matters: the feeds stop before the resets, so no late feed update can write
    // into a state already cleared. EXIT_SESSION is left out because it is the trigger the test
    // dispatched.
    expect(names().filter((n) => n !== 'EXIT_SESSION')).toEqual([
      STOP_WATCHING_CARS,
      STOP_WATCHING_CAR_IN_RACE,
      STOP_WATCHING_CHAT,
      STOP_WATCHING_SOCKET,
      'users/resetUser',
      'race/resetRace',
      'generic/updateGenericStore',
      'loading:false',
    ]);
    expect(backend.requests).toEqual([]);
    expect(state().users.user.apiToken).toBeNull();
    expect(state().users.user.location).toBeUndefined();
    expect(state().race.step).toBe('START_STEP');
    // Waited for rather than asserted at once, so the test does not depend on Firebase finishing
    // before the veil clears.
    await until(() => firebaseAuth.signOuts === 1);
    expect((await cache().getApiToken()).response ?? null).toBeNull();
    expect((await storedPushToken()) ?? null).toBeNull();
    expect((await cache().getCorporative(`55${NUMBER}`)).response).toBe(false);
  });

  it('closes every ride overlay that shows', async () => {
    await signedIn();
    dispatch(
      updateGenericStore({
        enableCardAvaliation: true,
        enableCardPix: true,
        chatOpen: true,
        enableCardTypePayment: true,
        enableUpdateCpfOrDateNasc: { enable: true, redirect: true },
      }),
    );
    dispatch(updateRaceStore({ donation: { showDonation: true } }));
    dispatch(exitSessionActionSaga());
    await veilCleared();
    expect(state().generic).toMatchObject({
      enableCardAvaliation: false,
      enableCardPix: false,
      chatOpen: false,
      enableCardTypePayment: false,
      enableUpdateCpfOrDateNasc: { enable: false },
    });
    // This overlay lives in the race state, so resetRace closes it and not the list of generic
    // flags. The check accepts a missing value as well as false.
    expect(state().race.donation.showDonation).not.toBe(true);
  });

  it('without a number in the state it stops the feeds and resets, but keeps what is stored', async () => {
    await signedIn();
    // The DDI stays in the state. exitSession needs both parts to treat the number as known, so
    // the DDI alone must not clear the device.
    dispatch(setUser({ phoneNumber: null }));
    app.actions.length = 0;
    dispatch(exitSessionActionSaga());
    await veilCleared();

    expect(names()).toContain(STOP_WATCHING_SOCKET);
    expect(names()).toContain('race/resetRace');
    expect(state().users.user.apiToken).toBeNull();
    expect(backend.requests).toEqual([]);
    expect(firebaseAuth.signOuts).toBe(0);
    expect((await cache().getApiToken()).response).toBe('api-token-pax-7f3a');
    expect(await storedPushToken()).toBe('device-push-token');
    expect((await cache().getCorporative(`55${NUMBER}`)).response).toBe(true);
  });

  it('"No" in the blocked-location dialog at a cold start keeps the returning passenger signed in', async () => {
    // A returning passenger: the session is on the device, nobody is in the state yet.
    await cache().setApiToken('api-token-pax-7f3a');
    await cache().setFirebaseToken('device-push-token');
    // Denied for one request only, and without the option to ask again, which brings up the dialog
    // whose second button is pressed below.
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain: false,
    });
    dispatch(getLocationActionSaga());
    await until(() => state().generic.modal.visible === true);
    // Without this, a `loading:false` logged while the location was requested could end the next
    // wait before the sign-out has run.
    app.actions.length = 0;
    state().generic.modal.onPress2?.(dispatch);
    await veilCleared();

    // Proves that the sign-out did run. Otherwise the kept tokens checked below would also pass if
    // the button had done nothing.
    expect(names()).toContain(EXIT_SESSION);
    expect(firebaseAuth.signOuts).toBe(0);
    expect((await cache().getApiToken()).response).toBe('api-token-pax-7f3a');
    expect(await storedPushToken()).toBe('device-push-token');
    // So the silent sign-in that follows still finds the session.
    dispatch(checkAuthActionSaga());
    await until(() => state().users.user.apiToken === 'api-token-pax-7f3a');
    expect(state().users.user.uid).toBe('pax-7f3a');
  });

  it('closes the passenger overlays too: the new-password form, the notifications, the removal', async () => {
    await signedIn();
    dispatch(
      updateGenericStore({ validPassword: true, enableNotification: true, enableExludePax: true }),
    );
    dispatch(exitSessionActionSaga());
    await veilCleared();
    // These flags are not tied to a ride, and exitSession names them one by one; a new overlay
    // flag has to be added there to close on sign-out.
    expect(state().generic).toMatchObject({
      validPassword: false,
      enableNotification: false,
      enableExludePax: false,
    });
  });
});
