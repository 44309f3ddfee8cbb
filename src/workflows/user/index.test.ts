// The passenger watcher table, checked by behaviour: every worker is replaced by a stand-in that
// takes 100 ms, each action is put twice, and the runs show how the watcher treats them.
import { UserTypes } from '@/state';

import { runSagas } from '../../../test/runSagas';
import { sagaUser } from './index';

type Run = { worker: string; type: string; event: 'start' | 'end' | 'cancel' };
const mockRuns: Run[] = [];

function mockWorker(worker: string) {
  // Required here because the factories run during the loading of the imports, when a top-level
  // import of this file cannot be relied on.
  const { cancelled, delay } = require('redux-saga/effects');
  return function* standIn(action: { type: string }): Generator<unknown, void, unknown> {
    mockRuns.push({ worker, type: action.type, event: 'start' });
    try {
      // The delay rests on a timer, so the fake clock decides when a run ends.
      yield delay(100);
      mockRuns.push({ worker, type: action.type, event: 'end' });
    } finally {
      // The finally block is entered after a normal end as well as after a cancellation. The
      // cancelled effect tells them apart, so a finished run does not also record 'cancel'.
      if (yield cancelled()) mockRuns.push({ worker, type: action.type, event: 'cancel' });
    }
  };
}

function mockWorkers(actual: Record<string, unknown>): Record<string, unknown> {
  // The export name becomes the worker name in the runs, which is what the second column of the
  // table is compared with. Exports that are not functions keep their real value.
  return Object.fromEntries(
    Object.entries(actual).map(([name, value]) => [
      name,
      typeof value === 'function' ? mockWorker(name) : value,
    ]),
  );
}

jest.mock('./auth', () => mockWorkers(jest.requireActual('./auth')));
jest.mock('./session', () => mockWorkers(jest.requireActual('./session')));
jest.mock('./notifications', () => mockWorkers(jest.requireActual('./notifications')));
jest.mock('./payments', () => mockWorkers(jest.requireActual('./payments')));
jest.mock('./account', () => mockWorkers(jest.requireActual('./account')));
jest.mock('./photo', () => mockWorkers(jest.requireActual('./photo')));

type Mode = 'every' | 'latest' | 'in turn';

// Push notifications are taken one at a time rather than latest-only, so that two arriving
// together are both kept.
const table: [string, string, Mode][] = [
  ['GET_LOCATION_USER', 'requestLocation', 'every'],
  ['CHECK_AUTH', 'checkAuth', 'every'],
  ['REGISTER_USER', 'registerUser', 'every'],
  ['REQUEST_CODE', 'requestCode', 'every'],
  ['REQUEST_CODE_EMAIL', 'requestCodeEmail', 'every'],
  ['SEND_MESSAGE_SUPPORT', 'sendMessageSupport', 'every'],
  ['VALIDATE_CODE', 'validateCode', 'every'],
  ['VALIDATE_CODE_EMAIL', 'validateCodeEmail', 'every'],
  ['VALIDATE_PERSONAL_INFO', 'validatePersonalInfo', 'every'],
  ['RECOVER_PASSWORD', 'recoverPassword', 'every'],
  ['UPDATE_PASSWORD', 'updatePassword', 'every'],
  ['LOGIN', 'genericLogin', 'every'],
  ['LOGIN_SUCCESS', 'loginSuccess', 'every'],
  ['LOGIN_WITH_EMAIL_OR_PHONE', 'validatePasswordEmailOrPhone', 'every'],
  ['GET_USER_ADDRESS', 'getUserAddress', 'latest'],
  ['LOGIN_APPLE', 'loginApple', 'every'],
  ['EXIT_SESSION', 'exitSession', 'every'],
  ['GET_CORPORATIVE', 'getCorporative', 'every'],
  ['SET_CORPORATIVE', 'setCorporative', 'every'],
  ['REQUEST_BENEFITED', 'requestBenefited', 'every'],
  ['REQUEST_INDICATE', 'requestIndicate', 'every'],
  ['SET_FAVORITE_ADDRESS', 'favoriteAddressesInTurn', 'in turn'],
  ['GET_FAVORITE_ADDRESS', 'favoriteAddressesInTurn', 'in turn'],
  // One queue for both: a reload waits for the removal sent before it.
  ['GET_FAVORITE_DRIVERS', 'favoriteDriversInTurn', 'in turn'],
  ['REMOVE_FAVORITE_DRIVERS', 'favoriteDriversInTurn', 'in turn'],
  ['GET_RACE_HISTORY', 'getRaceHistory', 'every'],
  ['SEND_SUPPORT_AND_HELP', 'sendSupportAndHelp', 'every'],
  ['GET_PROFILE', 'getProfile', 'latest'],
  ['SET_PROFILE', 'updateProfile', 'every'],
  ['REMOVE_ACCOUNT', 'removeAccount', 'every'],
  ['ADD_FAVORITE_DRIVER', 'addFavoriteDriver', 'every'],
  ['GET_PREPAID', 'getPrepaid', 'every'],
  ['GET_PROMOCODE', 'getPromocode', 'every'],
  ['SEND_PREPAID', 'sendPrepaid', 'every'],
  ['REQUEST_PREPAID', 'requestPrepaid', 'every'],
  ['ACTIVE_PROMOCODE', 'activePromocode', 'every'],
  ['SAVE_CARD', 'saveCard', 'every'],
  ['GET_CARDS', 'getCards', 'latest'],
  ['ACTIVE_CARD', 'activeCard', 'latest'],
  ['REMOVE_CARD', 'removeCard', 'every'],
  ['GET_DATA_PAYMENT_OPTIONS', 'getDataPayment', 'every'],
  ['GET_CONFIGS_CREDIT_CARDS', 'getConfigsCreditCard', 'every'],
  ['SEND_FIREBASE_TOKEN', 'sendFirebaseToken', 'latest'],
  ['GET_VALID_EMAIL_OR_PHONENUMBER', 'getValidEmailOrPhoneNumber', 'every'],
  ['PROCESSING_PAYMENT', 'processingPaymentRace', 'every'],
  ['GET_PAYMENT_TYPE', 'getPaymentType', 'every'],
  ['SET_PAYMENT_TYPE', 'setPaymentType', 'latest'],
  ['GET_PROMOTIONAL_CARDS', 'getPromotionalCards', 'latest'],
  ['SET_CPF_DATA_NASC', 'setCpfAndDataNasc', 'latest'],
  ['GET_PHOTO_VERIFICATION', 'getPhotoVerification', 'latest'],
  ['SET_PROFILE_STATUS', 'setPhotoProfileUpdated', 'latest'],
  ['GET_NOTIFICATIONS', 'getNotifications', 'latest'],
  ['ADD_NOTIFICATION', 'addNotification', 'in turn'],
  ['SET_SEEN_NOTIFICATION', 'setSeenNotification', 'latest'],
];

