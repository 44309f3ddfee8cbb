/*
 * Checks that lazyWorkers turns a module loader into sagas that wait for their module, report a
 * load that fails and load again for the next request. The first group runs workers without a
 * store through `run`, which collects the actions they put and exposes the promise of their
 * result. The second puts a worker behind takeEvery beside the status bus on a store, so the
 * failure report travels on into the state.
 */
import { runSaga, type SagaIterator } from 'redux-saga';
import { all, put, takeEvery } from 'redux-saga/effects';

import { CONNECTION_FAILED, REQUEST_FAILED, UPDATE_STATUS, updateLoading } from '@/state';

import { runSagas } from '../../test/runSagas';
import { until } from '../../test/until';
import { lazyWorkers } from './lazyWorkers';
import { sequenceActions } from './statusBus';

function* echo(tag: string): SagaIterator {
  yield put({ type: 'DONE', payload: tag });
  return tag;
}

/** A loader of the echo workers whose first load fails with `message`, then succeeds. */
const failingOnce = (message: string, module = { echo }) =>
  jest
    .fn<Promise<typeof module>, []>()
    .mockRejectedValueOnce(new Error(message))
    .mockResolvedValue(module);

/**
 * The saga runs synchronously up to its first pending promise, so `dispatched` may already hold
 * actions when this returns; tests that read it without awaiting `done` rely on that.
 */
function run(saga: (...args: any[]) => SagaIterator, ...args: unknown[]) {
  const dispatched: unknown[] = [];
  const task = runSaga({ dispatch: (action) => dispatched.push(action) }, saga, ...args);
  return { dispatched, done: task.toPromise() };
}

describe('lazyWorkers', () => {
  it('runs a worker taken before its module is in once it arrives, with its arguments', async () => {
    let arrive!: (module: { echo: typeof echo }) => void;
    const load = jest.fn(() => new Promise<{ echo: typeof echo }>((resolve) => (arrive = resolve)));
    const workers = lazyWorkers(load);
    const first = run(workers('echo'), 'first');
    const second = run(workers('echo'), 'second');
    // Both workers are parked on the same pending load: the first call stores the promise and the
    // second gets that one back.
    expect(first.dispatched).toEqual([]);
    arrive({ echo });
    await expect(first.done).resolves.toBe('first');
    await expect(second.done).resolves.toBe('second');
    expect(first.dispatched).toEqual([{ type: 'DONE', payload: 'first' }]);
    // Once in, a worker runs at once, and the module is loaded once.
    const third = run(workers('echo'), 'third');
    // No await comes before this check: with the module stored, the worker skips the load and puts
    // its action before `run` returns.
    expect(third.dispatched).toEqual([{ type: 'DONE', payload: 'third' }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the request whose module did not arrive, and loads it again for the next', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = failingOnce('offline');
    const workers = lazyWorkers(load);
    const failed = run(workers('echo'), 'lost');
    // The worker catches the failed load and returns undefined. Thrown on, the error would abort
    // the saga whose takeEvery had forked the worker.
    await expect(failed.done).resolves.toBeUndefined();
    expect(failed.dispatched).toEqual([
      expect.objectContaining({
        type: UPDATE_STATUS,
        payload: expect.objectContaining({ status: REQUEST_FAILED }),
      }),
    ]);
    const next = run(workers('echo'), 'next');
    await expect(next.done).resolves.toBe('next');
    // The failure clears the stored promise, so the second request calls the loader again: one
    // rejected load plus one good one.
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('preloads once and settles even when the load fails', async () => {
    const load = failingOnce('offline');
    const workers = lazyWorkers(load);
    await expect(workers.preload()).resolves.toBeUndefined();
    await workers.preload();
    await workers.preload();
    // Three preloads make two loads: the first rejects, the second succeeds, the third gets the
    // settled promise back.
    expect(load).toHaveBeenCalledTimes(2);
    expect(run(workers('echo'), 'now').dispatched).toHaveLength(1);
  });

  it('hands the module to callers in the order they asked, and fails while it does not arrive', async () => {
    const module = { echo };
    const load = failingOnce('offline', module);
    const workers = lazyWorkers(load);
    // Unlike preload, load passes the rejection on to its caller.
    await expect(workers.load()).rejects.toThrow('offline');
    const order: string[] = [];
    const first = workers.load().then((m) => order.push(`first ${m === module}`));
    const second = workers.load().then((m) => order.push(`second ${m === module}`));
    await Promise.all([first, second]);
    expect(order).toEqual(['first true', 'second true']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a request whose workflow code does not arrive, on the real store', () => {
  it('ends in the connection notice, clears the veil and opens no dialog', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = failingOnce('Loading chunk 7 failed');
    const workers = lazyWorkers(load);
    const ask = (action: { type: string; payload: string }) => workers('echo')(action.payload);
    const app = runSagas(function* root(): SagaIterator {
      yield all([takeEvery(UPDATE_STATUS, sequenceActions), takeEvery('ASK', ask)]);
    });
    try {
      // A screen's request while the veil is on: nothing may be left waiting.
      app.store.dispatch(updateLoading(true));
      app.store.dispatch({ type: 'ASK', payload: 'lost' });
      await until(() => app.store.getState().generic.status === CONNECTION_FAILED);
      expect(app.store.getState().generic.loading).toBe(false);
      expect(app.store.getState().generic.modal.visible).toBe(false);
      expect(app.types((type) => type === 'DONE')).toEqual([]);

      // The next request loads the code again and runs.
      app.store.dispatch({ type: 'ASK', payload: 'next' });
      // This also shows that the watcher outlived the failed request, since one takeEvery serves
      // both ASK actions.
      await until(() => app.types((type) => type === 'DONE').length === 1);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so a failed expectation leaves neither the sagas running nor console.warn
      // silenced for later tests.
      app.stop();
      warn.mockRestore();
    }
  });
});
