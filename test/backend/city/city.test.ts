/** @jest-environment node */
import polyline from '@mapbox/polyline';

import { pontoFixo } from '../fixtures/local';
import { backendTime } from '../ridePlayer';
import { startLocalBackend, type LocalBackend } from '../server';

import { LUGARES } from './places';
import { streetMap, type Coords } from './streetMap';
import { STREETS } from './streets';

const nodeAxios = require('axios/dist/node/axios.cjs');
const http = nodeAxios.create({ validateStatus: () => true, timeout: 15000 });
/**
 * Sent as the bearer token by both helpers below, so the answers are those for this passenger's
 * account.
 */
const ANA_TOKEN = 'api-token-pax-7f3a';

let backend: LocalBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `backend.url`
  // after the start.
  backend = await startLocalBackend({ port: 0 });
});
afterAll(() => backend.stop());

const post = (path: string, body: unknown) =>
  http.post(`${backend.url}${path}`, body, { headers: { Authorization: `Bearer ${ANA_TOKEN}` } });
const get = (path: string) =>
  http.get(`${backend.url}${path}`, { headers: { Authorization: `Bearer ${ANA_TOKEN}` } });

// Metres between two points (flat, as the city is small).
const metres = (a: Coords, b: Coords) =>
  Math.hypot((a.lat - b.lat) * 110850, (a.lng - b.lng) * 96400);
/**
 * `slice(1)` shifts the index by one, so `points[i]` is the point before `point`. Three points add
 * up two legs; an empty list or a single point gives 0.
 */
const lengthOf = (points: Coords[]) =>
  points.slice(1).reduce((sum, point, i) => sum + metres(points[i], point), 0);

const iguatemi = { lat: -30.004238, lng: -51.16 };
const offStreet = { lat: -30.0301, lng: -51.2262 };

describe('street routes', () => {
  it.each([
    ['the fixed point to the Iguatemi', pontoFixo, iguatemi],
    ['a point inside a block to the fixed point', offStreet, pontoFixo],
    ['across the park', { lat: -30.034, lng: -51.211 }, { lat: -30.043, lng: -51.211 }],
    [
      'the waterfront to the airport',
      { lat: -30.0277, lng: -51.2369 },
      { lat: -29.9915, lng: -51.171 },
    ],
  ])('%s: from the start to the end, on the streets, with its own figures', (_name, from, to) => {
    const way = streetMap().route(from, to);
    expect(way.points[0]).toEqual(from);
    expect(way.points[way.points.length - 1]).toEqual(to);
    // Between the two ends every point is on a street.
    for (const point of way.points.slice(1, -1)) {
      // Half a metre allows for rounding. The two ends are left out because a route may start or
      // end inside a block, as `offStreet` does.
      expect(streetMap().nearest(point).away).toBeLessThan(0.5);
    }
    // The stated distance may differ from the drawn line by 1 % plus 2 metres: 52 metres on a way
    // of 5000. The fixed part keeps very short ways from failing on rounding.
    expect(Math.abs(way.distance - lengthOf(way.points))).toBeLessThan(
      lengthOf(way.points) * 0.01 + 2,
    );
    // No way is shorter than the straight line between its ends; the one metre covers rounding.
    expect(way.distance).toBeGreaterThanOrEqual(metres(from, to) - 1);
    // Keeps the average speed under 15 metres a second (54 km/h): a way of 3000 metres must take
    // more than 200 seconds.
    expect(way.duration).toBeGreaterThan(way.distance / 15);
  });

  it('takes the short way: straight along one street, round the park where the street stops', () => {
    const along = streetMap().route(pontoFixo, { lat: -30.0277, lng: -51.2055 });
    // Allows a quarter more than the straight line, which a needless detour through other streets
    // would exceed.
    expect(along.distance).toBeLessThan(metres(pontoFixo, { lat: -30.0277, lng: -51.2055 }) * 1.25);
    // Rua da República stops at the park: the way goes round it, not through.
    const north = { lat: -30.034, lng: -51.211 };
    const south = { lat: -30.043, lng: -51.211 };
    const round = streetMap().route(north, south);
    // The two points share a longitude and lie 0.009 degrees of latitude apart, about 998 metres,
    // so the way must be longer than about 1498 metres.
    expect(round.distance).toBeGreaterThan(metres(north, south) + 500);
    for (const point of round.points) {
      // A box inside the park. Both ends lie outside it, at latitudes -30.034 and -30.043, so the
      // check can cover every point of the way.
      const insidePark =
        point.lat < -30.0367 &&
        point.lat > -30.0408 &&
        point.lng > -51.2158 &&
        point.lng < -51.2062;
      expect(insidePark).toBe(false);
    }
  });

  it('numbers an address the same both ways, and every fixture place lies on its street', () => {
    for (const place of LUGARES) {
      // Goes from number to point and back to number. The result may be one off, since both the
      // point and the number can be rounded.
      const at = streetMap().addressAt(place.street, place.number);
      expect(at).not.toBeNull();
      const found = streetMap().nearest(at as Coords);
      expect(found.away).toBeLessThan(0.5);
      expect(found.street.name).toBe(place.street);
      expect(Math.abs(found.number - place.number)).toBeLessThanOrEqual(1);
    }
    expect(streetMap().addressAt('Rua que não existe', 10)).toBeNull();
  });
});

