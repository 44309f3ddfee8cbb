/*
 * Runs the feeds, the car list helpers and the marker mover of `Firebase` against an in-memory
 * database. A fresh service is installed before each test, and most tests write nodes straight
 * into its `track` and `chat` databases. `drain` waits until both have delivered and then empties
 * the channel, so an expectation covers only the events since the previous drain. Channels go
 * through `keep`, which lets the cleanup close them even after a failure. The marker registry and
 * `chatRef` outlast a test: the first is reset here, the second is not, so the last group loads
 * its own copy of the modules.
 */
import { Platform } from 'react-native';
import { END, type EventChannel } from 'redux-saga';

import { config } from '@/foundation';
import {
  setRealtimeDatabaseService,
  type MemoryRealtimeDatabase,
  type RealtimeDatabaseService,
  type RealtimeSnapshot,
} from '@/platform';
import { geoFireRecord } from '@/platform/realtimeDatabaseGeo';
import { MemoryRealtimeDatabaseService } from '@/platform/realtimeDatabaseMemory';

import {
  chatRef,
  Firebase,
  type CarMarkerEntry,
  type CarPositionEvent,
  type ChatEvent,
  type LatLngPair,
  type NearbyCar,
} from './Firebase';

const CENTER: LatLngPair = [-23.55, -46.63];
const PAX = { latitude: CENTER[0], longitude: CENTER[1] };
// Exactly `km` north of the centre on the 6371 km sphere.
const north = (km: number): LatLngPair => [CENTER[0] + ((km / 6371) * 180) / Math.PI, CENTER[1]];

let service: MemoryRealtimeDatabaseService;
let track: MemoryRealtimeDatabase;
let chat: MemoryRealtimeDatabase;
const channels: EventChannel<any>[] = [];

/**
 * Passes null through, since `initializedChat` answers null when the chat cannot open, and returns
 * the same channel so that an opening can be wrapped in place.
 */
function keep<T extends EventChannel<any> | null>(channel: T): T {
  if (channel) channels.push(channel);
  return channel;
}

/** Everything the channel holds once the database has delivered its events. */
// A closed channel answers END instead.
async function drain<T>(channel: EventChannel<T & NonNullable<unknown>>): Promise<T[]> {
  // `flush` hands over only what is already in the buffer, so the databases must finish delivering
  // first; an event still on its way would turn up in a later drain.
  await track.settle();
  await chat.settle();
  return new Promise((resolve) => channel.flush((items) => resolve(items as T[])));
}

beforeEach(() => {
  service = new MemoryRealtimeDatabaseService();
  // `Firebase` looks the service up when a feed opens, so it must be in place before a test opens
  // one.
  setRealtimeDatabaseService(service);
  track = service.database('track', '');
  chat = service.database('chat', '');
  Firebase.carsRef = {};
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  channels.splice(0).forEach((channel) => channel.close());
  setRealtimeDatabaseService(null);
  jest.restoreAllMocks();
});

