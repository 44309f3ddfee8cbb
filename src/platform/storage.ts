import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Key-value storage with an optional expiry per entry, in seconds. Values keep their kind (text,
 * number, boolean, list, record); `get` gives null when the key has no entry or it has expired.
 */
export interface StorageAdapter {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown, expiry?: number | null): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The text store under an adapter: AsyncStorage, or the secure store. */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// One queue for every adapter instance and both stores: a read started after a write sees it,
// which the API client relies on to send a token that a sign-in stored without waiting.
let tail: Promise<unknown> = Promise.resolve();

/** Runs storage work after all work started before it has finished, failed or not. */
export function inStartOrder<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

// Marks our own entries; anything else under a key was written by an earlier version.
const MARK = 'zorvia.entry';

type Entry = { [MARK]: 1; value: unknown; expires: number | null };

export function encodeEntry(value: unknown, expiry?: number | null, now = Date.now()): string {
  const expires =
    typeof expiry === 'number' && Number.isFinite(expiry) ? now + expiry * 1000 : null;
  const entry: Entry = { [MARK]: 1, value: value === undefined ? null : value, expires };
  return JSON.stringify(entry);
}

/** The stored value, null when expired; a text of an earlier version is read as JSON or as text. */
export function decodeEntry(
  text: string | null,
  now = Date.now(),
): { value: unknown; expired: boolean } {
  if (text === null || text === undefined) return { value: null, expired: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: text, expired: false };
  }
  if (parsed !== null && typeof parsed === 'object' && (parsed as Entry)[MARK] === 1) {
    const entry = parsed as Entry;
    if (entry.expires !== null && now >= entry.expires) return { value: null, expired: true };
    return { value: entry.value ?? null, expired: false };
  }
  return { value: parsed, expired: false };
}

/** An expiring, ordered adapter over a text store. */
export function createAdapter(store: TextStore): StorageAdapter {
  return {
    get<T>(key: string) {
      return inStartOrder(async () => {
        const { value, expired } = decodeEntry(await store.getItem(key));
        if (expired) await store.removeItem(key);
        return value as T | null;
      });
    },
    set(key, value, expiry) {
      const text = encodeEntry(value, expiry);
      return inStartOrder(() => store.setItem(key, text));
    },
    remove(key) {
      return inStartOrder(() => store.removeItem(key));
    },
  };
}

/** The device's plain key-value storage. */
export function createStorage(): StorageAdapter {
  return createAdapter(AsyncStorage);
}
