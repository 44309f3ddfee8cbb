/*
 * Runs the ride sagas on a real store against a played back end and follows a passenger from place
 * search to cancellation. A test dispatches the actions a screen would, waits on the fake clock
 * until the state shows the outcome, then checks the state, the recorded actions and the requests.
 * The store, the back end and the clock are set up anew around each test. Many cases turn on
 * overlap: a newer action that replaces a running one, or an answer that comes after the passenger
 * has moved on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import { all, call, takeEvery } from 'redux-saga/effects';

import { config, ESteps, t, textOf } from '@/foundation';
import {
  CALL_DRIVER,
  CALL_DRIVER_FAILED,
  CREATE_RACE_FAILED,
  GET_PAYMENT_TYPE,
  REQUEST_FAILED,
  STOP_WATCHING_CAR_IN_RACE,
  STOP_WATCHING_CHAT,
  UPDATE_STATUS,
  VEHICLE_SELECT_STEP,
  addPlacesFromStorageActionSaga,
  cancelRaceActionSaga,
  callDriverActionSaga,
  cancelRaceReasonActionSaga,
  createRaceActionSaga,
  getAddressFromPointerActionSaga,
  getCurrentAddressActionSaga,
  getDonationsActionSaga,
  getPlaceActionSaga,
  getPlacesFromStorageActionSaga,
  setUser,
  startStepActionSaga,
  updateRace,
  updateRaceStore,
  vehicleSelectActionSaga,
  type PlaceRecord,
} from '@/state';

import { passageiro } from '../../../test/backend/fixtures/account';
import { storeSignIn, withBackend } from '../../../test/backend/harness';
import {
  corridaCriada,
  enderecoReverso,
  estimativa,
  lugares,
  precos,
} from '../../../test/backend/fixtures/race';
import { runSagas } from '../../../test/runSagas';
import { fakeClock, realClock, untilOnFakeClock } from '../../../test/until';
import { sequenceActions } from '../statusBus';
import { YOUR_LOCATION_PLACE_ID } from './booking';
import { sagaRace } from './index';

/**
 * Each test starts its clock at this instant, in milliseconds, so a deadline can be compared
 * exactly: the full booking expects the driver search to end at NOW + 90000, which is 90 seconds
 * later.
 */
const NOW = Date.UTC(2026, 4, 17, 12, 0, 0);
/**
 * The coordinates the location mock reports. Expectations read them from here, so they follow the
 * mock if its position changes.
 */
const fix = (Location as any).__fix.coords;

let app: ReturnType<typeof runSagas>;

// The clock is faked before the sagas start, so that the waits they begin are counted on it. The
// user goes into the new store next, since the requests carry data such as her city.
beforeEach(() => {
  fakeClock(NOW);
  app = runSagas(sagaRace);
  app.store.dispatch(setUser({ uid: 'pax-1', city: 'Porto Alegre', apiToken: 'token-1' }));
});

