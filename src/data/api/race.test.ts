/*
 * Runs the ride-booking operations of `ApiService` against a scripted back end and the device
 * storage. A typical test registers an answer for a path, calls one operation through a client,
 * then checks both the request that was logged and the `Result` that came back. The `beforeEach`
 * of a group sets its usual answer, and a test that needs another registers it afterwards, which
 * takes precedence. The back end, the device storage and `config.orderTypeServices` are shared by
 * all tests, so hooks sign the passenger in before each one and put order and storage back after
 * it.
 */
import { config, errorsResponses } from '@/foundation';
import { createStorage } from '@/platform';
import type { PlaceRecord } from '@/state';
import { WAIT_MS, until as waitUntil } from '../../../test/until';
import {
  brokenStorage,
  clearDeviceStorage,
  client,
  storeSignIn,
  withBackend,
} from '../../../test/backend/harness';
import {
  cobrancaPix,
  corridaCriada,
  enderecoReverso,
  estimativa,
  lugares,
  precos,
  rotaEstimada,
} from '../../../test/backend/fixtures/race';

import { passageiro } from '../../../test/backend/fixtures/account';

import { ApiService } from '../ApiService';
import { CacheRepository } from '../CacheRepository';
import type { PriceQuery, RaceRequest } from './race';

const until = (check: () => boolean, ms = WAIT_MS) => waitUntil(check, ms, 10);

/**
 * Stands in for both storages of a `CacheRepository` in the last test, so that neither of them can
 * answer.
 */
const broken = brokenStorage('storage unavailable');

/**
 * Pick-up and destination share the latitude -30.0277. The longitudes, -51.2287 here and -51.1631
 * there, and the addresses are what show which place ended up in which request field.
 */
const pickup: PlaceRecord = {
  name: 'Mercado Público',
  address: 'Largo Glênio Peres, s/n - Centro Histórico, Porto Alegre - RS',
  addressNumber: '0',
  placeId: 'place-mercado',
  coords: { lat: -30.0277, lng: -51.2287 },
};

const destination: PlaceRecord = {
  name: 'Shopping Iguatemi',
  address: 'Av. João Wallig, 1800 - Passo da Areia, Porto Alegre - RS, 91340-000',
  addressNumber: '1800',
  placeId: 'place-iguatemi',
  coords: { lat: -30.0277, lng: -51.1631 },
};

/**
 * Repeats the coordinates of `pickup` as origin and of `destination` as destination and takes its
 * addresses from them, so the expectations can refer to the two places.
 */
const priceQuery: PriceQuery = {
  time: 12.5,
  distance: 4.2,
  origin: { lat: -30.0277, lng: -51.2287 },
  destination: { lat: -30.0277, lng: -51.1631 },
  typeRace: 1,
  addressOrigin: pickup.address,
  addressDestiny: destination.address,
  profileCorporative: false,
};

/**
 * A complete request in which `to` holds the pick-up and `from` the destination, the reverse of
 * what the words suggest. The patch is spread last, so a test names just the fields it wants to
 * differ.
 */
const raceRequest = (patch: Partial<RaceRequest> = {}): RaceRequest => ({
  estimatedDistance: 4.2,
  estimatedTime: 12.5,
  to: pickup,
  from: destination,
  reference: 'Portão azul',
  solicitationUid: 'sol-5521',
  serviceSpecializedUid: '',
  typePayment: 4,
  typeRace: 1,
  ...patch,
});

/**
 * One back end serves the whole suite. Tests look at `requests[0]` and count requests, which
 * relies on the log holding nothing from an earlier test.
 */
const backend = withBackend();

// The fixture passenger is signed in: her paths answer.
beforeEach(() => storeSignIn());
/**
 * Keeps a reference, not a copy. That is enough because the test that changes the order assigns a
 * new array; sorting or pushing into the existing one would alter the saved value as well.
 */
const savedOrder = config.orderTypeServices;

// `config` is a module object that outlives a test, so a changed category order would reach the
// next price test. Clearing the device storage matters just as much: the counter test starts from
// an absent value and the recent places from an empty list.
afterEach(async () => {
  config.orderTypeServices = savedOrder;
  await clearDeviceStorage();
});

