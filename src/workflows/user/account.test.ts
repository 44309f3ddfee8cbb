/*
 * Runs the user saga against a test back end and a fake navigation container, then judges it from
 * outside: requests sent, statuses reported, dialogs, state and stored lists. A test first
 * prepares the back end's replies, then calls start(), which runs the saga and puts the passenger
 * in the state, then dispatches the action a screen would send. Network steps are awaited through
 * a visible effect, while reactions to a plain dispatch are checked at once, because sagas answer
 * it synchronously. The variables app and nav are shared by the helpers and replaced as tests run,
 * so helpers read them at call time.
 */
import { UserUseCase, type FavoriteAddress } from '@/data';
import { config, t } from '@/foundation';
import { navigationRef } from '@/platform';
import {
  ADD_FAVORITE_DRIVER_SUCCESS,
  AUTHENTICATION_FAILED,
  EXIT_SESSION,
  GET_RACE_HISTORY_SUCCESS,
  REQUEST_CODE,
  REQUEST_FAILED,
  SET_PROFILE_FAILED,
  SET_PROFILE_SUCCESS,
  UPDATE_STATUS,
  VALIDATE_CPF_AND_DATE_NASC_FAILED,
  VALIDATE_CPF_AND_DATE_NASC_SUCCESS,
  VALIDATION_CODE_SUCCESS,
  addFavoriteDriverActionSaga,
  createUser,
  exitSessionActionSaga,
  getFavoriteAddressAction,
  getRaceHistoryActionSaga,
  removeAccountActionSaga,
  setCpfAndDataNascActionSaga,
  setFavoriteAddressAction,
  setProfileActionSaga,
  updateGenericStore,
  updateInfoDriver,
  updateStatusActionSaga,
  validateCodeActionSaga,
  validateCpfDataNascActionSaga,
} from '@/state';

import { historico } from '../../../test/backend/fixtures/favorites';
import { runSagas } from '../../../test/runSagas';
import { storeSignIn } from '../../../test/backend/harness';
import { untilSettled as until, withWorkflowBackend } from '../../../test/workflowBackend';
import { PHONE_CODE_WAIT_MS } from './account';
import { sagaUser } from './index';

let app: ReturnType<typeof runSagas>;
/**
 * The callback reads app when it is called, not here, so it stops the run of the moment; the
 * optional call covers a test that ended before start().
 */
const backend = withWorkflowBackend(() => app?.stop());
// The fixture passenger is signed in: her paths answer. A new number she types is one no
// passenger of the back end has.
beforeEach(() => storeSignIn());
let nav: ReturnType<typeof fakeNavigation>;

/** A mounted navigation container as the workflows see it: routes, listeners, calls. */
function fakeNavigation(first = 'ProfileEdit') {
  // A set, so a listener added twice counts once in listenerCount, which the tests use to see
  // whether a save is still waiting.
  const listeners = new Set<() => void>();
  let route: { name: string; params?: any } = { name: first };
  const nav = {
    isReady: () => true,
    canGoBack: () => true,
    goBack: jest.fn(),
    getCurrentRoute: () => route,
    // Holds the current route alone: this fake keeps no history, and goBack records the call
    // without changing the route.
    getRootState: () => ({ routes: [route] }),
    navigate: jest.fn((name: string, params?: any) => {
      // The route changes before the listeners run, so a listener that asks for the current route
      // already gets the new one.
      route = { name, params };
      listeners.forEach((listener) => listener());
    }),
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      // A listener can be taken off through this returned function or through removeListener; both
      // empty the same set, so listenerCount is right either way.
      return () => listeners.delete(listener);
    },
    removeListener: (_event: string, listener: () => void) => listeners.delete(listener),
    listenerCount: () => listeners.size,
  };
  // The cast is needed because the fake offers just a part of what a real container has.
  (navigationRef as any).current = nav;
  return nav;
}

/**
 * The same number as in the form below, but without its mask: '51999998888' against '(51)
 * 99999-8888'. An untouched form therefore counts as unchanged only if the digits are compared.
 * The preference does differ, '1' here and '2' in the form.
 */
