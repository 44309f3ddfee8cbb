/*
 * Covers values that go through an adapter and back, their expiry, texts stored without the
 * adapter, and the order of overlapping calls. The first group works over AsyncStorage, the second
 * over a hand-written store with delays and a log. Date.now is replaced throughout, so expiry is
 * reached by moving the clock, while the delays run on real timers. Adapters are often created
 * anew between a write and a read, so the results must not depend on one instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAdapter, createStorage, type TextStore } from './storage';

const now = jest.spyOn(Date, 'now');

beforeEach(async () => {
  // Set again before each test, because the expiry test moves the clock forward.
  now.mockReturnValue(1_700_000_000_000);
  await AsyncStorage.clear();
});

afterAll(() => now.mockRestore());

describe('plain storage', () => {
  // Zero and false must come back as themselves and not as null, and "12" must stay text instead
  // of becoming a number.
  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['list', [1, 'two', { three: 3 }]],
    ['record', { type: 4, uid: '' }],
    ['text that looks like a number', '12'],
    ['null', null],
  ])('gives back a %s as it was stored', async (_kind, value) => {
    const storage = createStorage();
    await storage.set('zorvia@value', value);
    expect(await createStorage().get('zorvia@value')).toEqual(value);
  });

  it('gives null for a key without an entry, and after remove', async () => {
    const storage = createStorage();
    expect(await storage.get('zorvia@none')).toBeNull();
    await storage.set('zorvia@gone', 'x');
    await storage.remove('zorvia@gone');
    expect(await storage.get('zorvia@gone')).toBeNull();
  });

  it('expires an entry after the given seconds and removes it', async () => {
    const storage = createStorage();
    await storage.set('zorvia@mark', 'true', 1440);
    await storage.set('zorvia@forever', 'true');

    // 1440 seconds are 1,440,000 ms: one millisecond earlier the entry still reads, and at exactly
    // that time it has expired.
    now.mockReturnValue(1_700_000_000_000 + 1439_999);
    expect(await storage.get('zorvia@mark')).toBe('true');

    now.mockReturnValue(1_700_000_000_000 + 1440_000);
    expect(await storage.get('zorvia@mark')).toBeNull();
    // Asks the store directly, since the adapter's null alone would not tell a removed entry from
    // one that is merely ignored.
    expect(await AsyncStorage.getItem('zorvia@mark')).toBeNull();

    now.mockReturnValue(1_700_000_000_000 + 10 * 365 * 86_400_000);
    expect(await storage.get('zorvia@forever')).toBe('true');
  });

  it('reads a value an earlier version stored as plain text or JSON', async () => {
    // Written past the adapter, these texts lack its entry form. The quoted "true" and the list
    // are read as JSON, while the token is no valid JSON and comes back unchanged.
    await AsyncStorage.setItem('zorvia@devMode', '"true"');
    await AsyncStorage.setItem('zorvia@token', 'eyJhbGciOi.plain');
    await AsyncStorage.setItem('zorvia@list', '[1,2]');
    const storage = createStorage();
    expect(await storage.get('zorvia@devMode')).toBe('true');
    expect(await storage.get('zorvia@token')).toBe('eyJhbGciOi.plain');
    expect(await storage.get('zorvia@list')).toEqual([1, 2]);
  });
});

describe('order of operations', () => {
  // A store whose writes finish slowly and reads at once: without the queue a read started
  // after a write would overtake it.
  function slowWrites(): TextStore & { log: string[] } {
    const items = new Map<string, string>();
    const log: string[] = [];
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    return {
      log,
      async getItem(key) {
        log.push(`get ${key}`);
        return items.get(key) ?? null;
      },
      async setItem(key, value) {
        // The value lands and is logged only after the wait, so the log shows the order of
        // completion, not of starting.
        await wait(20);
        items.set(key, value);
        log.push(`set ${key}`);
      },
      async removeItem(key) {
        await wait(5);
        items.delete(key);
        log.push(`remove ${key}`);
      },
    };
  }

  it('completes operations in the order they were started, across adapter instances', async () => {
    const store = slowWrites();
    const writer = createAdapter(store);
    const reader = createAdapter(store);

    // The four calls are started without awaiting any. The read itself has no delay, so it can
    // give "new-token" only by waiting for the 20 ms write before it.
    const write = writer.set('zorvia@token', 'new-token');
    const read = reader.get('zorvia@token');
    const remove = writer.remove('zorvia@token');
    const readAfterRemove = reader.get('zorvia@token');

    expect(await read).toBe('new-token');
    expect(await readAfterRemove).toBeNull();
    await Promise.all([write, remove]);
    expect(store.log).toEqual([
      'set zorvia@token',
      'get zorvia@token',
      'remove zorvia@token',
      'get zorvia@token',
    ]);
  });

  it('goes on after a failed operation', async () => {
    const store = slowWrites();
    // The spread keeps the same map and log and replaces only the write.
    const failing: TextStore = { ...store, setItem: () => Promise.reject(new Error('disk full')) };
    const adapter = createAdapter(failing);
    const failed = adapter.set('zorvia@a', 1);
    // Started through another adapter before the failure is awaited: the rejection belongs to its
    // own caller and must not block or fail the work queued behind it.
    const next = createAdapter(store).set('zorvia@b', 2);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await createAdapter(store).get('zorvia@b')).toBe(2);
  });
});
