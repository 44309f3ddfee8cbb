// Firebase Authentication over the Firebase JavaScript SDK: the sign-in with the custom token the
// back end hands out, which opens the realtime databases, and the sign-out. It runs on the same
// default Firebase app as the databases, and builds that app's options for both. The SDK loads
// with the first call.
import { env } from '@/foundation/env';

import type { FirebaseAppOptions } from './realtimeDatabaseTypes';
import { loadFirebaseSdk } from './firebaseSdkLoader';

/** The default app's options, from the FIREBASE_* build settings (the databases use them too). */
export function firebaseAppOptions(): FirebaseAppOptions {
  return {
    apiKey: env('FIREBASE_API_KEY'),
    authDomain: env('FIREBASE_AUTH_DOMAIN'),
    projectId: env('FIREBASE_PROJECT_ID'),
    appId: env('FIREBASE_APP_ID'),
    messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID'),
  };
}

export async function signInFirebaseWithCustomToken(customToken: string): Promise<void> {
  const sdk = await loadFirebaseSdk();
  await sdk.signIn(firebaseAppOptions(), customToken);
}

export async function signOutFirebase(): Promise<void> {
  const sdk = await loadFirebaseSdk();
  await sdk.signOut(firebaseAppOptions());
}
