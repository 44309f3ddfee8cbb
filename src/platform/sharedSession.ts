// On the phones the app runs as one instance: the device storage is its own, nothing changes
// it from elsewhere. The web build (sharedSession.web.ts) shares its storage with other tabs.
import type { TextStore } from './storage';

/** The secure text store as this instance uses it; on the phones the store itself. */
export function instanceStore(store: TextStore): TextStore {
  return store;
}

/**
 * Calls `onChange` with the value another instance stored under `key` (null when it went);
 * answers the function that stops watching. On the phones nothing else stores anything.
 */
export function watchSharedKey(key: string, onChange: (value: unknown) => void): () => void {
  void key;
  void onChange;
  return () => undefined;
}

/** Takes what another instance stored under `key` as this instance's own from now on. */
export async function adoptSharedKey(key: string): Promise<void> {
  void key;
}
