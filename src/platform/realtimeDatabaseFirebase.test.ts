// The SDK is faked at its module boundary: these tests check that the contract's calls map onto
// the right SDK calls, and that SDK callbacks come back through the contract.
import { geohashForLocation } from 'geofire-common';

import { createFirebaseRealtimeDatabase } from './realtimeDatabaseFirebase';
import type { FirebaseAppOptions, GeoPoint } from './realtimeDatabaseTypes';

type Callback = (snapshot: { key: string | null; val(): unknown }) => void;

/**
 * The "mock" prefix matters: jest moves jest.mock calls above the other code and lets their
 * factories refer to outer variables only when the names start that way.
 */
const mockApp = { name: '[DEFAULT]' };
const mockApps: object[] = [];

jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => mockApps),
  getApp: jest.fn(() => mockApp),
  initializeApp: jest.fn(() => {
    // Records the new app, so that a later getApps call sees it and a second ensureApp can tell
    // that the default app exists.
    mockApps.push(mockApp);
    return mockApp;
  }),
}));

// An in-memory fake of the SDK functions: refs are plain objects carrying their path, queries keep
// their target and constraints, and writes just resolve. The listener list is created inside the
// factory and handed out as mockListeners, so the tests can reach it.
jest.mock('firebase/database', () => {
  const listeners: {
    kind: string;
    target: unknown;
    callback: Callback;
    options?: object;
    unsubscribe: jest.Mock;
  }[] = [];
  // The key is the last path segment: "ride-1/ms" gives "ms", and the empty root path gives null.
  const makeRef = (path: string) => ({ kind: 'ref', path, key: path.split('/').pop() || null });
  // Builds one fake subscribe function per event kind. Nothing fires by itself: a test picks the
  // recorded entry and calls its callback. Options are taken from the fourth argument, after the
  // cancel callback.
  const subscribe = (kind: string) =>
    jest.fn((target: unknown, callback: Callback, _cancel?: unknown, options?: object) => {
      const unsubscribe = jest.fn();
      listeners.push({ kind, target, callback, options, unsubscribe });
      return unsubscribe;
    });
  return {
    mockListeners: listeners,
    getDatabase: jest.fn((_app: unknown, url: string) => ({ url })),
    ref: jest.fn((_db: unknown, path = '') => makeRef(path)),
    child: jest.fn((parent: { path: string }, path: string) =>
      makeRef(parent.path ? `${parent.path}/${path}` : path),
    ),
    set: jest.fn(async () => undefined),
    push: jest.fn(async (parent: { path: string }) => makeRef(`${parent.path}/-Nkey`)),
    query: jest.fn((target: unknown, ...constraints: unknown[]) => ({
      kind: 'query',
      target,
      constraints,
    })),
    orderByChild: jest.fn((field: string) => ({ orderByChild: field })),
    startAt: jest.fn((value: string) => ({ startAt: value })),
    endAt: jest.fn((value: string) => ({ endAt: value })),
    onValue: subscribe('value'),
    onChildAdded: subscribe('child_added'),
    onChildChanged: subscribe('child_changed'),
    onChildRemoved: subscribe('child_removed'),
  };
});

const app = jest.requireMock('firebase/app');
const sdk = jest.requireMock('firebase/database');
/**
 * The same array the fake pushes into, not a copy, so entries appear here as soon as the code
 * under test subscribes.
 */
const listeners: {
  kind: string;
  target: any;
  callback: Callback;
  options?: object;
  unsubscribe: jest.Mock;
}[] = sdk.mockListeners;

const options: FirebaseAppOptions = {
  apiKey: 'key',
  authDomain: 'example.firebaseapp.com',
  projectId: 'example',
  appId: 'app',
  messagingSenderId: '1',
};

beforeEach(() => {
  // Both arrays are emptied in place because the fakes hold references to them; a new array would
  // not be seen there. clearAllMocks then forgets the calls but keeps the fake implementations.
  listeners.length = 0;
  mockApps.length = 0;
  jest.clearAllMocks();
});

