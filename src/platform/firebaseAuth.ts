// Firebase Authentication over the Firebase JavaScript SDK: the sign-in with the custom token the
// back end hands out, which opens the realtime databases, and the sign-out. It runs on the same
// default Firebase app as the databases, and builds that app's options for both.
import {
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';

import { env } from '@/foundation/env';

import type { FirebaseAppOptions } from './realtimeDatabase';
import { ensureFirebaseApp } from './realtimeDatabaseFirebase';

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

let instance: Auth | null = null;

function firebaseAuth(): Auth {
  if (!instance) {
    const app = ensureFirebaseApp(firebaseAppOptions());
    try {
      // The session lives in memory only: every sign-in of the app signs in again with a fresh
      // custom token, and no Firebase credential is written to the device.
      instance = initializeAuth(app, { persistence: inMemoryPersistence });
    } catch {
      // Already initialised on this app.
      instance = getAuth(app);
    }
  }
  return instance;
}

export async function signInFirebaseWithCustomToken(customToken: string): Promise<void> {
  await signInWithCustomToken(firebaseAuth(), customToken);
}

export async function signOutFirebase(): Promise<void> {
  await signOut(firebaseAuth());
}
