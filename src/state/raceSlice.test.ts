/*
 * Replays actions through the ride slice's reducer and checks which parts of the state each one
 * may touch. The first group uses the slice as loaded with the normal configuration; its table
 * rows start from the initial state, some of them after the shared `duringRide` list. The rules it
 * pins are that the ride, the driver and the driver's position each have their own setter, and
 * that a reset keeps map data. The second group reloads the slice with altered configuration,
 * because the ride type and zoom are read only once.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import reducer, {
  emptyPlace,
  initialDriver,
  initialRide,
  raceReducer,
  raceSlice,
  removeCarInRace,
  resetDonation,
  resetRace,
  updateInfoDriver,
  updatePositionDriver,
  updateRace,
  updateRaceMarkers,
  updateRaceStore,
  type MarkerRecord,
  type RaceState,
} from './raceSlice';

const replay = (actions: UnknownAction[], from?: RaceState) =>
  actions.reduce(reducer, from ?? reducer(undefined, { type: '@@INIT' }));

const marker: MarkerRecord = {
  title: 'Pick-up',
  description: 'Rua A, 1',
  color: '#0a0',
  key: 1,
  coordinates: { latitude: -23.5, longitude: -46.6 },
  tooltipColor: '#fff',
};
/**
 * `coords` stays at null for both parts, since only the text fields are overridden.
 */
const place = { ...emptyPlace(), name: 'Home', address: 'Rua A, 1', placeId: 'p1' };
/**
 * A car's position is a two-number tuple, unlike the `{ latitude, longitude }` records used
 * elsewhere here. The cast is needed because a bare array literal would be inferred as `number[]`.
 */
const cars = [{ uid: 'd1', position: [-23.5, -46.6] as [number, number] }];

// A ride in progress: everything a booking and the socket fill in.
const duringRide: UnknownAction[] = [
  updateRaceStore({
    step: 'DRIVER_GOING_STEP',
    mapCenter: { latitude: -23.5, longitude: -46.6 },
    placesStorage: [place],
    cars,
    toAddress: place,
    fromAddress: place,
    reference: 'Blue gate',
    estimatedTime: 12,
    paymentType: { type: 3, uid: 'card-1' },
    raceType: 7,
    pricing: { solicitationUid: 's1', paymentTypes: [4, 3], vehiclesValues: { 4: [] } },
    donation: { campaign: [{ uid: 'c1' } as any], showDonation: true },
  }),
  updateRaceMarkers([marker]),
  updateRace({ uid: 'ride-1', status: 30 }),
  updateInfoDriver({ uid: 'd1', name: 'Rui' }),
  updatePositionDriver({ latitude: 1, longitude: 2 }),
];

