// One passenger's session never reaches the next: on the real store and every workflow, against
// the local back end (whose answers a test can hold back) and a real ride-socket messenger.
import type { SagaIterator } from 'redux-saga';
import { all, call, takeEvery } from 'redux-saga/effects';

import { config, ESteps, t } from '@/foundation';
import {
  SET_PROFILE_SUCCESS,
  UPDATE_STATUS,
  VALIDATE_CPF_AND_DATE_NASC_FAILED,
  callDriverActionSaga,
  createRaceActionSaga,
  createUser,
  exitSessionActionSaga,
  registerUserActionSaga,
  setCpfAndDataNascActionSaga,
  setProfileActionSaga,
  setSolicitacaoSocketActionSaga,
  setUser,
  socketEventsActionSaga,
  updateRace,
  updateRaceStore,
  validateCpfDataNascActionSaga,
  vehicleSelectActionSaga,
  type PlaceRecord,
} from '@/state';

import { connectApi, startBackend, type Backend } from '../../test/backend';
import { clearDeviceStorage } from '../../test/backend/harness';
import { loadRoutes } from '../../test/backend/routes';
import { startMessenger, stopMessenger, type Messenger } from '../../test/messenger';
import { runSagas } from '../../test/runSagas';
import { pause, until } from '../../test/until';
import { sagaRace } from './race';
import { sequenceActions } from './statusBus';
import { sagaUser } from './user';

// The passenger and ride workflows with the status bus (the network watch runs detached, for ever).
function* session(): SagaIterator {
  // Everything belongs to this one root: cancelling it cancels both workflows, and an uncaught
  // error in either ends them all.
  yield all([takeEvery(UPDATE_STATUS, sequenceActions), call(sagaUser), call(sagaRace)]);
}

// Answers of a path can be held back until the test lets them go.
const held = new Map<string, Promise<void>>();
/**
 * The promise executor runs at once, so `release` is the real resolver by the time this returns.
 * Letting go deletes the entry before resolving, so later requests to the path are answered
 * without waiting.
 */
function holdBack(path: string): () => void {
  let release = () => {};
  held.set(path, new Promise<void>((resolve) => (release = resolve)));
  return () => {
    held.delete(path);
    release();
  };
}

let backend: Backend;
let disconnectApi: () => void;
let messenger: Messenger;
let app: ReturnType<typeof runSagas>;
let warnings: jest.SpyInstance;

beforeAll(async () => {
  const routes = loadRoutes().map((entry) => ({
    ...entry,
    handler: async (...args: Parameters<typeof entry.handler>) => {
      // Looked up per request, so a hold set long after the server started still counts. A path
      // without an entry awaits undefined and goes straight on.
      await held.get(entry.path);
      return entry.handler(...args);
    },
  }));
  backend = await startBackend({ routes });
  disconnectApi = connectApi(backend);
  messenger = await startMessenger();
});

afterAll(async () => {
  disconnectApi();
  await backend.stop();
  await stopMessenger(messenger);
});

beforeEach(() => {
  // Set again for each test because restoreAllMocks in afterEach removes it.
  jest.spyOn(config, 'socket').mockImplementation(() => messenger.url);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A fresh list, so peers[0] is the first connection of the current test.
  messenger.peers = [];
  app = runSagas(session);
});

afterEach(async () => {
  // The sign-out comes while the workflows still run, because they are what closes the sockets;
  // stopping the app first would leave the wait below without anyone to end it. With no peers the
  // wait passes at once.
  app.store.dispatch(exitSessionActionSaga());
  await until(() => messenger.peers.every((peer) => peer.closed));
  app.stop();
  [...held.keys()].forEach((path) => holdBack(path)());
  await pause(30);
  backend.reset();
  await clearDeviceStorage();
  jest.restoreAllMocks();
});

const state = () => app.store.getState();
const dispatch = (action: any) => app.store.dispatch(action);
const received = (path: string) => backend.requests.some((request) => request.path === path);
/**
 * Reads the log from index `mark` on: a mark of 12 skips the actions at 0 to 11, which belong to
 * the session before.
 */
const statusesSince = (mark: number) =>
  app.actions
    .slice(mark)
    .filter((action) => action.type === UPDATE_STATUS)
    .map((action) => action.payload.status);

const ana = {
  uid: 'pax-ana',
  apiToken: 'token-ana',
  name: 'Ana',
  ddi: '55',
  phoneNumber: '51999998888',
};
const bia = {
  uid: 'pax-bia',
  apiToken: 'token-bia',
  name: 'Bia',
  ddi: '55',
  phoneNumber: '51988887777',
};

