/*
 * Runs the user sagas on a real store against a test backend and a fake navigator, and checks the
 * photo gate after sign-in, the saving of a new profile photo and the registration of a push
 * token. A test prepares backend answers and navigator, calls `start` to run the sagas and create
 * the user, then dispatches one action or more. Results are read from the recorded requests, the
 * recorded actions, the store and the navigator's mock calls. `app` and `nav` are shared
 * variables, so a test that needs another navigator replaces `nav` before it dispatches.
 */
import { t } from '@/foundation';
import { navigationRef } from '@/platform';
import {
  REQUEST_FAILED,
  SEND_FIREBASE_TOKEN_ERROR,
  SET_PROFILE_SUCCESS,
  UPDATE_STATUS,
  createUser,
  getPhotoVerificationSaga,
  sendFirebaseTokenActionSaga,
  setProfileStatusActionSaga,
  updateLoading,
} from '@/state';

import { storeSignIn } from '../../../test/backend/harness';
import { runSagas } from '../../../test/runSagas';
import { until as within } from '../../../test/until';
import { untilSettled as until, withWorkflowBackend } from '../../../test/workflowBackend';
import { sagaUser } from './index';

let app: ReturnType<typeof runSagas>;
/**
 * `app` is read when the callback runs, because it is still undefined on this line; `?.` covers a
 * run in which `start` was never called.
 */
const backend = withWorkflowBackend(() => app?.stop());
// The fixture passenger is signed in: her profile saves answer.
beforeEach(() => storeSignIn());
let nav: ReturnType<typeof fakeNavigation>;

/**
 * PhotoVerification is missing from this list and present in `DRAWER`, which is how a test makes
 * the photo screen unreachable and later reachable.
 */
const SIGNED_OUT = ['Splash', 'Home', 'Login', 'LoginPhonePassword', 'PhoneCode'];
const DRAWER = ['Race', 'Profile', 'PhotoVerification'];

/** A container whose mounted navigator can change, telling its listeners as the real one does. */
function fakeNavigation(route: string, routeNames: string[] = DRAWER) {
  const listeners = new Set<() => void>();
  const fake = {
    route,
    routeNames,
    isReady: () => true,
    canGoBack: () => true,
    goBack: jest.fn(),
    navigate: jest.fn(),
    // Reads `fake.route` at call time, so a test can assign `nav.route` midway and the next caller
    // sees the new screen.
    getCurrentRoute: () => ({ name: fake.route }),
    // The mounted navigator's names sit one level below Root and are rebuilt on each call, so a
    // change made by `mount` shows at once.
    getRootState: () => ({
      routeNames: ['Root'],
      routes: [{ state: { routeNames: fake.routeNames } }],
    }),
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Removes nothing: a listener leaves the set only through the function `addListener` returned,
    // and the `listeners.size` checks count on that.
    removeListener: () => undefined,
    listeners,
    mount(names: string[], current: string) {
      fake.routeNames = names;
      fake.route = current;
      // Names and route are already changed here, so a listener that looks at the navigator sees
      // the new one. The copy keeps a listener added during the loop from being called in the same
      // round.
      for (const listener of [...listeners]) listener();
    },
  };
  (navigationRef as any).current = fake;
  return fake;
}

const state = () => app.store.getState();
/**
 * Keeps dispatch order and duplicates, so comparing with a one-element list also proves that the
 * status was reported once.
 */
const statuses = () =>
  app.actions.filter((action) => action.type === UPDATE_STATUS).map((a) => a.payload.status);
const sent = (path: string) => backend.requests.filter((request) => request.path === path);

const profile = {
  picture: 'data:image/jpeg;base64,/9j/4AAQ',
  name: 'Ana',
  surname: 'Souza',
  ddi: '55',
  phoneNumber: '51999998888',
  email: 'ana.souza@exemplo.com.br',
  state: 'RS',
  country: 'BR',
  zorviaWomanMode: '2',
};

/**
 * `user` is spread last and can override the defaults; without it the passenger has no `picture`
 * field.
 */