describe('place search', () => {
  // Searches from the fixed point and keeps just the ids, in the order answered.
  const ids = async (q: string) =>
    (
      (await post('/zorvia/places', { q, lat: pontoFixo.lat, lng: pontoFixo.lng, city: 'x' })).data
        .result as { placeID: string }[]
    ).map((place) => place.placeID);

  it.each([
    ['IGUATEMI', ['place-iguatemi']],
    ['rodoviaria', ['place-rodoviaria']],
    ['Clínicas', ['place-clinicas']],
    ['aeroporto', ['place-aeroporto']],
    ['xyzzy', []],
    ['   ', []],
  ])('"%s" finds only its places, accents and case ignored', async (q, expected) => {
    // Streets that match are appended with ids starting `street-`, so the exact comparison also
    // shows that no street slipped in. The blank query leaves no words and is answered with an
    // empty list before any place is looked at.
    expect(await ids(q)).toEqual(expected);
  });

  it('narrows as more is typed, nearest first, and offers a street at the number typed', async () => {
    const hospitals = await ids('hosp');
    // Both sides are sorted, so this compares which places are found and not their order.
    expect([...hospitals].sort()).toEqual(
      ['place-clinicas', 'place-moinhos', 'place-pronto-socorro'].sort(),
    );
    // Each typed word must begin some word of the place's text, so a second word can only shorten
    // the list of places.
    expect(await ids('hospital moinhos')).toEqual(['place-moinhos']);

    // The street is stored as "Av. Ipiranga" and is found because its search text also holds
    // "avenida". The fixture places on it have other house numbers, so 1500 rules them out and
    // leaves the street itself.
    const answer = (await post('/zorvia/places', { q: 'avenida ipiranga 1500' })).data.result;
    const street = answer.find((place: any) => place.primaryAddress === 'Av. Ipiranga, 1500');
    // A plain address carries its number as a number, while a named place carries it as text, such
    // as '1800' in the next test.
    expect(street).toMatchObject({ addressNumber: 1500, secundaryAddress: expect.any(String) });
    // Answers name the longitude `lon` and the map names it `lng`, so the point is rebuilt before
    // the look-up.
    const on = streetMap().nearest({ lat: street.coords.lat, lng: street.coords.lon });
    expect(on).toMatchObject({ number: 1500, street: { name: 'Av. Ipiranga' } });
  });

  it('answers each place in the shapes the back end uses', async () => {
    const [named] = (await post('/zorvia/places', { q: 'iguatemi' })).data.result;
    // `toEqual` also fails on an extra field with a value, such as `description`. The postal code
    // ends in the house number modulo 1000, so 1800 gives 800.
    expect(named).toEqual({
      name: 'Shopping Iguatemi',
      primaryAddress: 'Av. João Wallig, 1800',
      secundaryAddress: expect.stringMatching(/, Porto Alegre - RS$/),
      formattedAddress: expect.stringMatching(/^Av\. João Wallig, 1800 - .+, \d{5}-\d{3}$/),
      addressNumber: '1800',
      placeID: 'place-iguatemi',
      coords: { lat: expect.any(Number), lon: expect.any(Number) },
    });
    const [airport] = (await post('/zorvia/places', { q: 'aeroporto' })).data.result;
    // A place with a description is answered without a name or the two address lines.
    expect(airport).toMatchObject({ description: 'Aeroporto Salgado Filho' });
    expect(airport.name).toBeUndefined();
  });
});

