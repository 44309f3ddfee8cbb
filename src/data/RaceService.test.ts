/*
 * Checks that the ride service adds nothing to an answer and loses nothing from it. A table drives
 * every operation against a fake client that throws, to pin the pairing of service method, client
 * method and breadcrumb. Further cases feed in rejections, error records and falsy successes. The
 * last block puts the real client and cache under the service and has the local back end refuse a
 * request, which shows whose breadcrumb survives.
 */
import { errorsResponses, Result, type ErrorRecord } from '@/foundation';
import { clearDeviceStorage, withBackend } from '../../test/backend/harness';

import { ApiService } from './ApiService';
import { CacheRepository } from './CacheRepository';
import { RaceService, type RaceServiceOperation } from './RaceService';

const place = {
  name: 'Casa',
  address: 'Rua A, 1',
  addressNumber: '1',
  placeId: 'p-1',
  coords: { lat: -30, lng: -51 },
};

// Service operation, the client operation it calls, arguments to pass on, breadcrumb.
const operations: [RaceServiceOperation, string, unknown[], string][] = [
  [
    'getPlace',
    'getPlaces',
    [{ city: 'Porto Alegre', lat: -30, lng: -51, q: 'Iguatemi' }],
    'RaceService > GET PLACES',
  ],
  [
    'addPlaceStorage',
    'addPlaceStorage',
    [{ uid: 'pax-1', place, to: 'from' }],
    'RaceService > ADD PLACE STORAGE',
  ],
  [
    'getPlacesStorage',
    'getPlacesStorage',
    [{ uid: 'pax-1', to: 'from' }],
    'RaceService > GET PLACE STORAGE',
  ],
  [
    'getAddressFromLatLng',
    'getAddressFromLatLng',
    [{ latitude: -30, longitude: -51 }],
    'RaceService > GET ADDRESS FROM LATLNG',
  ],
  [
    'calculateRoute',
    'calculateRoute',
    [{ origin: { lat: -30, lng: -51 }, destination: { lat: -29, lng: -51 } }],
    'RaceService > CALCULATE ROUTE ',
  ],
  [
    'requestPricingTypePayment',
    'requestPricingTypePayment',
    [{ time: 10, distance: 3, typeRace: 1 }],
    'RaceService > REQUEST PRICING TYPE PAYMENT ROUTE ',
  ],
  [
    'createRace',
    'createRace',
    [{ solicitationUid: 'sol-1', typePayment: 4 }],
    'RaceService > CREATE RACE ',
  ],
  ['cancelRace', 'cancelRace', ['corrida-1'], 'RaceService > CANCEL RACE '],
  [
    'sendReasonCancelRace',
    'sendReasonCancelRace',
    [{ uid: 'corrida-1', reason: 6 }],
    'RaceService > SEND REASON CANCEL RACE ',
  ],
  ['callDriver', 'callDriver', ['corrida-1'], 'RaceService > CALL DRIVER ERROR '],
  [
    'getAvalitionPlaystore',
    'getAvalitionPlaystore',
    ['pax-1'],
    'RaceService > GET AVALIATION PLAYSTORE ERROR ',
  ],
  [
    'incrementAvaliationPlaystore',
    'incrementAvaliationPlaystore',
    ['pax-1'],
    'RaceService > INCREMENT AVALIATION PLAYSTORE ERROR ',
  ],
  [
    'rateDriver',
    'rateDriver',
    [{ uid: 'pax-1', uid_race: 'corrida-1', rate: 5, comment: '' }],
    'RaceService > RATE DRIVER RACE ERROR ',
  ],
  ['isFavoriteDriver', 'isFavoriteDriver', ['mot-77'], 'RaceService > IS FAVORITE DRIVER'],
  ['getDonations', 'getDonations', [], 'RaceService > GET DONATION CARD'],
  [
    'saveDonation',
    'saveDonation',
    [{ uidInstitution: 'i', uidCampaign: 'c', value: 5 }],
    'RaceService > SAVE DONATION CARD ERROR',
  ],
  ['getDonationAnswer', 'getDonationAnswer', ['pax-1'], 'RaceService > GET DONATION ERROR'],
  ['setDonationAnswer', 'setDonationAnswer', ['pax-1', true], 'RaceService > SET DONATION ERROR'],
];

/** A client whose every operation does what `behave` says and records its arguments. */
function fakeClient(behave: (name: string) => unknown) {
  // Filled in call order by the proxy below, so a test can see both which client operation ran and
  // how often.
  const calls: { name: string; args: unknown[] }[] = [];
  const client = new Proxy(
    {},
    {
      // Every property read yields a recording function, so no operation has to be listed. That
      // includes `then`: awaiting this client, or returning it bare from an async function, would
      // treat it as a promise.
      get:
        (_target, name) =>
        (...args: unknown[]) => {
          // Recorded before `behave` runs, otherwise a call that throws would leave no trace.
          calls.push({ name: String(name), args });
          return behave(String(name));
        },
    },
  ) as ApiService;
  return { client, calls };
}