const passenger = {
  uid: 'pax-7f3a',
  apiToken: 'api-token-pax-7f3a',
  name: 'Ana',
  surname: 'Souza',
  ddi: '55',
  phoneNumber: '51999998888',
  email: 'ana.souza@exemplo.com.br',
  zorviaWomanMode: '1',
};

// The profile form's record: the number as typed, with its mask.
const form = {
  picture: '',
  name: 'Ana',
  surname: 'Souza',
  ddi: '55',
  phoneNumber: '(51) 99999-8888',
  email: 'ana.souza@exemplo.com.br',
  cpf: '529.982.247-25',
  birthdate: '1990-05-17',
  gender: 'F',
  city: 'Porto Alegre',
  state: 'RS',
  country: 'BR',
  district: 'Moinhos de Vento',
  cityUID: 'cid-poa',
  zorviaWomanMode: '2',
};

/**
 * A function, not a constant: the store replaces its state object on a change, so a kept reference
 * would go stale.
 */
const state = () => app.store.getState();
/**
 * Statuses in the order they were reported, repeats included, so comparing the whole list also
 * proves that nothing was reported twice.
 */
const statuses = () =>
  app.actions.filter((action) => action.type === UPDATE_STATUS).map((a) => a.payload.status);
/**
 * Matches the path exactly; the query is recorded apart from it, which is why paged requests can
 * be counted under one path.
 */
const sent = (method: string, path: string) =>
  backend.requests.filter((request) => request.method === method && request.path === path);

/**
 * Gives a condition to wait on. It looks at the whole run, so once a status has been reported it
 * stays true and cannot be used to wait for a second report of the same status.
 */
const reported = (status: string) => () => statuses().includes(status);

/**
 * Back-end replies that a test changes have to be set before the saga asks for them, so most tests
 * prepare them ahead of this call. The passenger goes in by a plain dispatch and is in the state
 * when this returns.
 */
function start() {
  app = runSagas(sagaUser);
  app.store.dispatch(createUser(passenger));
}

// A new container for each test, so that recorded calls, listeners and the current route do not
// carry over.
beforeEach(() => {
  nav = fakeNavigation();
});

