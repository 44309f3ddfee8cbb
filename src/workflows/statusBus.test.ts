/*
 * Drives the status bus through a real store: each test sets up state, dispatches one status
 * report and reads what came of it. The sagas run in a fresh store per test, which also records
 * the actions, while a fake navigator, a snackbar list and a spied logger catch the effects that
 * leave the store. State has to be in place before the report goes out, because the bus reads the
 * token, the ride step and the price request while it handles that report. Dialog buttons are
 * plain functions in the modal state, so tests press them by calling them with the store's
 * dispatch.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import * as foundation from '@/foundation';
import { t, textOf } from '@/foundation';
import { navigationRef, subscribeSnackbar, type SnackbarMessage } from '@/platform';
import { noteMapReady } from '@/platform/mapFirst';
import {
  AUTHENTICATION_FAILED,
  AUTHENTICATION_SUCCESS,
  CALL_DRIVER_FAILED,
  CANCEL_RACE_FAILED,
  CONNECTION_FAILED,
  CREATE_RACE_FAILED,
  DRIVER_COMMING_STEP,
  EXIT_SESSION,
  FIND_DRIVER_STEP,
  GET_RACE_HISTORY,
  GET_VALID_EMAIL_OR_PHONENUMBER_FAILED,
  PROCESSING_PAYMENT_FAILED,
  REFERENCE_STEP,
  REQUEST_FAILED,
  SET_PROFILE_FAILED,
  resetUser,
  START_STEP,
  UPDATE_STATUS,
  VEHICLE_SELECT_STEP,
  setUser,
  updateLoading,
  updateRace,
  updateRaceStore,
  updateStatusActionSaga,
} from '@/state';

import { runSagas } from '../../test/runSagas';
import { sagaGeneric } from './generic';
import { openLinkStore, raceForLog } from './statusBus';

// Factory mocks outlive a single test. openURL has no behaviour here, so the store-button test
// below sets its own before use; the other two simply return undefined.
jest.mock('expo-linking', () => ({
  openURL: jest.fn(),
  canOpenURL: jest.fn(),
  openSettings: jest.fn(),
}));
// With a factory given, Jest puts the bare mock in place of the real module, so neither use case's
// own code is loaded with the sagas.
jest.mock('@/data/DevModeUseCase', () => ({ DevModeUseCase: jest.fn() }));
jest.mock('@/data/RegionUseCase', () => ({ RegionUseCase: jest.fn() }));

// What the HTTP client hands up for a transport failure, and what a back-end error object becomes.
const transportFailure = (description: string, name = 'AxiosError') => ({
  process: 'INFRA > EXTERNAL > SERVICES > test',
  message: 'ERR_TEST',
  code: 500,
  detail: { name, description },
});
/**
 * The name "error" inside detail is what marks a back-end answer for the bus; with another name
 * the same record counts as a transport failure. That is why a back-end code of 500 can keep its
 * own text while transportFailure, also 500, cannot.
 */
const backEndError = (code: number | string, description: string) => ({
  process: 'INFRA > EXTERNAL > SERVICES > test',
  message: 'error',
  code,
  detail: { name: 'error', description },
});

/**
 * Rebuilt before each test, so no ride, user or dialog carries over from one test to the next.
 */
let app: ReturnType<typeof runSagas>;
let nav: {
  isReady: () => boolean;
  navigate: jest.Mock;
  goBack: jest.Mock;
  canGoBack: () => boolean;
  getCurrentRoute: jest.Mock;
};
let snackbars: SnackbarMessage[];
let unsubscribe: () => void;
let logError: jest.SpyInstance;

beforeEach(() => {
  // The fake clock comes first, so that timers started by the sagas from here on run on it and can
  // be moved by hand.
  jest.useFakeTimers();
  nav = {
    isReady: () => true,
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    getCurrentRoute: jest.fn(() => ({ name: 'Race' })),
  };
  // The platform helpers navigate through this shared ref, so the stub put here receives the
  // screen changes that the bus asks for.
  (navigationRef as any).current = nav;
  snackbars = [];
  unsubscribe = subscribeSnackbar((message) => snackbars.push(message));
  // The bus reads logger.error off the shared logger object at the moment it logs, so replacing
  // the method on that object is enough to catch the call.
  logError = jest.spyOn(foundation.logger, 'error').mockResolvedValue(undefined);
  // Started last: whatever the sagas do on starting already meets the fake navigator, the snackbar
  // list and the spied logger.
  app = runSagas(sagaGeneric);
});

