// The browser's worker that holds the Firebase SDK (see ./firebaseSdkLoader.web.ts).
import { serveFirebaseSdk, type RemotePort } from './firebaseRemote';
import * as sdk from './firebaseSdk';

const scope = self as unknown as RemotePort;
serveFirebaseSdk(scope, sdk);
scope.postMessage('started');
