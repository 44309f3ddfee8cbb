/*
 * Checks car movement in three layers: road geometry, the LocalCars timers and the ride playback
 * that commands a car. The geometry tests call the pure functions against the street map. The
 * LocalCars tests hand it a recording writer, so each position is read back from what would reach
 * the database. The ride tests swap the cars for a stub that logs its calls, which checks the
 * order and timing of commands apart from the movement. Tests that advance time switch to fake
 * timers before creating the objects whose timers they drive.
 */
import polyline from '@mapbox/polyline';
import { distanceBetween, geohashForLocation } from 'geofire-common';

import { streetMap } from './city/streetMap';
import {
  LocalCars,
  carrosLivres,
  pointAlong,
  positionOnLoop,
  roadBetween,
  waitingLoop,
  wayBetween,
  type Coords,
  type DatabaseWrites,
} from './driverFeeds';
import { motoristasLocais, pontoFixo } from './fixtures/local';
import { RidePlayer, type RideFeeds } from './ridePlayer';

/**
 * The result is in kilometres, so 0.1 below means 100 m, while the street map's `away` is in
 * metres.
 */
const km = (a: Coords, b: Coords) => distanceBetween([a.lat, a.lng], [b.lat, b.lng]);

/** A writer that keeps every write of "track", in order, and the keys of each update. */
function recordingWrites() {
  const writes: { path: string; value: any }[] = [];
  const updates: string[][] = [];
  const db: DatabaseWrites = {
    write: async (name, path, value) => {
      if (name === 'track') writes.push({ path, value });
    },
    // An update is kept twice: its keys as one batch in `updates`, and each child flattened into
    // `writes` as if written alone. The first shows how many writes were sent, the second what
    // each car received.
    update: async (name, path, values) => {
      if (name !== 'track') return;
      updates.push(Object.keys(values));
      for (const [key, value] of Object.entries(values))
        writes.push({ path: `${path}/${key}`, value });
    },
    push: async () => 'key',
  };
  const at = (uid: string) => {
    // The search runs from the newest entry, and on a copy, because reverse() works in place and
    // would upset the order other assertions read.
    const last = [...writes].reverse().find((entry) => entry.path === `motoGeo/${uid}`);
    return last && { lat: last.value.l[0], lng: last.value.l[1] };
  };
  return { db, writes, updates, at };
}

afterEach(() => jest.useRealTimers());

describe('roads', () => {
  const from = { lat: -30.0301, lng: -51.2262 };
  const to = { lat: -30.0277, lng: -51.2287 };

  it('run along the streets from start to end, and every point along lies on them', () => {
    const road = roadBetween(from, to);
    expect(road[0]).toEqual(from);
    expect(road[road.length - 1]).toEqual(to);
    expect(road.length).toBeGreaterThan(2);
    expect(pointAlong(road, 0)).toEqual(from);
    expect(pointAlong(road, 1)).toEqual(to);
    // Past the short way onto the first street, every point is on a street of the city.
    for (const fraction of [0.2, 0.4, 0.6, 0.8]) {
      // pointAlong rounds to six decimals, about 0.1 m, so a point may sit slightly off its
      // street; hence a one-metre tolerance instead of zero.
      expect(streetMap().nearest(pointAlong(road, fraction)).away).toBeLessThan(1);
    }
  });

  it('outside the city run as a grid would, with their own figures; one place is one stretch', () => {
    const montevideo = { lat: -34.9055, lng: -56.1851 };
    const away = { lat: -34.9, lng: -56.17 };
    const way = wayBetween(montevideo, away);
    expect(way.points).toEqual([montevideo, { lat: montevideo.lat, lng: away.lng }, away]);
    // wayBetween rounds to whole metres; two digits here accept a difference below 0.005 km, or 5
    // m.
    expect(way.distance / 1000).toBeCloseTo(
      km(montevideo, way.points[1]) + km(way.points[1], away),
      2,
    );
    // The single stretch has length 0, which pointAlong skips to avoid dividing by zero, returning
    // the road's last point.
    expect(pointAlong(roadBetween(montevideo, montevideo), 0.5)).toEqual(montevideo);
  });

  it('waiting cars drive round a block near their spot, on the streets', () => {
    // The index picks which side of the spot the block lies on, so list order affects the loop.
    [...motoristasLocais, ...carrosLivres].forEach((car, index) => {
      const loop = waitingLoop(car, index);
      expect(loop[0]).toEqual(loop[loop.length - 1]);
      // The samples run from move 0 to 56; at 0.03 km a move the last is 1.68 km of driving,
      // wrapped round the loop's length.
      for (let move = 0; move < 60; move += 7) {
        const here = positionOnLoop(loop, move);
        expect(streetMap().nearest(here).away).toBeLessThan(1);
        expect(km(here, car)).toBeLessThan(0.8);
      }
    });
  });
});