/** Ana signs out; Bia signs in on the same device. Answers the index of Bia's first action. */
async function nextPassenger(): Promise<number> {
  // The mark is taken only when the token is gone and loading has ended, so the sign-out's own
  // actions fall before it. Nothing is awaited between the mark and createUser, which makes Bia's
  // sign-in the action at that index.
  dispatch(exitSessionActionSaga());
  await until(() => !state().users.user.apiToken && !state().generic.loading);
  const mark = app.actions.length;
  dispatch(createUser(bia));
  return mark;
}

const place = (address: string, lat: number, lng: number): PlaceRecord => ({
  name: address,
  address,
  addressNumber: '1',
  placeId: address,
  coords: { lat, lng },
});

describe('work still running at the sign-out writes nothing into the next session', () => {
  // Writes the route straight into the store instead of walking through the screens.
  const readyToPrice = () =>
    dispatch(
      updateRaceStore({
        step: ESteps.ROUTE_STEP,
        toAddress: place('Rua dos Andradas, 1234', -30.0277, -51.2287),
        fromAddress: place('Shopping Iguatemi', -30.0277, -51.1631),
      }),
    );
  // Moves the step on from ROUTE_STEP to REFERENCE_STEP. The chosen payment type, 4, is also the
  // one the pricing lists.
  const readyToBook = () => {
    readyToPrice();
    dispatch(
      updateRaceStore({
        step: ESteps.REFERENCE_STEP,
        paymentType: { type: 4, uid: '' },
        raceType: 1,
        pricing: { solicitationUid: 'sol-ana', paymentTypes: [4], vehiclesValues: {} },
      }),
    );
  };

  // Each row pairs a piece of work with the path it requests. The two must match, or the wait for
  // the request to be received never ends.
  it.each([
    {
      work: 'the price request',
      path: '/v2/corrida/preco-tipo-pagamento',
      start: () => {
        readyToPrice();
        dispatch(vehicleSelectActionSaga());
      },
    },
    {
      work: 'the ride request',
      path: '/v2/corrida/solicitar',
      start: () => {
        readyToBook();
        dispatch(createRaceActionSaga());
      },
    },
    {
      work: 'the driver search',
      path: '/call/driver',
      start: () => {
        dispatch(updateRace({ uid: 'ride-ana' }));
        dispatch(callDriverActionSaga());
      },
    },
    {
      work: 'the profile save',
      path: '/v2/perfil',
      // The name differs from Ana's stored one, so a save that leaked would show up in the user
      // record.
      start: () => dispatch(setProfileActionSaga({ ...ana, name: 'Ana Maria', email: '' })),
    },
  ])('$work', async ({ path, start }) => {
    dispatch(createUser(ana));
    // The hold must be in place before the work starts, or the answer could arrive before the
    // sign-out.
    const release = holdBack(path);
    start();
    // Waiting for the request puts the sign-out in the middle of the work, not ahead of it.
    await until(() => received(path));

    const mark = await nextPassenger();
    // Taken after Bia's sign-in and before the release, so a later difference can only come from
    // what ran since.
    const fresh = { race: state().race, user: state().users.user };
    release();
    // Something that must not happen cannot be waited for, so the late answer gets a fixed time to
    // do its damage.
    await pause(150);

    // Bia's session is as the sign-in left it: no prices, ride, deadline, dialog or report.
    expect(state().race).toEqual(fresh.race);
    expect(state().users.user).toEqual(fresh.user);
    // The comparison above would also pass if the snapshot itself held Ana's ride; a fixed
    // expected step rules that out.
    expect(state().race.step).toBe(ESteps.START_STEP);
    expect(state().generic.modal.visible).toBe(false);
    expect(state().generic.loading).toBe(false);
    expect(statusesSince(mark)).not.toContain(SET_PROFILE_SUCCESS);
    expect(app.actions.slice(mark).map((action) => action.type)).not.toContain('CALL_DRIVER');
  });

  it('the CPF verdict wait ends with the session: no failure dialog, and a late verdict is nobody’s', async () => {
    jest.replaceProperty(config, 'timeoutValidateCpf', 300);
    dispatch(createUser(ana));
    dispatch(setCpfAndDataNascActionSaga('529.982.247-25', '1990-05-17', 'Ana Souza'));
    await until(() => received('/validar-cpf'));
    // Proves that the wait is really on; without it, the false at the end would say nothing.
    expect(state().generic.loadingCpfValidation).toBe(true);

    const mark = await nextPassenger();
    // Longer than the 300 ms limit set above, so a wait that had survived the sign-out would have
    // run out by now and reported its failure.
    await pause(450);
    dispatch(validateCpfDataNascActionSaga(true));
    await pause(50);

    expect(statusesSince(mark)).not.toContain(VALIDATE_CPF_AND_DATE_NASC_FAILED);
    expect(state().generic.modal.visible).toBe(false);
    // A dialog that opened and closed again would pass the check on `visible`, so its text is
    // compared too.
    expect(state().generic.modal.description).not.toBe(t('errors.errorValidateCpf'));
    expect(state().generic.loadingCpfValidation).toBe(false);
  });
});