describe('profile save', () => {
  it('saves at once when phone, DDI and e-mail are unchanged: profile, then preference', async () => {
    start();
    app.store.dispatch(setProfileActionSaga({ ...form, name: 'Ana Maria' }));
    await until(reported(SET_PROFILE_SUCCESS), 'the save');

    // The full list in order: it also proves that no question about the number or the e-mail was
    // asked, since neither had changed.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /v2/perfil',
      'POST /set/zorvia-mulher',
    ]);
    // The DDI and the digits of the typed number joined: '55' and '(51) 99999-8888' give
    // '5551999998888'.
    expect(sent('POST', '/v2/perfil')[0].body).toMatchObject({
      nome: 'Ana Maria',
      celular: '5551999998888',
    });
    expect(sent('POST', '/set/zorvia-mulher')[0].body).toMatchObject({ chamar_mulher: '2' });
    expect(state().generic.modal).toMatchObject({
      visible: true,
      title: t('profile.successUpdateProfile'),
    });
    expect(state().generic.loading).toBe(false);
    expect(app.types((type) => type === REQUEST_CODE)).toEqual([]);
  });

  it('saves a new phone number only after the code of that number is confirmed', async () => {
    start();
    app.store.dispatch(setProfileActionSaga({ ...form, phoneNumber: '(51) 95555-4444' }));
    // The save now stands still: the saga has opened the code screen and waits for a confirmation
    // of this number.
    await until(() => nav.getCurrentRoute().name === 'ProfilePhoneCode', 'the code screen');

    expect(sent('GET', '/v2/validate-email-or-phone/5551955554444')).toHaveLength(1);
    // The code request carries the number as typed, mask included, while the question to the back
    // end above used bare digits.
    expect(app.actions.find((a) => a.type === REQUEST_CODE)?.payload).toEqual({
      ddi: '55',
      phoneNumber: '(51) 95555-4444',
      isReply: false,
      messageType: 'sms',
    });

    // Confirmations of another number, or of none, are passed over.
    app.store.dispatch(
      updateStatusActionSaga(VALIDATION_CODE_SUCCESS, {
        ddi: '55',
        phoneNumber: '51977776666',
      } as any),
    );
    app.store.dispatch(updateStatusActionSaga(VALIDATION_CODE_SUCCESS));
    // The right digits under another DDI: both parts have to match, so 598 with 51955554444 does
    // not confirm 55 with 51955554444.
    app.store.dispatch(
      updateStatusActionSaga(VALIDATION_CODE_SUCCESS, {
        ddi: '598',
        phoneNumber: '51955554444',
      } as any),
    );
    // A wrong code keeps the wait.
    app.store.dispatch(validateCodeActionSaga('51955554444', '55', '0000'));
    // Waiting for this failure also gives a confirmation accepted by mistake time to show up as a
    // profile request, which the next check would catch.
    await until(reported(AUTHENTICATION_FAILED), 'the wrong code');
    expect(sent('POST', '/v2/perfil')).toHaveLength(0);

    // Confirmed with bare digits although the form holds '(51) 95555-4444', so the waiting save
    // has to compare the two without the mask.
    app.store.dispatch(validateCodeActionSaga('51955554444', '55', '1234'));
    await until(reported(SET_PROFILE_SUCCESS), 'the save');

    expect(sent('POST', '/v2/perfil')).toHaveLength(1);
    expect(sent('POST', '/v2/perfil')[0].body).toMatchObject({ celular: '5551955554444' });
    expect(state().generic.loading).toBe(false);

    // Saved from the code screen: OK reloads the profile and returns to the profile form.
    state().generic.modal.onPress1!(app.store.dispatch);
    // The button's callback is handed dispatch and does the rest itself: it closes the dialog,
    // asks for the profile again and navigates.
    expect(nav.navigate).toHaveBeenLastCalledWith('Profile', {
      screen: 'ProfileEdit',
      screenGoBack: 'Race',
      pop: true,
    });
    expect(app.types((type) => type === 'GET_PROFILE')).toEqual(['GET_PROFILE']);
    expect(state().generic.modal.visible).toBe(false);
  });

  // Each row gives its name, the change to the form, the path expected as the first request, the
  // back end's preparation, and whether the number is taken. The last row changes the DDI alone:
  // '598' before the unchanged 51999998888 asks about 59851999998888, so a new DDI counts as a new
  // number.
  it.each<[string, Partial<typeof form>, string, () => void, boolean]>([
    [
      'a number of another account',
      { phoneNumber: '(51) 95555-4444' },
      '/v2/validate-email-or-phone/5551955554444',
      () =>
        backend.reply('/v2/validate-email-or-phone/:id', {
          result: { success: true, uid: 'pax-0002' },
        }),
      true,
    ],
    [
      'a free number',
      { phoneNumber: '(51) 95555-4444' },
      '/v2/validate-email-or-phone/5551955554444',
      () => undefined,
      false,
    ],
    [
      'an unanswered question (counts as free)',
      { phoneNumber: '(51) 95555-4444' },
      '/v2/validate-email-or-phone/5551955554444',
      () => backend.fail('/v2/validate-email-or-phone/:id', 500),
      false,
    ],
    [
      'only the DDI changed',
      { ddi: '598' },
      '/v2/validate-email-or-phone/59851999998888',
      () => undefined,
      false,
    ],
  ])('phone change to %s', async (_name, change, asked, prepare, inUse) => {
    prepare();
    start();
    app.store.dispatch(setProfileActionSaga({ ...form, ...change }));
    // Two endings: a taken number stops at a dialog and no code is requested; otherwise the flow
    // reaches the code screen, also when the question failed.
    if (inUse) {
      await until(() => state().generic.modal.visible === true, 'the dialog');
      expect(state().generic.modal).toMatchObject({
        description: t('errors.errorPhoneNumberinUsed'),
      });
      expect(state().generic.modal.title).toBeUndefined();
      expect(app.types((type) => type === REQUEST_CODE)).toEqual([]);
    } else {
      await until(() => nav.getCurrentRoute().name === 'ProfilePhoneCode', 'the code screen');
    }
    expect(backend.requests[0].path).toBe(asked);
    // Holds for both endings: a taken number is refused, and a free one still lacks its confirmed
    // code.
    expect(sent('POST', '/v2/perfil')).toHaveLength(0);
    expect(state().generic.loading).toBe(false);
  });

  // Unlike a phone number, a free e-mail address needs no code, so the save goes straight through.
  // The last value of a row tells whether the profile is saved.
  it.each<[string, () => void, boolean]>([
    [
      'held by another account: dialog, nothing saved',
      () =>
        backend.reply('/v2/validate-email-or-phone/:id', {
          result: { success: true, uid: 'pax-0002' },
        }),
      false,
    ],
    ['free: saved without a code', () => undefined, true],
    [
      'unanswered: saved as if free',
      () => backend.fail('/v2/validate-email-or-phone/:id', 'error'),
      true,
    ],
  ])('e-mail change %s', async (_name, prepare, saved) => {
    prepare();
    start();
    app.store.dispatch(setProfileActionSaga({ ...form, email: 'ana.nova@exemplo.com.br' }));
    if (saved) {
      await until(reported(SET_PROFILE_SUCCESS), 'the save');
    } else {
      // The refusal reports no status to wait for here, so the visible dialog marks the end of the
      // flow.
      await until(() => state().generic.modal.visible === true, 'the dialog');
      expect(state().generic.modal.description).toBe(t('errors.errorEmailInUsed'));
    }
    expect(backend.requests[0].path).toBe('/v2/validate-email-or-phone/ana.nova@exemplo.com.br');
    expect(sent('POST', '/v2/perfil')).toHaveLength(saved ? 1 : 0);
    expect(app.types((type) => type === REQUEST_CODE)).toEqual([]);
    expect(state().generic.loading).toBe(false);
  });

  // An answer that arrives with result 0 has to end like a refused request: the first is a normal
  // reply, so a check for request errors alone would take it for a success.
  it.each<[string, () => void]>([
    [
      'the back end answers that it did not save',
      () => backend.reply('/v2/perfil', { result: 0 }, { method: 'POST' }),
    ],
    ['the back end refuses', () => backend.fail('/v2/perfil', 'error', { method: 'POST' })],
  ])('a failed save is reported, never shown as success: %s', async (_name, prepare) => {
    prepare();
    start();
    app.store.dispatch(setProfileActionSaga(form));
    await until(reported(SET_PROFILE_FAILED), 'the failure');

    expect(statuses()).not.toContain(SET_PROFILE_SUCCESS);
    expect(state().generic.modal.title).not.toBe(t('profile.successUpdateProfile'));
    // The preference is the second step and depends on the first: with the profile unsaved it must
    // not be sent.
    expect(sent('POST', '/set/zorvia-mulher')).toHaveLength(0);
    // The payload is read with care because the list holds every recorded action, and some may
    // carry none.
    const failure = app.actions.find((a) => a.payload?.status === SET_PROFILE_FAILED)!;
    expect(typeof failure.payload.data.detail.description).toBe('string');
    expect(state().generic.loading).toBe(false);
  });

  // Stands for the status that a correct code reports, so a test can confirm a number without
  // asking the back end.
  const confirmation = (phoneNumber: string) =>
    updateStatusActionSaga(VALIDATION_CODE_SUCCESS, { ddi: '55', phoneNumber } as any);

  /** Dispatches and returns what the store got because of it (the action itself excluded). */
  function dispatchAndCollect(action: any) {
    const before = app.actions.length;
    app.store.dispatch(action);
    // The action itself sits at index `before`, so the slice starts one later. It catches just
    // what is put during the dispatch, which is enough: a saga waiting for this action wakes
    // within that call. An empty list thus means nobody was waiting for it.
    return app.actions.slice(before + 1).map((a) => a.type);
  }

  it('a newer save drops the waiting one: only the newer number is saved', async () => {
    start();
    app.store.dispatch(setProfileActionSaga({ ...form, phoneNumber: '(51) 95555-4444' }));
    await until(() => nav.getCurrentRoute().name === 'ProfilePhoneCode', 'the first code screen');
    nav.navigate('ProfileEdit');
    nav.navigate('ProfilePhoneCode');
    app.store.dispatch(setProfileActionSaga({ ...form, phoneNumber: '(51) 97777-6666' }));
    // The route is already the code screen at this point, so its name could not tell when the
    // second save has got there; the code request for the new number can.
    await until(() => sent('GET', '/v2/request-code/5551977776666').length === 1, 'code 2');

    expect(dispatchAndCollect(confirmation('51955554444'))).toEqual([]);
    app.store.dispatch(confirmation('51977776666'));
    await until(reported(SET_PROFILE_SUCCESS), 'the save');
    // The whole list is compared, so a late save of the first number would show up as a second
    // entry.
    expect(sent('POST', '/v2/perfil').map((r) => r.body.celular)).toEqual(['5551977776666']);
  });

  it.each<[string, () => void]>([
    ['the code screen is left', () => nav.navigate('ProfileEdit')],
    ['the passenger signs out', () => app.store.dispatch(exitSessionActionSaga())],
  ])('a waiting save is dropped when %s', async (_name, leave) => {
    start();
    app.store.dispatch(setProfileActionSaga({ ...form, phoneNumber: '(51) 95555-4444' }));
    await until(() => nav.getCurrentRoute().name === 'ProfilePhoneCode', 'the code screen');
    // The code screen opens while the code request may still be running. Once loading is false
    // that request is over, and what is left to drop is the wait itself.
    await until(() => state().generic.loading === false, 'the code request');
    leave();

    expect(dispatchAndCollect(confirmation('51955554444'))).toEqual([]);
    expect(sent('POST', '/v2/perfil')).toHaveLength(0);
    // Its navigation listener is gone too.
    expect(nav.listenerCount()).toBe(0);
  });

  it('a waiting save gives up after its bounded wait', async () => {
    // Time-outs move only when the test advances the clock. Ticks, immediates and microtasks stay
    // real, so promises still settle while the clock stands. This has to come before start(), so
    // that the saga's timers are made on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    start();
    app.store.dispatch(setProfileActionSaga({ ...form, phoneNumber: '(51) 95555-4444' }));
    await until(() => nav.getCurrentRoute().name === 'ProfilePhoneCode', 'the code screen');
    await until(() => state().generic.loading === false, 'the code request');

    // Checks both sides of the limit: one millisecond short of PHONE_CODE_WAIT_MS the navigation
    // listener is still there, and with the last millisecond it is gone, which shows that the wait
    // ended and cleaned up.
    await jest.advanceTimersByTimeAsync(PHONE_CODE_WAIT_MS - 1);
    expect(nav.listenerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(nav.listenerCount()).toBe(0);
    expect(dispatchAndCollect(confirmation('51955554444'))).toEqual([]);
    expect(sent('POST', '/v2/perfil')).toHaveLength(0);
  });
});