describe('race slice', () => {
  it('starts with the documented values', () => {
    // The whole state is spelled out, so adding a field to the slice fails here until it is
    // listed. `vehiclesValues` starts as an empty array although `duringRide` fills it with a
    // record keyed by payment type; looking up type 4 gives undefined either way until prices
    // arrive.
    expect(replay([])).toStrictEqual({
      places: [],
      placesStorage: [],
      step: 'START_STEP',
      zoomMaps: 0.002,
      markers: [],
      toAddress: {
        address: '',
        addressNumber: '',
        coords: { lat: null, lng: null },
        name: '',
        placeId: '',
      },
      fromAddress: {
        address: '',
        addressNumber: '',
        coords: { lat: null, lng: null },
        name: '',
        placeId: '',
      },
      mapCenter: { latitude: null, longitude: null },
      route: [],
      estimatedDistance: null,
      estimatedTime: null,
      pricing: { solicitationUid: null, paymentTypes: [], vehiclesValues: [] },
      paymentType: { type: 4, uid: null },
      raceType: 1,
      moreOptions: 'medium',
      reference: '',
      inRace: {
        status: null,
        taxCancel: null,
        timeCancel: null,
        commentAvaliation: '',
        ratingSent: false,
        uid: null,
        startLocation: { latitude: null, longitude: null },
        destinyLocation: { latitude: null, longitude: null },
        driver: {
          brand: null,
          model: null,
          uid: null,
          licensePlate: null,
          name: null,
          picture: null,
          avaliable: null,
          color: null,
          status: null,
          isFavorite: false,
          position: { latitude: null, longitude: null },
        },
        typeRace: null,
        addressStart: null,
        addressDestiny: null,
        distance: null,
        duration: null,
        route: [],
        donation: null,
        donationSelected: null,
        realizedValue: null,
        discount: null,
        municipalTax: null,
        messages: [],
        pendigDebt: null,
        driverInAnotherRace: false,
        pix: { value: 0, finalDate: 0, initialDate: 0, code: '' },
      },
      callDriverRaceTimeout: 0,
      donation: { campaign: [], showDonation: false },
      cars: [],
    });
  });

  // Each row is a title, the actions and a check. `concat` returns a new array, so rows that
  // extend `duringRide` leave the shared list as it was.
  it.each<[string, UnknownAction[], (state: RaceState) => void]>([
    [
      'updateRace ignores a driver in its payload',
      [
        updateInfoDriver({ name: 'Rui' }),
        updateRace({ uid: 'ride-1', driver: { name: 'X' } as any }),
      ],
      (s) => {
        expect(s.inRace.uid).toBe('ride-1');
        // The name stays 'Rui', not 'X', while the uid from the same payload is taken: the driver
        // is dropped from the payload, not the whole update.
        expect(s.inRace.driver).toStrictEqual({ ...initialDriver(), name: 'Rui' });
      },
    ],
    [
      'updateRace replaces given fields whole and keeps the others',
      [
        updateRace({ uid: 'ride-1', pix: { value: 10, finalDate: 5, initialDate: 1, code: 'x' } }),
        updateRace({ pix: { code: 'y' } as any }),
      ],
      (s) => {
        expect(s.inRace.uid).toBe('ride-1');
        // Value and both dates from the first update are gone, because a nested record is replaced
        // and not merged.
        expect(s.inRace.pix).toStrictEqual({ code: 'y' });
      },
    ],
    [
      'updateInfoDriver ignores a position; only updatePositionDriver moves it',
      [
        updatePositionDriver({ latitude: 1, longitude: 2, heading: 9 } as any),
        updateInfoDriver({ uid: 'd1', position: { latitude: 5, longitude: 6 } }),
      ],
      (s) => {
        expect(s.inRace.driver.uid).toBe('d1');
        // The position is still 1, 2: the 5, 6 given to `updateInfoDriver` is ignored, and the
        // extra `heading` is not stored either.
        expect(s.inRace.driver.position).toStrictEqual({ latitude: 1, longitude: 2 });
      },
    ],
    [
      'resetRace during a ride keeps the map, the recent places and the cars',
      duringRide.concat(resetRace()),
      (s) => {
        // Spreading the initial state first means that any field outside the four listed must be
        // back at its starting value, including the ride 'ride-1' and its driver.
        expect(s).toStrictEqual({
          ...raceSlice.getInitialState(),
          mapCenter: { latitude: -23.5, longitude: -46.6 },
          markers: [marker],
          placesStorage: [place],
          cars,
        });
        // Already implied by the comparison above, but spelled out: the card chosen during the
        // ride (type 3, 'card-1') must not carry over to the next booking.
        expect(s.paymentType).toStrictEqual({ type: 4, uid: null });
        expect(s.step).toBe('START_STEP');
      },
    ],
    [
      'an empty marker list removes every pin',
      [updateRaceMarkers([marker]), updateRaceMarkers([])],
      (s) => expect(s.markers).toStrictEqual([]),
    ],
    [
      'the store setter replaces the donation offer whole',
      [
        updateRaceStore({ donation: { campaign: [{ uid: 'c1' } as any], showDonation: false } }),
        updateRaceStore({ donation: { showDonation: true } }),
      ],
      (s) => expect(s.donation).toStrictEqual({ showDonation: true }),
    ],
    [
      'resetDonation brings back the empty offer',
      [updateRaceStore({ donation: { showDonation: true } }), resetDonation()],
      (s) => expect(s.donation).toStrictEqual({ campaign: [], showDonation: false }),
    ],
    [
      'removeCarInRace gives the ride the empty driver',
      duringRide.concat(removeCarInRace()),
      (s) => {
        // The position set during the ride has to be cleared too, while the ride itself keeps its
        // uid.
        expect(s.inRace.driver).toStrictEqual(initialDriver());
        expect(s.inRace.uid).toBe('ride-1');
      },
    ],
    [
      'before the first price answer no payment type has options',
      [],
      (s) => expect((s.pricing.vehiclesValues as any)[4]).toBeUndefined(),
    ],
  ])('%s', (_, actions, check) => {
    check(replay(actions));
  });

  it('gives new ride and driver records, so a held copy stays consistent', () => {
    const before = replay(duringRide);
    // Only `duration` and the driver's `color` change, yet both the ride and the nested driver
    // must become new objects, so comparisons by reference notice the update.
    const after = replay([updateRace({ duration: 3 }), updateInfoDriver({ color: 'red' })], before);
    expect(after.inRace).not.toBe(before.inRace);
    expect(after.inRace.driver).not.toBe(before.inRace.driver);
    // The earlier state still shows null for both fields, so code holding it across an update sees
    // one consistent moment.
    expect(before.inRace.duration).toBeNull();
    expect(before.inRace.driver.color).toBeNull();
  });

  it('copies the marker list it is given', () => {
    const list = [marker];
    const s = replay([updateRaceMarkers(list)]);
    // Equal contents in a different array: the store does not share the list with its caller.
    expect(s.markers).not.toBe(list);
    expect(s.markers).toStrictEqual([marker]);
  });

  it('hands out fresh initial records', () => {
    // Each call builds a new record, so a change to one cannot leak into another user of the
    // defaults.
    expect(initialRide()).not.toBe(initialRide());
    expect(emptyPlace()).toStrictEqual(raceSlice.getInitialState().toAddress);
  });

  it('names its actions "race/<reducer>"', () => {
    expect(resetRace().type).toBe('race/resetRace');
    expect(updateRace({}).type).toBe('race/updateRace');
    expect(raceReducer).toBe(reducer);
  });
});

