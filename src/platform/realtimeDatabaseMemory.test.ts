/*
 * Drives the in-memory database through its refs and checks what listeners hear, then runs the geo
 * query of ./realtimeDatabaseGeo over it, and last checks how the service shares instances. A
 * typical case attaches recording listeners, writes, awaits `settle` so that queued events reach
 * them, and compares the recorded list with the expected one. The first two groups build a new
 * database before each case, so data and listeners do not carry over.
 */
import { geoFireRecord } from './realtimeDatabaseGeo';
import { MemoryRealtimeDatabase, MemoryRealtimeDatabaseService } from './realtimeDatabaseMemory';
import type { GeoPoint, RealtimeSnapshot } from './realtimeDatabaseTypes';

type Seen = [string | null, unknown];
/**
 * `val()` is read on delivery but gives the value as it was when the event was queued, so a list
 * keeps the intermediate states.
 */
const record = (list: Seen[]) => (snapshot: RealtimeSnapshot) =>
  list.push([snapshot.key, snapshot.val()]);

// About 1.11 km per 0.01 degree of latitude.
const CENTER: GeoPoint = [-23.55, -46.63];
/**
 * Moves along the meridian at 111.19 km per degree: north(2) adds about 0.018 degrees of latitude,
 * and a negative distance goes south.
 */
const north = (km: number): GeoPoint => [CENTER[0] + km / 111.19, CENTER[1]];

describe('MemoryRealtimeDatabase', () => {
  let db: MemoryRealtimeDatabase;

  beforeEach(() => {
    db = new MemoryRealtimeDatabase();
  });

  it('"value" fires at once with the current value (null when absent) and on every change', async () => {
    const seen: Seen[] = [];
    const node = db.ref('motoGeo/d1');
    const detach = node.on('value', record(seen));
    await db.settle();
    expect(seen).toEqual([['d1', null]]);

    // Each write queues its own snapshot, so [1, 2] and [1, 3] are both seen. The second write
    // lands below the listened node and still counts as a change of it.
    await node.set({ l: [1, 2] });
    await db.ref('motoGeo/d1/l').set([1, 3]);
    // A write elsewhere does not reach this listener.
    await db.ref('motoGeo/d2').set({ l: [5, 5] });
    await db.settle();
    expect(seen).toEqual([
      ['d1', null],
      ['d1', { l: [1, 2] }],
      ['d1', { l: [1, 3] }],
    ]);

    detach();
    detach();
    // With the listener gone, this removal must not add a fourth event.
    await node.set(null);
    await db.settle();
    expect(seen).toHaveLength(3);
    expect(db.read('motoGeo')).toEqual({ d2: { l: [5, 5] } });
    expect(db.listenerCount).toBe(0);
  });

  it('"child_added" reports existing children first, then each new one; push keys keep their order', async () => {
    const chat = db.ref('ride-1/ms');
    await chat.child('a').set({ m: 'old', t: 1 });
    const added: Seen[] = [];
    chat.on('child_added', record(added));

    const first = await chat.push({ m: 'one', t: 2 });
    const second = await chat.push({ m: 'two', t: 2 });
    await db.settle();

    // "a" leads because it was stored before the listener was attached, although it sorts after
    // the push keys, which begin with "-".
    expect(added).toEqual([
      ['a', { m: 'old', t: 1 }],
      [first.key, { m: 'one', t: 2 }],
      [second.key, { m: 'two', t: 2 }],
    ]);
    // Two pushes within one millisecond share the time part of their keys; the counter behind it
    // keeps the second key greater.
    expect((first.key as string) < (second.key as string)).toBe(true);
    expect((await chat.once('value')).val()).toEqual({
      a: { m: 'old', t: 1 },
      [first.key as string]: { m: 'one', t: 2 },
      [second.key as string]: { m: 'two', t: 2 },
    });
  });

  it('child_changed and child_removed follow the children of the node', async () => {
    const changed: Seen[] = [];
    const removed: Seen[] = [];
    const node = db.ref('n');
    // Stored before the listeners attach, so this is their starting point: neither fires for it,
    // and only the later writes are reported.
    await node.set({ a: 1, b: 2 });
    node.on('child_changed', record(changed));
    node.on('child_removed', record(removed));

    await node.child('a').set(10);
    await node.child('b').set(null);
    await db.settle();
    expect(changed).toEqual([['a', 10]]);
    // The node is gone by now, so the event carries the value last seen, 2.
    expect(removed).toEqual([['b', 2]]);
  });

  it('snapshots are copies: changing what a listener got does not change the data', async () => {
    await db.ref('n').set({ list: [1, 2] });
    const snapshot = await db.ref('n').once('value');
    (snapshot.val() as { list: number[] }).list.push(3);
    expect(db.read('n')).toEqual({ list: [1, 2] });
  });

  it('refuses keys the real database refuses', () => {
    // The path is checked while the ref is made, so the error is thrown at once, without a write.
    expect(() => db.ref('rides/a.b')).toThrow('Invalid key');
    expect(() => db.ref('rides').child('x#y')).toThrow('Invalid key');
  });

  it('undefined fields drop out and emptied parents vanish', async () => {
    await db.ref('a/b').set({ x: 1, y: undefined });
    expect(db.read('a')).toEqual({ b: { x: 1 } });
    // x was the last field of b and b the last child of a, so both parents go and the root is null
    // again.
    await db.ref('a/b/x').set(null);
    expect(db.read()).toBeNull();
  });

  it('a range query reports children entering and leaving the range', async () => {
    const added: Seen[] = [];
    const removed: Seen[] = [];
    const range = db.ref('n').rangeByChild('g', 'b', 'c');
    range.on('child_added', record(added));
    range.on('child_removed', record(removed));

    await db.ref('n/k1').set({ g: 'bz' });
    await db.ref('n/k2').set({ g: 'd' });
    // "bz" sorts between "b" and "c", while "d" and "e" come after both. The move to "e" takes k1
    // out of the range: a removal is reported with the last value seen inside, though the node is
    // still stored.
    await db.ref('n/k1').set({ g: 'e' });
    await db.settle();
    expect(added).toEqual([['k1', { g: 'bz' }]]);
    expect(removed).toEqual([['k1', { g: 'bz' }]]);
  });
});