describe('CPF and birth-date check', () => {
  // One action shared by the tests below. The test with two checks sends a second one that differs
  // in the birth date.
  const cpfCheck = setCpfAndDataNascActionSaga('52998224725', '1990-05-17', 'Ana Souza');

  // The clock is faked first, so the time-out that races against the verdict can be moved by hand.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    start();
  });

  it('won by a true verdict: dialog, and the success only when its button is pressed', async () => {
    app.store.dispatch(cpfCheck);
    // Checked straight after the dispatch: the flag rises before the first asynchronous step. This
    // check has a flag of its own and leaves the general loading flag alone.
    expect(state().generic.loadingCpfValidation).toBe(true);
    expect(state().generic.loading).toBe(false);
    await until(() => sent('POST', '/validar-cpf').length === 1, 'the request');
    expect(sent('POST', '/validar-cpf')[0].body).toMatchObject({
      nome_completo: 'Ana Souza',
      cpf: '52998224725',
      data_nascimento: '1990-05-17',
    });

    // A verdict that comes late but still in time. This works as long as config.timeoutValidateCpf
    // is above 60000 ms; with a shorter limit the time-out would win here.
    await jest.advanceTimersByTimeAsync(60000);
    // The verdict comes in as an action of its own, not as the answer to the request above.
    app.store.dispatch(validateCpfDataNascActionSaga(true));

    expect(state().generic.modal).toMatchObject({
      visible: true,
      title: t('profile.successUpdateProfile'),
    });
    expect(state().generic.loadingCpfValidation).toBe(false);
    // The dialog is up but nothing is reported yet: the success status hangs on the button,
    // pressed in the next step.
    expect(statuses()).toEqual([]);
    state().generic.modal.onPress1!(app.store.dispatch);
    expect(statuses()).toEqual([VALIDATE_CPF_AND_DATE_NASC_SUCCESS]);

    // The time-out lost: nothing more comes of it.
    await jest.advanceTimersByTimeAsync(config.timeoutValidateCpf);
    expect(statuses()).toEqual([VALIDATE_CPF_AND_DATE_NASC_SUCCESS]);
  });

  it('won by the time-out: failure after exactly timeoutValidateCpf, a late verdict ignored', async () => {
    app.store.dispatch(cpfCheck);
    await until(() => sent('POST', '/validar-cpf').length === 1, 'the request');

    // The clock has not moved since the check was dispatched, so this stops one millisecond short
    // of the limit and the step below lands exactly on it.
    await jest.advanceTimersByTimeAsync(config.timeoutValidateCpf - 1);
    expect(statuses()).toEqual([]);
    expect(state().generic.loadingCpfValidation).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(statuses()).toEqual([VALIDATE_CPF_AND_DATE_NASC_FAILED]);
    expect(state().generic.loadingCpfValidation).toBe(false);

    // The race is over, so no one takes this verdict: no dialog opens, although a true verdict in
    // time would open one.
    app.store.dispatch(validateCpfDataNascActionSaga(true));
    expect(state().generic.modal.visible).toBe(false);
  });

  it('a false verdict fails at once', async () => {
    app.store.dispatch(cpfCheck);
    // Sent right behind the check, with no wait for the request. The outcome is read at once too,
    // so a false verdict must not wait for the time-out.
    app.store.dispatch(validateCpfDataNascActionSaga(false));
    expect(statuses()).toEqual([VALIDATE_CPF_AND_DATE_NASC_FAILED]);
    expect(state().generic.loadingCpfValidation).toBe(false);
  });

  it('a verdict that comes before the request is answered still counts', async () => {
    // The request gets no answer in this test, so a saga that began listening for the verdict only
    // after the reply would miss it.
    backend.fail('/validar-cpf', 'hang');
    app.store.dispatch(cpfCheck);
    await until(() => sent('POST', '/validar-cpf').length === 1, 'the request');
    app.store.dispatch(validateCpfDataNascActionSaga(true));
    expect(state().generic.modal.title).toBe(t('profile.successUpdateProfile'));
  });

  it('a refused request stops the wait and reports REQUEST_FAILED', async () => {
    backend.fail('/validar-cpf', 'error');
    app.store.dispatch(cpfCheck);
    await until(reported(REQUEST_FAILED), 'the failure');
    expect(state().generic.loadingCpfValidation).toBe(false);

    // Both ways the race could still end are tried, the time-out and then a true verdict. Neither
    // may add a status or open the dialog after the refusal.
    await jest.advanceTimersByTimeAsync(config.timeoutValidateCpf);
    app.store.dispatch(validateCpfDataNascActionSaga(true));
    expect(statuses()).toEqual([REQUEST_FAILED]);
    expect(state().generic.modal.visible).toBe(false);
  });

  it('a newer check cancels the waiting one: one verdict, one outcome', async () => {
    app.store.dispatch(cpfCheck);
    app.store.dispatch(setCpfAndDataNascActionSaga('52998224725', '1990-05-18', 'Ana Souza'));
    // Both requests do reach the back end: the newer check ends the older one's wait, not its
    // request.
    await until(() => sent('POST', '/validar-cpf').length === 2, 'both requests');
    app.store.dispatch(validateCpfDataNascActionSaga(false));
    // If the first check were still waiting, the verdict or this time-out would make it report as
    // well, and the list below would hold two failures.
    await jest.advanceTimersByTimeAsync(config.timeoutValidateCpf);
    expect(statuses()).toEqual([VALIDATE_CPF_AND_DATE_NASC_FAILED]);
  });
});