describe('LocalCars', () => {
  const uids = [...motoristasLocais, ...carrosLivres].map((car) => car.uid);

  it('writes every car in the GeoFire layout near the fixed point, and moves the waiting ones', () => {
    jest.useFakeTimers();
    const { db, writes, updates, at } = recordingWrites();
    const cars = new LocalCars(db, { stepMs: 3000 });
    cars.start();
    // No await is needed: start() moves the cars before setting its interval, and the recorder's
    // async functions run their bodies synchronously up to a first await.
    expect(writes.map((entry) => entry.path)).toEqual(uids.map((uid) => `motoGeo/${uid}`));
    // A tick's moves are one write, whatever the number of cars.
    expect(updates).toEqual([uids]);
    for (const { value } of writes) {
      expect(value.g).toBe(geohashForLocation(value.l));
      expect(km(pontoFixo, { lat: value.l[0], lng: value.l[1] })).toBeLessThan(1);
    }
    const before = uids.map(at);

    jest.advanceTimersByTime(3000);
    expect(writes).toHaveLength(uids.length * 2);
    expect(updates).toEqual([uids, uids]);
    uids.forEach((uid, i) => {
      const now = at(uid) as Coords;
      expect(now).not.toEqual(before[i]);
      // A little: one move round the car's block, still on a street.
      expect(km(before[i] as Coords, now)).toBeLessThan(0.1);
      expect(streetMap().nearest(now).away).toBeLessThan(1);
    });
    cars.stop();
    // Ten seconds would hold three more ticks of 3000 ms, so an unchanged count shows the interval
    // was cleared.
    jest.advanceTimersByTime(10000);
    expect(writes).toHaveLength(uids.length * 2);
  });

  it("drives a ride's car along its road to the end, and it waits again when released", () => {
    jest.useFakeTimers();
    const { db, writes, at } = recordingWrites();
    const cars = new LocalCars(db, { stepMs: 3000, driveStepMs: 1000 });
    cars.start();
    // start() has already recorded a position for this car, so take() returns that and not the
    // fallback. It also removes the car from the waiting set, or the next tick would pull it back
    // to its block.
    const start = cars.take('mot-77', pontoFixo);
    expect(at('mot-77')).toEqual(start);

    const road = roadBetween(start, pontoFixo);
    cars.drive('mot-77', road, 5000);
    const driven: Coords[] = [];
    // A new leg starts where its road does, even when the last one was cut short.
    const elsewhere = roadBetween(pontoFixo, motoristasLocais[1]);
    // drive() clears the car's previous timer first; otherwise two intervals would write competing
    // positions for one car.
    cars.drive('mot-77', elsewhere, 5000);
    expect(at('mot-77')).toEqual(pontoFixo);
    cars.drive('mot-77', road, 5000);
    expect(at('mot-77')).toEqual(start);
    // 5000 ms at 1000 ms a step gives five positions, at fractions 0.2, 0.4, 0.6, 0.8 and 1. The
    // sixth second must add none, since the drive clears its timer on the fifth.
    for (let second = 1; second <= 6; second++) {
      jest.advanceTimersByTime(1000);
      const here = at('mot-77') as Coords;
      if (driven.length === 0 || km(driven[driven.length - 1], here) > 0) driven.push(here);
    }
    // Five positions, each further along, the last at the end; the waiting cars kept moving.
    expect(driven).toHaveLength(5);
    expect(driven[4]).toEqual(pontoFixo);
    const left = driven.map((point) => km(point, pontoFixo));
    expect([...left].sort((a, b) => b - a)).toEqual(left);
    // Three writes are expected: one from start() and one each at 3000 and 6000 ms.
    expect(writes.filter((entry) => entry.path === 'motoGeo/mot-82').length).toBeGreaterThan(2);

    cars.release('mot-77');
    // Index 0 must match the car's place in the LocalCars constructor, or this would be a
    // different block.
    const loop = waitingLoop(motoristasLocais[0], 0);
    const onLoop = (point: Coords) =>
      Array.from({ length: 200 }, (_, move) => positionOnLoop(loop, move)).some(
        (candidate) => km(candidate, point) < 0.001,
      );
    // The move count stood still during the ride: start() made it 1, release() writes move 1
    // again, and the next tick writes move 2.
    expect(onLoop(at('mot-77') as Coords)).toBe(true);
    jest.advanceTimersByTime(3000);
    expect(onLoop(at('mot-77') as Coords)).toBe(true);
    cars.stop();
  });
});