// The sagas stop while the clock is still fake, so no pending wait of theirs carries on in real
// time. Clearing the storage keeps one test's recent places out of the next, which compares the
// whole list.
afterEach(async () => {
  app.stop();
  realClock();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

// Started after the sagas, stopped after them.
const backend = withBackend({ perTest: true });
// The fixture passenger is signed in: her paths answer.
beforeEach(() => storeSignIn());

/**
 * Reads the store again at each call, so a condition handed to until sees later changes. Keep the
 * returned value in a constant when a test needs the state as it was.
 */
const state = () => app.store.getState();
const dispatch = (action: any) => app.store.dispatch(action);
/**
 * Paths in the order the requests were recorded, so comparing the whole list also checks that
 * there was no extra request.
 */
const paths = () => backend.requests.map((request) => request.path);
/**
 * The veil alone does not tell how a run ended, so most waits join this with a visible result such
 * as a step, an address or a dialog.
 */
const loadingOff = () => !state().generic.loading;

const until = untilOnFakeClock;

/**
 * The id defaults to the address, so two places with different addresses also differ in id. Null
 * coordinates describe a place whose position is unknown, which the booking and vehicle steps must
 * refuse.
 */
const place = (
  address: string,
  lat: number | null,
  lng: number | null,
  placeId = address,
): PlaceRecord => ({ name: address, address, addressNumber: '1', placeId, coords: { lat, lng } });

/**
 * Both ends share a latitude and lie about 6 km apart in longitude, far beyond the 40 m at which
 * the vehicle step treats two places as the same.
 */
const pickUp = place('Rua dos Andradas, 1234', -30.0277, -51.2287, 'p-andradas');
const destination = place('Shopping Iguatemi', -30.0277, -51.1631, 'p-iguatemi');

/** A ride ready on the reference panel: places, estimate and prices chosen. */
function readyToBook(payment = { type: 4, uid: '' }) {
  // Mind the two fields: toAddress holds the pick-up and fromAddress the destination. The ride
  // request confirms it, as lat_partida is taken from toAddress and lat_destino from fromAddress.
  // Swapping them would book the ride in the opposite direction.
  dispatch(
    updateRaceStore({
      step: ESteps.REFERENCE_STEP,
      toAddress: pickUp,
      fromAddress: destination,
      estimatedDistance: 4.2,
      estimatedTime: 12.5,
      paymentType: payment,
      raceType: 1,
      reference: 'Portão azul',
      pricing: {
        solicitationUid: 'sol-5521',
        paymentTypes: [1, 4, 6],
        vehiclesValues: { '4': [{ code: 1 } as any] },
      },
    }),
  );
}

describe('place search', () => {
  // The fixture's places, whose order the tests follow, not the local city's.
  beforeEach(() => backend.reply('/zorvia/places', { result: lugares }));

  it('sends one request, for the last text, when five keystrokes come within the wait', async () => {
    // Each keystroke comes 200 ms after the one before and replaces the search still waiting. This
    // needs config.delayGetPlaces to be longer than 200 ms; with a shorter wait the first text
    // would already go out inside the loop.
    for (const text of ['Shop', 'Shopp', 'Shoppi', 'Shoppin', 'Shopping']) {
      dispatch(getPlaceActionSaga(text));
      await jest.advanceTimersByTimeAsync(200);
    }
    expect(paths()).toEqual([]);
    // The loop has already let 200 ms pass since the last keystroke, so just the rest of the wait
    // is left.
    await jest.advanceTimersByTimeAsync(config.delayGetPlaces - 200);
    await until(() => state().race.places.length > 0 && loadingOff(), 'the places');

    expect(backend.requests.map((request) => [request.path, request.body.q])).toEqual([
      ['/zorvia/places', 'Shopping'],
    ]);
    // No position has been stored for the user at this point, so lat and lng are sent as null
    // while the city still goes along.
    expect(backend.requests[0].body).toMatchObject({
      city: 'Porto Alegre',
      lat: null,
      lng: null,
    });
    expect(state().race.places.map((found) => found.placeId)).toEqual([
      'place-iguatemi',
      'place-padre-chagas',
      'place-aeroporto',
    ]);
    // The cancelled runs leave the veil on: it goes off once, when the last search is answered.
    const veil = app.actions
      .filter((a) => a.type === 'generic/updateLoading')
      .map((a) => a.payload);
    expect(veil).toEqual([true, true, true, true, true, false]);
  });

  it('aborts a search in flight when a newer one arrives; the aborted run writes nothing', async () => {
    const abort = jest.spyOn(AbortController.prototype, 'abort');
    // The first request gets no answer and stays open; times: 1 lets the second one be answered
    // normally.
    backend.fail('/zorvia/places', 'hang', { times: 1 });
    dispatch(getPlaceActionSaga('Shopping'));
    await jest.advanceTimersByTimeAsync(config.delayGetPlaces);
    await until(() => backend.requests.length === 1, 'the first request');

    dispatch(getPlaceActionSaga('Shopping Iguatemi'));
    // Checked straight after the dispatch, before the clock moves: the older request is aborted
    // when the new text arrives, not when the new wait is over.
    expect(abort).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(config.delayGetPlaces);
    await until(() => state().race.places.length === 3 && loadingOff(), 'the second answer');

    expect(backend.requests.map((request) => request.body.q)).toEqual([
      'Shopping',
      'Shopping Iguatemi',
    ]);
    // Counts writes and not the final list, because an aborted run that wrote an empty list would
    // be hidden by the second answer.
    const placesWrites = app.actions.filter(
      (action) => action.type === 'race/updateRaceStore' && 'places' in action.payload,
    );
    expect(placesWrites).toHaveLength(1);
  });

  it.each([
    ['3 characters: an empty list and no request', 'Sho', 0],
    ['4 characters: one request', 'Shop', 1],
  ])('%s', async (_name, text, requests) => {
    // Starts from a filled list so that the short text has something to empty. This write is
    // itself the first of the two counted below; the second comes from the saga. For 'Sho' the
    // list ends with 0 places and no request, for 'Shop' with the 3 places of one answer.
    dispatch(updateRaceStore({ places: [destination] }));
    dispatch(getPlaceActionSaga(text));
    await jest.advanceTimersByTimeAsync(config.delayGetPlaces);
    const placesWrites = () =>
      app.actions.filter((a) => a.type === 'race/updateRaceStore' && 'places' in a.payload);
    await until(() => loadingOff() && placesWrites().length === 2, 'the places');
    expect(backend.requests).toHaveLength(requests);
    expect(state().race.places).toHaveLength(requests === 0 ? 0 : 3);
  });
});

describe('start step', () => {
  it.each([
    [
      'moves to the route step with the your-location pick-up',
      {},
      ESteps.START_STEP,
      ESteps.ROUTE_STEP,
    ],
    ['keeps the route step when it is already shown', {}, ESteps.ROUTE_STEP, ESteps.ROUTE_STEP],
  ])('%s', async (_name, user, step, expected) => {
    dispatch(setUser(user));
    dispatch(updateRaceStore({ step }));
    dispatch(startStepActionSaga());
    await until(() => state().race.toAddress.placeId !== '' && loadingOff(), 'the pick-up');

    expect(state().race.step).toBe(expected);
    // The pick-up carries a label in place of a street, and its fixed id marks it as the
    // passenger's own position. The same fix is stored in two shapes: lat and lng in a place,
    // latitude and longitude in the map centre and the user's location.
    expect(state().race.toAddress).toEqual({
      address: t('race.yourLocaLabel'),
      name: t('race.yourLocaLabel'),
      addressNumber: 0,
      coords: { lat: fix.latitude, lng: fix.longitude },
      placeId: YOUR_LOCATION_PLACE_ID,
    });
    expect(state().race.mapCenter).toEqual({ latitude: fix.latitude, longitude: fix.longitude });
    expect(state().users.user.location).toMatchObject({
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
    });
  });

  it('a start cancelled by a newer one leaves the small spinner on for it', async () => {
    // A position that never arrives holds the first start open, so the second one is sure to find
    // it running. The once-only mock leaves the second start with the usual fix.
    (Location.getCurrentPositionAsync as jest.Mock).mockImplementationOnce(
      () => new Promise(() => undefined),
    );
    dispatch(startStepActionSaga(true));
    await until(() => state().generic.loadingLocationUser, 'the spinner');
    dispatch(startStepActionSaga(true));
    await until(() => state().race.toAddress.placeId !== '', 'the pick-up');
    const spinner = app.actions
      .filter((a) => a.type === 'generic/updateGenericStore' && 'loadingLocationUser' in a.payload)
      .map((a) => a.payload.loadingLocationUser);
    // The first start turns the spinner on, the second turns it on again and then off. A false
    // written by the cancelled start would add a fourth entry and could hide the spinner while the
    // newer start is still seeking the position.
    expect(spinner).toEqual([true, true, false]);
  });

  // The my-location spinner stands in for the button: left on, the button never comes back.
  it.each([
    ['a newer start under the veil', () => undefined],
    ['a sign-out, then the next passenger', () => dispatch({ type: 'EXIT_SESSION' })],
  ])('a small spinner cut short by %s goes off with the next start', async (_name, between) => {
    (Location.getCurrentPositionAsync as jest.Mock).mockImplementationOnce(
      () => new Promise(() => undefined),
    );
    dispatch(startStepActionSaga(true));
    await until(() => state().generic.loadingLocationUser, 'the spinner');
    between();
    // Started without the argument, this run works under the veil, yet the small spinner of the
    // interrupted start must be off by its end.
    dispatch(startStepActionSaga());
    await until(() => state().race.toAddress.placeId !== '' && loadingOff(), 'the pick-up');

    expect(state().generic.loadingLocationUser).toBe(false);
  });

  it('for a go-and-back company in corporate mode moves to its own step and leaves the pick-up', async () => {
    const company = { getGoAndBack: () => true, getAddresses: () => [] };
    dispatch(setUser({ company: company as any, isCorporative: true }));
    dispatch(startStepActionSaga(true));
    // The step and the spinner are separate writes, so each has its own wait; the checks below
    // need both to be done.
    await until(() => state().race.step !== ESteps.START_STEP, 'the step');
    await until(() => !state().generic.loadingLocationUser, 'the spinner');

    expect(state().race.step).toBe(ESteps.ROUTE_STEP_COMPANY_FLAG_STEP);
    expect(state().race.toAddress.placeId).toBe('');
    // The small spinner was used, not the veil.
    expect(app.types((type) => type === 'generic/updateLoading')).toEqual([]);
  });

  it('with a destination chosen hands over to the vehicle step, the veil still on', async () => {
    // The device's fix lies outside the local city: the fixture's estimate.
    backend.reply('/directions/passageiro/estimativa', { result: estimativa });
    dispatch(updateRaceStore({ fromAddress: destination }));
    dispatch(startStepActionSaga());
    await until(() => state().race.step === ESteps.VEHICLE_SELECT_STEP, 'the vehicle step');
    await until(loadingOff, 'the end of the estimate');

    const loading = app.actions
      .filter((action) => action.type === 'generic/updateLoading')
      .map((action) => action.payload);
    // startStep on, vehicleSelect on, vehicleSelect off: startStep never cleared it.
    expect(loading).toEqual([true, true, false]);
    // No address look-up comes before the estimate: the pick-up made from the fix is used by its
    // coordinates.
    expect(paths()).toEqual([
      '/directions/passageiro/estimativa',
      '/v2/corrida/preco-tipo-pagamento',
    ]);
  });

  it('without a fix opens the location dialog and stays', async () => {
    // A null position is an answer and not an error, so the saga has to test the value itself
    // before it reads any coordinates.
    (Location.getCurrentPositionAsync as jest.Mock).mockResolvedValueOnce(null);
    dispatch(startStepActionSaga());
    await until(() => state().generic.modal.visible === true && loadingOff(), 'the dialog');

    expect(state().generic.modal.title).toBe(t('errors.errorLocation'));
    expect(state().race.step).toBe(ESteps.START_STEP);
  });
});

describe('booking', () => {
  it('goes from START_STEP to FIND_DRIVER_STEP with the actions in order', async () => {
    // The fixture's estimate (the device's fix lies outside the local city), prices and created
    // ride, whose values the requests carry; the back end plays that ride.
    backend.reply('/directions/passageiro/estimativa', { result: estimativa });
    backend.reply('/v2/corrida/preco-tipo-pagamento', { result: precos });
    backend.reply('/v2/corrida/solicitar', { result: corridaCriada });
    backend.rides.create(passageiro.uid, {}, corridaCriada.data.uid);
    dispatch(startStepActionSaga());
    await until(() => state().race.step === ESteps.ROUTE_STEP && loadingOff(), 'the route step');

    // The passenger drags the pin to the destination.
    dispatch(updateRaceStore({ mapCenter: { latitude: -30.0346, longitude: -51.2177 } }));
    // With false, the address found at the map centre becomes fromAddress, the destination. Both
    // ends then have coordinates and the saga goes on to the vehicle step by itself, which is why
    // no vehicle action is dispatched here.
    dispatch(getAddressFromPointerActionSaga(false));
    await until(() => state().race.step === ESteps.VEHICLE_SELECT_STEP && loadingOff(), 'prices');

    dispatch(getDonationsActionSaga());
    await until(() => state().race.step === ESteps.REFERENCE_STEP && loadingOff(), 'reference');

    dispatch(createRaceActionSaga());
    // The deadline is set by the driver search, which the booking saga starts once the ride is
    // created. Waiting for it covers both runs; the veil alone could be off between them.
    await until(() => state().race.callDriverRaceTimeout > 0 && loadingOff(), 'the driver search');

    const steps = app.actions
      .filter((a) => a.type === 'race/updateRaceStore' && 'step' in a.payload)
      .map((a) => a.payload.step);
    expect(steps).toEqual([
      ESteps.ROUTE_STEP,
      ESteps.VEHICLE_SELECT_STEP,
      ESteps.REFERENCE_STEP,
      ESteps.FIND_DRIVER_STEP,
    ]);
    // Leaves out the writes to the three store slices, so that the actions that start sagas
    // remain. Of the seven, the test dispatches four; the vehicle step, the payment types and the
    // driver search are put by the sagas.
    const requests = app.types(
      (type) =>
        !type.startsWith('generic/') && !type.startsWith('users/') && !type.startsWith('race/'),
    );
    expect(requests).toEqual([
      'START_STEP',
      'GET_ADDRESS_FROM_POINTER',
      VEHICLE_SELECT_STEP,
      GET_PAYMENT_TYPE,
      'GET_DONATION',
      'CREATE_RACE',
      CALL_DRIVER,
    ]);
    expect(paths()).toEqual([
      '/geocode/reverse-geocode',
      '/directions/passageiro/estimativa',
      '/v2/corrida/preco-tipo-pagamento',
      '/v2/corrida/solicitar',
      '/call/driver',
    ]);

    // The leading gap skips the address look-up. What follows checks that each answer feeds the
    // next request: the 4.2 and 12.5 of the estimate return in the price request and again in the
    // ride request, and the created ride's uid goes to the driver search.
    const [, estimate, prices, request, call] = backend.requests;
    expect(estimate.body).toMatchObject({
      origin: { lat: fix.latitude, lng: fix.longitude },
      destination: { lat: -30.0346, lng: -51.2177 },
    });
    expect(prices.body).toMatchObject({
      tempo: 12.5,
      distancia: 4.2,
      tipo_corrida: 1,
      perfil_corporativo: false,
      endereco_partida: t('race.yourLocaLabel'),
    });
    expect(request.body).toMatchObject({
      distancia_estimada: 4.2,
      duracao_estimada: 12.5,
      lat_partida: fix.latitude,
      lat_destino: -30.0346,
      tipo_pagamento: 4,
      tipo_corrida: 1,
      uid_solicitacao_atendimento: 'sol-5521',
      uid_servicos_especializados: '',
    });
    expect(call.body).toMatchObject({ uid_corrida: corridaCriada.data.uid });

    const { race, generic } = state();
    expect(race.raceType).toBe(1);
    expect(race.inRace).toMatchObject({ uid: 'corrida-8842', status: 1, taxCancel: 5.5 });
    expect(race.inRace.donationSelected).toBeNull();
    expect(race.callDriverRaceTimeout).toBe(NOW + 90000);
    expect(generic.enableCardPix).toBe(false);
  });

  it.each([
    [
      'a PIX ride with a charge opens the PIX card and waits on the reference step',
      undefined,
      true,
    ],
    ['a PIX answer without a charge is booked like any other', { result: corridaCriada }, false],
  ])('%s', async (_name, answer, card) => {
    // Without an answer of its own, the first case uses what the back end gives a PIX request,
    // which includes a charge. The second gets the plain created ride, so the payment type is 6 in
    // both and the charge alone makes the difference.
    if (answer) backend.reply('/v2/corrida/solicitar', answer);
    readyToBook({ type: 6, uid: '' });
    dispatch(createRaceActionSaga());
    // The ride's uid is stored in both cases, but without a charge the driver search is still to
    // come. That case therefore also waits for the second request, or the path check could run too
    // early.
    await until(
      () => state().race.inRace.uid !== null && loadingOff() && (card || paths().length === 2),
      'the booking',
    );

    expect(state().generic.enableCardPix).toBe(card);
    if (card) {
      // With a charge to pay, the ride exists in the store but no driver is sought yet, so the
      // step has not moved.
      expect(state().race.step).toBe(ESteps.REFERENCE_STEP);
      expect(state().race.inRace.pix.code).toBe('00020126580014br.gov.bcb.pix0136zorvia-pix-8842');
      expect(app.types((type) => type === CALL_DRIVER)).toEqual([]);
      expect(paths()).toEqual(['/v2/corrida/solicitar']);
    } else {
      expect(state().race.step).toBe(ESteps.FIND_DRIVER_STEP);
      expect(paths()).toEqual(['/v2/corrida/solicitar', '/call/driver']);
    }
  });

  it.each([
    ['a failure status', () => backend.fail('/v2/corrida/solicitar', 500)],
    [
      'a body that is no JSON',
      () => backend.reply('/v2/corrida/solicitar', '<html>', { raw: true }),
    ],
  ])(
    'a ride request answered with %s: the server-unreachable dialog, the choices kept',
    async (_name, arrange) => {
      // This run also has the status bus, which turns the report into the dialog.
      app.stop();
      app = runSagas(function* raceWithStatusBus() {
        yield all([call(sagaRace), takeEvery(UPDATE_STATUS, sequenceActions)]);
      });
      // The new run has a store of its own, without the user set in beforeEach.
      app.store.dispatch(setUser({ uid: 'pax-1', city: 'Porto Alegre', apiToken: 'token-1' }));
      arrange();
      readyToBook();
      // Kept from before the request, so the loop below can prove that the failure left the
      // passenger's choices as they were and she can try again.
      const before = state().race;
      dispatch(createRaceActionSaga());
      await until(() => state().generic.modal.visible === true, 'the dialog');

      expect(state().generic.modal.description).toBe(t('errors.connectionFailedServer'));
      expect(state().generic.loading).toBe(false);
      const after = state().race;
      expect(after.step).toBe(ESteps.REFERENCE_STEP);
      for (const key of [
        'toAddress',
        'fromAddress',
        'paymentType',
        'reference',
        'pricing',
      ] as const) {
        expect(after[key]).toEqual(before[key]);
      }
      expect(paths()).toEqual(['/v2/corrida/solicitar']);
    },
  );

  it('sends a chosen donation first; its failure is reported and the ride is still requested', async () => {
    backend.fail('/doacoes', 'error', { times: 1 });
    readyToBook();
    const choice = { uidInstitution: 'inst-banco', value: 5, uidCampaign: 'camp-inverno' };
    dispatch(updateRace({ donationSelected: choice }));
    dispatch(createRaceActionSaga());
    await until(() => paths().includes('/call/driver') && loadingOff(), 'the driver search');

    // The donation goes out ahead of the ride, and its failure does not stop the booking. The
    // single REQUEST_FAILED below shows that the ride itself was not reported as failed.
    expect(paths().slice(0, 2)).toEqual(['/doacoes', '/v2/corrida/solicitar']);
    expect(backend.requests[0].body).toMatchObject({
      uid_instituicao: 'inst-banco',
      uid_campanha: 'camp-inverno',
      valor: 5,
    });
    const statuses = app.actions
      .filter((action) => action.type === 'UPDATE_STATUS')
      .map((action) => action.payload.status);
    expect(statuses).toEqual([REQUEST_FAILED]);
    // The choice stays, so a new request after a failure sends it again.
    expect(state().race.inRace.donationSelected).toEqual(choice);
  });

  it('ignores a second CREATE_RACE while one runs; a later one is sent', async () => {
    // Fails the first request alone, so the third dispatch can succeed and show that the saga
    // accepts work again after a failure.
    backend.fail('/v2/corrida/solicitar', 'error', { times: 1, error: { id: 56, msg: 'Erro' } });
    readyToBook();
    dispatch(createRaceActionSaga());
    // Comes while the first booking is running and must be dropped. Place search, start and
    // vehicle step let the newest action win; here that could leave two rides requested, since
    // cancelling the saga does not undo a request already sent.
    dispatch(createRaceActionSaga());
    await until(
      () => app.actions.some((a) => a.payload?.status === CREATE_RACE_FAILED) && loadingOff(),
      'the failure',
    );
    expect(paths()).toEqual(['/v2/corrida/solicitar']);
    expect(state().race.step).toBe(ESteps.REFERENCE_STEP);

    dispatch(createRaceActionSaga());
    await until(() => paths().includes('/call/driver') && loadingOff(), 'the second request');
    expect(paths()).toEqual(['/v2/corrida/solicitar', '/v2/corrida/solicitar', '/call/driver']);
  });

  it('refuses invalid places with a dialog whose button empties both and goes back to the route', async () => {
    readyToBook();
    // Just the destination is spoiled; the pick-up stays valid. The dialog's button still empties
    // both.
    dispatch(updateRaceStore({ fromAddress: place('', null, null, '') }));
    dispatch(createRaceActionSaga());
    await until(() => state().generic.modal.visible === true && loadingOff(), 'the dialog');

    expect(state().generic.modal.description).toBe(t('errors.errorCreateRace'));
    expect(paths()).toEqual([]);
    // The dialog hands the dispatch function to its button. Its effects are plain store writes, so
    // the checks follow without a wait.
    state().generic.modal.onPress1!(dispatch);
    expect(state().race.step).toBe(ESteps.ROUTE_STEP);
    expect(state().race.toAddress.address).toBe('');
    expect(state().race.fromAddress.address).toBe('');
    expect(state().generic.modal.visible).toBe(false);
  });
});

describe('vehicle step', () => {
  // The last case differs from the pick-up by 0.00041 degrees of longitude, which at this latitude
  // is about 40 m. It has its own message, while missing coordinates and a missing address share
  // one.
  it.each([
    ['places without coordinates', place('Rua A', null, null), 'errors.raceEstimatedFail'],
    ['a place without address text', place('', -30.0277, -51.1631), 'errors.raceEstimatedFail'],
    ['places 40 m apart', place('Rua B', -30.0277, -51.22829), 'errors.errorTheSameAddresses'],
  ])('stops on %s: dialog, no request, step unchanged', async (_name, to, key) => {
    dispatch(updateRaceStore({ step: ESteps.ROUTE_STEP, toAddress: to, fromAddress: pickUp }));
    dispatch(vehicleSelectActionSaga());
    await until(() => state().generic.modal.visible === true && loadingOff(), 'the dialog');

    expect(state().generic.modal.description).toBe(textOf(key));
    expect(paths()).toEqual([]);
    expect(state().race.step).toBe(ESteps.ROUTE_STEP);
  });

  // Passengers choose from list '4' and corporate profiles from list '5'. The first row answers
  // with 4 and then 7 but expects 7, so the configured order decides and not the order of the
  // answer. With no suitable option the default is 1.
  it.each([
    ['a passenger: the first money option in the configured order', false, { '5': [] }, 7],
    ['a corporate profile: the first post-paid option', true, { '5': [{ codigo: 5 }] }, 5],
    ['a corporate profile without post-paid options: classic', true, {}, 1],
    // The specialised service (6) is never a passenger's default; a corporate profile may have it.
    ['a passenger: the option after it', false, { '4': [{ codigo: 6 }, { codigo: 3 }] }, 3],
    ['a passenger with it alone: classic', false, { '4': [{ codigo: 6 }] }, 1],
    ['a corporate profile: the specialised service', true, { '5': [{ codigo: 6 }] }, 6],
  ])('default category for %s', async (_name, isCorporative, extra, expected) => {
    // The row's lists are spread last, so a row that gives '4' replaces the usual pair: codes 6
    // and 3 leave 3 for a passenger, and 6 alone leaves none and falls back to 1.
    const valores = { '4': [{ codigo: 4 }, { codigo: 7 }], ...extra };
    backend.reply('/v2/corrida/preco-tipo-pagamento', {
      result: {
        ...precos,
        valores: Object.fromEntries(
          Object.entries(valores).map(([key, list]) => [
            key,
            list.map((o: any) => ({
              ...o,
              valor: 10,
              valor_com_desconto: 10,
              desconto: 0,
              uid: `u${o.codigo}`,
            })),
          ]),
        ),
      },
    });
    dispatch(setUser({ isCorporative }));
    dispatch(updateRaceStore({ toAddress: pickUp, fromAddress: destination }));
    dispatch(vehicleSelectActionSaga());
    await until(() => state().race.step === ESteps.VEHICLE_SELECT_STEP && loadingOff(), 'prices');

    expect(state().race.raceType).toBe(expected);
    // The first request is the estimate and the second the prices, which must be asked for the
    // profile in use.
    expect(backend.requests[1].body.perfil_corporativo).toBe(isCorporative);
  });

  it('a newer request leaves only its own estimate', async () => {
    backend.fail('/directions/passageiro/estimativa', 'hang', { times: 1 });
    dispatch(updateRaceStore({ toAddress: pickUp, fromAddress: destination }));
    dispatch(vehicleSelectActionSaga());
    await until(() => backend.requests.length === 1, 'the first estimate');
    dispatch(vehicleSelectActionSaga());
    await until(() => state().race.step === ESteps.VEHICLE_SELECT_STEP && loadingOff(), 'prices');

    // Two estimates were asked but one price request follows, so the replaced run did not carry on
    // to the prices.
    expect(app.types((type) => type === GET_PAYMENT_TYPE)).toHaveLength(1);
    expect(paths()).toEqual([
      '/directions/passageiro/estimativa',
      '/directions/passageiro/estimativa',
      '/v2/corrida/preco-tipo-pagamento',
    ]);
  });
});

/** An answer the test sends late, when it calls the returned function. */
function lateAnswer(path: string, body: unknown, kind?: 'error'): () => void {
  // The promise runs its callback at once, so release already holds the real resolver when the
  // function returns. The empty function is there because TypeScript cannot see that assignment.
  let release: () => void = () => undefined;
  const after = new Promise<void>((resolve) => (release = resolve));
  // An error answer has no use for the body, so callers pass null there. In both branches times: 1
  // holds back one request, and later ones to the same path are answered as usual.
  if (kind) backend.fail(path, kind, { times: 1, after });
  else backend.reply(path, body, { times: 1, after });
  return release;
}

describe('late answers', () => {
  it.each<[string, Partial<{ step: string; fromAddress: PlaceRecord }>]>([
    ['the passenger went back', { step: ESteps.START_STEP }],
    ['the passenger chose another destination', { fromAddress: place('Rua C', -30.05, -51.2) }],
  ])('of the estimate and prices open no vehicle panel when %s', async (_name, change) => {
    const estimate = lateAnswer('/directions/passageiro/estimativa', { result: estimativa });
    dispatch(
      updateRaceStore({ step: ESteps.ROUTE_STEP, toAddress: pickUp, fromAddress: destination }),
    );
    dispatch(vehicleSelectActionSaga());
    await until(() => backend.requests.length === 1, 'the estimate asked');
    // The change goes straight into the store while the estimate is still open, with no new
    // vehicle request to replace the running one. The saga must therefore compare the state again
    // when the answer comes.
    dispatch(updateRaceStore(change as any));
    estimate();
    await until(() => loadingOff(), 'the answers');

    // The first case expects the step it went back to. The second changes only the destination, so
    // its step is undefined and the expected value falls back to the route step.
    expect(state().race.step).toBe(change.step ?? ESteps.ROUTE_STEP);
    expect(state().race.pricing.solicitationUid).toBeFalsy();
    expect(app.types((type) => type === GET_PAYMENT_TYPE)).toEqual([]);
  });

  it('of a driver search the passenger cancelled leaves the cancel-reason panel', async () => {
    const failure = lateAnswer('/call/driver', null, 'error');
    // The price request's uid matters here: with it, cancelling leads to the reason panel, while
    // without it the ride would end on the start step.
    dispatch(
      updateRaceStore({
        step: ESteps.FIND_DRIVER_STEP,
        pricing: { solicitationUid: 'sol-5521', paymentTypes: [], vehiclesValues: [] },
      }),
    );
    dispatch(updateRace({ uid: 'corrida-8842' }));
    dispatch(callDriverActionSaga());
    await until(() => paths().includes('/call/driver'), 'the search asked');
    dispatch(cancelRaceActionSaga(true));
    await until(() => state().race.step === ESteps.CANCEL_RACE_REASON_STEP, 'the cancel');
    failure();
    // Both workers have ended: each turned the veil off once.
    const veilsOff = () =>
      app.actions.filter((a) => a.type === 'generic/updateLoading' && a.payload === false).length;
    await until(() => veilsOff() === 2, 'the late failure');

    expect(state().race.step).toBe(ESteps.CANCEL_RACE_REASON_STEP);
    // The failure arrived after the search had left the screen, so it is not reported; a report
    // would concern a search the passenger has already given up.
    expect(app.actions.filter((a) => a.payload?.status === CALL_DRIVER_FAILED)).toEqual([]);
  });

  it.each([
    ['no deadline', {}],
    ['a deadline in the past', { expiresIn: -1 }],
    ['a deadline that is no number', { expiresIn: 'logo' }],
  ])('a driver search with %s ends at once', async (_name, answer) => {
    backend.reply('/call/driver', { result: answer }, { times: 1 });
    dispatch(updateRaceStore({ step: ESteps.FIND_DRIVER_STEP }));
    dispatch(updateRace({ uid: 'corrida-8842' }));
    dispatch(callDriverActionSaga());
    await until(
      () => app.actions.some((a) => a.payload?.status === CALL_DRIVER_FAILED),
      'the end of the search',
    );
    // The stored deadline must stay a real number even for 'logo'. NaN makes every comparison
    // false, so a check for a passed deadline would not succeed with it.
    expect(Number.isFinite(state().race.callDriverRaceTimeout)).toBe(true);
  });

  it('a failed driver search that still shows is reported', async () => {
    backend.fail('/call/driver', 'error', { times: 1 });
    // The search step is still shown when the error comes, which is what separates this case from
    // the cancelled search above.
    dispatch(updateRaceStore({ step: ESteps.FIND_DRIVER_STEP }));
    dispatch(updateRace({ uid: 'corrida-8842' }));
    dispatch(callDriverActionSaga());
    await until(
      () => app.actions.some((a) => a.payload?.status === CALL_DRIVER_FAILED),
      'the failure',
    );
  });
});

describe('recent places and the current address', () => {
  const recent = () =>
    app.actions.filter((a) => a.type === 'race/updateRaceStore' && 'placesStorage' in a.payload);

  it.each([
    ['a passenger gets every stored place', false, ['p-andradas', 'p-iguatemi']],
    ['a go-and-back company in corporate mode keeps its own addresses', true, ['p-andradas']],
  ])('%s', async (_name, isCorporative, expected) => {
    // The company is the same in both rows, so corporate mode alone decides whether the stored
    // places are narrowed to its addresses.
    const company = { getGoAndBack: () => true, getAddresses: () => [{ placeId: 'p-andradas' }] };
    dispatch(setUser({ company: company as any, isCorporative }));
    dispatch(addPlacesFromStorageActionSaga({ uid: 'pax-1', to: 'from', place: pickUp }));
    // Dispatched without waiting for the first save. Both places must still be in storage
    // afterwards, so the second save may not work from a list read before the first was written.
    dispatch(addPlacesFromStorageActionSaga({ uid: 'pax-1', to: 'from', place: destination }));
    dispatch(getPlacesFromStorageActionSaga({ uid: 'pax-1', to: 'from' }));
    // The two saves write to the device and not to the store, so the one write counted here is the
    // answer to the read.
    await until(() => recent().length === 1, 'the recent places');

    expect(state().race.placesStorage.map((entry) => entry.placeId)).toEqual(expected);
    // Device storage only: no veil, no request.
    expect(app.types((type) => type === 'generic/updateLoading')).toEqual([]);
    expect(paths()).toEqual([]);
  });

  it('the current address goes into generic.currentLocation under the small spinner', async () => {
    // The device's fix lies outside the local city: the fixture's address.
    backend.reply('/geocode/reverse-geocode', { result: enderecoReverso });
    dispatch(getCurrentAddressActionSaga());
    // Read directly after the dispatch: the spinner comes on within it, before the position is
    // asked for or the clock moves.
    expect(state().generic.loadingLocationUser).toBe(true);
    await until(() => !state().generic.loadingLocationUser, 'the address');

    expect(state().generic.currentLocation).toMatchObject({
      placeId: 'place-andradas-1234',
      coords: { lat: fix.latitude, lng: fix.longitude },
    });
    expect(backend.requests[0].body).toMatchObject({ lat: fix.latitude, lng: fix.longitude });
  });

  it('a sign-out while the current address is sought takes its spinner along', async () => {
    (Location.getCurrentPositionAsync as jest.Mock).mockImplementationOnce(
      () => new Promise(() => undefined),
    );
    dispatch(getCurrentAddressActionSaga());
    await until(() => state().generic.loadingLocationUser, 'the spinner');
    // The position sought above never arrives, so the saga cannot finish by itself; the sign-out
    // has to end it and clear the spinner.
    dispatch({ type: 'EXIT_SESSION' });

    // The spinner stands in for the form's locate button: left on, the next passenger has none.
    await until(() => !state().generic.loadingLocationUser, 'the spinner gone');
    expect(state().generic.currentLocation).toBeFalsy();
  });
});

describe('map pin', () => {
  it('a pin at latitude 0 counts as a place without coordinates: no vehicle step', async () => {
    // No street of the local city lies there: the fixture's address.
    backend.reply('/geocode/reverse-geocode', { result: enderecoReverso });
    dispatch(updateRaceStore({ toAddress: pickUp, mapCenter: { latitude: 0, longitude: -51.2 } }));
    dispatch(getAddressFromPointerActionSaga(false));
    // Waits for the address and not for a step, since this pin leads to no step change.
    await until(() => state().race.fromAddress.address !== '' && loadingOff(), 'the address');

    expect(state().race.fromAddress.coords).toEqual({ lat: 0, lng: -51.2 });
    expect(app.types((type) => type === VEHICLE_SELECT_STEP)).toEqual([]);
  });
});

describe('cancellation', () => {
  it.each([
    [
      'with a price request open shows the reason panel',
      'sol-5521',
      ESteps.CANCEL_RACE_REASON_STEP,
    ],
    ['without a price request ends on the start step', null, ESteps.START_STEP],
  ])('%s', async (_name, solicitationUid, expected) => {
    // The two rows differ in the price request's uid alone, and that decides between the reason
    // panel and the start step.
    dispatch(
      updateRaceStore({
        step: ESteps.FIND_DRIVER_STEP,
        pricing: { solicitationUid, paymentTypes: [], vehiclesValues: [] },
      }),
    );
    dispatch(updateRace({ uid: 'corrida-8842' }));
    dispatch(cancelRaceActionSaga(true));
    // Stopping the chat is the last of the two stop actions, so once it is recorded both can be
    // compared in order.
    await until(() => app.types().includes(STOP_WATCHING_CHAT) && loadingOff(), 'the cancel');

    expect(state().race.step).toBe(expected);
    expect(backend.requests[0].body).toMatchObject({ uid: 'corrida-8842' });
    expect(app.types((type) => type.startsWith('STOP_WATCHING'))).toEqual([
      STOP_WATCHING_CAR_IN_RACE,
      STOP_WATCHING_CHAT,
    ]);
  });

  it('sends the reason and resets the ride; a refused reason keeps the panel', async () => {
    // The back end holds the ride, cancelled, so that it takes the reason.
    backend.rides.create(passageiro.uid, {}, 'corrida-8842');
    backend.rides.cancel(passageiro.uid);
    dispatch(updateRaceStore({ step: ESteps.CANCEL_RACE_REASON_STEP }));
    dispatch(updateRace({ uid: 'corrida-8842' }));
    // The refusal applies to the first try alone. The panel and the ride's uid must both outlast
    // it, because the second try sends the same uid again.
    backend.fail('/corrida/salvarMotivoCancelamento', 'error', {
      times: 1,
      error: { id: 65, msg: 'x' },
    });
    dispatch(cancelRaceReasonActionSaga(3));
    await until(() => app.actions.some((a) => a.payload?.status === REQUEST_FAILED), 'the failure');
    expect(state().race.step).toBe(ESteps.CANCEL_RACE_REASON_STEP);

    dispatch(cancelRaceReasonActionSaga(3));
    await until(() => state().race.step === ESteps.START_STEP && loadingOff(), 'the reset');
    // The retry is the second request. After it is accepted the ride's uid returns to null, so the
    // next booking starts without the old ride.
    expect(backend.requests[1].body).toMatchObject({ uid: 'corrida-8842', reason: 3 });
    expect(state().race.inRace.uid).toBeNull();
  });
});
