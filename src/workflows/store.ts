import { setFirebaseSession, type FirebaseSession } from '@/data/api/firebaseSession';
import { FirebaseMessaging } from '@/realtime/FirebaseMessaging';

import { createAppStore, type AppStore } from './createAppStore';
import { rootSagas } from './rootSagas';
import { signedInWorkers } from './signedInWorkers';

export { createAppStore } from './createAppStore';
export type { AppDispatch, AppStore, RootState } from './createAppStore';

let appStore: AppStore | null = null;

type RealtimeFirebase = Awaited<ReturnType<typeof signedInWorkers.load>>['Firebase'];

/** Runs `work` on the realtime side of Firebase, which comes with the signed-in workers. */
function withRealtime(
  work: (firebase: RealtimeFirebase) => Promise<void>,
  offline: () => Promise<void> = async () => undefined,
): Promise<void> {
  return signedInWorkers.load().then(
    ({ Firebase }) => work(Firebase),
    (error: unknown) => {
      console.warn('Realtime code not loaded', error);
      return offline();
    },
  );
}

// The sign-in and the drivers' database belong to the feeds, which wait for that sign-in, so they
// load with them; the sign-out takes the same way, so it never overtakes a sign-in still waiting
// for that code. The push token is the push side's, in from the start.
const firebaseSession: FirebaseSession = {
  auth: (customToken) => withRealtime((firebase) => firebase.auth(customToken)),
  connectTrack: () => withRealtime((firebase) => firebase.connectTrack()),
  getToken: () => FirebaseMessaging.getToken(),
  logout: () =>
    withRealtime(
      (firebase) => firebase.logout(),
      () => FirebaseMessaging.logout(),
    ),
};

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
  FirebaseMessaging.setDispatch(appStore.dispatch, appStore.getState);
  // The API client's sign-in and sign-out reach Firebase through this.
  setFirebaseSession(firebaseSession);
  return appStore;
}
