// What the driver application writes into the two realtime databases, played by the local back
// end. In "track": every driver's car under "motoGeo" in the GeoFire layout the app reads
// ({g: geohash, l: [latitude, longitude]}); the cars wait around the fixed point, each circling its
// own block along the fixture city's streets, and the driver of a played ride leaves them to
// drive the ride's road, the quickest way along the same streets. In "chat": the
// driver's profile and one message in the ride's node, beside what the passenger writes there.
import polyline from '@mapbox/polyline';
import { distanceBetween } from 'geofire-common';

import { geoFireRecord } from '@/platform/realtimeDatabaseGeo';

import { streetMap, type StreetRoute } from './city/streetMap';
import { motoristasLocais, type MotoristaLocal } from './fixtures/local';
import type { LocalRealtimeDatabases } from './realtimeDatabases';

export type Coords = { lat: number; lng: number };

export type DatabaseWrites = Pick<LocalRealtimeDatabases, 'write' | 'update' | 'push'>;

/** Time between two moves of the waiting cars. */
export const DEFAULT_CAR_STEP_MS = 3000;
/** Time between two positions of a driving car. */
export const DEFAULT_DRIVE_STEP_MS = 1000;

/** Cars that only wait near the fixed point: no ride is given to them. */
export const carrosLivres: { uid: string; lat: number; lng: number }[] = [
  { uid: 'mot-95', lat: -30.0248, lng: -51.2252 },
  { uid: 'mot-97', lat: -30.0306, lng: -51.2328 },
];

/** The sender type of the driver's chat messages (2 is the passenger). */
export const SENDER_DRIVER = 1;
export const DRIVER_GREETING = 'Olá! Já estou a caminho do ponto de embarque.';

// A waiting car drives round a block near its spot, this far per move (about 36 km/h).
const WAIT_STEP_KM = 0.03;
// The corners of that round, in degrees from the spot.
const LOOP_LAT = 0.0025;
const LOOP_LNG = 0.003;
/** Points farther than this from every street are outside the fixture city. */
const OFF_STREETS_KM = 0.4;

const round = (value: number) => Math.round(value * 1e6) / 1e6;

const km = (a: Coords, b: Coords) => distanceBetween([a.lat, a.lng], [b.lat, b.lng]);

const roadLength = (road: Coords[]) =>
  road.slice(1).reduce((sum, point, i) => sum + km(road[i], point), 0);

/** A usable position: finite, on the globe, and not the 0, 0 an absent field turns into. */
export function isPlace(point: Coords | null | undefined): point is Coords {
  return (
    !!point &&
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180 &&
    (point.lat !== 0 || point.lng !== 0)
  );
}

const onStreets = (point: Coords) => streetMap().nearest(point).away <= OFF_STREETS_KM * 1000;

/**
 * The way between two points: the quickest along the fixture city's streets; for a point
 * outside the city, as the streets of a grid run (along the latitude, then across), with the
 * distance of that path and the time at 30 km/h.
 */
export function wayBetween(from: Coords, to: Coords): StreetRoute {
  if (onStreets(from) && onStreets(to)) return streetMap().route(from, to);
  const corner = { lat: from.lat, lng: to.lng };
  const points = km(from, corner) > 0 && km(corner, to) > 0 ? [from, corner, to] : [from, to];
  const metres = roadLength(points) * 1000;
  return { points, distance: Math.round(metres), duration: Math.round(metres / (30 / 3.6)) };
}

/** The points of the way between two points (see wayBetween). */
export function roadBetween(from: Coords, to: Coords): Coords[] {
  return wayBetween(from, to).points;
}

/**
 * The round a waiting car drives: from its spot to two corners of a block nearby and back, along
 * the streets; the `index` turns the block round the spot, so the cars do not all drive alike.
 */
export function waitingLoop(spot: Coords, index: number): Coords[] {
  const turn = index % 4;
  const north = turn < 2 ? 1 : -1;
  const east = turn % 2 === 0 ? 1 : -1;
  // Every corner on a street, or the round would leave the streets to reach it.
  const snap = (point: Coords) => streetMap().nearest(point).at;
  const start = snap(spot);
  const first = snap({ lat: start.lat + north * LOOP_LAT, lng: start.lng });
  const second = snap({ lat: start.lat + north * LOOP_LAT, lng: start.lng + east * LOOP_LNG });
  const legs = [roadBetween(start, first), roadBetween(first, second), roadBetween(second, start)];
  return legs.reduce<Coords[]>((all, leg) => [...all, ...(all.length ? leg.slice(1) : leg)], []);
}

/** Where a waiting car is after `moves` moves round its loop. */
export function positionOnLoop(loop: Coords[], moves: number): Coords {
  const length = roadLength(loop);
  if (length === 0) return loop[0];
  const travelled = (moves * WAIT_STEP_KM) % length;
  return pointAlong(loop, travelled / length);
}

/** The road as the ride socket sends it: the encoded polyline of its points. */
export function encodeRoad(road: Coords[]): string {
  return polyline.encode(road.map((point) => [point.lat, point.lng]));
}

/** The point `fraction` (0 to 1) of the way along the road. */
export function pointAlong(road: Coords[], fraction: number): Coords {
  const lengths = road.slice(1).map((point, i) => km(road[i], point));
  let rest = Math.min(Math.max(fraction, 0), 1) * lengths.reduce((sum, length) => sum + length, 0);
  for (let i = 0; i < lengths.length; i++) {
    if (rest <= lengths[i] && lengths[i] > 0) {
      const part = rest / lengths[i];
      return {
        lat: round(road[i].lat + (road[i + 1].lat - road[i].lat) * part),
        lng: round(road[i].lng + (road[i + 1].lng - road[i].lng) * part),
      };
    }
    rest -= lengths[i];
  }
  return road[road.length - 1];
}