describe('ride history paging', () => {
  // Diego has no rides of his own: the back end pages through the fixture's history.
  beforeEach(() => storeSignIn('pax-d4e5'));

  // The end is exclusive, as in slice: uids(0, 5) gives the first five rides of the fixture.
  const uids = (from: number, to: number) => historico.slice(from, to).map((ride) => ride.uid);
  const shown = () => state().users.user.raceHistory.data.map((ride: any) => ride.uid);
  const historyRequests = () => sent('GET', '/v2/historico').length;

  it('appends pages in order, survives a failed page, and stops when everything is loaded', async () => {
    start();
    app.store.dispatch(getRaceHistoryActionSaga(1, 5));
    await until(() => shown().length === 5, 'page 1');
    expect(state().generic.status).toBe(GET_RACE_HISTORY_SUCCESS);
    expect(state().users.user.raceHistory.total).toBe(historico.length);

    // Fails one answer only, so the same page can be asked for again below and succeed.
    backend.fail('/v2/historico', 'error', { times: 1 });
    app.store.dispatch(getRaceHistoryActionSaga(2, 5));
    await until(reported(REQUEST_FAILED), 'the failed page');
    // A failed page leaves the list as it was, so the retry of page 2 continues right after the
    // fifth ride.
    expect(shown()).toEqual(uids(0, 5));
    expect(state().generic.loading).toBe(false);

    app.store.dispatch(getRaceHistoryActionSaga(2, 5));
    await until(() => shown().length === 10, 'page 2 again');
    app.store.dispatch(getRaceHistoryActionSaga(3, 5));
    // The last page is a short one: with five rides a page the list grows to 5, 10 and then 12.
    await until(() => shown().length === 12, 'page 3');
    expect(shown()).toEqual(uids(0, 12));
    // Page 2 appears twice, once for the failure and once for the retry that the test sent; the
    // saga did not repeat it by itself.
    expect(backend.requests.map((r) => r.query.page)).toEqual(['1', '2', '2', '3']);

    // Everything is there: no request, the veil untouched.
    const before = app.actions.length;
    // Twelve rides are loaded and the total is reached, so page 4 must end without a request. The
    // slice skips the action itself, as in dispatchAndCollect.
    app.store.dispatch(getRaceHistoryActionSaga(4, 5));
    expect(app.actions.slice(before + 1)).toEqual([]);
    expect(historyRequests()).toBe(4);

    // Page 1 starts the list again instead of repeating its rides.
    app.store.dispatch(getRaceHistoryActionSaga(1, 5));
    // The list has to fall from 12 rides to 5, and the fifth request proves that these come from a
    // new answer and not from a list merely cut short.
    await until(() => historyRequests() === 5 && shown().length === 5, 'page 1 again');
    expect(shown()).toEqual(uids(0, 5));
  });
});