describe('geo query over the GeoFire layout', () => {
  let db: MemoryRealtimeDatabase;
  let events: [string, string, GeoPoint | null][];

  const place = (key: string, location: GeoPoint) =>
    db.ref(`motoGeo/${key}`).set(geoFireRecord(location));

  const start = () => {
    const query = db.geoQuery('motoGeo', CENTER, 10);
    // Attached in the same turn that creates the query, so these listeners are in place before its
    // first queued events are delivered.
    for (const event of ['key_entered', 'key_moved', 'key_exited'] as const) {
      query.on(event, (key, location) => events.push([event, key, location]));
    }
    return query;
  };

  beforeEach(() => {
    db = new MemoryRealtimeDatabase();
    events = [];
  });

  it('reports cars already inside as entered, and only those within the radius', async () => {
    await place('near', north(2));
    await place('edge', north(9.9));
    await place('far', north(10.5));
    await place('elsewhere', [40.7, -74]);
    start();
    await db.settle();

    // Sorted, because the order of arrival follows the query's geohash ranges and not the order of
    // placing.
    expect(events.map(([event, key]) => [event, key]).sort()).toEqual([
      ['key_entered', 'edge'],
      ['key_entered', 'near'],
    ]);
    expect(events.find(([, key]) => key === 'near')?.[2]).toEqual(north(2));
  });

  it('moves, exits and re-enters as the car drives, and ends on removal', async () => {
    start();
    await place('d1', north(1));
    await db.settle();
    await place('d1', north(3));
    await db.settle();
    // Same position again: no move.
    await place('d1', north(3));
    // The stored JSON is the same as before, so the database queues no child_changed and the query
    // has nothing to judge.
    await db.settle();
    await place('d1', north(12));
    await db.settle();
    await place('d1', north(4));
    await db.settle();
    await db.ref('motoGeo/d1').set(null);
    await db.settle();

    // The exit at 12 km reports the new position, as the query still receives the car's update
    // there. The exit by removal has no new position and reports the last known one, north(4).
    expect(events).toEqual([
      ['key_entered', 'd1', north(1)],
      ['key_moved', 'd1', north(3)],
      ['key_exited', 'd1', north(12)],
      ['key_entered', 'd1', north(4)],
      ['key_exited', 'd1', north(4)],
    ]);
  });

  it('a car crossing between geohash cells inside the area moves, it does not leave and enter', async () => {
    start();
    // South and north of the centre, 5.6 km each: two different geohash ranges of the query.
    const south = north(-5.56);
    const northern = north(5.56);
    expect(geoFireRecord(south).g.slice(0, 4)).toBe('6gyc');
    expect(geoFireRecord(northern).g.slice(0, 4)).toBe('6gyf');
    await place('d1', south);
    await db.settle();
    // Crossing there and back tests both delivery orders: the range left may report its removal
    // before or after the other range reports the addition. Neither order may produce an exit.
    await place('d1', northern);
    await db.settle();
    await place('d1', south);
    await db.settle();
    expect(events).toEqual([
      ['key_entered', 'd1', south],
      ['key_moved', 'd1', northern],
      ['key_moved', 'd1', south],
    ]);
  });

  it('nodes without a usable position are left out', async () => {
    start();
    // The valid geohash matters: it puts both bad nodes inside a queried range, so it is the
    // position check that leaves them out.
    await db.ref('motoGeo/bad1').set({ g: geoFireRecord(north(1)).g, l: 'here' });
    await db.ref('motoGeo/bad2').set({ g: geoFireRecord(north(1)).g });
    await db.settle();
    expect(events).toEqual([]);
  });

  it('cancel detaches every listener and stops the events', async () => {
    const query = start();
    await place('d1', north(1));
    await db.settle();
    query.cancel();
    query.cancel();
    await place('d1', north(2));
    await place('d2', north(1));
    await db.settle();
    expect(events).toEqual([['key_entered', 'd1', north(1)]]);
    // The query holds three database listeners per geohash range, and `cancel` has to release them
    // all.
    expect(db.listenerCount).toBe(0);
  });

  it('refuses a centre that is not a position', () => {
    // The centre is checked before any listener is attached, so the call itself throws.
    expect(() => db.geoQuery('motoGeo', [Number.NaN, 0], 10)).toThrow('centre');
  });
});

describe('MemoryRealtimeDatabaseService', () => {
  it('keeps one database per name', () => {
    const service = new MemoryRealtimeDatabaseService();
    // The address plays no part here, unlike in the Firebase service, which keeps an instance per
    // name and address.
    expect(service.database('track', 'a')).toBe(service.database('track', 'b'));
    expect(service.database('chat', 'a')).not.toBe(service.database('track', 'a'));
  });
});
