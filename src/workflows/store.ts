import { setFirebaseSession } from '@/data/api/firebaseSession';
import { Firebase } from '@/realtime';

import { createAppStore } from './createAppStore';
import { rootSagas } from './rootSagas';

export { createAppStore } from './createAppStore';
export type { AppDispatch, AppStore, RootState } from './createAppStore';

// The app's store, created and its root workflow started when this module loads: every watcher
// is in place before the first action (a push message at a cold start included).
const app = createAppStore();
app.sagaMiddleware.run(rootSagas);

export const store = app.store;
// Pushes saved outside any screen (a background push included) reach the store through this, and
// a refreshed push token reaches the signed-in passenger's record.
Firebase.setDispatch(store.dispatch, store.getState);
// The API client's sign-in and sign-out reach Firebase through this.
setFirebaseSession(Firebase);
export default store;
