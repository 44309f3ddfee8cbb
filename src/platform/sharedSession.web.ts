// Every tab of the browser shares one localStorage, so a sign-in or sign-out in one tab
// rewrites the session under the others. Each tab keeps its own copy of the secure entries
// (sign-in and push tokens): its requests carry its own passenger's token whatever another tab
// stored, until the tab follows the change (watchSharedKey, adoptSharedKey).
import { decodeEntry, inStartOrder, type TextStore } from './storage';

// This tab's copy of each secure entry it has read or written; absent: not read yet.
const copies = new Map<string, string | null>();
let shared: TextStore | null = null;

const emptied = (text: string | null) => text === null || decodeEntry(text).value === null;

/** The secure text store as this tab uses it: reads its own copy, writes through. */
export function instanceStore(store: TextStore): TextStore {
  shared = store;
  return {
    async getItem(key) {
      if (!copies.has(key)) copies.set(key, await store.getItem(key));
      return copies.get(key) ?? null;
    },
    async setItem(key, value) {
      const mine = copies.get(key);
      copies.set(key, value);
      // Forgetting this tab's session leaves alone the one another tab has stored since.
      if (emptied(value) && mine !== undefined && (await store.getItem(key)) !== mine) return;
      await store.setItem(key, value);
    },
    async removeItem(key) {
      const mine = copies.get(key);
      copies.set(key, null);
      if (mine !== undefined && (await store.getItem(key)) !== mine) return;
      await store.removeItem(key);
    },
  };
}

/** Calls `onChange` with the value another tab stored under `key` (null when it went). */
export function watchSharedKey(key: string, onChange: (value: unknown) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const listener = (event: StorageEvent) => {
    // `key` null: the other tab cleared the whole storage.
    if (event.key !== null && event.key !== key) return;
    let text: string | null = null;
    try {
      text = window.localStorage.getItem(key);
    } catch {
      text = null;
    }
    if (copies.has(key) && copies.get(key) === text) return;
    onChange(decodeEntry(text).value);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

/**
 * Takes what another tab stored under `key` as this tab's own from now on: after the storage
 * work started before (this tab's own sign-out must not take the adopted session with it).
 */
export function adoptSharedKey(key: string): Promise<void> {
  return inStartOrder(async () => {
    if (shared) copies.set(key, await shared.getItem(key));
    else copies.delete(key);
  });
}