describe('getPlaces', () => {
  // The operation checks no minimum length for `q`; that rule belongs to the caller. The query
  // goes out as it is given here.
  const query = { city: 'Porto Alegre', lat: -30.0346, lng: -51.2177, q: 'Iguat' };
  // The fixture's places, not the local city's: this is about mapping them.
  beforeEach(() => backend.reply('/zorvia/places', { result: lugares }));

  // The three elements take the three routes through `foundPlace`: with a name, with a primary
  // address, and with a description alone.
  it('posts the query unchanged and maps each element in the order of the answer', async () => {
    const result = await client().getPlaces(query);

    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/zorvia/places' });
    // `appReact` is not part of the query. It is added below the operation, in the sending step,
    // which is why every expected POST body in these tests carries it.
    expect(backend.requests[0].body).toEqual({ ...query, appReact: true });
    // The second house number stays the number 300 because a given value passes through without
    // conversion; just a missing, null or empty one becomes the text "0". Code that reads
    // `addressNumber` must therefore cope with both types.
    expect(result).toEqual({
      success: true,
      response: [
        // A name: the formatted address goes with it.
        {
          name: 'Shopping Iguatemi',
          address: lugares[0].formattedAddress,
          addressNumber: '1800',
          placeId: 'place-iguatemi',
          coords: { lat: -30.0277, lng: -51.1631 },
        },
        // No name: the primary address names it, the secondary one is the address line.
        {
          name: 'Rua Padre Chagas, 300',
          address: 'Moinhos de Vento, Porto Alegre - RS',
          addressNumber: 300,
          placeId: 'place-padre-chagas',
          coords: { lat: -30.0251, lng: -51.2012 },
        },
        // Only a description; no house number gives the text "0".
        {
          name: 'Aeroporto Salgado Filho',
          address: lugares[2].formattedAddress,
          addressNumber: '0',
          placeId: 'place-aeroporto',
          coords: { lat: -29.9939, lng: -51.1711 },
        },
      ],
    });
  });

  // `foundPlace` reads `element.coords.lat`, which throws a TypeError when `coords` is undefined.
  // The throw happens inside the mapping of the list, so the valid first element is lost too and
  // the caller gets an error instead of a shorter list.
  it('fails as a runtime error for an element without coordinates', async () => {
    backend.reply('/zorvia/places', { result: [lugares[0], { name: 'Sem posição' }] });

    expect((await client().getPlaces(query)).error).toMatchObject({
      code: 500,
      detail: { name: 'TypeError' },
      message: 'ERRO GET PLACES ',
      process: 'INFRA > EXTERNAL > SERVICES >  GET PLACES ',
    });
  });

  // The texts of this operation set `serverMessage` to 'object', so `message` is the whole error
  // record. Operations without that setting, such as `createRace` below, give the plain `msg`
  // text.
  it('reports a back-end error with the error object as its message', async () => {
    const error = { id: 5, msg: 'Conta desativada' };
    backend.fail('/zorvia/places', 'error', { error });

    expect((await client().getPlaces(query)).error).toEqual({
      code: 5,
      detail: { name: 'error', description: errorsResponses(5) },
      message: error,
      process: 'INFRA > EXTERNAL > SERVICES > GET PLACES  ',
    });
  });

  // Cancelling is an ordinary event for a search, so `getPlaces` catches it itself and answers
  // success with an empty list. `calculateRoute` goes through the common `operation` wrapper,
  // where the same cancellation comes out as an error with code 500.
  it('answers an empty list when its client is aborted, in flight or before', async () => {
    backend.fail('/zorvia/places', 'hang');
    const api = client();

    const inFlight = api.getPlaces(query);
    // The abort has to wait until the request is logged. Aborting straight after the call could
    // stop the search before it was sent, and the in-flight case would go untested.
    await until(() => backend.requests.length === 1);
    api._abortController.abort();

    expect(await inFlight).toEqual({ success: true, response: [] });
    expect(await api.getPlaces(query)).toEqual({ success: true, response: [] });
    expect((await api.calculateRoute({ origin: {}, destination: {} } as any)).error).toMatchObject({
      code: 500,
      detail: { description: expect.stringContaining('canceled') },
    });
    // The aborted controller stays aborted for this client: the second search and the route call
    // both end without reaching the back end, so the log still holds the one hanging request.
    expect(backend.requests).toHaveLength(1);
  });
});

