/** @jest-environment node */
// The SDK's surface across a message port, as the browser's worker serves it: the real SDK on the
// serving side, against the local back end's realtime database over loopback. What the feeds see
// through it is checked in the feeds' own loopback tests; here, what the port itself adds.
import { deleteApp, getApp } from 'firebase/app';
import { geohashQueryBounds } from 'geofire-common';

import {
  startRealtimeDatabases,
  type LocalRealtimeDatabases,
} from '../../test/backend/realtimeDatabases';
import { until } from '../../test/until';

import { remoteFirebaseSdk, serveFirebaseSdk, type FirebaseSdk } from './firebaseRemote';
import * as firebaseSdk from './firebaseSdk';
import { geoFireRecord } from './realtimeDatabaseGeo';
import type { FirebaseAppOptions, GeoPoint, RealtimeDatabase } from './realtimeDatabaseTypes';

/**
 * The first ensureApp creates the default app from these; later tests in this file get that same
 * app back.
 */
const OPTIONS: FirebaseAppOptions = {
  apiKey: 'local',
  authDomain: 'local',
  projectId: 'zorvia-local',
  appId: 'passenger',
  messagingSenderId: '1',
};
const CENTER: GeoPoint = [-30.0277, -51.2287];
const RADIUS_KM = 10;
/**
 * A point the given kilometres due north of CENTER: dividing by 6371 gives radians, then degrees,
 * so 1 km adds about 0.009 to the latitude. The longitude stays put, which makes the distance from
 * CENTER equal to km.
 */
const north = (km: number): GeoPoint => [CENTER[0] + ((km / 6371) * 180) / Math.PI, CENTER[1]];

let databases: LocalRealtimeDatabases;
/**
 * Both ends of each channel, kept for closing at the end, since a listening port holds the Node
 * process open.
 */
const ports: MessagePort[] = [];

/** `sdk` served on one end of a channel, the remote surface on the other; counts the batches. */
function across(sdk: FirebaseSdk) {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const sent = { batches: 0 };
  const post = port1.postMessage.bind(port1);
  // Only the serving end is wrapped, so the count covers replies and events, not the requests
  // coming from the remote side.
  port1.postMessage = (message: unknown) => {
    sent.batches += 1;
    post(message);
  };
  serveFirebaseSdk(port1, sdk);
  return { remote: remoteFirebaseSdk(port2), sent };
}

/**
 * Each call gets its own channel, but the SDK behind them is one and the same. The app has to
 * exist before a database is opened, because openDatabase looks up the default app.
 */
async function trackDatabase(): Promise<{ db: RealtimeDatabase; sent: { batches: number } }> {
  const { remote, sent } = across(firebaseSdk);
  await remote.ensureApp(OPTIONS);
  return { db: remote.openDatabase(databases.track.url), sent };
}

beforeAll(async () => {
  databases = await startRealtimeDatabases();
});

// Some tests refuse reads, so the rules are opened again each time. Only motoGeo is emptied; data
// under other nodes stays for the rest of the run.
beforeEach(async () => {
  databases.setRules('track', { rules: { '.read': true, '.write': true } });
  await databases.write('track', 'motoGeo', null);
});

afterAll(async () => {
  ports.splice(0).forEach((port) => port.close());
  await deleteApp(getApp()).catch(() => undefined);
  await databases?.stop();
});

describe('the geo query across the port', () => {
  // Places car-i i metres beyond km, so cars(50, 1) spans 1 to 1.049 km, well inside the 10 km
  // radius.
  const cars = (count: number, km: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`car-${i}`, geoFireRecord(north(km + i / 1000))]),
    );

  it('the events of one write cross together; a late listener hears the keys inside', async () => {
    const { db, sent } = await trackDatabase();
    const query = db.geoQuery('motoGeo', CENTER, RADIUS_KM);
    const seen: string[] = [];
    query.on('key_entered', (key) => seen.push(`in ${key}`));
    query.on('key_moved', (key) => seen.push(`moved ${key}`));
    query.on('key_exited', (key) => seen.push(`out ${key}`));

    await databases.update('track', 'motoGeo', cars(50, 1));
    await until(() => seen.length === 50);
    // Taken once all 50 entries have arrived, so the difference below counts just the messages of
    // the second write.
    const before = sent.batches;
    await databases.update('track', 'motoGeo', cars(50, 2));
    await until(() => seen.length === 100);
    // One message per delivery of the server: at most one per listened range.
    const bounds = geohashQueryBounds(CENTER, RADIUS_KM * 1000).length;
    expect(sent.batches - before).toBeLessThanOrEqual(bounds);
    expect(seen.slice(50).every((event) => event.startsWith('moved'))).toBe(true);

    // Writing null deletes the node, which the query reports as an exit.
    await databases.write('track', 'motoGeo/car-0', null);
    await until(() => seen.includes('out car-0'));
    const late: [string, GeoPoint | null, number | null][] = [];
    // The list is checked straight after on() with no wait, so the replay has to come from what
    // the page's side already holds; a trip over the port would arrive too late. 49 keys remain of
    // the 50 once car-0 is gone, and car-1 sits at 2 + 0.001 = 2.001 km.
    query.on('key_entered', (key, location, distance) => late.push([key, location, distance]));
    expect(late).toHaveLength(49);
    expect(late.find(([key]) => key === 'car-1')).toEqual([
      'car-1',
      north(2.001),
      expect.closeTo(2.001, 2),
    ]);
    query.cancel();
  });

  it('a cancelled query lets go of its listens; its events stop', async () => {
    const { db } = await trackDatabase();
    // A baseline, not zero, because listens from elsewhere in the run may still be open.
    const held = databases.track.listens();
    // A node of its own: the SDK shares one listen among equal queries.
    const query = db.geoQuery('fleet-2', CENTER, RADIUS_KM);
    const seen: string[] = [];
    query.on('key_entered', (key) => seen.push(key));
    // Without this wait the cancel could come before any listen exists, and the return to the
    // baseline would prove nothing.
    await until(() => databases.track.listens() > held);
    query.cancel();
    await until(() => databases.track.listens() === held);
    await databases.write('track', 'fleet-2/late', geoFireRecord(north(1)));
    // An event that must not come gives nothing to wait for, so a fixed pause stands in for it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toEqual([]);
  });

  it('a refused query tells each error listener once, a late one too; a bad centre throws', async () => {
    databases.setRules('track', { rules: { '.read': false, '.write': true } });
    const { db } = await trackDatabase();
    const query = db.geoQuery('fleet-3', CENTER, RADIUS_KM);
    const errors: string[] = [];
    query.onError((error) => errors.push(error.message));
    await until(() => errors.length > 0);
    // Leaves time for a second refusal to arrive, since the query listens on several ranges and
    // each can be refused.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(errors).toEqual([expect.stringMatching(/permission/i)]);
    const late: Error[] = [];
    // A listener added after the refusal is told during the onError call itself, hence no wait
    // before the check.
    query.onError((error) => late.push(error));
    expect(late).toHaveLength(1);
    query.cancel();

    // The arguments are checked on the page's side before anything is posted, so the error is
    // thrown from the call itself. A latitude of 91 lies beyond the pole.
    expect(() => db.geoQuery('motoGeo', [91, 0], RADIUS_KM)).toThrow('Invalid geo query centre');
    expect(() => db.geoQuery('motoGeo', CENTER, 0)).toThrow('Invalid geo query radius');
  });
});

