// The realtime-database contract over the Firebase JavaScript SDK: one database instance per name
// (driver positions, ride chat), each at its own address, on the default Firebase app.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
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
  type Database,
  type DataSnapshot,
  type Query,
  type DatabaseReference,
} from 'firebase/database';

import { createGeoQuery } from './realtimeDatabaseGeo';
import type {
  FirebaseAppOptions,
  RealtimeDatabase,
  RealtimeDatabaseName,
  RealtimeDatabaseService,
  RealtimeEventType,
  RealtimeQuery,
  RealtimeRef,
  RealtimeSnapshot,
} from './realtimeDatabase';

const DEFAULT_APP = '[DEFAULT]';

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

/** The default Firebase app, created with `options` the first time. */
export function ensureFirebaseApp(options: FirebaseAppOptions): FirebaseApp {
  // Only the default app counts: a named app beside it is no reason to skip creating it.
  return getApps().some((app) => app.name === DEFAULT_APP) ? getApp() : initializeApp(options);
}

export function createFirebaseRealtimeDatabase(): RealtimeDatabaseService {
  const databases = new Map<string, RealtimeDatabase>();
  return {
    async ensureApp(options) {
      ensureFirebaseApp(options);
    },
    database(name: RealtimeDatabaseName, url: string) {
      // Dev mode may switch the address between two openings of the same database.
      const id = `${name} ${url}`;
      let db = databases.get(id);
      if (!db) {
        if (!url) throw new Error(`The address of the ${name} database is not set`);
        const instance: Database = getDatabase(getApp(), url);
        db = {
          ref: (path = '') => wrapRef(path ? ref(instance, path) : ref(instance)),
          geoQuery: (path, center, radiusKm) =>
            createGeoQuery(wrapRef(ref(instance, path)), center, radiusKm),
        };
        databases.set(id, db);
      }
      return db;
    },
  };
}