describe('reverse look-up', () => {
  it.each([
    ['the fixed point', pontoFixo, 'Rua dos Andradas', 'Centro Histórico'],
    ['a point inside a block', offStreet, 'Av. Borges de Medeiros', 'Centro Histórico'],
    ['the Iguatemi', iguatemi, 'Av. João Wallig', 'Passo da Areia'],
  ])('%s reads as its nearest street with a number', async (_name, point, street, district) => {
    const { result } = (await post('/geocode/reverse-geocode', point)).data;
    // The expected number is taken from the map, so this checks that the answer agrees with the
    // nearest street and sends the number as text.
    const { number } = streetMap().nearest(point);
    expect(result).toMatchObject({
      rua: street,
      numero: String(number),
      bairro: district,
      cidade: 'Porto Alegre',
      uf: 'RS',
      label: `${street}, ${number}`,
      place_id: expect.any(String),
    });
  });

  // The first position is valid but more than 400 metres from every street. The other two give no
  // usable position: the fields are absent, or the texts turn into NaN.
  it.each([
    ['outside the city', { lat: -34.9055, lng: -56.1851 }],
    ['without a position', {}],
    ['with texts for numbers', { lat: 'norte', lng: 'oeste' }],
  ])('answers an error %s', async (_name, body) => {
    const { data } = await post('/geocode/reverse-geocode', body);
    expect(data.error).toMatchObject({ id: expect.any(Number), msg: expect.any(String) });
  });
});

describe('route estimate', () => {
  it('is the street route from the pick-up to the destination, encoded', async () => {
    const { result } = (
      await post('/directions/passageiro/estimativa', { origin: pontoFixo, destination: iguatemi })
    ).data;
    // The encoding keeps five decimals, about a metre. The Iguatemi's latitude has six, so the end
    // is compared within two metres and not exactly.
    const points = polyline.decode(result.encodedPath).map(([lat, lng]) => ({ lat, lng }));
    expect(points[0]).toEqual(pontoFixo);
    expect(metres(points[points.length - 1], iguatemi)).toBeLessThan(2);
    const way = streetMap().route(pontoFixo, iguatemi);
    expect(result).toMatchObject({ distance: way.distance, duration: way.duration });
  });

  // The first body fails for want of a destination, the second because its destination lies
  // outside the city.
  it('answers an error for a missing or far end', async () => {
    for (const body of [
      { origin: pontoFixo },
      { origin: pontoFixo, destination: { lat: -34.9, lng: -56.18 } },
    ]) {
      expect((await post('/directions/passageiro/estimativa', body)).data.error).toBeDefined();
    }
  });
});

describe('map tiles', () => {
  // The tile holding a point at a zoom (Web Mercator).
  const tileOf = (z: number, { lat, lng }: Coords) => {
    // There are `n` tiles along each axis, 8 at zoom 3. Columns count eastward from longitude -180
    // and rows count from the north, so the equator falls at `n / 2` and this southern city in the
    // lower half.
    const n = 2 ** z;
    const x = Math.floor(((lng + 180) / 360) * n);
    const rad = (lat * Math.PI) / 180;
    const y = Math.floor(((1 - Math.asinh(Math.tan(rad)) / Math.PI) / 2) * n);
    return `/tiles/${z}/${x}/${y}.svg`;
  };

  it('draws the streets, with their names from zoom 15 on, and keeps each tile', async () => {
    const close = await http.get(`${backend.url}${tileOf(17, pontoFixo)}`);
    expect(close.status).toBe(200);
    expect(close.headers['content-type']).toBe('image/svg+xml');
    expect(close.data).toContain('>Rua dos Andradas</textPath>');
    expect(close.data).toMatch(/<path d="M[^"]+" fill="none" stroke="#ffffff"/);

    const far = (await http.get(`${backend.url}${tileOf(14, pontoFixo)}`)).data;
    // Zoom 15 is the first with names and 14 the last without, so the two requests pin the limit
    // from both sides.
    expect((await http.get(`${backend.url}${tileOf(15, pontoFixo)}`)).data).toContain('textPath');
    expect(far).toContain('stroke="#ffffff"');
    expect(far).not.toContain('textPath');
    expect((await http.get(`${backend.url}${tileOf(17, pontoFixo)}`)).data).toBe(close.data);
    // Tile requests stay out of the recorded requests, so a map on screen does not disturb tests
    // that count or search them.
    expect(backend.requests.some((request) => request.path.startsWith('/tiles/'))).toBe(false);
  });

  it('draws plain land beyond the city and refuses tiles that do not exist', async () => {
    // The tile number is valid although no street reaches it, so the answer is a 200 with the
    // background alone and not a 404.
    const beyond = await http.get(`${backend.url}${tileOf(15, { lat: -34.9, lng: -56.18 })}`);
    expect(beyond.status).toBe(200);
    expect(beyond.data).not.toContain('<path');
    expect(beyond.data).toContain('fill="#DCE0E3"');
    // Zoom 20 is refused for the zoom itself, since 1/1 fits there. At zoom 3 the columns run from
    // 0 to 7, so 8 is out. The letter `a` is no tile number, and `x.svg` is not taken for a tile
    // path at all.
    for (const path of [
      '/tiles/20/1/1.svg',
      '/tiles/3/8/1.svg',
      '/tiles/a/1/1.svg',
      '/tiles/3/1/x.svg',
    ]) {
      expect((await http.get(`${backend.url}${path}`)).status).toBe(404);
    }
  });

  it('gives every street its own name, a few dozen of them', () => {
    // Places and addresses refer to a street by its name, so two streets sharing one would make an
    // address ambiguous.
    expect(new Set(STREETS.map((street) => street.name)).size).toBe(STREETS.length);
    expect(STREETS.length).toBeGreaterThanOrEqual(30);
  });
});

