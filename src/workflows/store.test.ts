/*
 * Checks the store at two levels: createAppStore with a fresh store per test, and the started app
 * store with its root workflow and realtime code behind it. The second group loads './store' in an
 * isolated module registry, because that module keeps its store in a variable and would hand a
 * later test the one already started. Where Firebase is needed, it is required inside the same
 * registry and prepared before startAppStore, so that the test and the store share one instance.
 */
import type { SagaIterator } from 'redux-saga';
import { put, select } from 'redux-saga/effects';

import { REQUEST_FAILED, updateLoading, updateModal, updateStatusActionSaga } from '@/state';

import { runSagas } from '../../test/runSagas';
import { createAppStore } from './createAppStore';

jest.mock('@/data/DevModeUseCase', () => ({ DevModeUseCase: jest.fn() }));
jest.mock('@/data/RegionUseCase', () => ({ RegionUseCase: jest.fn() }));

afterEach(() => {
  // Cleared before the switch back, because afterwards this call would no longer reach the fake
  // clock's timers.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('createAppStore', () => {
  it('holds the three slices and accepts callbacks and elements in the state without warnings', () => {
    // The spy sits on console.error, whatever its name says, and has to be in place before the
    // store is built to catch a complaint from any later step.
    const warn = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = createAppStore();
    expect(Object.keys(store.getState()).sort()).toEqual(['generic', 'race', 'users']);

    const onPress1 = jest.fn();
    store.dispatch(updateModal({ description: 'x', onPress1 }));
    expect(store.getState().generic.modal.onPress1).toBe(onPress1);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('lets an unknown action pass without a change', () => {
    const { store } = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'RESET PICKER' });
    // Compared by identity: an equal copy would fail, as it would make reference-comparing
    // subscribers run for nothing.
    expect(store.getState()).toBe(before);
  });

  it('applies a put before the worker goes on', () => {
    const seen: boolean[] = [];
    function* worker(): SagaIterator {
      yield put(updateLoading(true));
      seen.push(yield select((state: any) => state.generic.loading));
    }
    const app = runSagas(worker);
    // Read without waiting: the worker has no asynchronous step, so it is finished when runSagas
    // returns.
    expect(seen).toEqual([true]);
    app.stop();
  });
});

describe('the app store', () => {
  it('has its watchers in place as soon as it is started', () => {
    jest.useFakeTimers();
    jest.isolateModules(() => {
      const store = require('./store').startAppStore();
      // No screen has mounted and nothing else ran: the status bus already takes the report.
      store.dispatch(
        updateStatusActionSaga(REQUEST_FAILED, {
          process: 'test',
          message: 'error',
          code: 3,
          detail: { name: 'error', description: 'x' },
        }),
      );
      expect(store.getState().generic.status).toBe(REQUEST_FAILED);
      expect(store.getState().generic.modal).toMatchObject({ visible: true, description: 'x' });
    });
  });

  it('takes in a push saved before it was started, once it is', async () => {
    // The loop below waits on setImmediate, which a fake clock would hold back.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await jest.isolateModulesAsync(async () => {
      const { Firebase } = require('@/realtime');
      await Firebase.saveNotification({
        notification: { title: 'Cupom', body: 'Use ZORVIA10.' },
        data: { sender: 'portal', timestamp: '1715950800000', id: 7 },
      });
      const store = require('./store').startAppStore();
      const inbox = () => store.getState().users.user.notifications ?? [];
      // Bounded to 200 turns, so a push that never arrives ends in a failed expectation instead of
      // a hang.
      for (let turn = 0; turn < 200 && inbox().length === 0; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(inbox()).toEqual([expect.objectContaining({ title: 'Cupom', id: '7' })]);
      expect(require('./store').startAppStore()).toBe(store);
    });
  });

  it("hands the API client's Firebase sign-in and sign-out to the feeds' side, in that order", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await jest.isolateModulesAsync(async () => {
      const { Firebase } = require('@/realtime/Firebase');
      const calls: string[] = [];
      jest.spyOn(Firebase, 'auth').mockImplementation(async (token) => {
        calls.push(`auth ${token}`);
      });
      jest.spyOn(Firebase, 'connectTrack').mockImplementation(async () => {
        calls.push('connectTrack');
      });
      jest.spyOn(Firebase, 'logout').mockImplementation(async () => {
        calls.push('logout');
      });
      require('./store').startAppStore();
      // Fetched after the start, since startAppStore is what registers the session.
      const session = require('@/data/api/firebaseSession').firebaseSession();
      // Asked before the feeds' code is in: each waits for it, none overtakes the one before.
      await Promise.all([session.auth('custom-token'), session.connectTrack(), session.logout()]);
      expect(calls).toEqual(['auth custom-token', 'connectTrack', 'logout']);
    });
  });
});
