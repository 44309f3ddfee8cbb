// The browser's tab copy of the secure entries, over an in-memory store standing for the
// localStorage that every tab shares.
import { createAdapter, encodeEntry, type TextStore } from './storage';
import { adoptSharedKey, instanceStore } from './sharedSession.web';

/**
 * Hands out the raw map beside the store, so that a test can change an entry the way another tab
 * would, past instanceStore and its copies.
 */
function sharedStore() {
  const entries = new Map<string, string>();
  const store: TextStore = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
  return { entries, store };
}

// The tab's copies live for the page: each test takes a key of its own.
let KEY = '';
let tests = 0;
beforeEach(() => {
  tests += 1;
  KEY = `zorvia@token.${tests}`;
});

describe('a tab over the shared storage', () => {
  it('reads its own copy after another tab stored another session', async () => {
    const { entries, store } = sharedStore();
    entries.set(KEY, encodeEntry('ana'));
    const tab = instanceStore(store);
    // The first read fills the tab's copy; from here on getItem answers from it and does not ask
    // the store.
    expect(await tab.getItem(KEY)).toBe(encodeEntry('ana'));

    entries.set(KEY, encodeEntry('bruno'));
    expect(await tab.getItem(KEY)).toBe(encodeEntry('ana'));
    // Adoption rereads through the store last given to instanceStore, so the tab has to exist
    // first; otherwise the copy would only be dropped.
    await adoptSharedKey(KEY);
    expect(await tab.getItem(KEY)).toBe(encodeEntry('bruno'));
  });

  // The rows read KEY when they are called, not when the table is built, because beforeEach sets
  // it later.
  it.each([
    ['emptied', (tab: TextStore) => tab.setItem(KEY, encodeEntry(null))],
    ['removed', (tab: TextStore) => tab.removeItem(KEY)],
  ])(
    'its sign-out (%s) keeps the session another tab stored since, and forgets its own',
    async (_, signOut) => {
      const { entries, store } = sharedStore();
      entries.set(KEY, encodeEntry('ana'));
      const tab = instanceStore(store);
      // Gives the tab "ana" to compare with. Without a copy, the sign-out would skip the
      // comparison and change the shared entry.
      await tab.getItem(KEY);
      entries.set(KEY, encodeEntry('bruno'));

      await signOut(tab);
      expect(entries.get(KEY)).toBe(encodeEntry('bruno'));
      // The copy now holds the emptied entry or null, so the tab reads as signed out until it
      // adopts "bruno".
      expect(await tab.getItem(KEY)).not.toBe(encodeEntry('ana'));
    },
  );

  it('its own sign-out and sign-in reach the shared storage', async () => {
    const { entries, store } = sharedStore();
    entries.set(KEY, encodeEntry('ana'));
    const tab = instanceStore(store);
    await tab.getItem(KEY);
    // The shared text still equals the tab's copy, so the emptying write goes through; the sign-in
    // below is written without any comparison.
    await tab.setItem(KEY, encodeEntry(null));
    expect(entries.get(KEY)).toBe(encodeEntry(null));
    await tab.setItem(KEY, encodeEntry('bruno'));
    expect(entries.get(KEY)).toBe(encodeEntry('bruno'));
    expect(await tab.getItem(KEY)).toBe(encodeEntry('bruno'));
  });
});

describe('following another tab', () => {
  it("takes the other's session only after its own sign-out has been written", async () => {
    const { entries, store } = sharedStore();
    entries.set(KEY, encodeEntry('ana'));
    const adapter = createAdapter(instanceStore(store));
    expect(await adapter.get(KEY)).toBe('ana');
    entries.set(KEY, encodeEntry('bruno'));

    // The sign-out's write is started and not awaited; the adoption comes right after.
    const signOut = adapter.set(KEY, null);
    // Both calls go through one queue. The sign-out runs first, finds "bruno" where its copy says
    // "ana", and empties only the copy, which the adoption then fills with "bruno". The other way
    // round, the sign-out would find its copy equal to the store and erase the new session.
    await adoptSharedKey(KEY);
    await signOut;
    expect(entries.get(KEY)).toBe(encodeEntry('bruno'));
    expect(await adapter.get(KEY)).toBe('bruno');
  });
});