/**
 * Writes cars' positions into "track" as one update of "motoGeo", however many they are: each
 * write reaches every listening client, so a tick's moves travel together.
 */
export function writeCarPositions(
  db: Pick<DatabaseWrites, 'update'>,
  positions: Iterable<[uid: string, at: Coords]>,
): Promise<void> {
  const values: Record<string, unknown> = {};
  for (const [uid, at] of positions) values[uid] = geoFireRecord([at.lat, at.lng]);
  return Object.keys(values).length ? db.update('track', 'motoGeo', values) : Promise.resolve();
}

type Timer = ReturnType<typeof setInterval>;

/** The cars in "track": waiting ones drive round their block; a ride's driver drives its road. */
export class LocalCars {
  private spots = new Map<string, { spot: Coords; loop: Coords[]; moves: number }>();
  private positions = new Map<string, Coords>();
  private waiting = new Set<string>();
  private drives = new Map<string, Timer>();
  private timer: Timer | null = null;

  constructor(
    private db: DatabaseWrites,
    private options: { stepMs?: number; driveStepMs?: number; log?: (line: string) => void } = {},
  ) {
    [...motoristasLocais, ...carrosLivres].forEach((car, i) => {
      const spot = { lat: car.lat, lng: car.lng };
      this.spots.set(car.uid, { spot, loop: waitingLoop(spot, i), moves: i * 7 });
      this.waiting.add(car.uid);
    });
  }

  /** How many cars there are, waiting or driving. */
  get count(): number {
    return this.spots.size;
  }

  /** Writes every waiting car now, then moves them a little every step. */
  start(): void {
    if (this.timer) return;
    this.moveWaiting();
    this.timer = setInterval(() => this.moveWaiting(), this.options.stepMs ?? DEFAULT_CAR_STEP_MS);
  }

  /** Where a car is now (its spot before the first write). */
  position(uid: string): Coords | undefined {
    return this.positions.get(uid) ?? this.spots.get(uid)?.spot;
  }

  /** The driver took a ride: the car stops waiting where it is, and is written there. */
  take(uid: string, fallback: Coords): Coords {
    this.stopDrive(uid);
    this.waiting.delete(uid);
    const here = this.position(uid) ?? fallback;
    this.put(uid, here);
    return here;
  }

  /**
   * Drives the road from its start (written at once: a leg that ends as the next one begins
   * still leaves the car where the next one starts), one position per drive step, reaching its
   * end after `durationMs`.
   */
  drive(uid: string, road: Coords[], durationMs: number): void {
    this.stopDrive(uid);
    this.waiting.delete(uid);
    this.put(uid, road[0]);
    const stepMs = this.options.driveStepMs ?? DEFAULT_DRIVE_STEP_MS;
    const steps = Math.max(1, Math.round(durationMs / stepMs));
    let step = 0;
    const timer = setInterval(() => {
      step += 1;
      this.put(uid, pointAlong(road, step / steps));
      if (step >= steps) this.stopDrive(uid);
    }, durationMs / steps);
    this.drives.set(uid, timer);
  }

  /** The ride is over: the car goes back to its round and waits again. */
  release(uid: string): void {
    this.stopDrive(uid);
    const entry = this.spots.get(uid);
    if (!entry) return;
    this.waiting.add(uid);
    this.put(uid, positionOnLoop(entry.loop, entry.moves));
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const uid of [...this.drives.keys()]) this.stopDrive(uid);
  }

  private moveWaiting(): void {
    const moves: [string, Coords][] = [];
    for (const uid of this.waiting) {
      const next = this.nextWaitingPosition(uid);
      if (next) moves.push([uid, next]);
    }
    this.write(moves);
  }

  /** A waiting car's next position: one move further round its block. */
  private nextWaitingPosition(uid: string): Coords | null {
    const entry = this.spots.get(uid);
    if (!entry) return null;
    entry.moves += 1;
    return positionOnLoop(entry.loop, entry.moves);
  }

  private stopDrive(uid: string): void {
    const timer = this.drives.get(uid);
    if (timer) clearInterval(timer);
    this.drives.delete(uid);
  }

  private put(uid: string, at: Coords): void {
    this.write([[uid, at]]);
  }

  private write(moves: [string, Coords][]): void {
    for (const [uid, at] of moves) this.positions.set(uid, at);
    writeCarPositions(this.db, moves).catch((error: unknown) =>
      this.options.log?.(
        `track: ${moves.map(([uid]) => uid).join(', ')} not written: ${String(error)}`,
      ),
    );
  }
}

/**
 * The driver's side of a ride's chat: the profile under "m" and one message under "ms". Written
 * child by child, so the passenger's profile and messages in the same node stay.
 */
export async function greetPassenger(
  db: DatabaseWrites,
  rideUid: string,
  driver: Pick<MotoristaLocal, 'uid' | 'nome'> & { foto: string },
): Promise<void> {
  await db.write('chat', `${rideUid}/m`, { n: driver.nome, f: driver.foto, uid: driver.uid });
  await db.push('chat', `${rideUid}/ms`, { m: DRIVER_GREETING, t: SENDER_DRIVER, d: Date.now() });
}