describe('cars-around feed', () => {
  const place = (key: string, location: LatLngPair) =>
    track.ref(`motoGeo/${key}`).set(geoFireRecord(location));

  it('emits the cars inside the radius, their moves and exits, and closing cancels the query', async () => {
    await place('near', north(2));
    await place('far', north(10.5));
    const channel = keep(await Firebase.registerListenersCarsDrivers(CENTER));

    expect(await drain(channel)).toEqual([
      { event: 'key_entered', key: 'near', data: { l: north(2) } },
    ]);

    // Three writes and one drain: the events must keep the order of the writes. `far` comes from
    // 10.5 km to 9 km and was not reported before, so it enters instead of moving.
    await place('near', north(3));
    await place('far', north(9));
    await track.ref('motoGeo/near').set(null);
    const events = await drain(channel);
    expect(events).toEqual([
      { event: 'key_moved', key: 'near', data: { l: north(3) } },
      { event: 'key_entered', key: 'far', data: { l: north(9) } },
      { event: 'key_exited', key: 'near' },
    ]);
    // `toEqual` treats an undefined property as absent, so only this line shows that the exit has
    // no `data` at all.
    expect(events[2]).not.toHaveProperty('data');

    channel.close();
    expect(track.listenerCount).toBe(0);
    await place('far', north(1));
    // A closed channel answers END only once its buffer is empty, so this also shows that the
    // write after the close left nothing behind.
    expect(await drain(channel)).toEqual(END);
  });

  it('uses the configured radius around the given centre', async () => {
    // The radius is read when the feed opens, so it is replaced first. With 3 km the car at 2 km
    // shows and the one at 4 km does not.
    jest.replaceProperty(config, 'carTrackRadius', 3);
    await place('d2', north(2));
    await place('d4', north(4));
    const channel = keep(await Firebase.registerListenersCarsDrivers(CENTER));
    expect((await drain(channel)).map((event) => event.key)).toEqual(['d2']);
  });

  it('fails to open without a usable centre', async () => {
    await expect(Firebase.registerListenersCarsDrivers([Number.NaN, 0])).rejects.toThrow();
  });
});

describe('addCar and removeCar', () => {
  const entered = (key: string, l: LatLngPair): CarPositionEvent => ({
    event: 'key_entered',
    key,
    data: { l },
  });
  const cars = (count: number): NearbyCar[] =>
    Array.from({ length: count }, (_, i) => ({ uid: `c${i}`, position: north(1) }));

  // Both limits are tried from either side: the radius includes its edge (10.00 km passes, 10.01
  // km does not), and the list may grow from four cars to five but no further.
  it.each([
    ['four listed: a car at 9.99 km is added', 4, north(9.99), true],
    ['a car at exactly 10.00 km is added', 0, north(10), true],
    ['four listed: a car at 10.01 km is refused', 4, north(10.01), false],
    ['five listed: a sixth car is refused', 5, north(1), false],
  ])('%s', (_name, count, position, added) => {
    const list = cars(count);
    const result = Firebase.addCar(list, entered('new', position), PAX);
    if (added) {
      expect(result).toEqual([...list, { uid: 'new', position }]);
      expect(list).toHaveLength(count);
    } else {
      expect(result).toBeNull();
    }
  });

  it('refuses a car already listed, one without a position, and any car while the passenger has no position', () => {
    const list = cars(2);
    // Two listed cars and 1 km are within both limits, so only the repeated key can refuse this
    // one.
    expect(Firebase.addCar(list, entered('c1', north(1)), PAX)).toBeNull();
    expect(Firebase.addCar(list, { event: 'key_entered', key: 'x' }, PAX)).toBeNull();
    const nowhere = { latitude: null, longitude: null } as unknown as typeof PAX;
    // Without a passenger position the distance cannot pass the `<=` check, so the car is refused,
    // not added at an unknown distance.
    expect(Firebase.addCar(list, entered('x', north(1)), nowhere)).toBeNull();
  });

  it('removeCar drops the car with the key, and gives an equal copy for an unlisted one', () => {
    const list = cars(3);
    expect(Firebase.removeCar(list, { event: 'key_exited', key: 'c1' }).map((c) => c.uid)).toEqual([
      'c0',
      'c2',
    ]);
    // `filter` builds a new array even when nothing matches, so comparing references does not tell
    // whether a car was dropped.
    const copy = Firebase.removeCar(list, { event: 'key_exited', key: 'zz' });
    expect(copy).toEqual(list);
    expect(copy).not.toBe(list);
  });
});

