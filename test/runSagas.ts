// Runs workflows on a fresh real store and records every action that reaches it, in order,
// with the (possibly fake) clock time it arrived at.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Saga, Task } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { createAppStore } from '@/workflows/createAppStore';

export type RecordedAction = UnknownAction & { payload?: any; at: number };

export function runSagas<S extends Saga>(saga: S, ...args: Parameters<S>) {
  const { store, sagaMiddleware } = createAppStore();
  const actions: RecordedAction[] = [];
  const recorder = sagaMiddleware.run(function* record() {
    for (;;) {
      const action: UnknownAction = yield take('*');
      actions.push({ ...action, at: Date.now() });
    }
  });
  const task: Task = sagaMiddleware.run(saga, ...args);
  return {
    store,
    actions,
    task,
    /** Types of the recorded actions, optionally only those matching `keep`. */
    types: (keep: (type: string) => boolean = () => true) =>
      actions.map((action) => action.type).filter(keep),
    stop: () => {
      task.cancel();
      recorder.cancel();
    },
  };
}