/**
 * The cast only loosens the types. At run time this is still a method call on `service`, so
 * `this._apiService` resolves inside it.
 */
const call = (service: RaceService, name: RaceServiceOperation, args: unknown[]) =>
  (service[name] as (...a: unknown[]) => Promise<Result>)(...args);

describe('an exception during a call', () => {
  it.each(operations)(
    '%s calls %s with its arguments and names itself in the record',
    async (name, clientName, args, process) => {
      // Throws synchronously, before any promise exists; the service must still answer with a
      // resolved `Result`.
      const { client, calls } = fakeClient(() => {
        throw new Error('client blew up');
      });

      const result = await call(new RaceService(client), name, args);

      // The whole list is compared, so a retry after the exception or a call to a second operation
      // would fail here as well.
      expect(calls).toEqual([{ name: clientName, args }]);
      // Identity, not equality: a copied argument object would pass the line above but not this
      // one. `getDonations` has no arguments, so there both sides are undefined.
      expect(calls[0].args[0]).toBe(args[0]);
      expect(result.success).toBe(false);
      expect(result.error).toEqual({
        process,
        message: 'Unexpected error ',
        code: 500,
        detail: { name: 'error', description: 'client blew up' },
      });
    },
  );

  // Here the failure arrives through the promise instead. The second case resolves to undefined,
  // which has no `Result` members to read; its description is matched as any string because that
  // wording comes from the JavaScript engine.
  it.each([
    ['a rejected promise', () => Promise.reject(new TypeError('rejected'))],
    ['an answer that is not a Result', () => Promise.resolve(undefined)],
  ])('covers %s too', async (_case, behave) => {
    const { client } = fakeClient(behave);

    const result = await new RaceService(client).createRace({} as any);

    expect(result.error).toMatchObject({
      process: 'RaceService > CREATE RACE ',
      message: 'Unexpected error ',
      code: 500,
      detail: { name: 'error', description: expect.any(String) },
    });
  });
});

describe('answers of the client', () => {
  it('passes the very error record on, whatever its code', async () => {
    const record: ErrorRecord = {
      code: 9,
      detail: { name: 'error', description: 'pending payment' },
      message: 'Existe um pagamento pendente',
      process: 'INFRA > EXTERNAL > SERVICES >   ERROR CREATE RACE ',
    };
    const { client } = fakeClient(() => Promise.resolve(Result.error(record)));

    const result = await new RaceService(client).createRace({} as any);

    expect(result.success).toBe(false);
    // The same object must come out. A service that rebuilt the record could lose its code 9 or
    // put its own breadcrumb over the client's.
    expect(result.error).toBe(record);
  });

  // All but the empty list are falsy, so a truthiness test on the payload would turn them into
  // failures. A success carrying undefined stays a success, unlike the bare undefined answer
  // above, which becomes an error record.
  it.each([
    ['false', false],
    ['0', 0],
    ['an empty list', []],
    ['absent', undefined],
  ])('passes a success of %s on as a success of the same value', async (_case, value) => {
    const { client } = fakeClient(() => Promise.resolve(Result.success(value)));

    const result = await new RaceService(client).getDonationAnswer('pax-1');

    expect(result.success).toBe(true);
    expect(result.response).toBe(value);
  });
});

describe('over the local back end', () => {
  const backend = withBackend();

  afterEach(clearDeviceStorage);

  // A function rather than a shared constant, so a test that calls it gets its own client and
  // cache.
  const service = () => new RaceService(new ApiService(new CacheRepository()));

  it('hands a refusal on with the client breadcrumb, not its own', async () => {
    backend.fail('/v2/corrida/solicitar', 'error', { error: { id: 9, msg: 'Pagamento pendente' } });

    const result = await service().createRace({
      estimatedDistance: 4.2,
      estimatedTime: 12.5,
      to: place,
      from: place,
      reference: '',
      solicitationUid: 'sol-1',
      serviceSpecializedUid: '',
      typePayment: 4,
      typeRace: 1,
    });

    // The refusal's id 9 becomes the code and its msg the message, while the description is looked
    // up from the code. Code 500 with a `RaceService >` breadcrumb would mean the refusal had been
    // handled as an exception.
    expect(result.error).toEqual({
      code: 9,
      detail: { name: 'error', description: errorsResponses(9) },
      message: 'Pagamento pendente',
      process: 'INFRA > EXTERNAL > SERVICES >   ERROR CREATE RACE ',
    });
  });
});
