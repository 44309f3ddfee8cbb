// The Firebase SDK module, loaded once on first use; on the phones it runs on the JavaScript
// thread, beside the app.
import type { FirebaseSdk } from './firebaseRemote';
import { lazyModule } from './lazyModule';

export const loadFirebaseSdk = lazyModule<FirebaseSdk>(() => import('./firebaseSdk'));