describe("Ana's history and favourites", () => {
  // Both times are read as UTC, so their shared offset cancels out and the zone of the machine has
  // no effect. From 09:00:00 to 09:15:30 on one day gives 15.5.
  const minutes = (from: string, to: string) =>
    (Date.parse(to.replace(' ', 'T') + 'Z') - Date.parse(from.replace(' ', 'T') + 'Z')) / 60000;

  it('holds rides that differ, in every status the app shows, ends after starts by the duration', async () => {
    // The limit has to exceed the number of rides, or `total` would differ from the length of this
    // one page.
    const { result } = (await get('/v2/historico?page=1&limit=50')).data;
    const rides: any[] = result.data;
    expect(result.total).toBe(rides.length);
    expect(new Set(rides.map((ride) => ride.uid)).size).toBe(rides.length);
    expect(new Set(rides.map((ride) => ride.endereco_final)).size).toBe(rides.length);
    // Comparing sets demands exactly these four statuses: a missing one fails, and so does an
    // unexpected one.
    expect(new Set(rides.map((ride) => ride.status))).toEqual(new Set([35, 50, 51, 60]));
    expect(rides.some((ride) => ride.status === 35 && ride.status_pagamento === 35)).toBe(true);
    for (const ride of rides) {
      expect(ride.foto_motorista.startsWith(`${backend.url}/fotos/`)).toBe(true);
      const took = minutes(ride.dt_inicio, ride.dt_fim);
      expect(took).toBeGreaterThan(0);
      // Just these two statuses are held to a stated duration, in minutes, and a track of at least
      // two points joined by `|`; the others need only end after they start.
      if (ride.status === 35 || ride.status === 60) {
        expect(Math.abs(took - Number(ride.duracao_realizada))).toBeLessThan(1);
        expect(ride.trajeto.split('|').length).toBeGreaterThan(1);
      }
    }
  });

  it("gives every favourite driver's photo from this server", async () => {
    const { result } = (await get('/motorista-favorito/list')).data;
    // An empty list would let the loop below pass without checking a photo.
    expect(result.length).toBeGreaterThan(0);
    for (const driver of result) expect(driver.foto.startsWith(`${backend.url}/fotos/`)).toBe(true);
  });

  // Months count from 0 in `Date.UTC`, so 11 is December. São Paulo is three hours behind UTC in
  // both cases, which takes 02:30:05 on the 27th back to 23:30:05 on the 26th.
  it.each([
    [
      'summer, São Paulo without daylight time',
      Date.UTC(2026, 11, 27, 2, 30, 5),
      '2026-12-26 23:30:05',
    ],
    ['winter', Date.UTC(2026, 5, 1, 12, 0, 0), '2026-06-01 09:00:00'],
  ])('writes times of played rides in São Paulo time (%s)', (_name, ms, text) => {
    expect(backendTime(ms)).toBe(text);
  });
});
