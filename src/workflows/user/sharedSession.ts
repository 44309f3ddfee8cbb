// A session changed by another instance of the app: another tab of the browser. The phones run
// one instance, where nothing else changes the stored session and this workflow never wakes.
import { eventChannel, type SagaIterator } from 'redux-saga';
import { call, delay, put, race, select, take } from 'redux-saga/effects';

import { storageKeys } from '@/data/CacheRepository';
import { validValueExist } from '@/foundation';
import { adoptSharedKey, watchSharedKey } from '@/platform';
import { checkAuthActionSaga, exitSessionActionSaga } from '@/state';

import { selectUser } from '@/state/selectors';

const signedOut = function* (): SagaIterator {
  while ((yield select(selectUser)).apiToken) yield take('*');
};

/**
 * Follows the sign-in token that another instance stored: this one signs out at once when the
 * token went or another replaced it, and signs in again with the new one. Until then its
 * requests carry its own passenger's token (the storage adapter keeps its copy).
 */
export function* followSharedSession(): SagaIterator {
  const channel = eventChannel<{ token: unknown }>((emit) =>
    watchSharedKey(storageKeys.token, (token) => emit({ token })),
  );
  // The token this instance last took over; its silent sign-in is under way or done.
  let adopted: string | null = null;
  try {
    for (;;) {
      const { token } = yield take(channel);
      const stored = typeof token === 'string' && token !== '' ? token : null;
      const { apiToken } = yield select(selectUser);
      const mine = validValueExist(apiToken) ? (apiToken as string) : null;
      if (stored === mine || (mine === null && stored !== null && stored === adopted)) continue;
      if (mine !== null) {
        // The sign-out of this instance; the adapter leaves the other's session stored.
        yield put(exitSessionActionSaga());
        yield race({ done: call(signedOut), stuck: delay(10000) });
      }
      adopted = stored;
      if (stored !== null) {
        yield call(adoptSharedKey, storageKeys.token);
        yield call(adoptSharedKey, storageKeys.firebaseToken);
        yield put(checkAuthActionSaga());
      }
    }
  } finally {
    channel.close();
  }
}