describe('references across the port', () => {
  it('a listener hears each value until it is detached, and its listen goes', async () => {
    const { db } = await trackDatabase();
    const held = databases.track.listens();
    const values: unknown[] = [];
    const detach = db
      .ref('motoGeo')
      .child('mot-1/l')
      .on('value', (snapshot) => {
        values.push([snapshot.key, snapshot.val()]);
      });
    // The first value is null because motoGeo was emptied before the test; writing before it
    // arrives could merge the two expected values into one.
    await until(() => values.length === 1);
    await db.ref('motoGeo/mot-1/l').set([1, 2]);
    await until(() => values.length === 2);
    expect(values).toEqual([
      ['l', null],
      ['l', [1, 2]],
    ]);
    detach();
    // The second detach finds its handler already gone and posts nothing.
    detach();
    await until(() => databases.track.listens() === held);
    await databases.write('track', 'motoGeo/mot-1/l', [3, 4]);
    // This read makes a full round trip after the write, giving a stray event the chance to arrive
    // before the count is checked.
    expect(await db.ref('motoGeo/mot-1').once('value')).toMatchObject({ key: 'mot-1' });
    expect(values).toHaveLength(2);
  });

  it('a push answers the new child; a refused listen and a value the port cannot carry fail', async () => {
    const { db } = await trackDatabase();
    // Just the new child's key crosses back; the page's side joins it to the path to build the
    // reference that is then read.
    const added = await db.ref('rides/r-1/ms').push({ m: 'Olá', t: 2 });
    expect(added.key).toMatch(/^-/);
    expect((await added.once('value')).val()).toEqual({ m: 'Olá', t: 2 });
    expect((await db.ref(`rides/r-1/ms/${added.key}`).once('value')).val()).toEqual({
      m: 'Olá',
      t: 2,
    });

    // A function cannot be cloned into a message, so postMessage throws and the call turns that
    // into a rejection without the request ever leaving.
    await expect(db.ref('rides/r-2').set({ at: () => 1 })).rejects.toThrow();

    databases.setRules('track', { rules: { '.read': false, '.write': true } });
    const errors: string[] = [];
    const heard: unknown[] = [];
    // The refusal comes back as a failed reply, which detaches the listener before its error
    // callback runs.
    db.ref('rides/r-3').on(
      'value',
      (snapshot) => heard.push(snapshot.val()),
      (error) => {
        errors.push(error.message);
      },
    );
    await until(() => errors.length === 1);
    expect(errors[0]).toMatch(/permission/i);
    expect(heard).toEqual([]);
  });
});

describe('the sign-in across the port', () => {
  it("hands the options and the token over; the serving side's failure comes back", async () => {
    const signIn = jest.fn(async (_options: FirebaseAppOptions, token: string) => {
      if (token !== 'good') throw new Error('auth/invalid-custom-token');
    });
    const signOut = jest.fn(async () => undefined);
    const { remote } = across({ ...firebaseSdk, signIn, signOut });

    // The serving side sends null for an empty result, and the remote surface turns it back into
    // undefined.
    await expect(remote.signIn(OPTIONS, 'good')).resolves.toBeUndefined();
    // Only the message text crosses, and a new Error is built around it, so other fields of the
    // original error, such as a code, do not reach the caller.
    await expect(remote.signIn(OPTIONS, 'stale')).rejects.toThrow('auth/invalid-custom-token');
    await expect(remote.signOut(OPTIONS)).resolves.toBeUndefined();
    expect(signIn.mock.calls).toEqual([
      [OPTIONS, 'good'],
      [OPTIONS, 'stale'],
    ]);
    expect(signOut).toHaveBeenCalledWith(OPTIONS);
  });
});
