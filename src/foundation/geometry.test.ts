/*
 * Checks the map geometry against answers that can be worked out by hand: distances on a sphere,
 * headings, the route segment holding a point, the verdict on a pick-up and destination, and the
 * zoom deltas. Headings are also tried on random points to prove their range. The address cases
 * depend on the configured minimum distance, which is pinned first so that their offsets in metres
 * keep their meaning. The zoom depends on the screen size, so that call is mocked and then
 * restored.
 */
import fc from 'fast-check';
import { Dimensions } from 'react-native';

import { config } from './config';
import {
  compareCoordinates,
  computingHeading,
  getDistanceBetween,
  getPointPositionOnRoute,
  isValidAddresses,
  setMapZoom,
  type Coordinate,
} from './geometry';

describe('getDistanceBetween', () => {
  // One degree along a great circle is 2 * pi * 6371 / 360 = 111.19 km, north or east alike from
  // (0, 0). The result is text, so even zero keeps its two decimals.
  it.each([
    [0, 0, 0, 1, '111.19'],
    [0, 0, 0, 0, '0.00'],
    [-30.0346, -51.2177, -30.0346, -51.2177, '0.00'],
    // a quarter and a half of the 6371 km sphere's circumference
    [0, 0, 0, 90, '10007.54'],
    [90, 0, -90, 0, '20015.09'],
    [0, 0, 1, 0, '111.19'],
  ])('(%p, %p) to (%p, %p) -> %p', (lat1, lng1, lat2, lng2, expected) => {
    expect(getDistanceBetween(lat1, lng1, lat2, lng2)).toBe(expected);
  });

  it('is symmetric', () => {
    expect(getDistanceBetween(-30.0346, -51.2177, -23.5505, -46.6333)).toBe(
      getDistanceBetween(-23.5505, -46.6333, -30.0346, -51.2177),
    );
  });
});

