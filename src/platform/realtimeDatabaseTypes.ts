// The realtime-database contract shared by the Firebase SDK implementation and the in-memory one
// (the workflow tests). The app opens two databases by name: "track" (driver positions in the
// GeoFire layout) and "chat" (one node per ride). The local run and the browser tests use the SDK
// against the local back end's database servers. Which implementation runs: realtimeDatabase.ts.

export type RealtimeEventType = 'value' | 'child_added' | 'child_changed' | 'child_removed';

export interface RealtimeSnapshot {
  /** The node's key; null for the root. */
  readonly key: string | null;
  /** A copy of the node's value; null when the node is absent. */
  val(): unknown;
}

export type RealtimeListener = (snapshot: RealtimeSnapshot) => void;
export type RealtimeErrorListener = (error: Error) => void;
/** Stops the listener it was returned for; calling it again does nothing. */
export type Detach = () => void;

export interface RealtimeQuery {
  on(event: RealtimeEventType, listener: RealtimeListener, onError?: RealtimeErrorListener): Detach;
}

export interface RealtimeRef extends RealtimeQuery {
  readonly key: string | null;
  child(path: string): RealtimeRef;
  once(event: 'value'): Promise<RealtimeSnapshot>;
  /** Replaces the node; null removes it. */
  set(value: unknown): Promise<void>;
  /** Adds a child under a generated, time-ordered key. */
  push(value: unknown): Promise<RealtimeRef>;
  /** The children whose field `field` lies between `start` and `end` (text order, both included). */
  rangeByChild(field: string, start: string, end: string): RealtimeQuery;
}

export type GeoPoint = [number, number];
export type GeoQueryEvent = 'key_entered' | 'key_moved' | 'key_exited';
export type GeoQueryListener = (
  key: string,
  location: GeoPoint | null,
  distanceKm: number | null,
) => void;

export interface GeoQuery {
  /** "key_entered" is also called at once for every key already inside. */
  on(event: GeoQueryEvent, listener: GeoQueryListener): Detach;
  /** Called once when the database refuses one of the query's listens (its rules). */
  onError(listener: RealtimeErrorListener): Detach;
  /** Stops every listener of the query and of the database. */
  cancel(): void;
}

export interface RealtimeDatabase {
  ref(path?: string): RealtimeRef;
  /** Keys under `path` (GeoFire layout: `g` geohash, `l` [latitude, longitude]) within the radius. */
  geoQuery(path: string, center: GeoPoint, radiusKm: number): GeoQuery;
}

export type RealtimeDatabaseName = 'track' | 'chat';

export interface FirebaseAppOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
}

export interface RealtimeDatabaseService {
  /** Makes sure the default Firebase app exists. */
  ensureApp(options: FirebaseAppOptions): Promise<void>;
  /** The named database at `url`; the same instance for the same name and address. */
  database(name: RealtimeDatabaseName, url: string): RealtimeDatabase;
}

/** One node key: non-empty text without "/" or the characters the database refuses in a key. */
export function isDatabaseKey(key: unknown): key is string {
  return (
    typeof key === 'string' &&
    key.length > 0 &&
    key.length <= 768 &&
    !/[/.#$[\]\x00-\x1f\x7f]/.test(key)
  );
}