describe('getAddressFromLatLng', () => {
  const position = { latitude: -30.0312, longitude: -51.2301 };
  // The fixture's address, not the local city's: this is about mapping it.
  beforeEach(() => backend.reply('/geocode/reverse-geocode', { result: enderecoReverso }));

  // The answer's own coordinates are ignored. `reversePlace` receives the asked latitude and
  // longitude as arguments, so the place stays exactly where the caller put it, even if the
  // geocoder moved to a nearby house.
  it('posts lat and lng and keeps the asked position', async () => {
    const result = await client().getAddressFromLatLng(position);

    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/geocode/reverse-geocode' });
    expect(backend.requests[0].body).toEqual({ lat: -30.0312, lng: -51.2301, appReact: true });
    expect(result.response).toEqual({
      name: 'Rua dos Andradas',
      address:
        'Rua dos Andradas, 1234, Centro Histórico, Porto Alegre - RS, 90020-008, Rio Grande do Sul, Brasil',
      label: 'Rua dos Andradas, 1234',
      addressNumber: '1234',
      placeId: 'place-andradas-1234',
      coords: { lat: -30.0312, lng: -51.2301 },
    });
  });

  // The address joins street, number, district, city with state, postal code, state name and
  // country, dropping parts that are undefined, null, empty or the number 0. Without `uf` the city
  // part is "Porto Alegre" instead of "Porto Alegre - RS"; without a city the abbreviation goes
  // too, as in the last case. The name is the first given of street, district and city, hence
  // undefined when all three are missing.
  it.each([
    [
      'district and postal code empty',
      { bairro: '', cep: null },
      'Rua dos Andradas',
      'Rua dos Andradas, 1234, Porto Alegre - RS, Rio Grande do Sul, Brasil',
    ],
    [
      'a numeric zero as house number',
      { numero: 0 },
      'Rua dos Andradas',
      'Rua dos Andradas, Centro Histórico, Porto Alegre - RS, 90020-008, Rio Grande do Sul, Brasil',
    ],
    [
      'no state abbreviation',
      { uf: undefined },
      'Rua dos Andradas',
      'Rua dos Andradas, 1234, Centro Histórico, Porto Alegre, 90020-008, Rio Grande do Sul, Brasil',
    ],
    [
      'no street',
      { rua: '', numero: '' },
      'Centro Histórico',
      'Centro Histórico, Porto Alegre - RS, 90020-008, Rio Grande do Sul, Brasil',
    ],
    [
      'no street, district nor city',
      { rua: null, bairro: null, cidade: null, numero: null },
      undefined,
      '90020-008, Rio Grande do Sul, Brasil',
    ],
  ])('with %s', async (_case, patch, name, address) => {
    // The patch is laid over the complete fixture, so the change in the address comes from the
    // patched fields alone.
    backend.reply('/geocode/reverse-geocode', { result: { ...enderecoReverso, ...patch } });

    const place = (await client().getAddressFromLatLng(position)).response;

    expect(place).toMatchObject({ name, address });
  });

  // A null street and an empty district are both skipped, which leaves the city as the name. The
  // label follows a different rule: null or undefined becomes an empty text, so readers get a
  // string.
  it('names the city when street and district are missing, and turns a null label into ""', async () => {
    backend.reply('/geocode/reverse-geocode', {
      result: { ...enderecoReverso, rua: null, bairro: '', label: null },
    });

    const place = (await client().getAddressFromLatLng(position)).response;

    expect(place).toMatchObject({ name: 'Porto Alegre', label: '' });
  });
});

