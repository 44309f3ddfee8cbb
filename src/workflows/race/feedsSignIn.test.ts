/** @jest-environment node */
// The live feeds on the real store and sagas, through the Firebase SDK, against the local
// realtime databases with rules that let only a signed-in client read: what a passenger meets
// when the Firebase sign-in is late, failed or missing. Firebase Authentication's servers are
// the one fake: a stand-in hands the databases a token once the custom-token sign-in is over.
import * as firebaseApp from '@firebase/app';
import { Component, type ComponentType } from '@firebase/component';
import { signInWithCustomToken } from 'firebase/auth';

import { config } from '@/foundation';
import { createFirebaseRealtimeDatabase, setRealtimeDatabaseService } from '@/platform';
import { geoFireRecord } from '@/platform/realtimeDatabaseGeo';
import { Firebase, type LatLngPair } from '@/realtime';
import {
  FIREBASE_EVENTS,
  START_FIREBASE_CAR_IN_RACE,
  chatStartedFirebaseActionSaga,
  createUser,
  firebaseEventsActionSaga,
  firebaseListenerCarInRaceActionSaga,
  setLocation,
  stopWatchingCarInRaceActionSaga,
  stopWatchingCarsActionSaga,
  stopWatchingChatActionSaga,
  updateInfoDriver,
} from '@/state';

import {
  startRealtimeDatabases,
  type LocalRealtimeDatabases,
} from '../../../test/backend/realtimeDatabases';
import { runSagas } from '../../../test/runSagas';
import { until } from '../../../test/until';
import { sagaRace } from './index';

const WAIT_MS = 8000;
const CENTER: LatLngPair = [-30.0277, -51.2287];
const NEAR: LatLngPair = [CENTER[0] + 0.01, CENTER[1]];
// The ride's driver, beyond the cars around (13 km away).
const DRIVER_AT: LatLngPair = [CENTER[0] + 0.12, CENTER[1]];

// Only a signed-in client reads; the local back end (not signed in) still writes.
const SIGNED_IN_ONLY = { rules: { '.read': 'auth != null', '.write': true } };

