// A busy city for the browser tests and the benchmark: many more cars in "track" around the fixed
// point, each circling its own spot and all moving at once, one database write per step, as the
// local back end writes its own cars.
import { pontoFixo } from '../test/backend/fixtures/local';
import { writeCarPositions, type Coords } from '../test/backend/driverFeeds';
import type { LocalRealtimeDatabases } from '../test/backend/realtimeDatabases';

const KM_PER_DEGREE = (6371 * Math.PI) / 180;

function around(centre: Coords, km: number, degrees: number): Coords {
  const angle = (degrees * Math.PI) / 180;
  return {
    lat: centre.lat + (km * Math.cos(angle)) / KM_PER_DEGREE,
    lng:
      centre.lng +
      (km * Math.sin(angle)) / (KM_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180)),
  };
}

export type Crowd = { uids: string[]; stop(): Promise<void> };

/**
 * Writes `count` cars ("crowd-0", …) within 3 km of the fixed point now and moves them all every
 * `stepMs`; stop() ends the moves and removes the cars.
 */
export function startCrowd(
  db: Pick<LocalRealtimeDatabases, 'update'>,
  count: number,
  stepMs = 1000,
): Crowd {
  const uids = Array.from({ length: count }, (_, i) => `crowd-${i}`);
  // Spread over rings, so that they fall into several geohash cells of the app's query.
  const spots = uids.map((_, i) => around(pontoFixo, 0.4 + (i % 10) * 0.26, (i * 137.5) % 360));
  let turn = 0;
  const write = () => {
    turn += 1;
    const moves = uids.map(
      (uid, i) => [uid, around(spots[i], 0.05, (turn * 30 + i * 11) % 360)] as [string, Coords],
    );
    return writeCarPositions(db, moves).catch(() => undefined);
  };
  void write();
  const timer = setInterval(write, stepMs);
  return {
    uids,
    async stop() {
      clearInterval(timer);
      if (uids.length) {
        await db.update('track', 'motoGeo', Object.fromEntries(uids.map((uid) => [uid, null])));
      }
    },
  };
}