describe('favourite addresses', () => {
  const casa: FavoriteAddress = {
    address: 'Rua Padre Chagas, 300 - Moinhos de Vento, Porto Alegre',
    name: 'Rua Padre Chagas, 300',
    coords: { lat: -30.0262, lng: -51.2018 },
    placeId: 'ChIJ-casa',
    nickName: 'Casa',
  };
  const trabalho: FavoriteAddress = {
    address: 'Av. Ipiranga, 6681 - Partenon, Porto Alegre',
    name: 'Av. Ipiranga, 6681',
    coords: { lat: -30.0589, lng: -51.1737 },
    placeId: 'ChIJ-trabalho',
    nickName: 'Trabalho',
  };
  // Reads the storage through a fresh use case, under the passenger's uid, so the checks see what
  // was really written and not what the state shows.
  const stored = () => new UserUseCase().getFavoriteAddresses(passenger.uid);

  it('a new address joins the stored list even before the state has loaded it', async () => {
    // Stored before the saga starts and not loaded into the state. A worker that built the new
    // list from the state would start from an empty one and lose this address.
    await new UserUseCase().setFavoriteAddresses(passenger.uid, [casa]);
    start();
    expect(state().users.user.favoriteAddresses).toEqual([]);

    app.store.dispatch(setFavoriteAddressAction(trabalho));
    // Going back is the last visible step of adding, so the stored list is read after it.
    await until(() => nav.goBack.mock.calls.length === 1, 'the way back');
    expect(await stored()).toEqual([casa, trabalho]);
    // The screen reloads it.
    expect(state().users.user.favoriteAddresses).toEqual([]);

    app.store.dispatch(getFavoriteAddressAction());
    await until(() => state().users.user.favoriteAddresses.length === 2, 'the reload');
    expect(state().users.user.favoriteAddresses).toEqual([casa, trabalho]);
  });

  it('a removal rewrites the stored list, says so, and the reload sent with it shows that list', async () => {
    await new UserUseCase().setFavoriteAddresses(passenger.uid, [casa, trabalho]);
    start();
    app.store.dispatch(getFavoriteAddressAction());
    await until(() => state().users.user.favoriteAddresses.length === 2, 'the list');
    // As the confirm button does: the removal and the reload, without waiting in between.
    app.store.dispatch(setFavoriteAddressAction(casa, true));
    // Sent while the removal may still be writing. The reload has to see the shortened list; read
    // too early, it would bring the removed address back into the state.
    app.store.dispatch(getFavoriteAddressAction());
    await until(() => state().generic.modal.visible === true, 'the dialog');
    // The state held two addresses before, so a length of one can come only from the list after
    // the removal.
    await until(() => state().users.user.favoriteAddresses.length === 1, 'the reload');
    expect(state().generic.modal.title).toBe(t('favoriteAddresses.removeFavoriteAddressSuccess'));
    expect(await stored()).toEqual([trabalho]);
    expect(state().users.user.favoriteAddresses).toEqual([trabalho]);
    expect(state().generic.loading).toBe(false);
  });
});

