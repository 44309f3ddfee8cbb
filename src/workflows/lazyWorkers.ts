// Workers whose code loads on demand: the watchers stay in the store from its start, so no action
// is missed and the order of the work is unchanged, while the workers' modules (and what they
// import: their API calls, the realtime feeds, their libraries) come in a chunk of their own. The
// sign-in screens preload it; a worker taken before it is in waits for it.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { codeNotArrived, toErrorRecord } from '@/data/api/core';
import { REQUEST_FAILED, updateStatusActionSaga } from '@/state';

type Worker = (...args: any[]) => SagaIterator;

// The report of a request whose code did not arrive: an unreachable server's.
const CODE_NOT_LOADED = {
  message: 'ERROR LOADING WORKFLOW CODE',
  process: 'Workflows > LazyWorkers',
};

export type LazyWorkers<M> = {
  /** The worker `name` of the module, loading the module first if it is not in yet. */
  <K extends keyof M>(name: K): M[K];
  /** Loads the module; settles once it is in or failed (a later call tries again). */
  preload(): Promise<void>;
  /** The module, loaded first if it is not in yet; fails when it does not arrive. */
  load(): Promise<M>;
};

export function lazyWorkers<M extends Record<string, unknown>>(
  load: () => Promise<M>,
): LazyWorkers<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const start = (): Promise<M> => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const named = <K extends keyof M>(name: K): M[K] => {
    function* lazyWorker(...args: unknown[]): SagaIterator {
      let module = loaded;
      if (!module) {
        try {
          module = (yield call(start)) as M;
        } catch (error) {
          // A chunk that does not arrive (offline) fails this one request as an unreachable
          // server would; the next one loads it again.
          console.warn('Workflow code not loaded', error);
          yield put(
            updateStatusActionSaga(
              REQUEST_FAILED,
              toErrorRecord(codeNotArrived(error), CODE_NOT_LOADED),
            ),
          );
          return undefined;
        }
      }
      return yield* (module[name] as Worker)(...args);
    }
    return lazyWorker as M[K];
  };
  return Object.assign(named, {
    load: start,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}
