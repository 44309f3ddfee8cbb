import { configureStore, Tuple } from '@reduxjs/toolkit';
import createSagaMiddleware, { type SagaMonitor } from 'redux-saga';

import { rootReducer } from '@/state/rootState';

export type { RootState } from '@/state/rootState';

/**
 * A fresh store with the three slices and the saga runner as its only middleware: the state
 * holds callbacks and elements (dialog buttons, icons, camera and picker callbacks), which the
 * serialisability and immutability checks would reject. No saga is started here, so tests can
 * build as many stores as they like and run what they need. A monitor lets a test see every task
 * the workflows start, detached ones included, so it can stop them all.
 */
export function createAppStore(options: { sagaMonitor?: SagaMonitor } = {}) {
  const sagaMiddleware = createSagaMiddleware({
    onError: (error) => console.error('Uncaught workflow failure', error),
    sagaMonitor: options.sagaMonitor,
  });
  const store = configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(sagaMiddleware),
  });
  return { store, sagaMiddleware };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
