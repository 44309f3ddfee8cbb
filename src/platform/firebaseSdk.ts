// The Firebase JavaScript SDK behind the realtime databases and the custom-token sign-in. The
// adapters load this module on their first call (./firebaseSdkLoader.ts), so the SDK stays out of
// the app's start; in the browser the database worker holds it (./firebaseWorker.ts).
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut as signOutOf,
  type Auth,
} from 'firebase/auth';
import {
  child,
  endAt,
  getDatabase,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  set,
  startAt,
  type DataSnapshot,
  type Query,
  type DatabaseReference,
} from 'firebase/database';

import { createGeoQuery } from './realtimeDatabaseGeo';
import type {
  FirebaseAppOptions,
  RealtimeDatabase,
  RealtimeEventType,
  RealtimeQuery,
  RealtimeRef,
  RealtimeSnapshot,
} from './realtimeDatabaseTypes';

const subscribe = {
  value: onValue,
  child_added: onChildAdded,
  child_changed: onChildChanged,
  child_removed: onChildRemoved,
} as const;

function wrapSnapshot(snapshot: DataSnapshot): RealtimeSnapshot {
  return { key: snapshot.key, val: () => snapshot.val() ?? null };
}

function wrapQuery(target: Query): RealtimeQuery {
  return {
    on(event: RealtimeEventType, listener, onError) {
      let detached = false;
      const unsubscribe = subscribe[event](
        target,
        (snapshot: DataSnapshot) => listener(wrapSnapshot(snapshot)),
        (error: Error) => onError?.(error),
      );
      return () => {
        if (detached) return;
        detached = true;
        unsubscribe();
      };
    },
  };
}

function wrapRef(target: DatabaseReference): RealtimeRef {
  return {
    ...wrapQuery(target),
    key: target.key,
    child: (path) => wrapRef(child(target, path)),
    // A listener that fires once, not get(): the local database server never answers get().
    once: () =>
      new Promise<RealtimeSnapshot>((resolve, reject) => {
        onValue(target, (snapshot) => resolve(wrapSnapshot(snapshot)), reject, { onlyOnce: true });
      }),
    // async: the SDK's synchronous validation errors come back as a rejected write.
    set: async (value) => set(target, value),
    push: async (value) => wrapRef(await push(target, value)),
    rangeByChild: (field, start, end) =>
      wrapQuery(query(target, orderByChild(field), startAt(start), endAt(end))),
  };
}

const DEFAULT_APP = '[DEFAULT]';

/** The default Firebase app, created with `options` the first time. */
export function ensureApp(options: FirebaseAppOptions): FirebaseApp {
  // Only the default app counts: a named app beside it is no reason to skip creating it.
  return getApps().some((app) => app.name === DEFAULT_APP) ? getApp() : initializeApp(options);
}

/** The database at `url` on the default app. */
export function openDatabase(url: string): RealtimeDatabase {
  const instance = getDatabase(getApp(), url);
  return {
    ref: (path = '') => wrapRef(path ? ref(instance, path) : ref(instance)),
    geoQuery: (path, center, radiusKm) =>
      createGeoQuery(wrapRef(ref(instance, path)), center, radiusKm),
  };
}

let auth: Auth | null = null;

/** Firebase Authentication on the default app, created with `options` the first time. */
function firebaseAuth(options: FirebaseAppOptions): Auth {
  if (!auth) {
    const app = ensureApp(options);
    try {
      // The session lives in memory only: every sign-in of the app signs in again with a fresh
      // custom token, and no Firebase credential is written to the device.
      auth = initializeAuth(app, { persistence: inMemoryPersistence });
    } catch {
      // Already initialised on this app.
      auth = getAuth(app);
    }
  }
  return auth;
}

/** Signs in to Firebase Authentication with the back end's custom token. */
export async function signIn(options: FirebaseAppOptions, customToken: string): Promise<void> {
  await signInWithCustomToken(firebaseAuth(options), customToken);
}

export async function signOut(options: FirebaseAppOptions): Promise<void> {
  await signOutOf(firebaseAuth(options));
}