describe('moveCar', () => {
  const marker = (lastPosition: CarMarkerEntry['lastPosition']): CarMarkerEntry => ({
    ref: { setNativeProps: jest.fn() },
    refImage: { setNativeProps: jest.fn() },
    lastPosition,
  });
  const moved = (l: LatLngPair): CarPositionEvent => ({
    event: 'key_moved',
    key: 'd1',
    data: { l },
  });

  it('on Android turns and moves the marker itself, and records the new position', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const entry = marker([0, 0]);
    Firebase.carsRef.d1 = entry;
    // From [0, 0] to [0, 1] is due east along the equator, hence the rotation of 90.
    Firebase.moveCar(moved([0, 1]), entry);

    expect(entry.ref?.setNativeProps).toHaveBeenCalledWith({
      rotation: 90,
      coordinate: { latitude: 0, longitude: 1 },
    });
    expect(entry.refImage?.setNativeProps).not.toHaveBeenCalled();
    // The registry gets a new object with the same handles, while `entry` keeps its old position:
    // the next move must start from the registry's entry, not from this one.
    expect(Firebase.carsRef.d1).toEqual({ ...entry, lastPosition: [0, 1] });
    expect(Firebase.carsRef.d1).not.toBe(entry);
  });

  it('on iOS moves the marker and turns its picture', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const entry = marker([1, 0]);
    // From one degree north down to the equator is due south. The heading comes as -180, not 180,
    // and goes into the style text unchanged. The registry has no `d1` yet; the move creates it.
    Firebase.moveCar(moved([0, 0]), entry);
    expect(entry.ref?.setNativeProps).toHaveBeenCalledWith({
      coordinate: { latitude: 0, longitude: 0 },
    });
    expect(entry.refImage?.setNativeProps).toHaveBeenCalledWith({
      style: { transform: [{ rotate: '-180deg' }] },
    });
    expect(Firebase.carsRef.d1.lastPosition).toEqual([0, 0]);
  });

  it('a missing last coordinate counts as 0; without an entry nothing changes', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const entry = marker([null, undefined]);
    // `Number(null)` is 0 and `Number(undefined)` is NaN, which `|| 0` turns into 0. The start is
    // therefore [0, 0], and the way to [1, 0] is due north, a rotation of 0.
    Firebase.moveCar(moved([1, 0]), entry);
    expect(entry.ref?.setNativeProps).toHaveBeenCalledWith(
      expect.objectContaining({ rotation: 0 }),
    );

    Firebase.carsRef = {};
    Firebase.moveCar(moved([1, 0]), undefined);
    expect(Firebase.carsRef).toEqual({});
  });
});

describe('driver-car feed', () => {
  it('emits the whole node on "value", null while the driver has none', async () => {
    const channel = keep(await Firebase.listenerCarInRace('d1'));
    expect(await drain(channel)).toEqual([{ event: 'value', key: 'd1', data: null }]);

    const node = geoFireRecord(north(1));
    await track.ref('motoGeo/d1').set(node);
    // The second driver's write gives no event: the listener sits on the node `d1`, not on the
    // whole of `motoGeo`.
    await track.ref('motoGeo/d2').set(geoFireRecord(north(2)));
    expect(await drain(channel)).toEqual([{ event: 'value', key: 'd1', data: node }]);

    channel.close();
    expect(track.listenerCount).toBe(0);
  });

  it.each([[''], ['d1/../d2'], ['a.b']])(
    'refuses the driver uid %j instead of reading another node',
    async (uid) => {
      await expect(Firebase.listenerCarInRace(uid)).rejects.toThrow('Invalid driver uid');
    },
  );
});