describe('RidePlayer with the realtime databases', () => {
  const STEP = 1000;
  const request = {
    lat_partida: -30.0277,
    lng_partida: -51.2287,
    lat_destino: -30.0277,
    lng_destino: -51.1631,
    tipo_pagamento: 4,
  };

  function play(body: Record<string, unknown>) {
    jest.useFakeTimers();
    const calls: unknown[][] = [];
    const sent: [string, any][] = [];
    const feeds: RideFeeds = {
      cars: {
        // A fixed starting point lets the tests work out the expected first road themselves.
        take: (uid) => {
          calls.push(['take', uid]);
          return { lat: -30.0301, lng: -51.2262 };
        },
        drive: (uid, road, ms) => calls.push(['drive', uid, road, ms]),
        release: (uid) => calls.push(['release', uid]),
      },
      greet: (rideUid, driver) => calls.push(['greet', rideUid, driver.uid]),
    };
    const rides = new RidePlayer((_uid, event, payload) => sent.push([event, payload]), {
      stepMs: STEP,
      photoBase: () => 'http://127.0.0.1',
      feeds,
    });
    const ride = rides.create('pax-1', body);
    rides.callDriver('pax-1', ride.uid);
    // The encoding keeps five decimals, so decoded points equal the road's own only when those
    // have no more than five.
    const routes = () =>
      sent
        .filter(([event]) => event === 'updateDirections')
        .map(([, route]) => polyline.decode(route.encodedPath).map(([lat, lng]) => ({ lat, lng })));
    return { rides, ride, calls, sent, routes };
  }

  it('the car drives to the pick-up while coming and to the destination while going', () => {
    const { ride, calls, routes, sent } = play(request);
    const start = { lat: -30.0301, lng: -51.2262 };
    const pickUp = { lat: -30.0277, lng: -51.2287 };
    const destination = { lat: -30.0277, lng: -51.1631 };

    // The expected timeline is take and first route at 1000 ms, greeting at 1500, drive to the
    // pick-up at 2000, drive to the destination at 3000 and release at 4000.
    jest.advanceTimersByTime(STEP);
    expect(calls).toEqual([['take', 'mot-77']]);
    expect(routes()).toEqual([roadBetween(start, pickUp)]);
    jest.advanceTimersByTime(STEP / 2);
    expect(calls[1]).toEqual(['greet', ride.uid, 'mot-77']);
    jest.advanceTimersByTime(STEP / 2);
    expect(calls[2]).toEqual(['drive', 'mot-77', roadBetween(start, pickUp), STEP]);
    jest.advanceTimersByTime(STEP);
    expect(calls[3]).toEqual(['drive', 'mot-77', roadBetween(pickUp, destination), STEP]);
    expect(routes()[1]).toEqual(roadBetween(pickUp, destination));
    jest.advanceTimersByTime(STEP);
    expect(calls[4]).toEqual(['release', 'mot-77']);
    expect(calls).toHaveLength(5);
    // Each road comes with its own metres and seconds.
    expect(sent.filter(([event]) => event === 'updateDirections').map(([, way]) => way)).toEqual([
      expect.objectContaining({
        distance: wayBetween(start, pickUp).distance,
        duration: wayBetween(start, pickUp).duration,
      }),
      expect.objectContaining({
        distance: wayBetween(pickUp, destination).distance,
        duration: wayBetween(pickUp, destination).duration,
      }),
    ]);
  });

  it('a cancelled ride gives the car back; a request without places keeps it near the point', () => {
    const first = play(request);
    jest.advanceTimersByTime(STEP * 2);
    first.rides.cancel('pax-1');
    expect(first.calls.at(-1)).toEqual(['release', 'mot-77']);
    // This runs past the fourth step, where an uncancelled ride releases its car, so a leftover
    // timer would show up as a second release.
    jest.advanceTimersByTime(STEP * 5);
    expect(first.calls.filter(([name]) => name === 'release')).toHaveLength(1);

    const second = play({ tipo_pagamento: 4 });
    jest.advanceTimersByTime(STEP * 4);
    for (const road of second.routes()) {
      for (const point of road) expect(km(point, pontoFixo)).toBeLessThan(1);
    }
  });
});