describe('the ride socket is one passenger’s at a time', () => {
  it('callers that overlap share one connection, and the next passenger never speaks on it', async () => {
    dispatch(createUser(ana));
    // The listener's connection and two quick category choices, all while it opens.
    dispatch(socketEventsActionSaga());
    dispatch(setSolicitacaoSocketActionSaga({ raceType: 1, paymentType: 4 }));
    dispatch(setSolicitacaoSocketActionSaga({ raceType: 2, paymentType: 4 }));
    await until(() => messenger.peers.length > 0 && messenger.peers[0].events.length > 0);
    await pause(100);
    // One token in the list means one connection: three dispatches, a single peer. The pause
    // before gives a second connection time to show itself.
    expect(messenger.peers.map((peer) => peer.token)).toEqual(['token-ana']);

    await nextPassenger();
    await until(() => messenger.peers[0].closed);
    dispatch(socketEventsActionSaga());
    await until(() => messenger.peers.length === 2 && messenger.peers[1].events.length > 0);
    await pause(100);

    const [first, second] = messenger.peers;
    expect(second.token).toBe('token-bia');
    expect(second.events[0][0]).toBe('recoveryRace');
    // Ana's connection asked for the recovery once, for her own listener. A second one here would
    // mean that Bia's listener had spoken on it.
    expect(first.events.filter(([event]) => event === 'recoveryRace')).toHaveLength(1);
    expect(messenger.peers.filter((peer) => !peer.closed)).toEqual([second]);
  });

  it('a sign-out while the connection still opens leaves nothing open', async () => {
    dispatch(createUser(ana));
    dispatch(setSolicitacaoSocketActionSaga({ raceType: 1, paymentType: 4 }));
    // No await separates these three dispatches, so the sign-out comes before the connection can
    // finish opening.
    dispatch(exitSessionActionSaga());
    // It reaches the messenger, and is closed as soon as it opens.
    await until(() => messenger.peers.length === 1);
    await until(() => messenger.peers[0].closed);
    // Leaves time for a reconnection, which would appear as a second peer.
    await pause(100);
    expect(messenger.peers).toHaveLength(1);
  });
});

describe('after a sign-up', () => {
  it('the listener starts with the welcome button, when there is a token to start it with', async () => {
    dispatch(
      setUser({
        name: 'Bia',
        surname: 'Lima',
        email: 'bia@exemplo.com.br',
        ddi: '55',
        phoneNumber: '51988887777',
        cpf: '',
      }),
    );
    dispatch(registerUserActionSaga());
    await until(() => statusesSince(0).includes('AUTHENTICATION_SUCCESS'));
    await until(() => app.actions.some((action) => action.type === 'SOCKET_EVENTS'));
    await pause(200);
    // SOCKET_EVENTS has been dispatched by now, yet without a token it must open no connection,
    // and the check below wants it to raise no socket warning either.
    expect(messenger.peers).toEqual([]);
    const socketErrors = warnings.mock.calls.filter(([text]) => String(text).includes('SOCKET'));
    expect(socketErrors).toEqual([]);

    // The welcome button: the user is stored, then its own start.
    dispatch(createUser({ uid: 'pax-novo-01', apiToken: 'api-token-pax-novo-01' }));
    // Comes after createUser because the connection takes its token from the stored user.
    dispatch(socketEventsActionSaga());
    await until(() => messenger.peers.length === 1 && messenger.peers[0].events.length > 0);
    expect(messenger.peers[0].token).toBe('api-token-pax-novo-01');
    expect(messenger.peers[0].events[0][0]).toBe('recoveryRace');
  });
});