describe('configured initial values', () => {
  /** The slice created afresh after the configuration was set as given. */
  function createWith(orderTypeServices: number[], zoomLevel = 0.002) {
    // The `!` is needed because the assignments happen inside a callback, which the compiler does
    // not follow; `isolateModules` runs it before returning.
    let slice!: typeof import('./raceSlice');
    let config!: typeof import('@/foundation').config;
    jest.isolateModules(() => {
      // Order matters: the configuration is loaded and changed before the slice is required, since
      // the slice takes its values while loading. Both come from the same isolated registry, so
      // the slice sees this object, and the slice imported at the top keeps its own values.
      config = require('@/foundation').config;
      config.orderTypeServices = orderTypeServices;
      config.zoomLevel = zoomLevel;
      slice = require('./raceSlice');
    });
    // The configuration is returned as well, so a test can rewrite the very object the slice was
    // built from.
    return { slice, config };
  }

  it.each([
    [[7, 1, 4], 7],
    [[], 1],
  ])('with the order %p the ride type starts as %i', (order, raceType) => {
    // The first entry of the order wins, so [7, 1, 4] gives 7; an empty order falls back to 1.
    const { slice } = createWith(order);
    expect(slice.raceSlice.getInitialState().raceType).toBe(raceType);
  });

  it('takes the ride type and zoom once: later rewrites do not reach resetRace', () => {
    const { slice, config } = createWith([5, 1], 0.01);
    // These rewrites come after the slice was created, so neither 9 nor 1 may show up below.
    config.orderTypeServices = [9];
    config.zoomLevel = 1;
    // Uses the isolated slice's own reducer, as `replay` is tied to the one imported at the top.
    // The ride type goes from 5 to 3 and, on reset, back to 5.
    const s = [slice.updateRaceStore({ raceType: 3 }), slice.resetRace()].reduce(
      slice.default,
      slice.default(undefined, { type: '@@INIT' }),
    );
    expect(s.raceType).toBe(5);
    expect(s.zoomMaps).toBe(0.01);
    // The slice's initial state must hold the captured value too, not only the state after a
    // reset.
    expect(slice.raceSlice.getInitialState().raceType).toBe(5);
  });
});