describe('Firebase SDK realtime database', () => {
  it('creates the default app once, also beside a named app, and one database per address', async () => {
    // With a named app present the list of apps is not empty, so a check for "no apps yet" would
    // wrongly skip creating the default one.
    mockApps.push({ name: 'local-backend' });
    const service = createFirebaseRealtimeDatabase();
    await service.ensureApp(options);
    await service.ensureApp(options);
    expect(app.initializeApp).toHaveBeenCalledTimes(1);
    expect(app.initializeApp).toHaveBeenCalledWith(options);

    const track = service.database('track', 'https://track.example');
    const chat = service.database('chat', 'https://chat.example');
    // Three requests for two addresses must end in two getDatabase calls: the repeated "track"
    // request answers the same object.
    expect(service.database('track', 'https://track.example')).toBe(track);
    expect(chat).not.toBe(track);
    expect(sdk.getDatabase).toHaveBeenCalledTimes(2);
    expect(sdk.getDatabase).toHaveBeenNthCalledWith(1, mockApp, 'https://track.example');
    expect(sdk.getDatabase).toHaveBeenNthCalledWith(2, mockApp, 'https://chat.example');
    expect(() => service.database('chat', '')).toThrow('not set');
  });

  it('maps refs, reads, writes, listeners and detach onto the SDK', async () => {
    const service = createFirebaseRealtimeDatabase();
    await service.ensureApp(options);
    const db = service.database('chat', 'https://chat.example');

    // The chain starts at the root, whose path is empty, so the first child is "ride-1" without a
    // leading slash and the second "ride-1/ms".
    const messages = db.ref().child('ride-1').child('ms');
    expect(messages.key).toBe('ms');
    expect(sdk.child).toHaveBeenLastCalledWith(expect.objectContaining({ path: 'ride-1' }), 'ms');

    // Read once through a listener that fires once.
    const reading = messages.once('value');
    // Takes the listener out and empties the list, so the child_added listener further down is the
    // first entry. The read is not awaited yet: it resolves only once the callback is called by
    // hand.
    const [first] = listeners.splice(0);
    expect(first).toMatchObject({
      kind: 'value',
      target: expect.objectContaining({ path: 'ride-1/ms' }),
      options: { onlyOnce: true },
    });
    first.callback({ key: 'ms', val: () => ({ stored: true }) });
    expect((await reading).val()).toEqual({ stored: true });

    await db.ref('ride-1').child('p').set({ n: 'Ana' });
    expect(sdk.set).toHaveBeenCalledWith(expect.objectContaining({ path: 'ride-1/p' }), {
      n: 'Ana',
    });

    const pushed = await messages.push({ m: 'hi', t: 2 });
    expect(sdk.push).toHaveBeenCalledWith(expect.objectContaining({ path: 'ride-1/ms' }), {
      m: 'hi',
      t: 2,
    });
    expect(pushed.key).toBe('-Nkey');

    const added: [string | null, unknown][] = [];
    const detach = messages.on('child_added', (snapshot) =>
      added.push([snapshot.key, snapshot.val()]),
    );
    expect(sdk.onChildAdded).toHaveBeenCalledTimes(1);
    const [listener] = listeners;
    expect(listener.target).toEqual(expect.objectContaining({ path: 'ride-1/ms' }));
    listener.callback({ key: 'k1', val: () => ({ m: 'a', t: 1 }) });
    expect(added).toEqual([['k1', { m: 'a', t: 1 }]]);

    detach();
    // Detaching again must do nothing, so the SDK's unsubscribe is still counted once.
    detach();
    expect(listener.unsubscribe).toHaveBeenCalledTimes(1);

    // The whole argument list is compared, so a lasting listener passes a cancel callback but no
    // onlyOnce option, unlike the single read above.
    db.ref('motoGeo/d1').on('value', () => undefined);
    expect(sdk.onValue).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'motoGeo/d1' }),
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('a write the SDK refuses at once comes back as a rejected promise', async () => {
    // The fake throws synchronously instead of answering a rejected promise. If the service let
    // that through, the throw would escape before rejects could look at it.
    sdk.set.mockImplementationOnce(() => {
      throw new Error('set failed: first argument contains undefined');
    });
    const service = createFirebaseRealtimeDatabase();
    await service.ensureApp(options);
    await expect(service.database('chat', 'u').ref('x').set({ a: undefined })).rejects.toThrow(
      'undefined',
    );
  });

  it('a geo query listens to geohash ranges by "g" and reports keys within the radius', async () => {
    const service = createFirebaseRealtimeDatabase();
    await service.ensureApp(options);
    const db = service.database('track', 'https://track.example');
    const center: GeoPoint = [-23.55, -46.63];
    const query = db.geoQuery('motoGeo', center, 10);
    const events: [string, string][] = [];
    query.on('key_entered', (key) => events.push(['key_entered', key]));
    query.on('key_exited', (key) => events.push(['key_exited', key]));

    expect(sdk.orderByChild).toHaveBeenCalledWith('g');
    // Looks at child_added listeners alone, as a range may be watched for several event kinds.
    const ranges = listeners.filter((l) => l.kind === 'child_added').map((l) => l.target);
    expect(ranges.length).toBeGreaterThan(0);
    for (const range of ranges) {
      expect(range.kind).toBe('query');
      expect(range.target).toEqual(expect.objectContaining({ path: 'motoGeo' }));
    }

    // This point is 0.01 degrees of latitude south of the centre, about 1.1 km, which the query
    // must count as within 10.
    const near: GeoPoint = [-23.56, -46.63];
    const hash = geohashForLocation(near);
    // Finds the range that covers the point's geohash by comparing strings, both ends included.
    // The positions are fixed: constraint 0 is the ordering, 1 the start and 2 the end, so a query
    // built in another order would break this lookup.
    const holding = listeners.find(
      (l) =>
        l.kind === 'child_added' &&
        hash >= l.target.constraints[1].startAt &&
        hash <= l.target.constraints[2].endAt,
    );
    // Needed because the optional call below would silently skip a range that was not found.
    expect(holding).toBeDefined();
    holding?.callback({ key: 'd1', val: () => ({ g: hash, l: near }) });
    expect(events).toEqual([['key_entered', 'd1']]);

    // Cancelling must release each recorded listener exactly once. The check on an empty list
    // would pass too, but the ranges were shown above to exist.
    query.cancel();
    expect(listeners.every((l) => l.unsubscribe.mock.calls.length === 1)).toBe(true);
  });
});