// The sagas stop before the stubs go, so no late step of theirs reaches a real logger or an empty
// navigation ref.
afterEach(() => {
  app.stop();
  unsubscribe();
  logError.mockRestore();
  (navigationRef as any).current = null;
  // Has to run while the fake clock is still installed; it drops waits that a test left open, such
  // as the two-second one after a sign-in.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const state = () => app.store.getState();
const signIn = () => app.store.dispatch(setUser({ apiToken: 'token-1', uid: 'pax-1' }));
/**
 * The sagas run synchronously inside dispatch until they meet a real wait, so most tests can check
 * the outcome on the next line without awaiting.
 */
const report = (status: string, data?: any) => {
  app.store.dispatch(updateStatusActionSaga(status, data));
};
/** Actions that came after the last status report, the status write excluded. */
const afterReport = () => {
  // If nothing was reported yet, lastIndexOf gives -1 and the slice starts at 0, so all recorded
  // actions are returned.
  const last = app.actions.map((action) => action.type).lastIndexOf(UPDATE_STATUS);
  // Any generic store write that carries a status is dropped, including the one for a lost
  // network, which sets loading in the same payload.
  return app.actions
    .slice(last + 1)
    .filter(
      (action) => action.type !== 'generic/updateGenericStore' || !('status' in action.payload),
    );
};

describe('transport checks', () => {
  // Each row reports REQUEST_FAILED; the status column is what the store holds afterwards, and
  // only a lost network replaces it. The transport rows all carry code 500, yet just the server
  // failure is logged: the others are settled by their text before the code is looked at. With
  // "status code 401" and a token, for example, the bus signs out, shows the snackbar and returns,
  // so neither log nor dialog follows.
  it.each([
    {
      name: 'no network',
      data: transportFailure('Network Error'),
      signedIn: true,
      status: CONNECTION_FAILED,
      route: undefined,
      snackbar: undefined,
      logged: false,
      exit: false,
      dialog: undefined,
    },
    {
      name: 'a cancelled request',
      data: transportFailure('canceled', 'CanceledError'),
      signedIn: true,
      status: REQUEST_FAILED,
      route: 'Home',
      snackbar: undefined,
      logged: false,
      exit: false,
      dialog: undefined,
    },
    {
      name: 'a refused token while signed out',
      data: transportFailure('Request failed with status code 401'),
      signedIn: false,
      status: REQUEST_FAILED,
      route: 'Home',
      snackbar: undefined,
      logged: false,
      exit: false,
      dialog: undefined,
    },
    {
      name: 'a refused token while signed in',
      data: transportFailure('Request failed with status code 401'),
      signedIn: true,
      status: REQUEST_FAILED,
      route: undefined,
      snackbar: 'errors.errorSessionExpired',
      logged: false,
      exit: true,
      dialog: undefined,
    },
    {
      name: 'a server failure',
      data: transportFailure('Request failed with status code 500'),
      signedIn: true,
      status: REQUEST_FAILED,
      route: undefined,
      snackbar: undefined,
      logged: true,
      exit: false,
      dialog: 'errors.connectionFailedServer',
    },
    {
      name: 'a back-end text with an amount of 401',
      data: backEndError(70, 'Saldo de R$ 401,00 insuficiente'),
      signedIn: true,
      status: REQUEST_FAILED,
      route: undefined,
      snackbar: undefined,
      logged: false,
      exit: false,
      dialog: 'Saldo de R$ 401,00 insuficiente',
    },
    {
      name: 'a back-end text that says canceled',
      data: backEndError(-10, 'Promotion canceled!'),
      signedIn: true,
      status: REQUEST_FAILED,
      route: undefined,
      snackbar: undefined,
      logged: false,
      exit: false,
      dialog: 'Promotion canceled!',
    },
  ])('$name', ({ data, signedIn, status, route, snackbar, logged, exit, dialog }) => {
    // Must precede the report: the same 401 text leads to Home without a token and to a sign-out
    // with one.
    if (signedIn) signIn();
    // Raised beforehand, so that finding it false at the end proves that the report took it down.
    app.store.dispatch(updateLoading(true));

    report(REQUEST_FAILED, data);

    expect(state().generic.status).toBe(status);
    expect(nav.navigate.mock.calls.map(([name]) => name)).toEqual(route ? [route] : []);
    expect(snackbars.map((message) => message.text)).toEqual(snackbar ? [textOf(snackbar)] : []);
    expect(afterReport().some((action) => action.type === EXIT_SESSION)).toBe(exit);
    if (logged) {
      // Both sides pass the ride through raceForLog, so this checks which ride is sent; what gets
      // left out of it is the next test's subject.
      expect(logError).toHaveBeenCalledWith('ERROR ACTION', {
        error: data,
        uid_passenger: 'pax-1',
        race: raceForLog(state().race),
      });
    } else {
      expect(logError).not.toHaveBeenCalled();
    }
    // The dialog column holds either a text key, known by its "errors." prefix, or the back end's
    // literal text, and only a key is translated.
    const expectedText = dialog && (dialog.startsWith('errors.') ? textOf(dialog) : dialog);
    expect(state().generic.modal.visible).toBe(Boolean(dialog));
    if (dialog) expect(state().generic.modal.description).toBe(expectedText);
    // The veil is gone however the report ended, except where nothing was shown at all.
    if (status === CONNECTION_FAILED || dialog) expect(state().generic.loading).toBe(false);
  });

  it('leaves the PIX code and the ride chat out of the error log, and keeps the rest of the ride', () => {
    app.store.dispatch(
      updateRace({
        addressStart: 'Rua A, 10',
        pix: { code: '00020126pix-copia-e-cola', value: 25, finalDate: 2, initialDate: 1 },
        messages: [{ key: 'm1', message: 'Estou no portão', timestamp: 1, type: 1 }],
      }),
    );
    report(REQUEST_FAILED, transportFailure('Request failed with status code 500'));
    const logged = logError.mock.calls[0][1].race;
    // The whole logged ride is searched as text, so a copy of either secret under another field
    // would fail the test too.
    expect(JSON.stringify(logged)).not.toMatch(/pix-copia-e-cola|Estou no portão/);
    expect(logged.inRace).toMatchObject({ addressStart: 'Rua A, 10', pix: { value: 25 } });
    expect(logged.inRace).not.toHaveProperty('messages');
    // raceForLog builds new objects instead of deleting fields, so the ride in the store still has
    // its chat after logging.
    expect(state().race.inRace.messages).toHaveLength(1);
  });

  it('a report without data skips the checks', () => {
    report(AUTHENTICATION_SUCCESS);
    expect(state().generic.status).toBe(AUTHENTICATION_SUCCESS);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(logError).not.toHaveBeenCalled();
  });

  it('a log service that never answers does not hold back the dialog', () => {
    // The log entry is spawned as a detached task. If the bus waited for this promise, the handler
    // that opens the dialog would never be reached.
    logError.mockImplementation(() => new Promise(() => {}));
    report(REQUEST_FAILED, transportFailure('Request failed with status code 500'));
    expect(logError).toHaveBeenCalledTimes(1);
    expect(state().generic.modal).toMatchObject({
      visible: true,
      description: t('errors.connectionFailedServer'),
    });
  });

  // The three rows fail at different points: plain text is refused as no record, an empty detail
  // has no description to read, and missing data skips the checks but makes the REQUEST_FAILED
  // handler throw when it asks for the code. The status survives in each case because it is
  // written before any of this.
  it.each([
    { name: 'plain text', data: 'something broke' },
    { name: 'a record whose detail is empty', data: { code: 3, detail: null } },
    { name: 'no record where the status needs one', data: undefined },
  ])('a malformed report ($name) keeps its status and is logged', ({ data }) => {
    report(REQUEST_FAILED, data);
    expect(state().generic.status).toBe(REQUEST_FAILED);
    expect(state().generic.modal.visible).toBe(false);
    // The error itself is left open; the action is compared by value with a newly built one, so
    // the log must carry the full report.
    expect(logError).toHaveBeenCalledWith(
      'ERROR ACTION GENERIC',
      expect.objectContaining({ action: updateStatusActionSaga(REQUEST_FAILED, data as any) }),
    );
  });
});

describe('after a sign-in', () => {
  // These three go out at once on every platform; in the browser the other six wait for the map.
  // Both lists are in dispatch order, which the tests compare exactly.
  const FIRST = ['GET_NOTIFICATIONS', 'GET_PHOTO_VERIFICATION', 'GET_LOCATION_USER'];
  const ALL = [
    ...FIRST,
    'GET_PROMOTIONAL_CARDS',
    'GET_DATA_PAYMENT_OPTIONS',
    'GET_PAYMENT_TYPE',
    'GET_CORPORATIVE',
    'SOCKET_EVENTS',
    'GET_FAVORITE_ADDRESS',
  ];
  // Over seconds other watchers report too (the connection's): only the follow-ups count there.
  const followUps = () =>
    afterReport()
      .map((action) => action.type)
      .filter((type) => ALL.includes(type));
  // The async form also lets promise callbacks run between timers. The saga waits on a promise for
  // the map, so moving the clock alone would not resume it.
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  // No map wait applies here, so all nine come within the dispatch itself and the unfiltered
  // action list can be compared.
  it('puts the nine follow-up requests in order', () => {
    report(AUTHENTICATION_SUCCESS);
    expect(afterReport().map((action) => action.type)).toEqual(ALL);
    expect(state().generic.modal.visible).toBe(false);
  });

  describe('in the browser, the ride map first', () => {
    let os: jest.ReplaceProperty<typeof Platform.OS>;
    beforeEach(() => {
      // The platform is replaced before the report, as the bus decides on the map wait while
      // handling it.
      os = jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => os.restore());

    it('puts the rest once the map has painted its first frame, still in order', async () => {
      report(AUTHENTICATION_SUCCESS);
      expect(followUps()).toEqual(FIRST);
      // Reports a ready map and returns the function that takes it away again. The 100 ms that
      // follow are far below the 2000 ms limit, so the later requests can only have been released
      // by the map.
      const gone = noteMapReady();
      await advance(100);
      expect(followUps()).toEqual(ALL);
      // Map readiness is held outside the store, so a fresh store would not clear it for the next
      // test.
      gone();
    });

    it('without a map puts them once the wait has run out', async () => {
      report(AUTHENTICATION_SUCCESS);
      // 1900 ms is just short of the 2000 ms limit and the next 100 ms reach it exactly, which
      // pins the length of the wait from both sides.
      await advance(1900);
      expect(followUps()).toEqual(FIRST);
      await advance(100);
      expect(followUps()).toEqual(ALL);
    });

    it('a sign-out meanwhile puts none of them, and a map gone again no longer counts', async () => {
      const gone = noteMapReady();
      await advance(100);
      // The map comes and goes before the sign-in. Had its readiness stuck, the six later requests
      // would be out within the next 100 ms.
      gone();
      report(AUTHENTICATION_SUCCESS);
      await advance(100);
      expect(followUps()).toEqual(FIRST);
      // resetUser wins the race against the map wait and the handler returns; the 5000 ms after it
      // outlast the limit, so a wait still alive would show itself.
      app.store.dispatch(resetUser());
      await advance(5000);
      expect(followUps()).toEqual(FIRST);
    });
  });
});

describe('dialogs and actions per status', () => {
  // The sign-in handler parses its code as an integer, so 161 and "161" choose the same branch.
  it.each([161, '161'])(
    'AUTHENTICATION_FAILED %p: account disabled, its button signs out',
    (code) => {
      signIn();
      report(AUTHENTICATION_FAILED, backEndError(code, 'ignored'));

      const modal = state().generic.modal;
      expect(modal).toMatchObject({ visible: true, description: t('errors.accountDisable') });
      // A glyph in a colour that shows on the white dialog.
      expect(modal.icon).toMatchObject({ glyph: 'block', color: 'red200' });
      modal.onPress1!(app.store.dispatch);
      // Counting starts after the report, so the first entry is the dialog opening and the other
      // two come from its button.
      expect(afterReport().map((action) => action.type)).toEqual([
        'generic/updateModal',
        EXIT_SESSION,
        'generic/closeModal',
      ]);
      expect(nav.navigate).toHaveBeenCalledWith('Login', undefined);
    },
  );

  it.each([
    { name: 'opens', open: () => Promise.resolve(true) },
    { name: 'cannot open', open: () => Promise.reject(new Error('no store app')) },
  ])(
    'AUTHENTICATION_FAILED 160: the update dialog, whose store button closes it when the store $name',
    async ({ open }) => {
      // The reset also forgets calls made in the previous row, so the address check below sees
      // only this row's call.
      (Linking.openURL as jest.Mock).mockReset().mockImplementation(open);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      report(AUTHENTICATION_FAILED, backEndError(160, 'Atualize o app'));

      const modal = state().generic.modal;
      expect(modal).toMatchObject({
        description: 'Atualize o app',
        onPress1Title: t('accountAccess.goToStore'),
        onPress1: openLinkStore,
        onPress2Title: t('global.cancel'),
      });
      expect(modal.icon).toBeTruthy();
      // Awaited because the button closes the dialog only after the attempt to open the store has
      // ended, in success or in failure.
      await modal.onPress1!(app.store.dispatch);
      expect(Linking.openURL).toHaveBeenCalledWith(
        expect.stringMatching(/^itms-apps:\/\/apps\.apple\.com\/app\/id/),
      );
      expect(state().generic.modal.visible).toBe(false);
      log.mockRestore();
    },
  );

  it.each([
    { name: 'without data', data: undefined },
    { name: 'code 0', data: backEndError(0, 'x') },
    { name: 'code 1001', data: backEndError(1001, 'x') },
  ])('AUTHENTICATION_FAILED $name does nothing', ({ data }) => {
    report(AUTHENTICATION_FAILED, data);
    // The status write is filtered out, so an empty list means that the handler dispatched nothing
    // at all.
    expect(afterReport()).toEqual([]);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(logError).not.toHaveBeenCalled();
  });

  it('AUTHENTICATION_FAILED 12 opens the sign-up form, 1005 writes the password error', () => {
    report(AUTHENTICATION_FAILED, backEndError(12, 'x'));
    expect(nav.navigate).toHaveBeenCalledWith('PersonalInfo', { screenGoBack: 'Login' });

    report(AUTHENTICATION_FAILED, backEndError(1005, 'x'));
    expect(state().generic.errorMessage).toBe(t('errors.loginEmailError'));
    expect(state().generic.modal.visible).toBe(false);
  });

  // The step starts at REFERENCE_STEP so that the second button's move to VEHICLE_SELECT_STEP is
  // visible.
  it('CREATE_RACE_FAILED 9 offers the history and a change of payment', () => {
    app.store.dispatch(updateRaceStore({ step: REFERENCE_STEP }));
    report(CREATE_RACE_FAILED, backEndError(9, 'Débito pendente'));

    const modal = state().generic.modal;
    expect(modal).toMatchObject({
      title: t('raceHistory.titleDebitPendent'),
      description: 'Débito pendente',
      onPress1Title: t('raceHistory.labelGoToHistory'),
      onPress2Title: t('raceHistory.changePayment'),
    });
    modal.onPress1!(app.store.dispatch);
    expect(nav.navigate).toHaveBeenCalledWith('RaceHistory', undefined);
    expect(state().generic.modal.visible).toBe(false);

    // The record was read before the first button closed the dialog; its callbacks need nothing
    // but dispatch, so the second can still be pressed.
    modal.onPress2!(app.store.dispatch);
    expect(state().race.step).toBe(VEHICLE_SELECT_STEP);
  });

  // Unlike most codes here, 9 is compared strictly, so the text "9" falls through to the plain
  // dialog without title or second button.
  it('CREATE_RACE_FAILED with the code as text "9" shows only the description', () => {
    report(CREATE_RACE_FAILED, backEndError('9', 'Débito pendente'));
    const modal = state().generic.modal;
    expect(modal.description).toBe('Débito pendente');
    expect(modal.title).toBeUndefined();
    expect(modal.onPress2).toBeUndefined();
  });

  it.each([
    { solicitationUid: 'sol-1', step: REFERENCE_STEP },
    { solicitationUid: null, step: START_STEP },
  ])(
    'CALL_DRIVER_FAILED without data (price request $solicitationUid) goes to $step',
    ({ solicitationUid, step }) => {
      // The rest of pricing is copied, so the price request alone decides: with "sol-1" the
      // passenger returns to the reference step, with null the whole ride is reset and lands on
      // START_STEP.
      const pricing = { ...state().race.pricing, solicitationUid };
      app.store.dispatch(updateRaceStore({ step: FIND_DRIVER_STEP, pricing }));
      report(CALL_DRIVER_FAILED);
      expect(state().race.step).toBe(step);
      expect(state().generic.modal).toMatchObject({
        visible: true,
        description: t('errors.raceNoDriver'),
      });
    },
  );

  // Code 16 is settled by the step alone: a ride with a driver is reset, a search goes back to the
  // reference step, and any other step stays as it is.
  it.each([
    { step: DRIVER_COMMING_STEP, after: START_STEP },
    { step: FIND_DRIVER_STEP, after: REFERENCE_STEP },
    { step: REFERENCE_STEP, after: REFERENCE_STEP },
  ])('CANCEL_RACE_FAILED 16 during $step leaves $after, no dialog', ({ step, after }) => {
    app.store.dispatch(updateRaceStore({ step }));
    report(CANCEL_RACE_FAILED, backEndError(16, 'already cancelled'));
    expect(state().race.step).toBe(after);
    expect(state().generic.modal.visible).toBe(false);
  });

  // The HTTP client's own text is no message for a passenger; the back end's text is.
  it.each([CREATE_RACE_FAILED, CALL_DRIVER_FAILED, CANCEL_RACE_FAILED, SET_PROFILE_FAILED])(
    "%s shows the server-unreachable text for a transport failure, the back end's text otherwise",
    (status) => {
      app.store.dispatch(updateRaceStore({ step: REFERENCE_STEP }));
      // Neither text mentions a lost network, a cancelled request or a 401, so both pass the
      // transport checks and reach the handler of the status under test.
      for (const text of ['Request failed with status code 500', 'timeout of 120000ms exceeded']) {
        report(status, transportFailure(text));
        expect(state().generic.modal).toMatchObject({
          visible: true,
          description: t('errors.connectionFailedServer'),
        });
      }
      // A code of 500 that the back end itself sent keeps its text.
      for (const [code, text] of [
        [7, 'Região sem atendimento'],
        [500, 'Serviço em manutenção'],
      ] as const) {
        report(status, backEndError(code, text));
        expect(state().generic.modal.description).toBe(text);
      }
    },
  );

  it('CANCEL_RACE_FAILED other than 16 leaves the step and says the ride was not cancelled', () => {
    // This is the step that code 16 would have reset to START_STEP, so finding it unchanged shows
    // that other codes leave the ride alone.
    app.store.dispatch(updateRaceStore({ step: DRIVER_COMMING_STEP }));
    report(CANCEL_RACE_FAILED, transportFailure('Request failed with status code 500'));
    expect(state().race.step).toBe(DRIVER_COMMING_STEP);
    expect(state().generic.modal.description).toBe(t('errors.connectionFailedServer'));
  });

  it.each([START_STEP, DRIVER_COMMING_STEP, FIND_DRIVER_STEP])(
    'CANCEL_RACE_FAILED with another code shows its description at %s, step kept',
    (step) => {
      app.store.dispatch(updateRaceStore({ step }));
      report(CANCEL_RACE_FAILED, backEndError(12, 'refused'));
      expect(state().race.step).toBe(step);
      expect(state().generic.modal.visible).toBe(true);
      expect(state().generic.modal.description).toBe('refused');
    },
  );

  it('PROCESSING_PAYMENT_FAILED: its button reloads the history from an empty page', () => {
    // One ride is held beforehand, so the empty page found after the press must come from the
    // button.
    app.store.dispatch(setUser({ raceHistory: { data: [{ uid: 'r1' }], total: 1 } } as any));
    report(PROCESSING_PAYMENT_FAILED, backEndError(7, 'x'));
    expect(state().generic.modal.description).toBe(t('errors.paymentProcessorFailed'));

    state().generic.modal.onPress1!(app.store.dispatch);
    expect(state().users.user.raceHistory).toEqual({ data: [], total: 0 });
    // The button passes no arguments; page 1 and 10 per page are the action creator's own
    // defaults.
    const reload = app.actions.find((action) => action.type === GET_RACE_HISTORY);
    expect(reload?.payload).toEqual({ page: 1, perPage: 10 });
    expect(state().generic.modal.visible).toBe(false);
  });

  // The email is tried first, then ddi and phone number joined, here "5551999990000". Two null
  // fields join to an empty string, not to "nullnull", so the last row gets neither the dialog nor
  // the account offer.
  it.each([
    {
      user: { email: 'ana@example.com', ddi: '55', phoneNumber: '51999990000' },
      dialog: true,
      offer: false,
    },
    { user: { email: '', ddi: '55', phoneNumber: '51999990000' }, dialog: false, offer: true },
    { user: { email: '', ddi: null, phoneNumber: null }, dialog: false, offer: false },
  ])('GET_VALID_EMAIL_OR_PHONENUMBER_FAILED for $user', ({ user, dialog, offer }) => {
    app.store.dispatch(setUser(user as any));
    report(GET_VALID_EMAIL_OR_PHONENUMBER_FAILED, backEndError(2, 'x'));
    expect(state().generic.modal.visible).toBe(dialog);
    if (dialog) expect(state().generic.modal.description).toBe(t('accountAccess.userNotExist'));
    expect(state().generic.openModalAccount).toBe(offer);
  });
});
