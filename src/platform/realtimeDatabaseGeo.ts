// A GeoFire-style query over any realtime-database node in the GeoFire layout ({g: geohash,
// l: [latitude, longitude]} per key): one child-range query per geohash bound, filtered by the
// true distance, turned into key entered / moved / exited.
import { distanceBetween, geohashForLocation, geohashQueryBounds } from 'geofire-common';

import type {
  Detach,
  GeoPoint,
  GeoQuery,
  GeoQueryEvent,
  GeoQueryListener,
  RealtimeErrorListener,
  RealtimeRef,
  RealtimeSnapshot,
} from './realtimeDatabaseTypes';

/** The stored form of one position in the GeoFire layout. */
export function geoFireRecord(location: GeoPoint): { g: string; l: GeoPoint } {
  return { g: geohashForLocation(location), l: [location[0], location[1]] };
}

/** The position pair of a GeoFire node, or null when it has none. */
export function geoFireLocation(node: unknown): GeoPoint | null {
  const l = (node as { l?: unknown } | null)?.l;
  if (!Array.isArray(l) || l.length < 2) return null;
  const [lat, lng] = l;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

// The base-32 alphabet of geohashes: digits and the letters but a, i, l and o.
const GEOHASH = /^[0-9b-hjkmnp-z]{1,22}$/;

/** A geohash as GeoFire stores it under `g`. */
export function isGeohash(value: unknown): value is string {
  return typeof value === 'string' && GEOHASH.test(value);
}

interface Tracked {
  location: GeoPoint;
  inside: boolean;
  // Indexes of the bound queries that currently hold the key.
  bounds: Set<number>;
}

/** Throws for a centre that is no position or a radius that is not above 0. */
export function checkGeoQuery(center: GeoPoint, radiusKm: number): void {
  if (!geoFireLocation({ l: center }))
    throw new Error(`Invalid geo query centre: ${String(center)}`);
  if (!(radiusKm > 0)) throw new Error(`Invalid geo query radius: ${radiusKm}`);
}

/**
 * The listeners' side of a geo query, wherever its events come from: who hears what, the keys
 * inside for a listener of "key_entered" that comes late, and one refusal. `stop` ends the source
 * on `cancel`.
 */
export function geoQueryEvents(stop: () => void) {
  const listeners: Record<GeoQueryEvent, Set<GeoQueryListener>> = {
    key_entered: new Set(),
    key_moved: new Set(),
    key_exited: new Set(),
  };
  const errorListeners = new Set<RealtimeErrorListener>();
  const inside = new Map<string, [GeoPoint | null, number | null]>();
  let cancelled = false;
  let refusal: Error | null = null;

  const query: GeoQuery = {
    on(event, listener) {
      if (cancelled) return () => undefined;
      listeners[event].add(listener);
      if (event === 'key_entered') {
        for (const [key, [location, distance]] of inside) listener(key, location, distance);
      }
      return () => {
        listeners[event].delete(listener);
      };
    },
    onError(listener) {
      if (cancelled) return () => undefined;
      if (refusal) listener(refusal);
      else errorListeners.add(listener);
      return () => {
        errorListeners.delete(listener);
      };
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      errorListeners.clear();
      stop();
      inside.clear();
      Object.values(listeners).forEach((set) => set.clear());
    },
  };

  return {
    query,
    cancelled: () => cancelled,
    fire(event: GeoQueryEvent, key: string, location: GeoPoint | null, distance: number | null) {
      if (cancelled) return;
      if (event === 'key_exited') inside.delete(key);
      else inside.set(key, [location, distance]);
      for (const listener of [...listeners[event]]) {
        if (cancelled) return;
        listener(key, location, distance);
      }
    },
    // One refused listen leaves the query blind to part of its area: it is reported once.
    refuse(error: Error) {
      if (cancelled || refusal) return;
      refusal = error;
      for (const listener of [...errorListeners]) listener(error);
    },
  };
}

export function createGeoQuery(node: RealtimeRef, center: GeoPoint, radiusKm: number): GeoQuery {
  checkGeoQuery(center, radiusKm);

  const tracked = new Map<string, Tracked>();
  const detachers: Detach[] = [];
  const events = geoQueryEvents(() => {
    detachers.forEach((detach) => detach());
    tracked.clear();
  });
  const { cancelled } = events;
  const refused = (error: Error) => events.refuse(error);

  const fire = (event: GeoQueryEvent, key: string, location: GeoPoint | null) =>
    events.fire(event, key, location, location ? distanceBetween(location, center) : null);

  const leave = (key: string, entry: Tracked) => {
    tracked.delete(key);
    if (entry.inside) fire('key_exited', key, entry.location);
  };

  const update = (bound: number, snapshot: RealtimeSnapshot) => {
    const key = snapshot.key;
    if (cancelled() || key === null) return;
    const node = snapshot.val();
    // A node that is not in the GeoFire layout is not a car; the others are not disturbed.
    const location = isGeohash((node as { g?: unknown } | null)?.g) ? geoFireLocation(node) : null;
    const entry = tracked.get(key);
    if (!location) {
      // A node without a usable position counts as gone from this bound.
      if (entry) remove(bound, snapshot);
      return;
    }
    const inside = distanceBetween(location, center) <= radiusKm;
    if (!entry) {
      tracked.set(key, { location, inside, bounds: new Set([bound]) });
      if (inside) fire('key_entered', key, location);
      return;
    }
    const previous = entry.location;
    const wasInside = entry.inside;
    entry.bounds.add(bound);
    entry.location = location;
    entry.inside = inside;
    if (inside && !wasInside) fire('key_entered', key, location);
    else if (!inside && wasInside) fire('key_exited', key, location);
    else if (inside && (previous[0] !== location[0] || previous[1] !== location[1])) {
      fire('key_moved', key, location);
    }
  };

  const remove = (bound: number, snapshot: RealtimeSnapshot) => {
    const key = snapshot.key;
    if (cancelled() || key === null) return;
    const entry = tracked.get(key);
    if (!entry) return;
    entry.bounds.delete(bound);
    if (entry.bounds.size > 0) return;
    // A key that crosses from one geohash bound into another leaves the first one before it is
    // added to the second in the same delivery: decide once that delivery is over.
    queueMicrotask(() => {
      if (!cancelled() && tracked.get(key) === entry && entry.bounds.size === 0) leave(key, entry);
    });
  };

  geohashQueryBounds(center, radiusKm * 1000).forEach(([start, end], bound) => {
    const range = node.rangeByChild('g', start, end);
    detachers.push(
      range.on('child_added', (snapshot) => update(bound, snapshot), refused),
      range.on('child_changed', (snapshot) => update(bound, snapshot), refused),
      range.on('child_removed', (snapshot) => remove(bound, snapshot), refused),
    );
  });

  return events.query;
}
