// An in-memory realtime database with the events and writes the app uses ("value", the child
// events, once, set, push, detach, child ranges and the geo query). Events are delivered after the
// write or registration, in order, on a later microtask, as the real database does.
import { createGeoQuery } from './realtimeDatabaseGeo';
import type {
  Detach,
  FirebaseAppOptions,
  GeoPoint,
  GeoQuery,
  RealtimeDatabase,
  RealtimeDatabaseName,
  RealtimeDatabaseService,
  RealtimeErrorListener,
  RealtimeEventType,
  RealtimeListener,
  RealtimeQuery,
  RealtimeRef,
  RealtimeSnapshot,
} from './realtimeDatabaseTypes';

type Tree = { [key: string]: unknown };

interface Range {
  field: string;
  start: string;
  end: string;
}

/**
 * One attached listener together with what it was last told. Events are found by comparing that
 * memory with the current data, so each registration keeps its own.
 */
interface Registration {
  segments: string[];
  event: RealtimeEventType;
  listener: RealtimeListener;
  onError?: RealtimeErrorListener;
  range?: Range;
  /**
   * Looked at on delivery, so events already queued when the listener detaches are dropped.
   */
  active: boolean;
  // What the listener last saw: the value as JSON, or each child's value as JSON.
  lastValue?: string;
  /**
   * Unset until the first comparison, which then treats all existing children as new.
   */
  lastChildren?: Map<string, string>;
}

// The real database refuses these characters in a key; so does this one, so tests see the same.
const FORBIDDEN = /[.#$[\]]/;

function split(path: string): string[] {
  // Empty segments drop out: "/a//b/" gives ["a", "b"], and "" gives [], the root.
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (FORBIDDEN.test(segment)) throw new Error(`Invalid key "${segment}" in path "${path}"`);
  }
  return segments;
}

// Database values are JSON: undefined drops out, empty records vanish, numbers stay numbers.
function normalise(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    const list = value.map(normalise);
    // An empty list or one of nulls only counts as absent; otherwise gaps stay as null so that the
    // indexes hold: [1, undefined] becomes [1, null].
    return list.every((item) => item === null) ? null : list;
  }
  if (typeof value === 'object') {
    const out: Tree = {};
    for (const [key, item] of Object.entries(value as Tree)) {
      const normalised = normalise(item);
      if (normalised !== null) out[key] = normalised;
    }
    // Emptiness travels upwards: { a: { b: null } } loses b, then a, and ends as null.
    return Object.keys(out).length > 0 ? out : null;
  }
  // JSON would silently turn NaN and the infinities into null, which here means removal, so they
  // are refused instead.
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new Error(`Cannot store ${value}`);
  }
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw new Error(`Cannot store a value of type ${typeof value}`);
  }
  return value;
}

/**
 * A JSON round trip is enough because stored values have been through `normalise`.
 */
function copy<T>(value: T): T {
  return value === null || typeof value !== 'object'
    ? value
    : (JSON.parse(JSON.stringify(value)) as T);
}

