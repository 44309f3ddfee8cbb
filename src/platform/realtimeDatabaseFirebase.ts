// The realtime-database contract over the Firebase JavaScript SDK: one database instance per name
// (driver positions, ride chat), each at its own address, on the default Firebase app. The SDK
// is loaded by the first `ensureApp`, which every opening of a feed awaits first.
import type { FirebaseApp } from 'firebase/app';

import { lazyModule } from './lazyModule';
import type {
  FirebaseAppOptions,
  RealtimeDatabase,
  RealtimeDatabaseName,
  RealtimeDatabaseService,
} from './realtimeDatabaseTypes';

/** The SDK module, loaded once on first use. */
export const loadFirebaseSdk = lazyModule(() => import('./firebaseSdk'));

/** Fetches and runs the SDK ahead of its first use; a failed load is left for that use to retry. */
export function preloadFirebaseSdk(): Promise<void> {
  return loadFirebaseSdk().then(
    () => undefined,
    () => undefined,
  );
}

/** The default Firebase app, created with `options` the first time. */
export async function ensureFirebaseApp(options: FirebaseAppOptions): Promise<FirebaseApp> {
  return (await loadFirebaseSdk()).ensureApp(options);
}

export function createFirebaseRealtimeDatabase(): RealtimeDatabaseService {
  const databases = new Map<string, RealtimeDatabase>();
  let sdk: Awaited<ReturnType<typeof loadFirebaseSdk>> | null = null;
  return {
    async ensureApp(options) {
      sdk = await loadFirebaseSdk();
      sdk.ensureApp(options);
    },
    database(name: RealtimeDatabaseName, url: string) {
      // Dev mode may switch the address between two openings of the same database.
      const id = `${name} ${url}`;
      let db = databases.get(id);
      if (!db) {
        if (!url) throw new Error(`The address of the ${name} database is not set`);
        if (!sdk) throw new Error(`The ${name} database was opened before ensureApp`);
        db = sdk.openDatabase(url);
        databases.set(id, db);
      }
      return db;
    },
  };
}
