import type { SagaIterator } from 'redux-saga';
import { call, cancelled, put, race, take } from 'redux-saga/effects';

import { EXIT_SESSION, updateLoading, updateStatusActionSaga } from '@/state';

/** A worker body returns this to leave the loading veil on for the worker it handed over to. */
export const KEEP_LOADING = Symbol('KEEP_LOADING');

export interface WorkerOptions<A> {
  /** Show the loading veil around the work (default true). */
  loading?: boolean;
  /** Status reported with the raised error record when there is no `onError`. */
  failureStatus?: string;
  /** Own failure handling; runs before the veil is cleared. */
  onError?: (error: any, action: A) => SagaIterator | void;
}

/**
 * The one shape of a workflow worker: veil on, the body (which creates its use case and calls
 * it), every raised error record reported as a status, veil off on every path but a cancelled
 * run's (the sign-out clears the veil itself).
 */
export function worker<A = any>(
  body: (action: A) => SagaIterator,
  options: WorkerOptions<A> = {},
): (action: A) => SagaIterator {
  const { loading = true, failureStatus, onError } = options;
  return function* runWorker(action: A): SagaIterator {
    let keepLoading = false;
    try {
      if (loading) {
        yield put(updateLoading(true));
      }
      const outcome = yield call(body, action);
      keepLoading = outcome === KEEP_LOADING;
    } catch (error) {
      if (onError) {
        yield call(onError, error, action);
      } else if (failureStatus) {
        yield put(updateStatusActionSaga(failureStatus, error as any));
      } else {
        console.warn('Unhandled worker failure', error);
      }
    } finally {
      // A run cancelled by a newer one of its kind leaves the veil to that run: clearing it
      // here would flicker it off and on with every cancelled run (each keystroke of a search).
      if (loading && !keepLoading && !(yield cancelled())) {
        yield put(updateLoading(false));
      }
    }
  };
}

/**
 * Work bound to the signed-in passenger: the sign-out ends it wherever it is (its `finally`
 * steps still run), so no answer of it lands in the next passenger's session.
 */
export function untilSignOut<A>(run: (action: A) => SagaIterator): (action: A) => SagaIterator {
  return function* boundToSession(action: A): SagaIterator {
    yield race({ run: call(run, action), signOut: take(EXIT_SESSION) });
  };
}