function childrenOf(value: unknown): [string, unknown][] {
  if (value === null || typeof value !== 'object') return [];
  // Plain text order, whatever order the keys were written in: "10" comes before "2". Initial
  // child_added events follow it.
  return Object.entries(value as Tree).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function inRange(value: unknown, range: Range): boolean {
  const field = (value as Tree | null)?.[range.field];
  // Children without a text field of that name, plain values included, are in no range.
  if (typeof field !== 'string') return false;
  return field >= range.start && field <= range.end;
}

function snapshot(key: string | null, value: unknown): RealtimeSnapshot {
  // Copied here so that later writes cannot alter an event still waiting in the queue, and again
  // on each `val()` so that listeners cannot alter each other's value.
  const stored = copy(value ?? null);
  return { key, val: () => copy(stored) };
}

// Push keys sort in the order they were made, like the real database's.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
let pushCounter = 0;
/**
 * Eight characters of time, six of counter and six random ones. PUSH_CHARS is in ascending
 * character order and the parts have a fixed width, so comparing keys as text compares time first,
 * then the counter.
 */
function pushKey(): string {
  const now = Date.now();
  pushCounter = now === lastPushTime ? pushCounter + 1 : 0;
  lastPushTime = now;
  let time = '';
  // Base 64, lowest digit first, each put in front of the last: 130 is 2 * 64 + 2, which gives
  // "------11".
  for (let rest = now, i = 0; i < 8; i++, rest = Math.floor(rest / 64)) {
    time = PUSH_CHARS.charAt(rest % 64) + time;
  }
  let count = '';
  for (let rest = pushCounter, i = 0; i < 6; i++, rest = Math.floor(rest / 64)) {
    count = PUSH_CHARS.charAt(rest % 64) + count;
  }
  const random = Array.from({ length: 6 }, () =>
    PUSH_CHARS.charAt(Math.floor(Math.random() * 64)),
  ).join('');
  return time + count + random;
}

/**
 * A write changes the tree at once, then compares the affected registrations with it and queues
 * the differences. One microtask drains the queue, so listeners do not run inside the write or
 * registration that caused their events.
 */
export class MemoryRealtimeDatabase implements RealtimeDatabase {
  /**
   * Normalised data or null, changed in place by writes; whatever leaves the class has to be a
   * copy.
   */
  private root: unknown = null;
  private readonly registrations = new Set<Registration>();
  /**
   * One queue for all listeners, which keeps events in order across them and not just within each.
   */
  private readonly queue: (() => void)[] = [];
  private flushing = false;

  ref(path = ''): RealtimeRef {
    return this.makeRef(split(path));
  }

  geoQuery(path: string, center: GeoPoint, radiusKm: number): GeoQuery {
    // Built on the ordinary range listeners, so a running geo query shows up in `listenerCount`.
    return createGeoQuery(this.ref(path), center, radiusKm);
  }

  /** A copy of the stored value at `path` (null when absent), for tests and seeding. */
  read(path = ''): unknown {
    return copy(this.valueAt(split(path)));
  }

  /** Listeners still attached, for tests that check a feed let go of the database. */
  get listenerCount(): number {
    return this.registrations.size;
  }

  /** Resolves once every event queued so far has been delivered. */
  async settle(): Promise<void> {
    for (let round = 0; round < 100 && (this.queue.length > 0 || this.flushing); round++) {
      // A timer turn lets pending microtasks finish first: the drain itself and the removals the
      // geo query defers. The limit of 100 turns ends the wait even if events keep coming.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
  }

  /**
   * Returns the live node, not a copy. A missing segment, or a path that runs through a plain
   * value, gives null.
   */
  private valueAt(segments: string[]): unknown {
    let node: unknown = this.root;
    for (const segment of segments) {
      if (node === null || typeof node !== 'object') return null;
      node = (node as Tree)[segment] ?? null;
    }
    return node ?? null;
  }

  /**
   * What the registration can see. With a range, children outside it are left out, so a child
   * whose field moves out of range looks removed to `compare`.
   */
  private view(registration: Registration): unknown {
    const value = this.valueAt(registration.segments);
    if (!registration.range) return value;
    const kept: Tree = {};
    for (const [key, child] of childrenOf(value)) {
      if (inRange(child, registration.range)) kept[key] = child;
    }
    return Object.keys(kept).length > 0 ? kept : null;
  }

  private write(segments: string[], value: unknown): void {
    // Runs before the tree is touched, so a refused value leaves the data as it was.
    const normalised = normalise(value);
    if (segments.length === 0) {
      this.root = normalised;
    } else {
      const root: Tree =
        this.root !== null && typeof this.root === 'object' ? (this.root as Tree) : {};
      let node: Tree = root;
      const trail: [Tree, string][] = [];
      for (const segment of segments.slice(0, -1)) {
        const next = node[segment];
        // A plain value in the way gives place to a record: with a = 1, setting a/b to 2 leaves {
        // a: { b: 2 } }.
        const child: Tree = next !== null && typeof next === 'object' ? (next as Tree) : {};
        node[segment] = child;
        trail.push([node, segment]);
        node = child;
      }
      const last = segments[segments.length - 1];
      if (normalised === null) delete node[last];
      else node[last] = copy(normalised);
      // Parents left empty by a removal vanish, as in the real database.
      for (let i = trail.length - 1; i >= 0; i--) {
        // Goes from the deepest parent up, as deleting one may empty the next. Removing a/b/x, the
        // only value stored, deletes b from a, then a from the root.
        const [parent, segment] = trail[i];
        const child = parent[segment] as Tree;
        if (Object.keys(child).length === 0) delete parent[segment];
      }
      this.root = Object.keys(root).length > 0 ? root : null;
    }
    this.notify(segments);
  }

  /**
   * True when one path is the start of the other. A listener at motoGeo is concerned by a write to
   * motoGeo/d1/l, one at motoGeo/d1 by a write to motoGeo, and the root by all writes.
   */
  private related(a: string[], b: string[]): boolean {
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  private notify(changed: string[]): void {
    for (const registration of this.registrations) {
      // Compared during the write, not on delivery, so two writes in one turn give two events
      // instead of one merged one.
      if (this.related(registration.segments, changed)) this.compare(registration, false);
    }
    this.schedule();
  }

  // Queues the events between what a listener last saw and the current data.
  private compare(registration: Registration, initial: boolean): void {
    const value = this.view(registration);
    const key = registration.segments[registration.segments.length - 1] ?? null;
    if (registration.event === 'value') {
      const json = JSON.stringify(value);
      if (initial || json !== registration.lastValue) {
        registration.lastValue = json;
        this.enqueue(registration, snapshot(key, value));
      }
      return;
    }
    // Empty on the first comparison: existing children count as added, and none as changed or
    // removed.
    const before = registration.lastChildren ?? new Map<string, string>();
    const after = new Map<string, string>();
    for (const [childKey, child] of childrenOf(value)) after.set(childKey, JSON.stringify(child));
    // Stored whichever event is listened for, so the next comparison starts from this state.
    registration.lastChildren = after;
    if (registration.event === 'child_removed') {
      for (const [childKey, json] of before) {
        // The child is no longer in the tree, so its last seen JSON supplies the value.
        if (!after.has(childKey)) this.enqueue(registration, snapshot(childKey, JSON.parse(json)));
      }
      return;
    }
    for (const [childKey, json] of after) {
      const seen = before.get(childKey);
      // From { a: 1 } to { a: 10, c: 3 }, a child_added listener hears c and a child_changed
      // listener hears a.
      const fire =
        registration.event === 'child_added'
          ? seen === undefined
          : seen !== undefined && seen !== json;
      if (fire) this.enqueue(registration, snapshot(childKey, JSON.parse(json)));
    }
  }

  private enqueue(registration: Registration, snap: RealtimeSnapshot): void {
    this.queue.push(() => {
      if (registration.active) registration.listener(snap);
    });
  }

  private schedule(): void {
    // While a drain is scheduled or running, its loop also picks up events that listeners add, so
    // a second one is not needed.
    if (this.flushing || this.queue.length === 0) return;
    this.flushing = true;
    queueMicrotask(() => {
      try {
        while (this.queue.length > 0) {
          const deliver = this.queue.shift() as () => void;
          try {
            deliver();
          } catch (error) {
            // One failing listener must not stop the others' events.
            setTimeout(() => {
              // Thrown from a timer, the error still surfaces as uncaught instead of being lost.
              throw error;
            }, 0);
          }
        }
      } finally {
        this.flushing = false;
      }
    });
  }

  private listen(
    segments: string[],
    event: RealtimeEventType,
    listener: RealtimeListener,
    onError: RealtimeErrorListener | undefined,
    range?: Range,
  ): Detach {
    const registration: Registration = { segments, event, listener, onError, range, active: true };
    this.registrations.add(registration);
    // Takes the starting state now; the events wait for the microtask, so the caller holds the
    // Detach before the listener first runs.
    this.compare(registration, true);
    this.schedule();
    return () => {
      // Both steps are needed: the flag silences events already queued, the deletion stops new
      // ones.
      registration.active = false;
      this.registrations.delete(registration);
    };
  }

  private makeQuery(segments: string[], range: Range): RealtimeQuery {
    return {
      on: (event, listener, onError) => this.listen(segments, event, listener, onError, range),
    };
  }

  private makeRef(segments: string[]): RealtimeRef {
    const key = segments[segments.length - 1] ?? null;
    return {
      key,
      // A ref holds only a path, so it can point at a node that does not exist yet; `path` may
      // span several levels.
      child: (path) => this.makeRef([...segments, ...split(path)]),
      on: (event, listener, onError) => this.listen(segments, event, listener, onError),
      once: () =>
        new Promise<RealtimeSnapshot>((resolve) => {
          // Delivered in turn with the other queued events, like a listener's first event.
          const registration: Registration = {
            segments,
            event: 'value',
            listener: resolve,
            active: true,
          };
          // The value is taken at the time of the call, so later writes do not show in it. The
          // registration is never added to the set, so there is nothing to detach.
          this.enqueue(registration, snapshot(key, this.valueAt(segments)));
          this.schedule();
        }),
      // Being async, it turns a refused value into a rejected promise; an accepted one is stored
      // before the call returns.
      set: async (value) => {
        this.write(segments, value);
      },
      push: async (value) => {
        const child = [...segments, pushKey()];
        this.write(child, value);
        return this.makeRef(child);
      },
      rangeByChild: (field, start, end) => this.makeQuery(segments, { field, start, end }),
    };
  }
}

/** Two in-memory databases by name; the address is not used. */
export class MemoryRealtimeDatabaseService implements RealtimeDatabaseService {
  private readonly databases = new Map<RealtimeDatabaseName, MemoryRealtimeDatabase>();

  /**
   * There is no app to set up, so `database` works without this having been called.
   */
  async ensureApp(_options: FirebaseAppOptions): Promise<void> {}

  database(name: RealtimeDatabaseName, _url = ''): MemoryRealtimeDatabase {
    let db = this.databases.get(name);
    if (!db) {
      db = new MemoryRealtimeDatabase();
      this.databases.set(name, db);
    }
    return db;
  }
}
