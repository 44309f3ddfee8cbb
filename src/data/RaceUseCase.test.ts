/*
 * Exercises the ride use case from both sides. With the service methods mocked, a table checks
 * that each method passes its arguments on, resolves to the payload and rejects with the error
 * record. Over the local back end, the same class then runs whole stacks: pricing a route, a
 * refused ride, values kept on the device and the abort of a place search. Several tests build
 * more than one use case, because separate instances must share stored data but not their abort
 * state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Result, type ErrorRecord } from '@/foundation';
import type { PlaceRecord } from '@/state';
import { WAIT_MS, until as waitUntil } from '../../test/until';
import { clearDeviceStorage, storeSignIn, withBackend } from '../../test/backend/harness';
import { passageiro } from '../../test/backend/fixtures/account';
import { estimativa, lugares, precos, rotaEstimada } from '../../test/backend/fixtures/race';

import { RaceFactory } from './RaceFactory';
import type { RaceService } from './RaceService';
import { RaceUseCase } from './RaceUseCase';

const until = (check: () => boolean, ms = WAIT_MS) => waitUntil(check, ms, 10);

const query = { city: 'Porto Alegre', lat: -30.0346, lng: -51.2177, q: 'Iguat' };

/**
 * Places differ by `id` alone and all have the same coordinates, so the storage test can tell them
 * apart only by the fields made from it.
 */
const place = (id: string): PlaceRecord => ({
  name: id,
  address: `Rua ${id}, 10`,
  addressNumber: '10',
  placeId: id,
  coords: { lat: -30.03, lng: -51.21 },
});

const backend = withBackend();

// The fixture passenger is signed in: her paths answer.
beforeEach(() => storeSignIn());

// Spies and stored values would otherwise carry over: the recent-places test counts every key in
// the storage, so leftovers from an earlier test would break it.
afterEach(async () => {
  jest.restoreAllMocks();
  await clearDeviceStorage();
});

describe('RaceFactory', () => {
  it('builds a new stack at every call', () => {
    const first = RaceFactory.getService();
    const second = RaceFactory.getService();

    expect(second).not.toBe(first);
    expect(second._apiService).not.toBe(first._apiService);
    expect(second._apiService._cache).not.toBe(first._apiService._cache);
    expect(second._apiService._abortController).not.toBe(first._apiService._abortController);
    // The use case must not pool either: two instances with one client would share an abort
    // controller, and ending one search would end the other's.
    expect(new RaceUseCase()._raceService._apiService).not.toBe(
      new RaceUseCase()._raceService._apiService,
    );
  });
});

describe('methods', () => {
  // Use-case method, the service operation it calls, arguments.
  const methods: [keyof RaceUseCase, keyof RaceService, unknown[]][] = [
    ['getPlaces', 'getPlace', [query]],
    ['addPlaceStorage', 'addPlaceStorage', [{ uid: 'pax-1', place: place('a'), to: 'from' }]],
    ['getPlaceStorage', 'getPlacesStorage', [{ uid: 'pax-1', to: 'from' }]],
    ['getAddressFromLatLng', 'getAddressFromLatLng', [{ latitude: -30, longitude: -51 }]],
    ['calculateRoute', 'calculateRoute', [{ origin: {}, destination: {} }]],
    ['requestPricingPaymentType', 'requestPricingTypePayment', [{ time: 10, distance: 3 }]],
    ['createRace', 'createRace', [{ solicitationUid: 'sol-1' }]],
    ['cancelRace', 'cancelRace', ['corrida-1']],
    ['sendReasonCancelRace', 'sendReasonCancelRace', [{ uid: 'corrida-1', reason: 2 }]],
    ['callDriver', 'callDriver', ['corrida-1']],
    ['rateDriver', 'rateDriver', [{ uid: 'pax-1', uid_race: 'corrida-1', rate: 5, comment: '' }]],
    ['getAvaliationPlaystore', 'getAvalitionPlaystore', ['pax-1']],
    ['incrementAvaliationPlaystore', 'incrementAvaliationPlaystore', ['pax-1']],
    ['isFavoriteDriver', 'isFavoriteDriver', ['mot-77']],
    ['getDonations', 'getDonations', []],
    ['saveDonation', 'saveDonation', [{ uidInstitution: 'i', uidCampaign: 'c', value: 5 }]],
    ['getDonationAnswer', 'getDonationAnswer', ['pax-1']],
    ['setDonationAnswer', 'setDonationAnswer', ['pax-1', true]],
  ];

  const run = (useCase: RaceUseCase, name: keyof RaceUseCase, args: unknown[]) =>
    (useCase[name] as (...a: unknown[]) => Promise<unknown>)(...args);

  it.each(methods)('%s calls %s and resolves to its payload', async (name, operation, args) => {
    const useCase = new RaceUseCase();
    // A fresh object for each case, so the identity check below shows that the payload is handed
    // out itself and not a copy or its wrapper.
    const payload = { from: operation };
    const spy = jest
      .spyOn(useCase._raceService, operation as any)
      .mockResolvedValue(Result.success(payload) as never);

    await expect(run(useCase, name, args)).resolves.toBe(payload);
    expect(spy).toHaveBeenCalledTimes(1);
    // Compares the full argument list, so a dropped or an added argument fails; `getDonations` has
    // to pass an empty one.
    expect(spy.mock.calls[0]).toEqual(args);
  });

  it.each(methods)('%s raises the very error record of %s', async (name, operation, args) => {
    const useCase = new RaceUseCase();
    const record: ErrorRecord = { code: 500, detail: null, message: 'x', process: operation };
    jest
      .spyOn(useCase._raceService, operation as any)
      .mockResolvedValue(Result.error(record) as never);

    // Rejects with the record object itself, not with an `Error` around it, so catch blocks can
    // read `code` and `message` directly.
    await expect(run(useCase, name, args)).rejects.toBe(record);
  });
});

