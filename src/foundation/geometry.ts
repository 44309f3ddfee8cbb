// Map geometry: haversine distances, headings, the driver's segment of the route, the
// pick-up/destination test and the map's zoom deltas. Angles in degrees, distances in km.
import { Dimensions } from 'react-native';

import { config } from './config';
import { isValidCoordinates, validValueExist } from './validators';

export const EARTH_RADIUS_KM = 6371;

export type Coordinate = { latitude: number; longitude: number };

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in km on a 6371 km sphere, as text with two decimals ("111.19").
 * Callers compare the number read back from it, so the rounding is part of the rule.
 */
export function getDistanceBetween(
  lat1: number | null | undefined,
  lng1: number | null | undefined,
  lat2: number | null | undefined,
  lng2: number | null | undefined,
): string {
  const phi1 = toRadians(Number(lat1));
  const phi2 = toRadians(Number(lat2));
  const dLat = phi2 - phi1;
  const dLng = toRadians(Number(lng2) - Number(lng1));
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLng / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return (EARTH_RADIUS_KM * c).toFixed(2);
}

/** Initial bearing from one point to the next: 0 north, 90 east, -90 west, -180 south. */
export function computingHeading(from: Coordinate, to: Coordinate): number {
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const dLng = toRadians(to.longitude - from.longitude);
  const theta = Math.atan2(
    Math.sin(dLng) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLng),
  );
  const degrees = (theta * 180) / Math.PI;
  return ((((degrees + 180) % 360) + 360) % 360) - 180;
}

export type RoutePosition = {
  a: { index: number; coordinate: Coordinate };
  b: { index: number; coordinate: Coordinate };
};

// Tolerance on the cross product, in square degrees (not a distance).
const ON_LINE_TOLERANCE = 1e-7;

function segmentHolds(a: Coordinate, b: Coordinate, p: Coordinate): boolean {
  const cross =
    (p.latitude - a.latitude) * (b.longitude - a.longitude) -
    (p.longitude - a.longitude) * (b.latitude - a.latitude);
  if (Math.abs(cross) > ON_LINE_TOLERANCE) return false;
  const dot =
    (p.longitude - a.longitude) * (b.longitude - a.longitude) +
    (p.latitude - a.latitude) * (b.latitude - a.latitude);
  if (dot < 0) return false;
  const squaredLength = (b.longitude - a.longitude) ** 2 + (b.latitude - a.latitude) ** 2;
  return dot <= squaredLength;
}

/** The first route segment that holds the point (both ends count), or undefined. */
export function getPointPositionOnRoute(
  route: Coordinate[] | null | undefined,
  point: Coordinate | null | undefined,
): RoutePosition | undefined {
  if (!Array.isArray(route) || !point) return undefined;
  for (let i = 0; i + 1 < route.length; i += 1) {
    const a = route[i];
    const b = route[i + 1];
    if (a && b && segmentHolds(a, b, point)) {
      return { a: { index: i, coordinate: a }, b: { index: i + 1, coordinate: b } };
    }
  }
  return undefined;
}

type LatLngLike = { lat?: unknown; lng?: unknown } | null | undefined;

/** What the address test reads of a place record. */
export type PlaceLike = {
  address?: unknown;
  placeId?: unknown;
  coords?: LatLngLike;
  [field: string]: unknown;
};

// The back end and the map hand numbers and numeric texts alike, so equality is loose here.
const looselyEqual = (a: unknown, b: unknown): boolean => a == b;

/** Both records there with both components, and the components equal. */
export function compareCoordinates(first: LatLngLike, second: LatLngLike): boolean {
  if (!first || !second) return false;
  if (!validValueExist([first.lat, first.lng, second.lat, second.lng])) return false;
  return looselyEqual(first.lat, second.lat) && looselyEqual(first.lng, second.lng);
}

const missingText = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === false;

function samePlace(from: PlaceLike, to: PlaceLike): boolean {
  if (looselyEqual(from.address, to.address)) return true;
  // Places without an id (a pin on the map, a company address) are told apart by the rest.
  if (
    !missingText(from.placeId) &&
    !missingText(to.placeId) &&
    looselyEqual(from.placeId, to.placeId)
  ) {
    return true;
  }
  if (compareCoordinates(from.coords, to.coords)) return true;
  const distance = Number(
    getDistanceBetween(
      Number(from.coords?.lat),
      Number(from.coords?.lng),
      Number(to.coords?.lat),
      Number(to.coords?.lng),
    ),
  );
  return distance < config.minDistanceEstimative;
}

/**
 * Whether a pick-up and a destination make a ride: 0 a place or its coordinates are missing or
 * invalid, 1 an address text is missing, 2 both are the same place, 3 valid.
 */
export function isValidAddresses(
  pickUp: PlaceLike | null | undefined,
  destination: PlaceLike | null | undefined,
): 0 | 1 | 2 | 3 {
  if (!pickUp || !destination || !pickUp.coords || !destination.coords) return 0;
  for (const place of [pickUp, destination]) {
    const coords = place.coords as { lat?: unknown; lng?: unknown };
    if (!isValidCoordinates({ latitude: coords.lat, longitude: coords.lng })) return 0;
  }
  if (missingText(pickUp.address) || missingText(destination.address)) return 1;
  if (samePlace(pickUp, destination)) return 2;
  return 3;
}

/** Map deltas for a latitude span, the longitude span following the screen's shape. */
export function setMapZoom(latitudeDelta: number): {
  latitudeDelta: number;
  longitudeDelta: number;
} {
  const { width, height } = Dimensions.get('screen');
  return {
    latitudeDelta,
    longitudeDelta: height ? (latitudeDelta * width) / height : latitudeDelta,
  };
}