describe('calculateRoute', () => {
  // The fixture's estimate, not the local city's route: this is about decoding it.
  beforeEach(() => backend.reply('/directions/passageiro/estimativa', { result: estimativa }));
  const query = {
    origin: { lat: -30.0346, lng: -51.2177 },
    destination: { lat: -30.0173, lng: -51.198 },
  };

  // The answer is divided by 1000 for kilometres and by 60 for minutes, so 4.2 and 12.5 stand for
  // 4200 and 750 in the answer.
  it('posts the query unchanged and decodes the path into points, km and minutes', async () => {
    const result = await client().calculateRoute(query);

    expect(backend.requests[0]).toMatchObject({
      method: 'POST',
      path: '/directions/passageiro/estimativa',
      body: { ...query, appReact: true },
    });
    expect(result.response).toEqual({
      route: rotaEstimada,
      estimatedDistance: 4.2,
      estimatedTime: 12.5,
    });
  });

  // Numeric texts are parsed before the division: '850' / 1000 gives 0.85 and '930' / 60 gives
  // 15.5. Rounding to whole minutes here would change what the price request later sends.
  it('reads the published reference path and numeric texts, unrounded', async () => {
    backend.reply('/directions/passageiro/estimativa', {
      result: { encodedPath: '_p~iF~ps|U_ulLnnqC_mqNvxq`@', distance: '850', duration: '930' },
    });

    expect((await client().calculateRoute(query)).response).toEqual({
      route: [
        { latitude: 38.5, longitude: -120.2 },
        { latitude: 40.7, longitude: -120.95 },
        { latitude: 43.252, longitude: -126.453 },
      ],
      estimatedDistance: 0.85,
      estimatedTime: 15.5,
    });
  });

  // A missing distance is parsed as NaN, and `realNumber` throws on it instead of letting it
  // through. A missing path fails earlier, while decoding. Either way the caller gets an error and
  // no half-filled estimate.
  it.each([
    ['no result', {}],
    ['no path', { result: { distance: 850, duration: 930 } }],
    ['no distance', { result: { encodedPath: '_p~iF~ps|U', duration: 930 } }],
  ])('fails as a runtime error for an answer with %s', async (_case, body) => {
    backend.reply('/directions/passageiro/estimativa', body);

    expect((await client().calculateRoute(query)).error).toMatchObject({
      code: 500,
      message: 'ERROR CALCULATE ROUTE',
      process: 'INFRA > EXTERNAL > SERVICES > CALCULATE ROUTE',
    });
  });
});

describe('requestPricingTypePayment', () => {
  // The fixture's prices, whose order the tests follow.
  beforeEach(() => backend.reply('/v2/corrida/preco-tipo-pagamento', { result: precos }));
  it('sends the Portuguese fields of the price query', async () => {
    await client().requestPricingTypePayment(priceQuery);

    expect(backend.requests[0]).toMatchObject({
      method: 'POST',
      path: '/v2/corrida/preco-tipo-pagamento',
    });
    // The origin goes into the plain `lat` and `lng`, while the destination has suffixed names.
    // The exact comparison also fails if a field is added or dropped.
    expect(backend.requests[0].body).toEqual({
      tempo: 12.5,
      distancia: 4.2,
      lat: -30.0277,
      lng: -51.2287,
      tipo_corrida: 1,
      lat_destino: -30.0277,
      lng_destino: -51.1631,
      endereco_destino: destination.address,
      endereco_partida: pickup.address,
      perfil_corporativo: false,
      appReact: true,
    });
  });

  it('orders each list by the configured categories and the payment types ascending', async () => {
    const pricing = (await client().requestPricingTypePayment(priceQuery)).response!;

    // The payment types are the keys of `valores`, parsed to integers and sorted by value. The
    // keys of `vehiclesValues` remain texts, so a lookup by type code works on either form.
    expect(pricing.paymentTypes).toEqual([1, 4, 6]);
    expect(pricing.solicitationUid).toBe('sol-5521');
    expect(Object.keys(pricing.vehiclesValues).sort()).toEqual(['1', '4', '6']);
    // Codes came as 5, 9, 1, 3 (some as text): listed ones first, the rest as they came.
    expect(pricing.vehiclesValues['1'].map((option) => option.code)).toEqual([1, 5, 9, 3]);
    // `discount` and `valueDiscount` are copied from the answer, not computed from each other. The
    // second option shows the default for a missing name, an empty text.
    expect(pricing.vehiclesValues['6']).toEqual([
      {
        code: 1,
        value: 18.9,
        valueDiscount: 17.01,
        discount: 1.89,
        multiplier: true,
        uid: 'opt-pix-classic',
        name: 'Clássico',
      },
      {
        code: 7,
        value: 9.5,
        valueDiscount: 9.5,
        discount: 0,
        multiplier: false,
        uid: 'opt-pix-moto',
        name: '',
      },
    ]);
  });

  // The flag means strictly greater than 1, so a factor of exactly 1 gives false. The value is
  // converted with `Number` first, which lets the text '1.5' count, and null or an absent field
  // gives false.
  it.each([
    ['1.2', true, 1.2],
    ['1', false, 1],
    ['null', false, null],
    ['absent', false, undefined],
    ['"1.5" as text', true, '1.5'],
  ])('a multiplicador of %s gives multiplier %s', async (_case, expected, multiplicador) => {
    backend.reply('/v2/corrida/preco-tipo-pagamento', {
      result: {
        uid_solicitacao: 'sol-1',
        valores: { '4': [{ ...precos.valores['4'][0], multiplicador }] },
      },
    });

    const pricing = (await client().requestPricingTypePayment(priceQuery)).response!;

    expect(pricing.vehiclesValues['4'][0].multiplier).toBe(expected);
  });

  // The order is read from `config` when an answer is mapped, not when the client is built. With
  // the order 9, 3 the codes 5, 9, 1, 3 become 9, 3 and then the unlisted 5 and 1 in their
  // original sequence.
  it('follows an order the sign-in answer set after the client was created', async () => {
    const api = client();
    config.orderTypeServices = [9, 3];

    const pricing = (await api.requestPricingTypePayment(priceQuery)).response!;

    expect(pricing.vehiclesValues['1'].map((option) => option.code)).toEqual([9, 3, 5, 1]);
  });

  // The two cases fail at different points: without `valores` the explicit check throws, while a
  // record in place of a list passes that check and fails when `map` is called on it.
  it.each([
    ['no valores', { result: { uid_solicitacao: 'sol-1' } }],
    ['a price list that is not a list', { result: { valores: { '4': { codigo: 1 } } } }],
  ])('fails as a runtime error for an answer with %s', async (_case, body) => {
    backend.reply('/v2/corrida/preco-tipo-pagamento', body);

    expect((await client().requestPricingTypePayment(priceQuery)).error).toMatchObject({
      code: 500,
      message: 'ERROR REQUEST PRINCING TYPE PAYMENT ',
      process: 'INFRA > EXTERNAL > SERVICES >  REQUEST PRINCING TYPE PAYMENT ',
    });
  });
});