describe('ride chat', () => {
  const passenger = {
    firebaseToken: 'push-token',
    name: 'Ana',
    picture: 'https://p/ana.png',
    uid: 'pax-1',
  };
  // A function, because `chat` is replaced before each test and is not yet set while the tests are
  // collected.
  const messages = () => chat.ref('ride-1/ms');

  it('writes the passenger profile and, with no stored messages, emits only the new ones', async () => {
    const channel = keep(await Firebase.initializedChat('ride-1', passenger));
    expect(channel).not.toBeNull();
    expect(await drain(channel as EventChannel<ChatEvent>)).toEqual([]);
    // `initializedChat` does not wait for this write; the drain above has let it finish.
    expect(chat.read('ride-1/p')).toEqual({
      t: 'push-token',
      n: 'Ana',
      f: 'https://p/ana.png',
      uid: 'pax-1',
    });

    const first = await messages().push({ m: 'Estou chegando', t: 1, d: 1000 });
    const second = await messages().push({ m: 'Ok', t: 1, d: 2000 });
    expect(await drain(channel as EventChannel<ChatEvent>)).toEqual([
      { event: 'child_added', key: first.key, data: { m: 'Estou chegando', t: 1, d: 1000 } },
      { event: 'child_added', key: second.key, data: { m: 'Ok', t: 1, d: 2000 } },
    ]);
  });

  it('emits the stored messages once as "value", never again as "child_added"', async () => {
    const stored = {
      a: { m: 'one', t: 1, d: 1 },
      b: { m: 'two', t: 2, d: 2 },
      c: { m: 'three', t: 1, d: 3 },
    };
    await messages().set(stored);
    const channel = keep(
      await Firebase.initializedChat('ride-1', passenger),
    ) as EventChannel<ChatEvent>;
    // The keys read here are remembered, so a "child_added" for `a`, `b` or `c` is dropped whether
    // it comes before or after the read.
    expect(await drain(channel)).toEqual([{ event: 'value', data: stored }]);

    const later = await messages().push({ m: 'four', t: 1, d: 4 });
    expect(await drain(channel)).toEqual([
      { event: 'child_added', key: later.key, data: { m: 'four', t: 1, d: 4 } },
    ]);

    channel.close();
    expect(chat.listenerCount).toBe(0);
    await messages().push({ m: 'five', t: 1 });
    expect(await drain(channel)).toEqual(END);
  });

  it('skips message nodes without a text, stored or added', async () => {
    // Only `a` has a string in `m`: `b` holds a record there, `c` has no `m`, `d` is not a record
    // and `e` holds a number.
    await messages().set({
      a: { m: 'one', t: 1, d: 1 },
      b: { m: { n: 1 }, t: 1 },
      c: { t: 1 },
      d: 'loose',
      e: { m: 7, t: 1 },
    });
    const channel = keep(
      await Firebase.initializedChat('ride-1', passenger),
    ) as EventChannel<ChatEvent>;
    expect(await drain(channel)).toEqual([
      { event: 'value', data: { a: { m: 'one', t: 1, d: 1 } } },
    ]);
    await messages().push({ m: { n: 1 }, t: 1 });
    await messages().push({ m: ['x'], t: 1 });
    const good = await messages().push({ m: '', t: 1 });
    expect(await drain(channel)).toEqual([
      { event: 'child_added', key: good.key, data: { m: '', t: 1 } },
    ]);
  });

  it('does not repeat stored messages when the database reports them after the first read', async () => {
    // A database that answers the read first and reports the children afterwards.
    const snap = (key: string, value: unknown): RealtimeSnapshot => ({ key, val: () => value });
    let report: ((s: RealtimeSnapshot) => void) | null = null;
    const ms: any = {
      key: 'ms',
      on: (_event: string, listener: (s: RealtimeSnapshot) => void) => {
        report = listener;
        return () => undefined;
      },
      once: async () => snap('ms', { a: { m: 'one', t: 1 } }),
    };
    const ride: any = {
      key: 'ride-1',
      // Any key but `ms` stands for the profile node, which needs no more than a `set` that
      // succeeds.
      child: (key: string) => (key === 'ms' ? ms : { set: async () => undefined }),
    };
    const fake: RealtimeDatabaseService = {
      ensureApp: async () => undefined,
      database: () => ({ ref: () => ({ child: () => ride }) }) as any,
    };
    setRealtimeDatabaseService(fake);

    const channel = keep(
      await Firebase.initializedChat('ride-1', passenger),
    ) as EventChannel<ChatEvent>;
    // Lets the pending read resolve, so the channel already knows `a` when the reports come. They
    // then take the direct path through `emitAdded`, not the `early` list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    report!(snap('a', { m: 'one', t: 1 }));
    report!(snap('b', { m: 'new', t: 1 }));
    const events = await new Promise<ChatEvent[]>((resolve) =>
      channel.flush((items) => resolve(items as ChatEvent[])),
    );
    expect(events).toEqual([
      { event: 'value', data: { a: { m: 'one', t: 1 } } },
      { event: 'child_added', key: 'b', data: { m: 'new', t: 1 } },
    ]);
  });

  it('sendMessage pushes exactly the text and the sender, seen through the channel', async () => {
    const channel = keep(
      await Firebase.initializedChat('ride-1', passenger),
    ) as EventChannel<ChatEvent>;
    await drain(channel);
    await expect(Firebase.sendMessage('Olá')).resolves.toBe(true);
    const events = await drain(channel);
    expect(events).toEqual([
      { event: 'child_added', key: expect.any(String), data: { m: 'Olá', t: 2 } },
    ]);
    expect(chat.read('ride-1/ms')).toEqual({
      [(events[0] as { key: string }).key]: { m: 'Olá', t: 2 },
    });

    // The chat node stays the target after the channel is closed; an empty text writes nothing.
    channel.close();
    await expect(Firebase.sendMessage('')).resolves.toBe(false);
    await expect(Firebase.sendMessage('De novo')).resolves.toBe(true);
    expect(Object.values(chat.read('ride-1/ms') as object).map((m) => m.m)).toEqual([
      'Olá',
      'De novo',
    ]);
  });

  it('writes absent profile fields as empty instead of failing the chat', async () => {
    // The token and the picture are missing, so they are written as null, which the database does
    // not store: `t` and `f` are absent below.
    const channel = keep(await Firebase.initializedChat('ride-2', { name: 'Ana', uid: 'pax-1' }));
    expect(channel).not.toBeNull();
    await chat.settle();
    expect(chat.read('ride-2/p')).toEqual({ n: 'Ana', uid: 'pax-1' });
  });

  it.each([[''], ['ride/../other'], [undefined]])(
    'answers null and warns for the ride uid %j',
    async (uid) => {
      expect(await Firebase.initializedChat(uid as string, passenger)).toBeNull();
      expect(console.warn).toHaveBeenCalledWith('ERROR START CHAT', expect.any(Error));
      // The uid is checked before the profile is written, so a refused ride leaves nothing in the
      // database.
      expect(chat.read()).toBeNull();
    },
  );

  it('a failed send is only warned about', async () => {
    keep(await Firebase.initializedChat('ride-1', passenger));
    // `chatRef` is a live binding to the node that `sendMessage` uses, so the spy sits on that
    // same object. The throw happens inside the method's `try` and becomes false.
    jest.spyOn(chatRef!, 'child').mockImplementation(() => {
      throw new Error('offline');
    });
    await expect(Firebase.sendMessage('x')).resolves.toBe(false);
    expect(console.warn).toHaveBeenCalledWith('ERROR SEND MESSAGE ', expect.any(Error));
  });
});

describe('before any chat was opened', () => {
  it('sendMessage writes nothing', async () => {
    // A module registry of its own gives `chatRef` its first value, null, after earlier tests have
    // set the shared one. `@/platform` is required in here too, since a service set on the outer
    // copy would not reach this `Firebase`.
    await jest.isolateModulesAsync(async () => {
      const platform = require('@/platform') as typeof import('@/platform');
      const memory =
        require('@/platform/realtimeDatabaseMemory') as typeof import('@/platform/realtimeDatabaseMemory');
      const fresh = new memory.MemoryRealtimeDatabaseService();
      platform.setRealtimeDatabaseService(fresh);
      const { Firebase: FreshFirebase, chatRef } =
        require('./Firebase') as typeof import('./Firebase');
      expect(chatRef).toBeNull();
      await expect(FreshFirebase.sendMessage('hello')).resolves.toBe(false);
      expect(fresh.database('chat', '').read()).toBeNull();
    });
  });
});
