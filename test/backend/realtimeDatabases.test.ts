/** @jest-environment node */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  endAt,
  getDatabase,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  query,
  ref,
  startAt,
} from 'firebase/database';
import WebSocket from 'ws';

import { startRealtimeDatabases, type LocalRealtimeDatabases } from './realtimeDatabases';
import { WAIT_MS } from '../until';

/**
 * One pair of servers serves all the tests, so stored data and listen counts carry over from one
 * to the next; tests that count listens wait for zero first or leave zero behind.
 */
let databases: LocalRealtimeDatabases;
/**
 * Firebase tells apps apart by name, so a growing number gives each client its own app and
 * connection.
 */
let apps = 0;

beforeAll(async () => {
  databases = await startRealtimeDatabases();
});

afterAll(() => databases.stop());

/** A client of its own, as a browser tab would be. */
function client(): FirebaseApp {
  apps += 1;
  return initializeApp({ apiKey: 'test', projectId: 'test', appId: 'test' }, `client-${apps}`);
}

/**
 * The check runs once before any waiting, then about every 20 ms; passing the deadline throws,
 * which fails the calling test.
 */
async function until(check: () => boolean): Promise<void> {
  for (const deadline = Date.now() + WAIT_MS; !check();) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

it('two clients share the data live; writes and reads of the back end go through the protocol', async () => {
  const app = client();
  const seen: unknown[] = [];
  const stop = onValue(ref(getDatabase(app, databases.chat.url), 'r1/ms'), (snapshot) =>
    seen.push(snapshot.val()),
  );
  const key = await databases.push('chat', 'r1/ms', { m: 'oi', t: 1, d: 5 });
  // Two snapshots are due: null for the node while it is empty, then the pushed message under its
  // generated key.
  await until(() => seen.length >= 2);
  expect(seen).toEqual([null, { [key]: { m: 'oi', t: 1, d: 5 } }]);
  expect(await databases.read('chat', 'r1')).toEqual({ ms: { [key]: { m: 'oi', t: 1, d: 5 } } });
  // Each database is its own: nothing of "chat" is in "track".
  expect(await databases.read('track', 'r1')).toBeNull();
  stop();
  await deleteApp(app);
});

it("drops a client's listen when the client stops it, and all of them when it goes", async () => {
  const app = client();
  const db = getDatabase(app, databases.track.url);
  // The count covers the connections of every client, and a closed one may take a moment to go, so
  // the numbers below need a start from zero.
  await until(() => databases.track.listens() === 0);

  const plain = onValue(ref(db, 'motoGeo/a'), () => undefined);
  // The SDK tags a filtered query, so this listen is answered by the wrapper's own range code
  // while the plain one goes to firebase-server. Both must show up in the same count.
  const ranged = onValue(
    query(ref(db, 'motoGeo'), orderByChild('g'), startAt('6')),
    () => undefined,
  );
  await until(() => databases.track.listens() === 2);
  plain();
  await until(() => databases.track.listens() === 1);

  // Two listens are open again when the app is deleted, and neither has been stopped, so the fall
  // to zero comes from the connection closing.
  onValue(ref(db, 'motoGeo/b'), () => undefined);
  await until(() => databases.track.listens() === 2);
  await deleteApp(app);
  await until(() => databases.track.listens() === 0);
  ranged();
});

// The store sends arrays as objects keyed by index, as the hosted service may; the SDK reads
// both the same.
const asArrays = (value: unknown): unknown => {
  if (!value || typeof value !== 'object') return value;
  const entries = Object.entries(value).map(([key, child]) => [key, asArrays(child)] as const);
  // Keys must run 0, 1, 2 without a gap: {0: 9, 1: 9} becomes [9, 9], but {1: 9} stays an object.
  // An empty object also stays one, because of the length test.
  return entries.length && entries.every(([key], i) => key === String(i))
    ? entries.map(([, child]) => child)
    : Object.fromEntries(entries);
};

/** A bare protocol client: sends listens, collects the server's data messages in order. */
async function wireClient(url: string) {
  const { port } = new URL(url);
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=track`);
  const received: { a?: string; r?: number; b: any }[] = [];
  let frames = 0;
  let buffer = '';
  socket.on('message', (raw) => {
    const text = String(raw);
    // A short all-digit message is a frame count only when no frames are pending; otherwise a
    // piece of a payload made of digits would be mistaken for one.
    if (!frames && /^\d{1,6}$/.test(text)) {
      frames = Number(text);
      return;
    }
    buffer += text;
    // After a count of "2", the first piece leaves 1 and waits, and the second leaves 0 and is
    // parsed. A message sent without a count stays at 0 and is parsed at once.
    frames = Math.max(frames - 1, 0);
    if (frames) return;
    const message = JSON.parse(buffer);
    buffer = '';
    if (message.t === 'd') received.push(asArrays(message.d) as (typeof received)[number]);
  });
  // Sending on a socket that is still connecting throws, so the client is handed out only once it
  // is open.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let request = 0;
  return {
    received,
    /** The data pushes only (not the answers to requests). */
    pushes: () => received.filter((message) => message.a).map(({ a, b }) => ({ a, ...b })),
    listen(path: string, query: Record<string, unknown>, tag?: number) {
      request += 1;
      // Leaving the tag out matters: the wrapper answers only tagged listens itself and passes the
      // others on to the server. The returned request number lets a test find the matching answer
      // by its `r`.
      const b = { p: path, q: query, h: '', ...(tag ? { t: tag } : {}) };
      socket.send(JSON.stringify({ t: 'd', d: { r: request, a: 'q', b } }));
      return request;
    },
    unlisten(path: string, query: Record<string, unknown>, tag?: number) {
      request += 1;
      // Path and query must equal those of the listen, because the wrapper finds the listen to
      // drop by these two; the tag plays no part.
      const b = { p: path, q: query, ...(tag ? { t: tag } : {}) };
      socket.send(JSON.stringify({ t: 'd', d: { r: request, a: 'n', b } }));
    },
    close: () => socket.close(),
  };
}

describe('a range listen', () => {
  const car = (g: string, n: number) => ({ g, l: [n, n] });
  // "~" sorts after digits and letters, so the bounds take in every geohash here that starts with
  // "6d": "6d3x" is inside, "6e" and "7z" are outside.
  const range = { sp: '6d', sin: true, ep: '6d~', ein: true, i: 'g' };

  beforeEach(() => databases.write('track', 'motoGeo', null));

  it('gets the children in range, then per write only those it changed, null for one that left', async () => {
    const crowd = Object.fromEntries(
      Array.from({ length: 200 }, (_, i) => [`in-${i}`, car(`6d${i}`, i)]),
    );
    // The 200 cars run from "6d0" to "6d199", all in range; `far` is outside and must be absent
    // from the first answer.
    await databases.update('track', 'motoGeo', { ...crowd, far: car('7z', 1) });
    const wire = await wireClient(databases.track.url);
    const id = wire.listen('/motoGeo', range, 7);
    await until(() => wire.received.some((message) => message.r === id));
    // The data first, tagged with the listen's tag, then the answer to the listen.
    expect(wire.received.map((message) => message.a ?? `ok ${message.r}`)).toEqual([
      'd',
      `ok ${id}`,
    ]);
    expect(wire.received[1].b.s).toBe('ok');
    expect(wire.pushes()).toEqual([{ a: 'd', p: 'motoGeo', t: 7, d: crowd }]);

    // Each step holds a name, the write and the data expected in its push, null for none. The
    // order matters: `far` has to be outside before it arrives, and `in-4` has to leave before its
    // last move.
    const steps: [string, Record<string, unknown>, Record<string, unknown> | null][] = [
      // One car moves among 200: only that car travels.
      ['a move', { 'in-3': car('6d3x', 9) }, { 'in-3': car('6d3x', 9) }],
      ['a car outside moves', { far: car('7y', 2) }, null],
      [
        'one arrives, one leaves',
        { far: car('6d9', 3), 'in-4': car('6e', 4) },
        { far: car('6d9', 3), 'in-4': null },
      ],
      ['one is removed', { 'in-5': null }, { 'in-5': null }],
      ['one left before is moved again outside', { 'in-4': car('6f', 5) }, null],
    ];
    let count = 1;
    for (const [, write, expected] of steps) {
      await databases.update('track', 'motoGeo', write);
      // A marker write in range after each step shows that the step itself sent nothing more.
      await databases.update('track', 'motoGeo', { marker: car('6d0', count) });
      // The growing count tells this round's marker from earlier ones. The optional chaining
      // covers a last push that is the step's own and carries no marker.
      await until(() => wire.pushes().at(-1)?.d?.marker?.l[0] === count);
      const sent = wire.pushes().slice(-(expected ? 2 : 1), -1);
      expect(sent).toEqual(expected ? [{ a: 'm', p: 'motoGeo', t: 7, d: expected }] : []);
      count += 1;
    }
    wire.unlisten('/motoGeo', range, 7);
    // Zero is awaited while the socket is still open, so it is the unlisten that dropped the
    // listen and not the close.
    await until(() => databases.track.listens() === 0);
    wire.close();
  });

  it('an empty range is answered with null; an untagged listen still gets the whole node', async () => {
    // The only car lies outside the range, so the node exists while the range is empty, and the
    // two listens must get different data.
    await databases.write('track', 'motoGeo/x', car('7a', 1));
    const wire = await wireClient(databases.track.url);
    wire.listen('/motoGeo', range, 3);
    wire.listen('/motoGeo', {});
    await until(() => wire.pushes().length >= 2);
    expect(wire.pushes()).toEqual(
      expect.arrayContaining([
        { a: 'd', p: 'motoGeo', t: 3, d: null },
        { a: 'd', p: 'motoGeo', d: { x: car('7a', 1) } },
      ]),
    );
    wire.close();
    // Neither listen was stopped by a message, so waiting here lets the close drop both before the
    // next test.
    await until(() => databases.track.listens() === 0);
  });
});

it("the SDK's range query over the local database sees cars arrive, move and leave", async () => {
  const app = client();
  const db = getDatabase(app, databases.track.url);
  await databases.write('track', 'motoGeo', {
    a: { g: '6d1', l: [1, 1] },
    b: { g: '7a', l: [2, 2] },
  });
  const events: string[] = [];
  const range = query(ref(db, 'motoGeo'), orderByChild('g'), startAt('6d'), endAt('6d~'));
  const stops = [
    onChildAdded(range, (snapshot) => events.push(`added ${snapshot.key} ${snapshot.val().l[0]}`)),
    onChildChanged(range, (snapshot) =>
      events.push(`changed ${snapshot.key} ${snapshot.val().l[0]}`),
    ),
    onChildRemoved(range, (snapshot) => events.push(`removed ${snapshot.key}`)),
  ];
  // The first event must be in before the update, or `a` could be reported as added with its later
  // position.
  await until(() => events.length === 1);
  await databases.update('track', 'motoGeo', {
    a: { g: '6d2', l: [3, 3] },
    b: { g: '6d3', l: [4, 4] },
  });
  await databases.update('track', 'motoGeo', { a: { g: '6e', l: [5, 5] } });
  await databases.write('track', 'motoGeo/b', null);
  // One event from the start, two from the update (`a` moves, `b` enters), one when `a` goes to
  // "6e" and one when `b` is deleted make five.
  await until(() => events.length === 5);
  // The SDK raises an update's additions before its changes.
  expect(events).toEqual(['added a 1', 'added b 4', 'changed a 3', 'removed a', 'removed b']);
  stops.forEach((stop) => stop());
  await deleteApp(app);
});