describe('createRace', () => {
  // The fixture's created ride, whose uid and times the tests follow (the local back end names
  // each ride it plays anew).
  beforeEach(() => backend.reply('/v2/corrida/solicitar', { result: corridaCriada }));
  it.each([
    ['distancia_estimada', 4.2],
    ['duracao_estimada', 12.5],
    // The destination is `from`...
    ['endereco_destino', destination.address],
    ['lat_destino', -30.0277],
    ['lng_destino', -51.1631],
    // ...and the pick-up `to`.
    ['endereco_partida', pickup.address],
    ['lat_partida', -30.0277],
    ['lng_partida', -51.2287],
    ['ponto_referencia', 'Portão azul'],
    ['tipo_corrida', 1],
    ['tipo_pagamento', 4],
    ['uid_servicos_especializados', ''],
    ['uid_solicitacao_atendimento', 'sol-5521'],
    ['appReact', true],
  ])('sends %s', async (field, value) => {
    await client().createRace(raceRequest());

    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/v2/corrida/solicitar' });
    expect(backend.requests[0].body[field]).toEqual(value);
    // Thirteen ride fields plus `appReact` make 14. The count catches an extra field that the
    // row-by-row checks would let pass.
    expect(Object.keys(backend.requests[0].body)).toHaveLength(14);
  });

  it('maps the created ride without a pix field when no charge comes', async () => {
    const result = await client().createRace(raceRequest());

    // The strict comparison is needed here: `toEqual` treats a key holding undefined like an
    // absent one, so it would also accept `pix: undefined`.
    expect(result.response).toStrictEqual({
      status: 1,
      uid: 'corrida-8842',
      taxCancel: 5.5,
      timeCancel: 3,
    });
  });

  // Both times go through `parseInt`, so a number or a numeric text ends up as an integer, here
  // 900000 apart.
  it('maps the PIX charge with integer times', async () => {
    backend.reply('/v2/corrida/solicitar', { result: { ...corridaCriada, pix: cobrancaPix } });
    const result = await client().createRace(
      raceRequest({ typePayment: 6, serviceSpecializedUid: 'opt-spec-1' }),
    );

    expect(backend.requests[0].body.uid_servicos_especializados).toBe('opt-spec-1');
    expect(result.response).toEqual({
      status: 1,
      uid: 'corrida-8842',
      taxCancel: 5.5,
      timeCancel: 3,
      pix: {
        code: cobrancaPix.qr_code_string,
        finalDate: 1715951700000,
        initialDate: 1715950800000,
        value: 18.9,
      },
    });
  });

  // An empty record is truthy, so testing `pix` for truth would not be enough; without the
  // separate emptiness check the ride would carry a charge with an undefined code and NaN times.
  it.each([
    ['null', null],
    ['an empty record', {}],
  ])('leaves pix out for a charge that is %s', async (_case, pix) => {
    backend.reply('/v2/corrida/solicitar', { result: { ...corridaCriada, pix } });

    expect((await client().createRace(raceRequest())).response).not.toHaveProperty('pix');
  });

  // The back end's `id` becomes `code` as it came, so the caller can branch on 9. Runtime failures
  // use 500 instead.
  it('hands a refusal id to the workflow unchanged', async () => {
    backend.fail('/v2/corrida/solicitar', 'error', {
      error: { id: 9, msg: 'Existe um pagamento pendente' },
    });

    expect((await client().createRace(raceRequest())).error).toEqual({
      code: 9,
      detail: { name: 'error', description: errorsResponses(9) },
      message: 'Existe um pagamento pendente',
      process: 'INFRA > EXTERNAL > SERVICES >   ERROR CREATE RACE ',
    });
  });

  // The ride is expected under `result.data`. Its absence throws before the charge is looked at,
  // so a valid PIX charge alone does not count as a created ride.
  it('fails as a runtime error for an answer without the ride', async () => {
    backend.reply('/v2/corrida/solicitar', { result: { pix: cobrancaPix } });

    expect((await client().createRace(raceRequest())).error).toMatchObject({
      code: 500,
      message: 'ERROR CREATE RACE ',
      process: 'INFRA > EXTERNAL > SERVICES >  ERROR CREATE RACE ',
    });
  });
});

