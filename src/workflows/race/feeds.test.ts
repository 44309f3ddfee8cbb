// The live feeds on the real store and sagas over the in-memory realtime databases.
import { createAudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import { setRealtimeDatabaseService, type MemoryRealtimeDatabase } from '@/platform';
import { geoFireRecord } from '@/platform/realtimeDatabaseGeo';
import { Firebase, type CarMarkerEntry, type LatLngPair } from '@/realtime';
import {
  CONNECTION_FAILED,
  FIREBASE_EVENTS,
  START_FIREBASE_CAR_IN_RACE,
  STOP_WATCHING_CAR_IN_RACE,
  chatStartedFirebaseActionSaga,
  createUser,
  firebaseEventsActionSaga,
  firebaseListenerCarInRaceActionSaga,
  setLocation,
  stopWatchingCarInRaceActionSaga,
  stopWatchingCarsActionSaga,
  stopWatchingChatActionSaga,
  updateGenericStore,
  updateInfoDriver,
  updateRaceStore,
} from '@/state';

import { freshFeeds } from '../../../test/memoryFeeds';
import { runSagas } from '../../../test/runSagas';
import { pause, until } from '../../../test/until';
import { sagaRace } from './index';

/**
 * The cars' feed measures from this point, because the setup stores it as the passenger's
 * location. `north` turns kilometres into degrees of latitude and keeps the longitude, so the
 * distance is exact: north(1) adds about 0.00899 degrees and gives a latitude near -23.54101.
 */
const CENTER: LatLngPair = [-23.55, -46.63];
// Exactly `km` north of the centre on the 6371 km sphere.
const north = (km: number): LatLngPair => [CENTER[0] + ((km / 6371) * 180) / Math.PI, CENTER[1]];

/**
 * `track` holds the car positions and `chat` the ride messages. Both, like `app`, are replaced
 * before each test, so helpers must read these variables when called and not capture their values
 * earlier.
 */
let track: MemoryRealtimeDatabase;
let chat: MemoryRealtimeDatabase;
let app: ReturnType<typeof runSagas>;

/**
 * Reads the state anew on each call. The `until` conditions depend on this: a slice kept from an
 * earlier call would not show later updates.
 */
const race = () => app.store.getState().race;
const generic = () => app.store.getState().generic;
/**
 * The test's own dispatches count too. After one start by the test, a count of 1 means no restart
 * and 2 means exactly one.
 */
const count = (type: string) => app.actions.filter((action) => action.type === type).length;
/**
 * Only the action is dispatched; the in-memory databases keep their data, so a feed that starts
 * again finds the same cars.
 */
const offline = () => app.store.dispatch({ type: CONNECTION_FAILED });

/**
 * Lets both databases deliver what is pending, then gives the sagas a turn to handle it. It does
 * not sit out the 1000 ms restart delay, so a test can look at the state between a drop and the
 * restart.
 */
async function settle(): Promise<void> {
  await track.settle();
  await chat.settle();
  await pause(0);
}

/**
 * With `fail` set, moving the marker throws inside the feed's own handler, which is how the tests
 * provoke a failure within the watch. The image ref does not throw.
 */
function marker(lastPosition: LatLngPair = [0, 0], fail = false): CarMarkerEntry {
  const setNativeProps = jest.fn(() => {
    if (fail) throw new Error('marker gone');
  });
  return { ref: { setNativeProps }, refImage: { setNativeProps: jest.fn() }, lastPosition };
}

/**
 * Writing the same key again moves the car. The cars-around and driver-car tests both place their
 * cars here, under `motoGeo`.
 */
const place = (key: string, location: LatLngPair) =>
  track.ref(`motoGeo/${key}`).set(geoFireRecord(location));

beforeEach(() => {
  // Fresh databases come before the sagas start, and the mock calls are cleared because later
  // tests assert exact numbers of vibrations and sounds. The location is set last, as the store
  // exists only then; without it the cars feed opens nothing.
  ({ track, chat } = freshFeeds());
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  app = runSagas(sagaRace);
  app.store.dispatch(setLocation({ lat: CENTER[0], lng: CENTER[1] }));
});

afterEach(async () => {
  // The stops must go out while the sagas still run, since after `app.stop()` nothing would react
  // to them. Stopping a feed that is not running is harmless here, so each test gets all three.
  app.store.dispatch(stopWatchingCarsActionSaga());
  app.store.dispatch(stopWatchingCarInRaceActionSaga());
  app.store.dispatch(stopWatchingChatActionSaga());
  await settle();
  app.stop();
  // A listener left behind fails the test that opened it instead of disturbing the next one.
  expect(track.listenerCount).toBe(0);
  expect(chat.listenerCount).toBe(0);
  setRealtimeDatabaseService(null);
  (console.warn as jest.Mock).mockRestore();
});

describe('cars-around feed', () => {
  it('lists up to five cars within 10 km, moves only listed markers and drops cars that leave', async () => {
    // Six cars lie within the 10 km radius, one more than the list takes, and `far` at 10.5 km
    // lies just outside it.
    for (const km of [1, 2, 3, 4, 5, 6]) await place(`car-${km}`, north(km));
    await place('far', north(10.5));
    app.store.dispatch(firebaseEventsActionSaga());
    await until(() => race().cars.length === 5);
    // The list is already full here; the extra wait gives a sixth car the chance to slip in before
    // the length is checked again below.
    await settle();

    const listed = race().cars.map((car) => car.uid);
    expect(listed).not.toContain('far');
    // Which of the six cars is left out is not fixed, so the test looks it up rather than assuming
    // an order of arrival.
    const unlisted = ['car-1', 'car-2', 'car-3', 'car-4', 'car-5', 'car-6'].find(
      (uid) => !listed.includes(uid),
    )!;
    expect(race().cars.length).toBe(5);

    // Moves turn the markers in place; the list stays as it is.
    Firebase.carsRef[listed[0]] = marker();
    // The unlisted car gets a marker as well. Otherwise its missing move would prove nothing, as
    // there would be no marker to turn.
    Firebase.carsRef[unlisted] = marker();
    const listedMarker = Firebase.carsRef[listed[0]];
    const unlistedMarker = Firebase.carsRef[unlisted];
    // Kept for the `toBe` check below, which compares identity: a move must not even put an equal
    // copy of the array in the store.
    const cars = race().cars;
    await place(listed[0], north(0.5));
    await place(unlisted, north(0.7));
    await settle();
    expect(listedMarker.ref!.setNativeProps).toHaveBeenCalled();
    expect(Firebase.carsRef[listed[0]].lastPosition).toEqual(north(0.5));
    expect(unlistedMarker.ref!.setNativeProps).not.toHaveBeenCalled();
    expect(race().cars).toBe(cars);

    // Writing null removes the node, which the feed sees as the car leaving, so the list drops
    // from five to four.
    await track.ref(`motoGeo/${listed[1]}`).set(null);
    await until(() => race().cars.length === 4);
    expect(race().cars.map((car) => car.uid)).not.toContain(listed[1]);
  });

  it('ends on STOP_WATCHING_CARS with an empty list; a new start stops the running feed first', async () => {
    await place('car-1', north(1));
    app.store.dispatch(firebaseEventsActionSaga());
    await until(() => race().cars.length === 1);
    app.store.dispatch(firebaseEventsActionSaga());
    // The first feed's list already has one car, so the wait for length 1 could pass at once.
    // Settling first lets the second start replace the running feed.
    await settle();
    await until(() => race().cars.length === 1);
    // One geo query at a time.
    await place('car-2', north(2));
    await until(() => race().cars.length === 2);
    // Two geo queries running side by side could each report car-2; a single entry shows that the
    // first one was closed.
    expect(race().cars.filter((car) => car.uid === 'car-2')).toHaveLength(1);

    app.store.dispatch(stopWatchingCarsActionSaga());
    await settle();
    expect(race().cars).toEqual([]);
    expect(track.listenerCount).toBe(0);
  });

  it('on CONNECTION_FAILED empties the list after 1000 ms and starts again', async () => {
    await place('car-1', north(1));
    app.store.dispatch(firebaseEventsActionSaga());
    await until(() => race().cars.length === 1);
    const droppedAt = Date.now();
    // Actions from here on, by order: a car update in the same millisecond is not one of them.
    const mark = app.actions.length;
    offline();
    await settle();
    // The listener goes at once on the drop; only the new start waits out the delay.
    expect(track.listenerCount).toBe(0);

    await until(() => count(FIREBASE_EVENTS) === 2);
    const restart = app.actions.filter((action) => action.type === FIREBASE_EVENTS)[1];
    // The bound is 950 rather than 1000 to leave room for timer and clock rounding.
    expect(restart.at - droppedAt).toBeGreaterThanOrEqual(950);
    // Takes the first race-store update after the drop, so the list must be emptied before the
    // restarted feed fills it again.
    const emptied = app.actions
      .slice(mark)
      .find((action) => action.type === 'race/updateRaceStore');
    expect(emptied?.payload).toEqual({ cars: [] });
    await until(() => race().cars.length === 1);
  });

  it('a failure inside the watch clears the car flag, empties the list and starts again', async () => {
    // The flag belongs to the driver-car feed, yet a failure in the cars-around feed must clear it
    // too. It is set by hand because no driver feed runs here.
    app.store.dispatch(updateGenericStore({ isCarInRaceEnable: true }));
    await place('car-1', north(1));
    app.store.dispatch(firebaseEventsActionSaga());
    await until(() => race().cars.length === 1);
    // The throwing marker is registered only once the car is listed, so the failure comes from the
    // move that follows and not from the first listing.
    Firebase.carsRef['car-1'] = marker([0, 0], true);
    await place('car-1', north(2));

    await until(() => !generic().isCarInRaceEnable);
    await until(() => count(FIREBASE_EVENTS) === 2);
    const emptied = app.actions.filter(
      (a) => a.type === 'race/updateRaceStore' && a.payload.cars?.length === 0,
    );
    // One failure empties the list once. The optional chaining in the filter passes over updates
    // that carry no `cars`.
    expect(emptied).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith('FAILE WATCH CARS', expect.any(Error));
    delete Firebase.carsRef['car-1'];
    await until(() => race().cars.length === 1);
  });

  it('a stop while it waits to start again ends it for good', async () => {
    await place('car-1', north(1));
    app.store.dispatch(firebaseEventsActionSaga());
    await until(() => race().cars.length === 1);
    offline();
    // The stop falls 200 ms into the 1000 ms delay. The second pause brings the total to about
    // 1400 ms, past the moment a restart would have come.
    await pause(200);
    app.store.dispatch(stopWatchingCarsActionSaga());
    await pause(1200);
    expect(count(FIREBASE_EVENTS)).toBe(1);
    expect(race().cars).toEqual([]);
  });

  it('without a known position opens nothing and does not start again', async () => {
    // Overrides the location from the setup. The single start counted at the end is the test's
    // own.
    app.store.dispatch(setLocation({ lat: null, lng: null }));
    await place('car-1', north(1));
    app.store.dispatch(firebaseEventsActionSaga());
    await settle();
    expect(track.listenerCount).toBe(0);
    expect(race().cars).toEqual([]);
    expect(count(FIREBASE_EVENTS)).toBe(1);
  });
});

describe('driver-car feed', () => {
  beforeEach(() => {
    app.store.dispatch(updateInfoDriver({ uid: 'driver-1' }));
  });

  it('stores the first fix only; later fixes move the marker; empty or text positions are skipped', async () => {
    // The marker begins at north(0), which is the centre itself, so both later fixes are real
    // moves.
    Firebase.carsRef['driver-1'] = marker(north(0));
    const entry = Firebase.carsRef['driver-1'];
    app.store.dispatch(firebaseListenerCarInRaceActionSaga('driver-1'));
    // No node yet: one empty "value", skipped.
    await until(() => generic().isCarInRaceEnable);
    await settle();
    expect(race().inRace.driver.position).toEqual({ latitude: null, longitude: null });

    await track.ref('motoGeo/driver-1').set('somewhere');
    await settle();
    expect(race().inRace.driver.position).toEqual({ latitude: null, longitude: null });

    await place('driver-1', north(1));
    await until(() => race().inRace.driver.position.latitude !== null);
    expect(race().inRace.driver.position).toEqual({
      latitude: north(1)[0],
      longitude: north(1)[1],
    });
    // The first fix both fills the store and moves the marker. Exactly one call also shows that
    // the empty and text values before it did not touch the marker.
    expect(entry.ref!.setNativeProps).toHaveBeenCalledTimes(1);

    await place('driver-1', north(2));
    await settle();
    // The stored position stays at north(1) although the car is now at north(2); from here on only
    // the marker's `lastPosition` follows the car.
    expect(race().inRace.driver.position).toEqual({
      latitude: north(1)[0],
      longitude: north(1)[1],
    });
    expect(Firebase.carsRef['driver-1'].lastPosition).toEqual(north(2));
  });

  it('a new start stops the running feed first: one listener on the driver', async () => {
    app.store.dispatch(firebaseListenerCarInRaceActionSaga('driver-1'));
    await until(() => generic().isCarInRaceEnable);
    app.store.dispatch(firebaseListenerCarInRaceActionSaga('driver-1'));
    // The flag may still be set by the first run, so the test settles before waiting for it; the
    // wait then speaks for the second run.
    await settle();
    await until(() => generic().isCarInRaceEnable);
    await settle();
    expect(track.listenerCount).toBe(1);
    // Each start sends a stop of its own first, so two starts give two stops. The test's explicit
    // stop comes only after this count.
    expect(count(STOP_WATCHING_CAR_IN_RACE)).toBe(2);

    app.store.dispatch(stopWatchingCarInRaceActionSaga());
    await settle();
    expect(generic().isCarInRaceEnable).toBe(false);
    expect(track.listenerCount).toBe(0);
  });

  it('a run that finds the car watched already closes its channel', async () => {
    // The flag is set with no feed behind it. The new run must give up its listener but leave the
    // flag alone, since it did not set it.
    app.store.dispatch(updateGenericStore({ isCarInRaceEnable: true }));
    app.store.dispatch(firebaseListenerCarInRaceActionSaga('driver-1'));
    await settle();
    expect(track.listenerCount).toBe(0);
    expect(generic().isCarInRaceEnable).toBe(true);
  });

  it('on CONNECTION_FAILED clears its flag and starts again 1000 ms later for the same driver', async () => {
    app.store.dispatch(firebaseListenerCarInRaceActionSaga('driver-1'));
    await until(() => generic().isCarInRaceEnable);
    const droppedAt = Date.now();
    offline();
    await settle();
    expect(generic().isCarInRaceEnable).toBe(false);
    expect(track.listenerCount).toBe(0);

    await until(() => count(START_FIREBASE_CAR_IN_RACE) === 2);
    const restart = app.actions.filter((action) => action.type === START_FIREBASE_CAR_IN_RACE)[1];
    expect(restart.payload).toBe('driver-1');
    expect(restart.at - droppedAt).toBeGreaterThanOrEqual(950);
    await until(() => generic().isCarInRaceEnable);
  });

  it("a failure inside the watch clears its flag, empties the cars around and starts again for the ride's driver", async () => {
    // The ride's driver is another one than the start asked for: the watch read that one.
    app.store.dispatch(updateInfoDriver({ uid: 'driver-2' }));
    // The cars-around feed is not running, so the list is seeded by hand to make its emptying
    // visible.
    app.store.dispatch(updateRaceStore({ cars: [{ uid: 'car-1', position: north(1) }] }));
    Firebase.carsRef['driver-2'] = marker([0, 0], true);
    app.store.dispatch(firebaseListenerCarInRaceActionSaga('driver-1'));
    await until(() => generic().isCarInRaceEnable);
    // The listener is on driver-1, the uid given to the start, while the marker it moves is that
    // of driver-2, the ride's driver. This write therefore hits the throwing marker, and the
    // restart carries driver-2.
    await place('driver-1', north(1));
    await until(() => !generic().isCarInRaceEnable);
    expect(race().cars).toEqual([]);
    delete Firebase.carsRef['driver-2'];

    await until(() => count(START_FIREBASE_CAR_IN_RACE) === 2);
    expect(app.actions.filter((a) => a.type === START_FIREBASE_CAR_IN_RACE)[1].payload).toBe(
      'driver-2',
    );
    await until(() => generic().isCarInRaceEnable);
  });
});

describe('ride-chat feed', () => {
  beforeEach(() => {
    app.store.dispatch(
      createUser({ uid: 'pax-1', name: 'Ana', picture: 'p.png', firebaseToken: 'push-1' }),
    );
  });

  const messages = () => race().inRace.messages as { key: string; message: string }[];
  // Leaving out `d` sends a message without a time, for which the feed must supply one itself.
  const say = (m: string, d?: number) =>
    chat.ref('ride-1/ms').push(d === undefined ? { m, t: 1 } : { m, t: 1, d });

  it('loads the history in time order without a buzz, then a message while closed buzzes and opens the chat', async () => {
    // Pushed in reverse, 2000 before 1000, so the expected order can only come from sorting by `d`
    // and not from the order of arrival.
    await say('segunda', 2000);
    await say('primeira', 1000);
    app.store.dispatch(chatStartedFirebaseActionSaga('ride-1'));
    await until(() => messages().length === 2);
    expect(messages().map((m) => m.message)).toEqual(['primeira', 'segunda']);
    expect(generic().isChatEnable).toBe(true);
    expect(Vibration.vibrate).not.toHaveBeenCalled();

    // The next message has no `d`, so its timestamp must come from the moment of receipt and
    // cannot be earlier than this.
    const before = Date.now();
    await say('cheguei');
    await until(() => messages().length === 3);
    expect(race().inRace.messages[2]).toEqual({
      key: expect.any(String),
      message: 'cheguei',
      type: 1,
      timestamp: expect.any(Number),
    });
    expect(race().inRace.messages[2].timestamp).toBeGreaterThanOrEqual(before);
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    // The sound starts once the audio module has loaded.
    await until(() => jest.mocked(createAudioPlayer).mock.calls.length === 1);
    expect(generic().chatOpen).toBe(true);

    // Open: only appended.
    await say('estou no portão', 4000);
    // The previous message opened the chat, so this one is only added to the list and the
    // vibration and sound counts stay at 1.
    await until(() => messages().length === 4);
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  });

  it('never lists a message twice, also with two feeds on the same ride', async () => {
    await say('oi', 1000);
    app.store.dispatch(chatStartedFirebaseActionSaga('ride-1'));
    // No stop comes between the two starts, so both feeds can deliver the same message; entries
    // must be told apart by their key.
    app.store.dispatch(chatStartedFirebaseActionSaga('ride-1'));
    await until(() => messages().length === 1);
    await say('tudo bem?', 2000);
    await until(() => messages().length === 2);
    // Gives the other feed time to deliver its copy, which would show up as a third entry.
    await settle();
    expect(messages().map((m) => m.message)).toEqual(['oi', 'tudo bem?']);
    expect(new Set(messages().map((m) => m.key)).size).toBe(2);
  });

  it('an empty chat changes nothing until the first message', async () => {
    app.store.dispatch(chatStartedFirebaseActionSaga('ride-1'));
    await until(() => generic().isChatEnable);
    await settle();
    // The flag shows the feed is open, yet the message list has not been written, not even with an
    // empty array.
    expect(count('race/updateRace')).toBe(0);
    await say('olá', 1000);
    await until(() => messages().length === 1);
  });

  it('STOP_WATCHING_CHAT closes the chat overlay and empties the list', async () => {
    await say('oi', 1000);
    app.store.dispatch(chatStartedFirebaseActionSaga('ride-1'));
    await until(() => messages().length === 1);
    // Loading history does not open the overlay, so it is opened by hand to show that the stop
    // closes it.
    app.store.dispatch(updateGenericStore({ chatOpen: true }));
    app.store.dispatch(stopWatchingChatActionSaga());
    await settle();
    expect(generic()).toMatchObject({ isChatEnable: false, chatOpen: false });
    expect(messages()).toEqual([]);
    expect(chat.listenerCount).toBe(0);
  });

  it('a chat that cannot be opened leaves the flag off and is not retried', async () => {
    // Set beforehand, so that finding it false at the end shows the failed opening cleared it
    // rather than never touching it.
    app.store.dispatch(updateGenericStore({ isChatEnable: true }));
    app.store.dispatch(chatStartedFirebaseActionSaga('not/a/key'));
    await settle();
    await pause(50);
    expect(generic().isChatEnable).toBe(false);
    expect(chat.listenerCount).toBe(0);
  });
});

describe('a stop given while the feed still opens its channel', () => {
  beforeEach(() => {
    app.store.dispatch(
      createUser({ uid: 'pax-1', name: 'Ana', picture: 'p.png', firebaseToken: 'push-1' }),
    );
    app.store.dispatch(updateInfoDriver({ uid: 'driver-1' }));
  });

  // Start and stop are dispatched back to back, with no wait between them, so the stop arrives
  // before the channel is ready. The three feeds must behave alike.
  it.each([
    {
      feed: 'cars around',
      start: () => firebaseEventsActionSaga(),
      stop: () => stopWatchingCarsActionSaga(),
      data: () => place('car-1', north(1)),
      running: () => race().cars.length > 0,
      // A function, because this table is built when the tests are declared, before the setup has
      // assigned any database.
      db: () => track,
    },
    {
      feed: 'driver car',
      start: () => firebaseListenerCarInRaceActionSaga('driver-1'),
      stop: () => stopWatchingCarInRaceActionSaga(),
      data: () => place('driver-1', north(1)),
      // Either sign is enough: a flag left set or a position stored after the stop. The loose
      // comparison treats null and undefined alike as no position.
      running: () => generic().isCarInRaceEnable || race().inRace.driver.position?.latitude != null,
      db: () => track,
    },
    {
      feed: 'ride chat',
      start: () => chatStartedFirebaseActionSaga('ride-1'),
      stop: () => stopWatchingChatActionSaga(),
      data: () => chat.ref('ride-1/ms').push({ m: 'oi', t: 1, d: 1000 }),
      running: () => generic().isChatEnable || race().inRace.messages.length > 0,
      db: () => chat,
    },
  ])('$feed: ends it, leaves its flag clear and the next start runs', async (feed) => {
    app.store.dispatch(feed.start());
    app.store.dispatch(feed.stop());
    await settle();
    // The data is written only after the stop, so a feed that survived it would pick this up and
    // show as running.
    await feed.data();
    await settle();
    await pause(30);
    expect(feed.running()).toBe(false);
    expect(feed.db().listenerCount).toBe(0);

    // The next ride's start is not skipped for a flag left set.
    app.store.dispatch(feed.start());
    // The data written above is still in the database, so the new feed has something to load
    // without another write.
    await until(feed.running);
  });
});