/** A token the databases read as the passenger's (they check its form, not its signature). */
function idToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: uid, user_id: uid })}.signature`;
}

// What the databases ask of Firebase Authentication: the current token and its changes.
const authentication = {
  token: null as string | null,
  listeners: new Set<(token: string | null) => void>(),
  getUid: () => null,
  getToken: async () => (authentication.token ? { accessToken: authentication.token } : null),
  addAuthTokenListener(listener: (token: string | null) => void) {
    authentication.listeners.add(listener);
    listener(authentication.token);
  },
  removeAuthTokenListener(listener: (token: string | null) => void) {
    authentication.listeners.delete(listener);
  },
  signedIn(uid: string) {
    authentication.token = idToken(uid);
    authentication.listeners.forEach((listener) => listener(authentication.token));
  },
};
// The SDK's own way to give the databases an authentication service (not in its public types).
(firebaseApp as unknown as { _registerComponent(component: unknown): boolean })._registerComponent(
  new Component(
    'auth-internal' as never,
    () => authentication as never,
    'PRIVATE' as ComponentType,
  ),
);

/** The custom-token sign-in answers when the test says so; then the token is the passenger's. */
function heldSignIn(): () => void {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  (signInWithCustomToken as jest.Mock).mockImplementationOnce(async () => {
    await released;
    authentication.signedIn('pax-1');
    return { user: { uid: 'pax-1' } };
  });
  return release;
}

let databases: LocalRealtimeDatabases;
let app: ReturnType<typeof runSagas>;

const state = () => app.store.getState();
/** Waits for `check`; a time-out names what did not come. */
const waitFor = (check: () => boolean, what: string) =>
  until(check, WAIT_MS).catch(() => {
    throw new Error(`${what} did not come: ${JSON.stringify(app.types())}`);
  });
const count = (type: string) => app.actions.filter((action) => action.type === type).length;
const refusals = () =>
  (console.warn as jest.Mock).mock.calls
    .map(([text]) => String(text))
    .filter((text) => text.startsWith('REALTIME LISTEN REFUSED'));

beforeEach(async () => {
  // Fresh databases each time: a client's sign-in lasts as long as its connection.
  databases = await startRealtimeDatabases();
  databases.setRules('track', SIGNED_IN_ONLY);
  databases.setRules('chat', SIGNED_IN_ONLY);
  jest.spyOn(config, 'driverTrackUrl').mockReturnValue(databases.track.url);
  jest.spyOn(config, 'chat').mockReturnValue(databases.chat.url);
  setRealtimeDatabaseService(createFirebaseRealtimeDatabase());
  authentication.token = null;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  Firebase.carsRef = {};
  await databases.write('track', 'motoGeo/driver-1', geoFireRecord(DRIVER_AT));
  await databases.write('track', 'motoGeo/car-1', geoFireRecord(NEAR));
  await databases.push('chat', 'ride-1/ms', { m: 'Estou chegando', t: 1, d: 1767225600000 });

  app = runSagas(sagaRace);
  app.store.dispatch(createUser({ uid: 'pax-1', apiToken: 'token-1', name: 'Ana' }));
  app.store.dispatch(setLocation({ lat: CENTER[0], lng: CENTER[1] }));
  app.store.dispatch(updateInfoDriver({ uid: 'driver-1' }));
});

afterEach(async () => {
  app.store.dispatch(stopWatchingCarsActionSaga());
  app.store.dispatch(stopWatchingCarInRaceActionSaga());
  app.store.dispatch(stopWatchingChatActionSaga());
  await waitFor(
    () => databases.track.listens() === 0 && databases.chat.listens() === 0,
    'every listen let go',
  );
  app.stop();
  setRealtimeDatabaseService(null);
  await firebaseApp.deleteApp(firebaseApp.getApp()).catch(() => undefined);
  await databases.stop();
  jest.restoreAllMocks();
});

/** The three feeds a ride with a driver opens, with the cars around as before the ride. */
function openFeeds(): void {
  app.store.dispatch(firebaseEventsActionSaga());
  app.store.dispatch(firebaseListenerCarInRaceActionSaga('driver-1'));
  app.store.dispatch(chatStartedFirebaseActionSaga('ride-1'));
}

const allLive = () =>
  state().race.cars.length === 1 &&
  state().race.inRace.driver.position?.latitude === DRIVER_AT[0] &&
  state().race.inRace.messages.length === 1;

it('feeds asked for while the sign-in still runs open once it is over, and are not refused', async () => {
  const finishSignIn = heldSignIn();
  void Firebase.auth('firebase-custom-token-pax-1');
  openFeeds();
  // Nothing listens before the sign-in is over.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(databases.track.listens() + databases.chat.listens()).toBe(0);

  finishSignIn();
  await waitFor(allLive, 'the three feeds live');
  expect(refusals()).toEqual([]);
  expect([count(FIREBASE_EVENTS), count(START_FIREBASE_CAR_IN_RACE)]).toEqual([1, 1]);
});

it('refused listens are logged and end each feed: the car feeds start again and recover after a sign-in', async () => {
  // A sign-in that failed: the databases see no token.
  (signInWithCustomToken as jest.Mock).mockRejectedValueOnce(new Error('auth/network-failed'));
  await Firebase.auth('firebase-custom-token-pax-1');
  openFeeds();

  await waitFor(() => refusals().length >= 3, 'three refusals');
  expect(new Set(refusals())).toEqual(
    new Set([
      'REALTIME LISTEN REFUSED: cars around',
      'REALTIME LISTEN REFUSED: driver car',
      'REALTIME LISTEN REFUSED: chat',
    ]),
  );
  // The car feeds take their way back; the chat is off until the next start.
  await waitFor(
    () => count(FIREBASE_EVENTS) >= 2 && count(START_FIREBASE_CAR_IN_RACE) >= 2,
    'the car feeds starting again',
  );
  expect(state().generic.isChatEnable).toBe(false);

  const finishSignIn = heldSignIn();
  void Firebase.auth('firebase-custom-token-pax-1');
  finishSignIn();
  await waitFor(
    () =>
      state().race.cars.length === 1 &&
      state().race.inRace.driver.position?.latitude === DRIVER_AT[0],
    'the cars and the driver car back',
  );
  expect(state().generic.isCarInRaceEnable).toBe(true);
  app.store.dispatch(chatStartedFirebaseActionSaga('ride-1'));
  await waitFor(() => state().race.inRace.messages.length === 1, 'the chat back');
});