describe('ride-end operations', () => {
  // The back end knows the ride: once cancelled (for its reason), then open again (for the
  // driver search, the cancel and the rating).
  beforeEach(() => {
    // The third argument fixes the ride's uid, because the calls below name 'corrida-8842'
    // literally.
    backend.rides.create(passageiro.uid, {}, 'corrida-8842');
    backend.rides.cancel(passageiro.uid);
    backend.rides.create(passageiro.uid, {}, 'corrida-8842');
  });
  // `cancelRace` and `sendReasonCancelRace` answer true as soon as sending succeeds, without
  // reading the body. `rateDriver` derives its answer from `result`, and `callDriver` passes
  // `expiresIn` on without conversion.
  it.each([
    [
      'cancelRace',
      (api: ApiService) => api.cancelRace('corrida-8842'),
      '/corrida/cancelar-solicitacao',
      { uid: 'corrida-8842' },
      true,
    ],
    [
      'sendReasonCancelRace',
      (api: ApiService) => api.sendReasonCancelRace({ uid: 'corrida-8842', reason: 6 }),
      '/corrida/salvarMotivoCancelamento',
      { uid: 'corrida-8842', reason: 6 },
      true,
    ],
    [
      'callDriver',
      (api: ApiService) => api.callDriver('corrida-8842'),
      '/call/driver',
      { uid_corrida: 'corrida-8842' },
      // A text stays a text.
      { expiresIn: '90000' },
    ],
    [
      'rateDriver',
      (api: ApiService) =>
        api.rateDriver({ uid: 'pax-7f3a', uid_race: 'corrida-8842', rate: 5, comment: 'Ótimo' }),
      '/corrida/avaliar',
      // The ride's id, never the passenger's.
      { nota: 5, texto: 'Ótimo', uid: 'corrida-8842' },
      true,
    ],
  ])('%s posts its fields and maps the answer', async (_name, call, path, body, response) => {
    const result = await call(client());

    expect(backend.requests[0]).toMatchObject({ method: 'POST', path });
    expect(backend.requests[0].body).toEqual({ ...body, appReact: true });
    expect(result).toEqual({ success: true, response });
  });

  // A falsy result is still a successful call with the response false, not an error. Callers have
  // to look at `response` as well as `success`.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    [null, false],
  ])('rateDriver with result %s answers %s', async (value, expected) => {
    backend.reply('/corrida/avaliar', { result: value });

    const result = await client().rateDriver({ uid_race: 'corrida-1', rate: 4, comment: '' });

    expect(result.response).toBe(expected);
  });

  // A favourite needs an entry with a non-empty `uid`. Null gets its own check because `typeof
  // null` is 'object' and reading `uid` from it would throw.
  it.each([
    ['null', false, null],
    ['an empty record', false, {}],
    ['an entry with an empty uid', false, { uid: '' }],
    ['an entry with a uid', true, { uid: 'fav-31' }],
  ])('isFavoriteDriver with %s answers %s', async (_case, expected, value) => {
    backend.reply('/motorista-favorito/is-favorite/:uid', { result: value });

    const result = await client().isFavoriteDriver('mot-77');

    // The answer is registered under the pattern with `:uid`, while the log shows the real path. A
    // GET carries no body, so `appReact` does not appear here.
    expect(backend.requests[0]).toMatchObject({
      method: 'GET',
      path: '/motorista-favorito/is-favorite/mot-77',
      body: undefined,
    });
    expect(result).toEqual({ success: true, response: expected });
  });

  // Each row ends with the message, the process text for a runtime failure and the one for a
  // back-end error. The two process texts differ just in blanks, so trimming or reformatting these
  // strings breaks the match.
  it.each([
    [
      'cancelRace',
      (api: ApiService) => api.cancelRace('c-1'),
      '/corrida/cancelar-solicitacao',
      'ERROR CANCEL RACE ',
      'INFRA > EXTERNAL > SERVICES >  ERROR CANCEL RACE ',
      'INFRA > EXTERNAL > SERVICES >   ERROR CANCEL RACE',
    ],
    [
      'sendReasonCancelRace',
      (api: ApiService) => api.sendReasonCancelRace({ uid: 'c-1', reason: 1 }),
      '/corrida/salvarMotivoCancelamento',
      'ERROR SEND CANCEL REASON RACE ',
      'INFRA > EXTERNAL > SERVICES >  ERROR SEND CANCEL REASON RACE ',
      'INFRA > EXTERNAL > SERVICES >   ERROR SEND CANCEL REASON RACE',
    ],
    [
      'callDriver',
      (api: ApiService) => api.callDriver('c-1'),
      '/call/driver',
      'ERROR CALL DRIVER ',
      'INFRA > EXTERNAL > SERVICES >  ERROR CALL DRIVER ',
      'INFRA > EXTERNAL > SERVICES >   ERROR CALL DRIVER',
    ],
    [
      'rateDriver',
      (api: ApiService) => api.rateDriver({ uid_race: 'c-1', rate: 5, comment: '' }),
      '/corrida/avaliar',
      'ERROR RATE DRIVER ',
      'INFRA > EXTERNAL > SERVICES >  ERROR RATE DRIVER ',
      'INFRA > EXTERNAL > SERVICES >   ERROR RATE DRIVER',
    ],
    [
      'isFavoriteDriver',
      (api: ApiService) => api.isFavoriteDriver('mot-77'),
      '/motorista-favorito/is-favorite/:uid',
      'ERROR IS FAVORITE DRIVER ',
      'INFRA > EXTERNAL > SERVICES >  ERROR IS FAVORITE DRIVER ',
      'INFRA > EXTERNAL > SERVICES >   ERROR IS FAVORITE DRIVER',
    ],
    [
      'getAddressFromLatLng',
      (api: ApiService) => api.getAddressFromLatLng({ latitude: -30, longitude: -51 }),
      '/geocode/reverse-geocode',
      'ERRO GET ADDRESS LATLNG',
      'INFRA > EXTERNAL > SERVICES > GET ADDRESS LATLNG ',
      'INFRA > EXTERNAL > SERVICES >  GET ADDRESS LATLNG ',
    ],
    [
      'requestPricingTypePayment',
      (api: ApiService) => api.requestPricingTypePayment(priceQuery),
      '/v2/corrida/preco-tipo-pagamento',
      'ERROR REQUEST PRINCING TYPE PAYMENT ',
      'INFRA > EXTERNAL > SERVICES >  REQUEST PRINCING TYPE PAYMENT ',
      'INFRA > EXTERNAL > SERVICES >   REQUEST PRINCING TYPE PAYMENT  ',
    ],
    [
      'calculateRoute',
      (api: ApiService) =>
        api.calculateRoute({ origin: pickup.coords, destination: pickup.coords }),
      '/directions/passageiro/estimativa',
      'ERROR CALCULATE ROUTE',
      'INFRA > EXTERNAL > SERVICES > CALCULATE ROUTE',
      'INFRA > EXTERNAL > SERVICES >  CALCULATE ROUTE ',
    ],
  ])(
    '%s: a failure status and a back-end error carry their own texts',
    async (_name, call, path, message, process, serverProcess) => {
      // Each override is good for one answer, so the two calls below get one failure each.
      backend.fail(path, 401, { times: 1 });
      backend.fail(path, 'error', { times: 1, error: { id: 56, msg: 'Solicitação expirada' } });

      // The later override answers first.
      const refused = await call(client());
      const failed = await call(client());

      expect(refused.error).toEqual({
        code: 56,
        detail: { name: 'error', description: errorsResponses(56) },
        message: 'Solicitação expirada',
        process: serverProcess,
      });
      // The HTTP status does not become the code: a 401 is reported as 500, and the number
      // survives only in the description.
      expect(failed.error).toEqual({
        code: 500,
        detail: { name: expect.any(String), description: expect.stringContaining('401') },
        message,
        process,
      });
    },
  );
});

