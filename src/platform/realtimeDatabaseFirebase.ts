// The realtime-database contract over the Firebase JavaScript SDK: one database instance per name
// (driver positions, ride chat), each at its own address, on the default Firebase app. The SDK
// is loaded by the first `ensureApp`, which every opening of a feed awaits first; in the browser
// it runs in a worker (./firebaseSdkLoader.web.ts).
import type { FirebaseSdk } from './firebaseRemote';
import { loadFirebaseSdk } from './firebaseSdkLoader';
import type {
  RealtimeDatabase,
  RealtimeDatabaseName,
  RealtimeDatabaseService,
} from './realtimeDatabaseTypes';

/** Fetches and runs the SDK ahead of its first use; a failed load is left for that use to retry. */
export function preloadFirebaseSdk(): Promise<void> {
  return loadFirebaseSdk().then(
    () => undefined,
    () => undefined,
  );
}

/** `load` gives the SDK's surface: this platform's own by default. */
export function createFirebaseRealtimeDatabase(
  load: () => Promise<FirebaseSdk> = loadFirebaseSdk,
): RealtimeDatabaseService {
  const databases = new Map<string, RealtimeDatabase>();
  let sdk: FirebaseSdk | null = null;
  return {
    async ensureApp(options) {
      const loaded = await load();
      await loaded.ensureApp(options);
      sdk = loaded;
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
