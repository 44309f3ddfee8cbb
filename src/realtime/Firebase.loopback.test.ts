/** @jest-environment node */
// The feeds of `Firebase` through the Firebase SDK, against the local back end's realtime
// databases over loopback: the same wire protocol as the real service, the back end writing as
// the driver application does. (The node environment gives the SDK its WebSocket.) Each runs with
// the SDK in process, as on the phones, and behind a message port, as in the browser's worker.
import { deleteApp, getApp } from 'firebase/app';
import { END, type EventChannel } from 'redux-saga';

import { config } from '@/foundation';
import { createFirebaseRealtimeDatabase, setRealtimeDatabaseService } from '@/platform';
import { remoteFirebaseSdk, serveFirebaseSdk } from '@/platform/firebaseRemote';
import * as firebaseSdk from '@/platform/firebaseSdk';
import { geoFireRecord } from '@/platform/realtimeDatabaseGeo';

import {
  startRealtimeDatabases,
  type LocalRealtimeDatabases,
} from '../../test/backend/realtimeDatabases';

import { Firebase, type LatLngPair } from './Firebase';

const WAIT_MS = 5000;
// Long enough for a write to reach the app's client, had it been sent.
const QUIET_MS = 400;

const CENTER: LatLngPair = [-30.0277, -51.2287];
/**
 * Along a meridian the distance is the arc itself: 2 km is 2 / 6371 rad, about 0.018 degrees, so
 * the latitude goes from -30.0277 to about -30.0097 and the longitude stays.
 */
const north = (km: number): LatLngPair => [CENTER[0] + ((km / 6371) * 180) / Math.PI, CENTER[1]];

let databases: LocalRealtimeDatabases;
const open: EventChannel<any>[] = [];