describe('device counters and recent places', () => {
  // The later reads use new clients, which shows that the count lives in the device storage and
  // not in the client. No request is sent at any point.
  it('counts five-star ratings per passenger: absent 0, then 1, then 2', async () => {
    const api = client();

    expect(await api.getAvalitionPlaystore('pax-1')).toEqual({ success: true, response: 0 });
    expect((await api.incrementAvaliationPlaystore('pax-1')).response).toBe(1);
    expect((await api.incrementAvaliationPlaystore('pax-1')).response).toBe(2);
    expect((await client().getAvalitionPlaystore('pax-1')).response).toBe(2);
    expect((await client().getAvalitionPlaystore('pax-2')).response).toBe(0);
    expect(backend.requests).toHaveLength(0);
  });

  // Address and coordinates are the same for every place made here, so a list that compared those
  // instead of `placeId` would shrink to one entry.
  const place = (id: string): PlaceRecord => ({ ...destination, name: id, placeId: id });

  it('keeps one entry per placeId, newest last, at most five, under the list name and uid', async () => {
    const api = client();
    // The first five fill the list, 'f' pushes out 'a', and the second 'c' removes the earlier one
    // and goes to the end: b, d, e, f, c. The true answer comes before the write is finished, so
    // the loop queues writes that build on each other.
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f', 'c']) {
      expect(await api.addPlaceStorage({ uid: 'pax-1', place: place(id), to: 'from' })).toEqual({
        success: true,
        response: true,
      });
    }

    const list = (await client().getPlacesStorage({ uid: 'pax-1', to: 'from' })).response;

    expect(list?.map((entry) => entry.placeId)).toEqual(['b', 'd', 'e', 'f', 'c']);
    // The storage key is built from the list name and the passenger's uid. Changing its form would
    // leave lists already stored on devices unread.
    expect(await createStorage().get('zorvia@from:pax-1')).toEqual(list);
    expect((await client().getPlacesStorage({ uid: 'pax-2', to: 'from' })).response).toEqual([]);
  });

  // A failed read or count gives undefined, which differs from the 0 or empty list of a passenger
  // without data. `addPlaceStorage` still answers true, because it does not await the write and
  // swallows its rejection.
  it('never fails on the device: a broken storage answers success with no value', async () => {
    const api = new ApiService(new CacheRepository(broken, broken));

    expect(await api.getPlacesStorage({ uid: 'pax-1', to: 'from' })).toEqual({
      success: true,
      response: undefined,
    });
    expect(await api.addPlaceStorage({ uid: 'pax-1', place: place('a'), to: 'from' })).toEqual({
      success: true,
      response: true,
    });
    expect(await api.getAvalitionPlaystore('pax-1')).toEqual({
      success: true,
      response: undefined,
    });
    expect(await api.incrementAvaliationPlaystore('pax-1')).toEqual({
      success: true,
      response: undefined,
    });
  });
});
