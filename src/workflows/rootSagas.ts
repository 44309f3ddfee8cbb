import type { SagaIterator } from 'redux-saga';
import { all, call } from 'redux-saga/effects';

import { sagaGeneric } from './generic';
import { sagaRace } from './race';
import { sagaUser } from './user';

/** The root workflow: the domain workflows side by side, for the life of the store. */
export function* rootSagas(): SagaIterator {
  yield all([call(sagaGeneric), call(sagaUser), call(sagaRace)]);
}