describe('favourite drivers and account removal', () => {
  // The flag stands for where the driver is added from: with the rating card open the driver in
  // the state belongs to the ride being rated, otherwise it must stay as it is.
  it.each([
    ['from the rating card: the driver becomes a favourite', true],
    ['from the history: the ride record is untouched', false],
  ])('adding a favourite %s', async (_name, ratingCard) => {
    start();
    app.store.dispatch(updateGenericStore({ enableCardAvaliation: ratingCard }));
    app.store.dispatch(updateInfoDriver({ uid: 'mot-11aa', isFavorite: false }));
    app.store.dispatch(addFavoriteDriverActionSaga('mot-11aa'));
    await until(reported(ADD_FAVORITE_DRIVER_SUCCESS), 'the status');

    expect(sent('POST', '/motorista-favorito/add')[0].body).toMatchObject({
      uid_motorista: 'mot-11aa',
    });
    // Starts as false in both rows, so it turns true with the rating card and stays false from the
    // history, while the request and the dialog are the same.
    expect(state().race.inRace.driver.isFavorite).toBe(ratingCard);
    expect(state().generic.modal.title).toBe(t('favoriteDrivers.addFavoriteDriverSuccess'));
    expect(state().generic.loading).toBe(false);
  });

  it.each([
    ['a removal signs out', false],
    ['a refused removal does not', true],
  ])('%s', async (_name, refused) => {
    if (refused) backend.fail('/remover-conta', 'error');
    start();
    app.store.dispatch(removeAccountActionSaga());
    // Loading is also false before anything has begun, so the request count is needed to tell the
    // end from the start.
    await until(
      () => state().generic.loading === false && sent('POST', '/remover-conta').length === 1,
    );
    // Waits for either outcome, not just the expected one, so a wrong ending is shown by the
    // checks below instead of by a wait that runs out.
    await until(
      () => app.types((type) => type === EXIT_SESSION || type === UPDATE_STATUS).length > 0,
    );
    // The two lists exclude each other: an accepted removal signs out and reports no status, while
    // a refused one reports REQUEST_FAILED and keeps the session.
    expect(app.types((type) => type === EXIT_SESSION)).toEqual(refused ? [] : [EXIT_SESSION]);
    expect(statuses()).toEqual(refused ? [REQUEST_FAILED] : []);
  });
});
