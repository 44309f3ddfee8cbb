// The fixture city's answers of the local back end: the place search, the reverse look-up of a
// map point, the route estimate (encoded as the back end encodes it) and the map tiles.
import type { ServerResponse } from 'http';

import polyline from '@mapbox/polyline';

import { matchPath, route, type Route } from '../routes';

import { searchPlaces } from './places';
import { streetMap, type Coords } from './streetMap';
import { TileCache } from './tiles';

/** The tile path of the back end, as the app's tile setting names it. */
export const TILE_PATH = '/tiles/{z}/{x}/{y}.svg';
/** A point farther than this from every street is outside the city. */
const MAX_METRES_FROM_STREET = 400;

const errors = {
  badPosition: { error: { id: 9999, msg: 'Posição inválida' } },
  noAddress: { error: { id: 9999, msg: 'Endereço não encontrado' } },
  noRoute: { error: { id: 9999, msg: 'Não foi possível calcular a rota' } },
};

/** A position from a body's fields; null unless both are finite and on the globe. */
export function positionOf(lat: unknown, lng: unknown): Coords | null {
  if (
    lat === null ||
    lat === undefined ||
    lat === '' ||
    lng === null ||
    lng === undefined ||
    lng === ''
  ) {
    return null;
  }
  const point = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
    ? point
    : null;
}

const inCity = (point: Coords) => streetMap().nearest(point).away <= MAX_METRES_FROM_STREET;

/** The way between two points as POST /directions/passageiro/estimativa answers it. */
export function routeAnswer(from: Coords, to: Coords) {
  const way = streetMap().route(from, to);
  return {
    encodedPath: polyline.encode(way.points.map((point) => [point.lat, point.lng])),
    distance: way.distance,
    duration: way.duration,
  };
}

export function cityRoutes(): Route[] {
  return [
    route('POST', '/zorvia/places', (request) => ({ result: searchPlaces(request.body ?? {}) })),
    route('POST', '/geocode/reverse-geocode', (request) => {
      const point = positionOf(request.body?.lat, request.body?.lng);
      if (!point) return errors.badPosition;
      if (!inCity(point)) return errors.noAddress;
      const { found, ...address } = streetMap().addressOf(point);
      return {
        result: {
          ...address,
          place_id: `place-${found.street.name
            .normalize('NFD')
            .replace(/[^A-Za-z]+/g, '-')
            .toLowerCase()}-${address.numero}`,
          lat: found.at.lat,
          lng: found.at.lng,
        },
      };
    }),
    route('POST', '/directions/passageiro/estimativa', (request) => {
      const from = positionOf(request.body?.origin?.lat, request.body?.origin?.lng);
      const to = positionOf(request.body?.destination?.lat, request.body?.destination?.lng);
      if (!from || !to) return errors.badPosition;
      if (!inCity(from) || !inCity(to)) return errors.noRoute;
      return { result: routeAnswer(from, to) };
    }),
  ];
}

const tiles = new TileCache();

/** Answers GET /tiles/z/x/y.svg; false for any other path. */
export function serveTile(
  method: string,
  pathname: string,
  response: ServerResponse,
  headers: Record<string, string>,
): boolean {
  const match = method === 'GET' ? matchPath('/tiles/:z/:x/:file', pathname) : null;
  const y = match?.file.match(/^(\d+)\.svg$/)?.[1];
  if (!match || y === undefined) return false;
  const numbers = [match.z, match.x].every((part) => /^\d+$/.test(part));
  const tile = numbers ? tiles.get(Number(match.z), Number(match.x), Number(y)) : null;
  if (tile === null) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
    response.end('No such tile');
    return true;
  }
  response.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=86400',
    ...headers,
  });
  response.end(tile);
  return true;
}