describe('computingHeading', () => {
  const origin = { latitude: 0, longitude: 0 };

  // Due south comes out as -180, not 180: atan2 gives 180, and the wrap (180 + 180) % 360 - 180
  // turns it into -180. Two equal points have no direction and give 0.
  it.each([
    [{ latitude: 1, longitude: 0 }, 0],
    [{ latitude: 0, longitude: 1 }, 90],
    [{ latitude: -1, longitude: 0 }, -180],
    [{ latitude: 0, longitude: -1 }, -90],
    [{ latitude: 0, longitude: 0 }, 0],
  ])('from (0, 0) to %p -> %p', (to, expected) => {
    expect(computingHeading(origin, to)).toBeCloseTo(expected, 10);
  });

  // One decimal is as close as these can be: on a sphere the initial bearing from (0, 0) to (1, 1)
  // is about 44.996, not 45.
  it('points north-east and south-west on a diagonal', () => {
    expect(computingHeading(origin, { latitude: 1, longitude: 1 })).toBeCloseTo(45, 1);
    expect(computingHeading(origin, { latitude: -1, longitude: -1 })).toBeCloseTo(-135, 1);
  });

  it('always lies in [-180, 180)', () => {
    // Latitudes stop at 89 on both sides to keep clear of the poles, where a heading has little
    // meaning.
    const point = fc.record({
      latitude: fc.double({ min: -89, max: 89, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    fc.assert(
      fc.property(point, point, (from, to) => {
        const heading = computingHeading(from, to);
        expect(heading).toBeGreaterThanOrEqual(-180);
        expect(heading).toBeLessThan(180);
      }),
    );
  });
});

describe('getPointPositionOnRoute', () => {
  const at = (latitude: number, longitude: number): Coordinate => ({ latitude, longitude });
  // Two segments east along the equator, then one north: vertex 1 lies on a straight run and
  // vertex 2 is a corner.
  const route = [at(0, 0), at(0, 1), at(0, 2), at(1, 2)];

  // A shared vertex belongs to both its segments and the lower index wins, as the search runs from
  // the start. The point beside the line has a cross product of 0.00000005 * 1, under the
  // 0.0000001 tolerance.
  it.each([
    ['inside the first segment', at(0, 0.5), 0],
    ['on the first vertex', at(0, 0), 0],
    ['on the vertex joining segments 0 and 1', at(0, 1), 0],
    ['on the vertex joining segments 1 and 2', at(0, 2), 1],
    ['on the turn to the north', at(0.5, 2), 2],
    ['on the last vertex', at(1, 2), 2],
    ['within the tolerance beside the line', at(0.00000005, 0.5), 0],
  ])('%s -> segment %p', (_name, point, index) => {
    expect(getPointPositionOnRoute(route, point)).toEqual({
      a: { index, coordinate: route[index] },
      b: { index: index + 1, coordinate: route[index + 1] },
    });
  });

  // Points on the line but past an end pass the cross-product test and fall to the dot product:
  // 1.5 exceeds the squared length 1, and -0.5 is negative. A route of one point has no segment to
  // search.
  it.each([
    ['off the route', route, at(0.5, 0.5)],
    ['beyond the end, on the line', [at(0, 0), at(0, 1)], at(0, 1.5)],
    ['before the start, on the line', [at(0, 0), at(0, 1)], at(0, -0.5)],
    ['outside the tolerance', route, at(0.001, 0.5)],
    ['a route of one point', [at(0, 0)], at(0, 0)],
    ['an empty route', [], at(0, 0)],
    ['no route', null, at(0, 0)],
  ])('%s -> nothing', (_name, points, point) => {
    expect(getPointPositionOnRoute(points, point)).toBeUndefined();
  });
});

describe('compareCoordinates', () => {
  // Zero is a real component, while two nulls do not match although they are equal: both
  // components must be present first.
  it.each([
    [{ lat: -30.1, lng: -51.2 }, { lat: -30.1, lng: -51.2 }, true],
    [{ lat: -30.1, lng: -51.2 }, { lat: '-30.1', lng: '-51.2' }, true],
    [{ lat: 0, lng: 10 }, { lat: 0, lng: 10 }, true],
    [{ lat: -30.1, lng: -51.2 }, { lat: -30.1, lng: -51.3 }, false],
    [{ lat: null, lng: null }, { lat: null, lng: null }, false],
    [null, { lat: 1, lng: 1 }, false],
  ])('%p and %p -> %p', (first, second, expected) => {
    expect(compareCoordinates(first, second)).toBe(expected);
  });
});

describe('isValidAddresses', () => {
  const pickUp = { address: 'Rua A, 100', placeId: 'p1', coords: { lat: -30.0346, lng: -51.2177 } };
  // Latitude offsets of about 40, 47 and 60 metres.
  const north = (degrees: number) => ({ lat: pickUp.coords.lat + degrees, lng: pickUp.coords.lng });
  // Differs from the pick-up in address, id and position (about 1.1 km), so a row that overrides
  // one field tests that field alone.
  const far = { address: 'Av. B, 200', placeId: 'p2', coords: north(0.01) };

  // In kilometres, like the distances it is compared with.
  it('uses the configured minimum distance of 50 m', () => {
    expect(config.minDistanceEstimative).toBe(0.05);
  });

  // The checks run in order and the first failure decides: coordinates (0), address texts (1),
  // same place (2). The distance is compared after rounding to two decimals: 47 m reads 0.05,
  // which is not below 0.05, so it passes, while 40 m reads 0.04 and is refused.
  it.each([
    ['no pick-up', null, far, 0],
    ['no destination', pickUp, undefined, 0],
    ['a destination without coordinates', pickUp, { address: 'X', placeId: 'p2' }, 0],
    ['a destination at (0, 0)', pickUp, { ...far, coords: { lat: 0, lng: 0 } }, 0],
    ['a destination without a latitude', pickUp, { ...far, coords: { lat: null, lng: -51 } }, 0],
    ['a pick-up beyond the poles', { ...pickUp, coords: { lat: 91, lng: 0 } }, far, 0],
    ['an empty destination address', pickUp, { ...far, address: '' }, 1],
    ['a pick-up without an address', { ...pickUp, address: null }, far, 1],
    ['the same address text', pickUp, { ...far, address: 'Rua A, 100' }, 2],
    ['the same place id', pickUp, { ...far, placeId: 'p1' }, 2],
    [
      'the same place id as number and text',
      { ...pickUp, placeId: 5 },
      { ...far, placeId: '5' },
      2,
    ],
    [
      'the same coordinates, one as text',
      pickUp,
      { ...far, coords: { lat: '-30.0346', lng: '-51.2177' } },
      2,
    ],
    ['40 m apart', pickUp, { ...far, coords: north(0.00036) }, 2],
    [
      '47 m apart (0.05 is not below the threshold)',
      pickUp,
      { ...far, coords: north(0.000423) },
      3,
    ],
    ['60 m apart', pickUp, { ...far, coords: north(0.00054) }, 3],
    ['two different places', pickUp, far, 3],
    // Map pins and company addresses carry no place id: that alone does not make them one place.
    ['two places without ids', { ...pickUp, placeId: '' }, { ...far, placeId: undefined }, 3],
    ['two places with null ids', { ...pickUp, placeId: null }, { ...far, placeId: null }, 3],
  ])('%s -> %p', (_name, from, to, expected) => {
    expect(isValidAddresses(from, to)).toBe(expected);
  });
});

describe('setMapZoom', () => {
  // Without this the mocked screen size would stay in place for later cases.
  afterEach(() => jest.restoreAllMocks());

  it('follows the screen shape for the longitude span', () => {
    // Half as wide as high, so the longitude span is 0.01 * 300 / 600 = 0.005.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 300, height: 600, scale: 2, fontScale: 1 });
    expect(setMapZoom(0.01)).toEqual({ latitudeDelta: 0.01, longitudeDelta: 0.005 });
    // The mock answers the same for 'window', so the argument needs a check of its own.
    expect(Dimensions.get).toHaveBeenCalledWith('screen');
  });
});