/** Everything the channel emits, in order, and a wait for the next ones. */
function record<T extends object>(channel: EventChannel<T>) {
  // Registered before the first take, so that `afterEach` closes the channel even when the test
  // fails halfway.
  open.push(channel);
  const events: T[] = [];
  // `take` hands over a single event, so the pump asks again after each one. Asking again after
  // END would recurse without end.
  const pump = () =>
    channel.take((event) => {
      // A closed channel answers END at once, again and again.
      if ((event as unknown) === END) return;
      events.push(event as T);
      pump();
    });
  pump();
  return {
    events,
    /** Resolves once `count` events arrived in all; fails after WAIT_MS. */
    async until(count: number): Promise<T[]> {
      const deadline = Date.now() + WAIT_MS;
      while (events.length < count) {
        if (Date.now() > deadline) {
          throw new Error(`${events.length} of ${count} events: ${JSON.stringify(events)}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // Later events are cut off here, so a match does not show that nothing more came. `events`
      // stays live for that: tests look at it again after `quiet()`.
      return events.slice(0, count);
    },
  };
}

const quiet = () => new Promise((resolve) => setTimeout(resolve, QUIET_MS));
const car = (key: string, location: LatLngPair) =>
  databases.write('track', `motoGeo/${key}`, geoFireRecord(location));

/**
 * Closed in `afterAll`: an open port with a listener can keep the Node process from ending.
 */
const ports: MessagePort[] = [];

/** The SDK behind a message channel, its other end served in process. */
async function portedSdk() {
  // `port1` serves the real SDK module and `port2` goes to the service, so calls and answers cross
  // as messages although both ends live in this process.
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  serveFirebaseSdk(channel.port1, firebaseSdk);
  return remoteFirebaseSdk(channel.port2);
}

beforeAll(async () => {
  databases = await startRealtimeDatabases();
  // `Firebase` asks `config` for the address at each opening, so replacing the two methods once
  // sends the feeds of both groups to the local back end.
  jest.spyOn(config, 'driverTrackUrl').mockReturnValue(databases.track.url);
  jest.spyOn(config, 'chat').mockReturnValue(databases.chat.url);
});

beforeEach(async () => {
  // Both groups share these databases. Writing null deletes the nodes, so one test's cars and
  // messages do not show up in the next.
  await databases.write('track', 'motoGeo', null);
  await databases.write('chat', '', null);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its channels, so the next test starts with
  // none. Closing a channel that the test has already closed does nothing.
  open.splice(0).forEach((channel) => channel.close());
});

// The client goes before the server: with the app deleted first, the SDK has no lost connection to
// retry while the back end stops.
afterAll(async () => {
  ports.splice(0).forEach((port) => port.close());
  setRealtimeDatabaseService(null);
  await deleteApp(getApp()).catch(() => undefined);
  await databases?.stop();
  jest.restoreAllMocks();
});

// The rows hold functions, not services, so a service is made only when its group runs, not while
// the tests are collected.
describe.each([
  ['in process', () => createFirebaseRealtimeDatabase()],
  ['behind a message port', () => createFirebaseRealtimeDatabase(portedSdk)],
])('the SDK %s', (_shape, service) => {
  beforeAll(() => setRealtimeDatabaseService(service()));

  describe('cars around', () => {
    it('a car enters, moves, leaves and comes back; one beyond the radius never shows', async () => {
      await car('near', north(2));
      await car('far', north(10.5));
      const feed = record(await Firebase.registerListenersCarsDrivers(CENTER));
      expect(await feed.until(1)).toEqual([
        { event: 'key_entered', key: 'near', data: { l: north(2) } },
      ]);

      await car('near', north(3));
      await car('near', north(12));
      await car('near', north(4));
      await databases.write('track', 'motoGeo/near', null);
      // `until` counts from the opening, so the first entry is listed again. Going to 12 km is an
      // exit, and coming back to 4 km is a new entry, not a move.
      expect(await feed.until(5)).toEqual([
        { event: 'key_entered', key: 'near', data: { l: north(2) } },
        { event: 'key_moved', key: 'near', data: { l: north(3) } },
        { event: 'key_exited', key: 'near' },
        { event: 'key_entered', key: 'near', data: { l: north(4) } },
        { event: 'key_exited', key: 'near' },
      ]);
    });

    it('closing the channel stops the events', async () => {
      const channel = await Firebase.registerListenersCarsDrivers(CENTER);
      const feed = record(channel);
      await car('d1', north(1));
      // Shows that the feed was live before the close; otherwise the silence afterwards would
      // prove nothing.
      await feed.until(1);
      channel.close();
      await car('d1', north(2));
      await car('d2', north(1));
      await quiet();
      expect(feed.events).toEqual([{ event: 'key_entered', key: 'd1', data: { l: north(1) } }]);
    });

    it('skips nodes that are not cars in the GeoFire layout; the others stay and move', async () => {
      // A valid hash inside the radius, so `noL` and `textL` are skipped for their `l` and not for
      // their place.
      const { g } = geoFireRecord(north(1));
      const feed = record(await Firebase.registerListenersCarsDrivers(CENTER));
      await car('ok', north(1));
      await feed.until(1);

      await databases.write('track', 'motoGeo/noL', { g });
      await databases.write('track', 'motoGeo/badG', { g: `${g.slice(0, 5)}!!`, l: north(1) });
      await databases.write('track', 'motoGeo/textL', { g, l: ['-30.02', '-51.22'] });
      await databases.write('track', 'motoGeo/notARecord', 'here');
      // A car whose node turns bad leaves; one that was never good never enters.
      await car('spoilt', north(2));
      await feed.until(2);
      // Only `l` breaks while the hash stays inside the radius, so the exit comes from the bad
      // position, not from distance.
      await databases.write('track', 'motoGeo/spoilt', { g, l: 'somewhere' });
      await feed.until(3);
      await car('ok', north(1.5));

      expect(await feed.until(4)).toEqual([
        { event: 'key_entered', key: 'ok', data: { l: north(1) } },
        { event: 'key_entered', key: 'spoilt', data: { l: north(2) } },
        { event: 'key_exited', key: 'spoilt' },
        { event: 'key_moved', key: 'ok', data: { l: north(1.5) } },
      ]);
      await quiet();
      expect(feed.events).toHaveLength(4);
    });
  });

  describe('driver car', () => {
    it('reads the node once at the start, then follows every change', async () => {
      await car('mot-1', north(1));
      const feed = record(await Firebase.listenerCarInRace('mot-1'));
      // The whole node is passed on, hash included, where the cars feed gives only `l`.
      expect(await feed.until(1)).toEqual([
        { event: 'value', key: 'mot-1', data: geoFireRecord(north(1)) },
      ]);

      await car('mot-1', north(0.5));
      await car('mot-1', north(0.2));
      expect((await feed.until(3)).slice(1)).toEqual([
        { event: 'value', key: 'mot-1', data: geoFireRecord(north(0.5)) },
        { event: 'value', key: 'mot-1', data: geoFireRecord(north(0.2)) },
      ]);
    });

    it('a driver without a node is one value of null, then the node once it is written', async () => {
      const feed = record(await Firebase.listenerCarInRace('mot-2'));
      // The missing node is an event of its own, so a reader can tell it from a read still under
      // way.
      expect(await feed.until(1)).toEqual([{ event: 'value', key: 'mot-2', data: null }]);
      await car('mot-2', north(3));
      expect((await feed.until(2))[1]).toEqual({
        event: 'value',
        key: 'mot-2',
        data: geoFireRecord(north(3)),
      });
    });
  });

  describe('ride chat', () => {
    const passenger = { name: 'Ana', firebaseToken: 'push-1', picture: 'p.png', uid: 'pax-7f3a' };
    const fromDriver = (m: string, d: number) => ({ m, t: 1, d });

    it('stored messages come in one value; then each new one from either side once, in order', async () => {
      const ride = 'corrida-1';
      const first = await databases.push('chat', `${ride}/ms`, fromDriver('Olá', 1000));
      const second = await databases.push('chat', `${ride}/ms`, fromDriver('Chego já', 2000));

      const channel = await Firebase.initializedChat(ride, passenger);
      if (!channel) throw new Error('the chat did not open');
      const feed = record(channel);
      // The database also reports the two stored messages as "child_added"; the channel drops
      // those by key, after holding back any that come before its read is in.
      expect(await feed.until(1)).toEqual([
        {
          event: 'value',
          data: { [first]: fromDriver('Olá', 1000), [second]: fromDriver('Chego já', 2000) },
        },
      ]);

      await Firebase.sendMessage('Estou na esquina');
      const [, mine] = await feed.until(2);
      await databases.push('chat', `${ride}/ms`, fromDriver('Vi você', 3000));
      const [, , theirs] = await feed.until(3);
      expect([mine, theirs]).toEqual([
        {
          event: 'child_added',
          key: expect.any(String),
          data: { m: 'Estou na esquina', t: 2 },
        },
        { event: 'child_added', key: expect.any(String), data: fromDriver('Vi você', 3000) },
      ]);
      await quiet();
      expect(feed.events).toHaveLength(3);

      // The back end sees the passenger's profile and message beside the driver's.
      const stored = (await databases.read('chat', ride)) as Record<string, any>;
      // `initializedChat` does not wait for the profile write, but it went out before the
      // passenger's message on the same connection, and that message has already come back
      // confirmed.
      expect(stored.p).toEqual({ t: 'push-1', n: 'Ana', f: 'p.png', uid: 'pax-7f3a' });
      expect(Object.values(stored.ms).map((message: any) => message.m)).toEqual([
        'Olá',
        'Chego já',
        'Estou na esquina',
        'Vi você',
      ]);
    });

    it('an empty chat sends no value; a node under "ms" that is not a message is skipped', async () => {
      const ride = 'corrida-2';
      // `ms` exists but holds no message, so the channel's first read keeps nothing and sends no
      // "value".
      await databases.write('chat', `${ride}/ms/texto`, 'só texto');
      const channel = await Firebase.initializedChat(ride, passenger);
      if (!channel) throw new Error('the chat did not open');
      const feed = record(channel);

      await databases.write('chat', `${ride}/ms/lista`, [1, 2]);
      await databases.push('chat', `${ride}/ms`, 7);
      const key = await databases.push('chat', `${ride}/ms`, fromDriver('Olá', 1000));
      // The good message is the very first event: no empty "value" came before it, and neither the
      // list nor the 7 was passed on.
      expect(await feed.until(1)).toEqual([
        { event: 'child_added', key, data: fromDriver('Olá', 1000) },
      ]);
      await quiet();
      expect(feed.events).toHaveLength(1);
    });
  });
});