function start(user: object = {}) {
  app = runSagas(sagaUser);
  app.store.dispatch(createUser({ uid: 'pax-7f3a', apiToken: 'api-token', ...user }));
}

beforeEach(() => {
  nav = fakeNavigation('PhotoVerification');
});

describe('photo-verification gate', () => {
  it.each<[string, string | null, boolean]>([
    ['no picture', null, true],
    ['an empty picture', '', true],
    ['a picture', 'https://cdn.exemplo.com.br/fotos/pax-7f3a.jpg', false],
  ])('%s: the veil clears, the photo screen only when needed', async (_name, picture, sent) => {
    start({ picture });
    app.store.dispatch(updateLoading(true));
    app.store.dispatch(getPhotoVerificationSaga());
    // Checked with no await after the dispatch: the veil must clear synchronously, before the gate
    // waits for anything.
    expect(state().generic.loading).toBe(false);
    // A fixed pause, since the case with a picture expects no navigation and so has no event to
    // wait for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nav.navigate.mock.calls).toEqual(
      sent ? [['PhotoVerification', { screenGoBack: 'Login' }]] : [],
    );
    expect(statuses()).toEqual([]);
  });

  it('waits for the drawer when the sign-in ends on a signed-out screen', async () => {
    nav = fakeNavigation('LoginPhonePassword', SIGNED_OUT);
    start({ picture: null });
    app.store.dispatch(getPhotoVerificationSaga());
    await new Promise((resolve) => setTimeout(resolve, 120));
    // Navigating now would be dropped: nothing yet.
    expect(nav.navigate).not.toHaveBeenCalled();

    nav.mount(DRAWER, 'Race');
    await within(() => nav.navigate.mock.calls.length > 0);
    expect(nav.navigate.mock.calls).toEqual([['PhotoVerification', { screenGoBack: 'Login' }]]);
    expect(nav.listeners.size).toBe(0);
  });

  // Both changes remove the reason for the photo screen during the wait, so the gate has to look
  // at the user again once the drawer is mounted.
  it.each<[string, () => void]>([
    ['the passenger signs out', () => app.store.dispatch(createUser({ uid: null }))],
    [
      'a profile load brings a photo',
      () => app.store.dispatch(createUser({ uid: 'pax-7f3a', picture: 'https://x/f.png' })),
    ],
  ])('goes nowhere when %s while it waits', async (_name, change) => {
    nav = fakeNavigation('Splash', SIGNED_OUT);
    start({ picture: '' });
    app.store.dispatch(getPhotoVerificationSaga());
    await new Promise((resolve) => setTimeout(resolve, 80));
    change();
    nav.mount(DRAWER, 'Race');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('a newer sign-in cancels the wait and leaves no listener behind', async () => {
    nav = fakeNavigation('Splash', SIGNED_OUT);
    start({ picture: '' });
    app.store.dispatch(getPhotoVerificationSaga());
    // The first run must already be listening, or the second dispatch would not be cancelling a
    // wait.
    await within(() => nav.listeners.size === 1);
    app.store.dispatch(getPhotoVerificationSaga());
    await new Promise((resolve) => setTimeout(resolve, 80));
    // One listener belongs to the newer run; a leftover from the first would make it two.
    expect(nav.listeners.size).toBe(1);
    nav.mount(DRAWER, 'Race');
    await within(() => nav.navigate.mock.calls.length > 0);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    expect(nav.listeners.size).toBe(0);
  });
});

describe('new profile photo', () => {
  it.each<[string, string, string[]]>([
    ['on the photo screen OK leads to the map', 'PhotoVerification', ['Race']],
    ['elsewhere OK only closes', 'ProfileEdit', []],
  ])('saved: profile, preference, dialog, status; %s', async (_name, route, navigated) => {
    start();
    app.store.dispatch(setProfileStatusActionSaga(profile));
    await until(() => statuses().includes(SET_PROFILE_SUCCESS), 'the status');

    // The exact list also fixes the order: the profile is posted before the preference.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /v2/perfil',
      'POST /set/zorvia-mulher',
    ]);
    expect(sent('/v2/perfil')[0].body).toMatchObject({ avatar: profile.picture });
    expect(sent('/set/zorvia-mulher')[0].body).toMatchObject({ chamar_mulher: '2' });
    const types = app.actions.map((a) => a.type);
    expect(types.indexOf('generic/updateModal')).toBeLessThan(types.indexOf(UPDATE_STATUS));
    expect(state().generic.modal.title).toBe(t('profile.successUpdatePhoto'));
    expect(state().generic.loading).toBe(false);

    // The route changes only after the save has finished, so the OK button must read the current
    // screen when pressed. With ProfileEdit it closes the dialog and navigates nowhere.
    nav.route = route;
    state().generic.modal.onPress1!(app.store.dispatch);
    expect(state().generic.modal.visible).toBe(false);
    expect(nav.navigate.mock.calls.map(([name]) => name)).toEqual(navigated);
  });

  // The last column is the expected number of preference requests: 0 when the profile step fails,
  // which includes an answer with `result: 0`, and 1 when the preference itself is refused.
  it.each<[string, () => void, number]>([
    ['the profile is refused', () => backend.fail('/v2/perfil', 'error'), 0],
    ['the profile is not saved', () => backend.reply('/v2/perfil', { result: 0 }), 0],
    ['the preference is refused', () => backend.fail('/set/zorvia-mulher', 'error'), 1],
  ])('%s: no dialog, REQUEST_FAILED, veil off', async (_name, prepare, preferenceRequests) => {
    prepare();
    start();
    app.store.dispatch(setProfileStatusActionSaga(profile));
    await until(() => statuses().length > 0, 'the status');
    expect(statuses()).toEqual([REQUEST_FAILED]);
    expect(state().generic.modal.visible).toBe(false);
    expect(state().generic.loading).toBe(false);
    expect(sent('/set/zorvia-mulher')).toHaveLength(preferenceRequests);
  });

  it('two confirmations in quick succession: only the second opens the dialog and reports', async () => {
    // Only the first profile request hangs; the second gets the normal answer.
    backend.fail('/v2/perfil', 'hang', { times: 1 });
    start();
    app.store.dispatch(setProfileStatusActionSaga(profile));
    await until(() => sent('/v2/perfil').length === 1, 'the first request');
    app.store.dispatch(setProfileStatusActionSaga({ ...profile, zorviaWomanMode: '0' }));
    await until(() => statuses().length > 0, 'the status');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(statuses()).toEqual([SET_PROFILE_SUCCESS]);
    // Just '0' arrives, the second dispatch's mode: the first run, which carried '2', never got as
    // far as the preference.
    expect(sent('/set/zorvia-mulher').map((r) => r.body.chamar_mulher)).toEqual(['0']);
    expect(app.actions.filter((a) => a.type === 'generic/updateModal')).toHaveLength(1);
  });
});

describe('push token registration', () => {
  it('sends the token with no veil and no status', async () => {
    start();
    app.store.dispatch(sendFirebaseTokenActionSaga('push-token-1'));
    await until(() => sent('/set-fcm-id').length === 1, 'the request');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent('/set-fcm-id')[0].body).toMatchObject({ id: 'push-token-1' });
    expect(app.actions.filter((a) => a.type === 'generic/updateLoading')).toEqual([]);
    expect(statuses()).toEqual([]);
  });

  it('two in quick succession: only the second can report its failure', async () => {
    backend.fail('/set-fcm-id', 'error', { method: 'POST' });
    start();
    app.store.dispatch(sendFirebaseTokenActionSaga('push-token-1'));
    app.store.dispatch(sendFirebaseTokenActionSaga('push-token-2'));
    await until(() => statuses().length > 0, 'the status');
    // Both tokens reach the backend and both requests fail, yet a single status is expected, so
    // the first run's failure must stay silent.
    await until(() => sent('/set-fcm-id').length === 2, 'both requests');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(statuses()).toEqual([SEND_FIREBASE_TOKEN_ERROR]);
    // A failed registration must leave the passenger's session token in place.
    expect(state().users.user.apiToken).toBe('api-token');
  });
});