// What two actions put 1 ms apart give, run by run.
const expectedRuns: Record<Mode, Run['event'][]> = {
  every: ['start', 'start', 'end', 'end'],
  latest: ['start', 'cancel', 'start', 'end'],
  'in turn': ['start', 'end', 'start', 'end'],
};

let app: ReturnType<typeof runSagas>;

beforeEach(() => {
  jest.useFakeTimers();
  mockRuns.length = 0;
  // Started after the fake timers are installed, so that the delays are scheduled on the fake
  // clock.
  app = runSagas(sagaUser);
});

afterEach(() => {
  // Stopped while the fake clock is still in place; real timers return last.
  app.stop();
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('has 54 watchers, one per action type: 37 take-every, 12 take-latest, 5 in turn', () => {
  expect(table).toHaveLength(54);
  // The length alone would accept a type listed twice; the set shows that all 54 differ.
  expect(new Set(table.map(([type]) => type)).size).toBe(54);
  const count = (mode: Mode) => table.filter((row) => row[2] === mode).length;
  // The sum is 37 + 12 + 5 = 54. These are counts of table rows; how the watchers really behave is
  // checked row by row below.
  expect([count('every'), count('latest'), count('in turn')]).toEqual([37, 12, 5]);
});

it.each(table)('%s runs %s, %s', async (type, worker, mode) => {
  app.store.dispatch({ type, payload: 1 });
  // The second action arrives 1 ms into the first run of 100 ms. Take-every then ends at 100 and
  // 101 ms; take-latest cancels the first run at 1 ms and ends the second at 101; in turn, the
  // second starts at 100 and ends at 200.
  await jest.advanceTimersByTimeAsync(1);
  app.store.dispatch({ type, payload: 2 });
  // The clock now stands at 301 ms, past the slowest case of 200 ms.
  await jest.advanceTimersByTimeAsync(300);

  // Each mode leaves four events in all, so the same length fits every row, and an event from
  // another worker would fail here.
  expect(mockRuns.map((run) => run.worker)).toEqual(Array(4).fill(worker));
  expect(mockRuns.map((run) => run.event)).toEqual(expectedRuns[mode]);
});

it('no other passenger action type starts a worker', async () => {
  const watched = new Set(table.map(([type]) => type));
  // Taken from UserTypes itself, so a type added there without a table row is covered by this
  // test. The expectation below also keeps the list from being empty, which would let the loop
  // pass without testing anything.
  const others = Object.values(UserTypes).filter((type) => !watched.has(type));
  // The signal awaited inside the CPF check and the statuses, among others.
  expect(others).toEqual(
    expect.arrayContaining(['VALIDATE_CPF_AND_DATE_NASC', 'VALIDATION_CODE_SUCCESS']),
  );
  for (const type of others) app.store.dispatch({ type });
  await jest.advanceTimersByTimeAsync(300);
  expect(mockRuns).toEqual([]);
});