describe('over the local back end', () => {
  it('prices a route on one instance: the estimate, then the options', async () => {
    // The fixture's estimate and prices, not the local city's route.
    backend.reply('/directions/passageiro/estimativa', { result: estimativa });
    backend.reply('/v2/corrida/preco-tipo-pagamento', { result: precos });
    const useCase = new RaceUseCase();

    const estimate = await useCase.calculateRoute({
      origin: { lat: -30.0346, lng: -51.2177 },
      destination: { lat: -30.0173, lng: -51.198 },
    });
    // The second step feeds on the first: 12.5 and 4.2 from the estimate go in here as time and
    // distance.
    const pricing = await useCase.requestPricingPaymentType({
      time: estimate.estimatedTime,
      distance: estimate.estimatedDistance,
      origin: { lat: -30.0346, lng: -51.2177 },
      destination: { lat: -30.0173, lng: -51.198 },
      typeRace: 1,
      addressOrigin: 'Rua dos Andradas, 1234',
      addressDestiny: 'Av. João Wallig, 1800',
      profileCorporative: true,
    });

    expect(estimate.route).toEqual(rotaEstimada);
    // Index 1 is the pricing request, after the estimate at index 0. The estimate's figures must
    // arrive under the back end's own field names, 12.5 as `tempo` and 4.2 as `distancia`; other
    // body fields are not compared.
    expect(backend.requests[1].body).toMatchObject({
      tempo: 12.5,
      distancia: 4.2,
      perfil_corporativo: true,
    });
    expect(pricing.paymentTypes).toEqual([1, 4, 6]);
  });

  it('raises a refused ride request with the back-end id as code', async () => {
    backend.fail('/v2/corrida/solicitar', 'error', {
      error: { id: 56, msg: 'Solicitação expirada' },
    });

    await expect(
      new RaceUseCase().createRace({
        estimatedDistance: 4.2,
        estimatedTime: 12.5,
        to: place('partida'),
        from: place('destino'),
        reference: '',
        solicitationUid: 'sol-velha',
        serviceSpecializedUid: '',
        typePayment: 4,
        typeRace: 1,
      }),
    ).rejects.toMatchObject({ code: 56, message: 'Solicitação expirada' });
  });

  // Nothing has been stored for this uid. False, 0 and an empty list are falsy or empty, yet they
  // have to resolve, so a caller needs no catch for a first-time passenger.
  it('resolves the device values of a new passenger to false and 0, not to a failure', async () => {
    const useCase = new RaceUseCase();

    await expect(useCase.getDonationAnswer('pax-novo')).resolves.toBe(false);
    await expect(useCase.getAvaliationPlaystore('pax-novo')).resolves.toBe(0);
    await expect(useCase.getPlaceStorage({ uid: 'pax-novo', to: 'from' })).resolves.toEqual([]);
  });

  it('keeps the recent places per passenger: one per placeId, newest last, at most five', async () => {
    // Eight additions of seven different ids for five slots: a and b are pushed out, and c to g
    // remain in the order they were added.
    for (const id of ['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g']) {
      // Each step builds its own use case, as the workflows do.
      await expect(
        new RaceUseCase().addPlaceStorage({ uid: 'pax-1', place: place(id), to: 'from' }),
      ).resolves.toBe(true);
    }
    // Goes to the same direction under another uid, and must neither appear in the first
    // passenger's list nor push anything out of it.
    await new RaceUseCase().addPlaceStorage({ uid: 'pax-2', place: place('z'), to: 'from' });

    const recent = (await new RaceUseCase().getPlaceStorage({ uid: 'pax-1', to: 'from' }))!;

    expect(recent.map((entry) => entry.placeId)).toEqual(['c', 'd', 'e', 'f', 'g']);
    expect(recent[4]).toEqual(place('g'));
    // One key per direction and passenger. They are copied and sorted before the comparison
    // because the storage promises no order.
    const keys = await AsyncStorage.getAllKeys();
    expect([...keys].sort()).toEqual(['zorvia@from:pax-1', 'zorvia@from:pax-2']);
  });
});

