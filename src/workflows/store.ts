import { setFirebaseSession } from '@/data/api/firebaseSession';
import { Firebase } from '@/realtime';

import { createAppStore, type AppStore } from './createAppStore';
import { rootSagas } from './rootSagas';

export { createAppStore } from './createAppStore';
export type { AppDispatch, AppStore, RootState } from './createAppStore';

let appStore: AppStore | null = null;

/**
 * The app's store, created with its root workflow running on the first call (the shell makes it
 * as it loads, so every watcher is in place before the first action, a push at a cold start
 * included); later calls answer the same store.
 */
export function startAppStore(): AppStore {
  if (appStore) return appStore;
  const app = createAppStore();
  app.sagaMiddleware.run(rootSagas);
  appStore = app.store;
  // Pushes saved outside any screen (a background push included, also one saved before this
  // call) reach the store through this, and a refreshed push token reaches the signed-in
  // passenger's record. The watchers run already, so the waiting pushes are taken at once.
  Firebase.setDispatch(appStore.dispatch, appStore.getState);
  // The API client's sign-in and sign-out reach Firebase through this.
  setFirebaseSession(Firebase);
  return appStore;
}