describe('aborting the place search', () => {
  // The fixture's places, not the local city's; the back end has the ride whose driver is called.
  beforeEach(() => {
    backend.reply('/zorvia/places', { result: lugares });
    // Stored under the id that `callDriver` is given below, so the call from the untouched use
    // case has a ride to find.
    backend.rides.create(passageiro.uid, {}, 'corrida-1');
  });
  it('ends its own search with an empty list and leaves another use case running', async () => {
    // Only the first search hangs; the other use case's search is answered.
    backend.fail('/zorvia/places', 'hang', { times: 1 });
    const searching = new RaceUseCase();
    const other = new RaceUseCase();

    // Not awaited: this search hangs until it is aborted, so awaiting it here would stop the test.
    const stale = searching.getPlaces(query);
    // The order matters. The single hang goes to the first search to arrive, so that one must have
    // reached the back end before the other starts.
    await until(() => backend.requests.length === 1);
    const fresh = other.getPlaces({ ...query, q: 'Iguatemi' });
    await until(() => backend.requests.length === 2);
    // Both requests have been received by now, so the abort hits a search in flight and the other
    // result shows that it stayed within its own stack.
    searching._raceService._apiService._abortController.abort();

    await expect(stale).resolves.toEqual([]);
    const found = await fresh;
    expect(found.map((entry) => entry.placeId)).toEqual(lugares.map((entry) => entry.placeID));

    // Any other call of the aborted stack fails as cancelled without leaving the device.
    await expect(searching.callDriver('corrida-1')).rejects.toMatchObject({
      code: 500,
      detail: { description: expect.stringContaining('canceled') },
    });
    // An abort controller cannot be reset, so the aborted use case stays unusable: a repeated
    // search ends at once with an empty list, which looks the same as finding nothing.
    await expect(searching.getPlaces(query)).resolves.toEqual([]);
    await expect(other.callDriver('corrida-1')).resolves.toEqual({ expiresIn: '90000' });
    // Two searches and the other use case's driver call. The aborted stack's later two calls add
    // no entry, which shows they were stopped on the device.
    expect(backend.requests.map((request) => request.path)).toEqual([
      '/zorvia/places',
      '/zorvia/places',
      '/call/driver',
    ]);
  });

  it('ends a search aborted before it was sent without a request', async () => {
    const searching = new RaceUseCase();
    // Aborts before any request exists, the case the previous test avoids by waiting for the back
    // end first.
    searching._raceService._apiService._abortController.abort();

    await expect(searching.getPlaces(query)).resolves.toEqual([]);
    await expect(new RaceUseCase().getPlaces(query)).resolves.toHaveLength(3);
    // The one request belongs to the second use case, whose search finds the three fixture places;
    // the aborted search sent none.
    expect(backend.requests).toHaveLength(1);
  });
});
