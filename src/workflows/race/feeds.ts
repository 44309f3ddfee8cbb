// The live feeds of the ride screen over the realtime databases: the cars around the passenger,
// the assigned driver's car and the ride chat. Each feed is a detached task over one event channel,
// started by its start action and ended by its stop action or its own failure; the two car feeds
// also end on `CONNECTION_FAILED` and start again 1000 ms later.
import { buffers, END, type Channel, type EventChannel, type SagaIterator } from 'redux-saga';
import {
  actionChannel,
  call,
  delay,
  flush,
  put,
  race,
  select,
  spawn,
  take,
  takeMaybe,
} from 'redux-saga/effects';

import {
  EFirebase,
  Firebase,
  type CarPositionEvent,
  type ChatEvent,
  type ChatMessageNode,
} from '@/realtime';
import { playChatMessageSound, vibrateOnce } from '@/platform';
import {
  CONNECTION_FAILED,
  STOP_WATCHING_CARS,
  STOP_WATCHING_CAR_IN_RACE,
  STOP_WATCHING_CHAT,
  firebaseEventsActionSaga,
  firebaseListenerCarInRaceActionSaga,
  stopWatchingCarInRaceActionSaga,
  stopWatchingCarsActionSaga,
  updateGenericStore,
  updatePositionDriver,
  updateRace,
  updateRaceStore,
} from '@/state';

import type { RootState } from '../createAppStore';
import { selectUser, selectUserLocation } from '@/state/selectors';

/** Pause before a car feed that failed or lost the network starts again. */
export const FEED_RESTART_DELAY = 1000;

/** One message of the ride chat as the chat overlay shows it. */
export interface ChatMessage {
  key: string;
  timestamp: number;
  message: string;
  type: number;
}

interface PayloadAction<P> {
  type: string;
  payload: P;
}

const FEED_ENDED = 'Feed channel ended';

// `takeMaybe`: a channel that ends comes back as a value, so the feed fails instead of vanishing.
function* takeEvent<T extends NonNullable<unknown>>(channel: EventChannel<T>): SagaIterator {
  const event: T | END = yield takeMaybe(channel);
  if (event === END) throw new Error(FEED_ENDED);
  return event;
}

type Stops = Channel<{ type: string }>;

/**
 * The feed's stop action, held from the feed's first step on: a stop given while the feed's
 * channel is still opening is not lost (the feed would run on and keep its flag set).
 */
function* holdStops(stop: string): SagaIterator {
  const stops: Stops = yield actionChannel(stop, buffers.sliding(1));
  return stops;
}

/** Whether a stop came while the feed opened its channel. */
function* stoppedMeanwhile(stops: Stops): SagaIterator {
  const held: unknown[] = yield flush(stops);
  return held.length > 0;
}

/**
 * The wait before a restart; a stop meanwhile ends the feed for good (sign-out, or a starter
 * that is already opening the next run). True when the feed is to start again.
 */
function* waitToRestart(stops: Stops): SagaIterator {
  const pause = yield race({ wait: delay(FEED_RESTART_DELAY), stop: take(stops) });
  return !pause.stop;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// Cars around the passenger ------------------------------------------------------------------

const nearbyCars = (state: RootState) => state.race.cars;

// Runs once per position of every car in the area (hundreds a second in a busy city): the event
// is taken without a task of its own, and a move of a car that is not drawn reads nothing.
function* watchCars(channel: EventChannel<CarPositionEvent>): SagaIterator {
  for (;;) {
    const taken: CarPositionEvent | END = yield takeMaybe(channel);
    if (taken === END) throw new Error(FEED_ENDED);
    const event = taken as CarPositionEvent;
    if (event.event === EFirebase.GEOFIRE_CHILD_MOVED) {
      // Markers move in place; the list changes only when a car enters or leaves.
      const entry = Firebase.carsRef[event.key];
      if (!entry) continue;
      const cars: RootState['race']['cars'] = yield select(nearbyCars);
      if (cars.some((car) => car.uid === event.key)) Firebase.moveCar(event, entry);
      continue;
    }
    const cars: RootState['race']['cars'] = yield select(nearbyCars);
    switch (event.event) {
      case EFirebase.GEOFIRE_CHILD_REMOVED:
        yield put(updateRaceStore({ cars: Firebase.removeCar(cars, event) }));
        break;
      case EFirebase.GEOFIRE_CHILD_ADDED: {
        const location = yield select(selectUserLocation);
        const next = Firebase.addCar(cars, event, location);
        if (next) yield put(updateRaceStore({ cars: next }));
        break;
      }
      default:
        break;
    }
  }
}

function* carsAroundFeed(): SagaIterator {
  const stops: Stops = yield call(holdStops, STOP_WATCHING_CARS);
  let channel: EventChannel<CarPositionEvent> | null = null;
  try {
    const location = yield select(selectUserLocation);
    // Without a position there is nothing to look around; the next start tries again.
    if (!isFiniteNumber(location?.latitude) || !isFiniteNumber(location?.longitude)) return;
    try {
      channel = yield call(Firebase.registerListenersCarsDrivers, [
        location.latitude,
        location.longitude,
      ]);
    } catch (error) {
      console.warn('ERROR FIREBASER', error);
      return;
    }
    try {
      const outcome = (yield call(stoppedMeanwhile, stops))
        ? { stop: true }
        : yield race({
            watch: call(watchCars, channel!),
            stop: take(stops),
            offline: take(CONNECTION_FAILED),
          });
      if (outcome.stop) {
        yield put(updateRaceStore({ cars: [] }));
        return;
      }
    } catch (error) {
      console.warn('FAILE WATCH CARS', error);
      yield put(updateGenericStore({ isCarInRaceEnable: false }));
    }
    // The network dropped or the watch failed: the list goes, the feed comes back.
    channel!.close();
    const restart: boolean = yield call(waitToRestart, stops);
    yield put(updateRaceStore({ cars: [] }));
    if (restart) yield put(firebaseEventsActionSaga());
  } finally {
    // Closing twice does nothing: every way out closes what this run opened.
    channel?.close();
    stops.close();
  }
}

/** `FIREBASE_EVENTS`: ends the running cars-around feed, starts a new one, and ends at once. */
export function* startFirebase(): SagaIterator {
  yield put(stopWatchingCarsActionSaga());
  yield spawn(carsAroundFeed);
}

// The driver's car --------------------------------------------------------------------------

/** What the driver-car watch read when it started: the driver it restarts with after a failure. */
interface WatchedDriver {
  uid: string | null;
}

function* watchCarInRace(
  channel: EventChannel<CarPositionEvent>,
  watched: WatchedDriver,
): SagaIterator {
  yield put(updateGenericStore({ isCarInRaceEnable: true }));
  const driverUid: string | null = yield select((state: RootState) => state.race.inRace.driver.uid);
  watched.uid = driverUid;
  for (;;) {
    const event: CarPositionEvent = yield call(takeEvent, channel);
    const stored = yield select((state: RootState) => state.race.inRace.driver.position);
    const { data } = event;
    // An empty node, or a position given as text, is skipped.
    if (event.event !== EFirebase.VALUE || !data || typeof data !== 'object') continue;
    if (!stored?.latitude) {
      // Only the first fix goes to the store; later ones move the marker alone.
      const l = Array.isArray(data.l) ? data.l : [];
      yield put(
        updatePositionDriver({ latitude: Number(l[0]) || 0, longitude: Number(l[1]) || 0 }),
      );
    }
    const entry = driverUid ? Firebase.carsRef[driverUid] : undefined;
    if (entry) Firebase.moveCar(event, entry);
  }
}

function* carInRaceFeed(driverUid: string): SagaIterator {
  const stops: Stops = yield call(holdStops, STOP_WATCHING_CAR_IN_RACE);
  let channel: EventChannel<CarPositionEvent> | null = null;
  try {
    try {
      channel = yield call(Firebase.listenerCarInRace, driverUid);
    } catch (error) {
      console.warn('ERROR FIREBASER', error);
      return;
    }
    // Stopped while opening: the flag was never set by this run, and stays as it is.
    if (yield call(stoppedMeanwhile, stops)) return;
    const watching: boolean = yield select((state: RootState) => state.generic.isCarInRaceEnable);
    // Another run watches this car: this one's channel would only leak.
    if (watching) return;
    const watched: WatchedDriver = { uid: null };
    let restartWith = driverUid;
    try {
      const outcome = yield race({
        watch: call(watchCarInRace, channel!, watched),
        stop: take(stops),
        offline: take(CONNECTION_FAILED),
      });
      if (outcome.stop) {
        yield put(updateGenericStore({ isCarInRaceEnable: false }));
        return;
      }
    } catch (error) {
      console.warn('FAILE WATCH CAR IN RACE', error);
      // A failed watch empties the cars around too, and comes back for the ride's driver.
      yield put(updateRaceStore({ cars: [] }));
      if (watched.uid) restartWith = watched.uid;
    }
    // The network dropped or the watch failed: this feed's flag goes, the feed comes back.
    yield put(updateGenericStore({ isCarInRaceEnable: false }));
    channel!.close();
    const restart: boolean = yield call(waitToRestart, stops);
    if (restart) yield put(firebaseListenerCarInRaceActionSaga(restartWith));
  } finally {
    channel?.close();
    stops.close();
  }
}

/** `START_FIREBASE_CAR_IN_RACE`: ends the running driver-car feed and starts one for the driver. */
export function* startFirebaseCarInRace(action: PayloadAction<string>): SagaIterator {
  yield put(stopWatchingCarInRaceActionSaga());
  yield spawn(carInRaceFeed, action.payload);
}

// The ride chat -------------------------------------------------------------------------------

function messageOf(key: string, node: ChatMessageNode | null | undefined): ChatMessage {
  return {
    key,
    timestamp: typeof node?.d === 'number' ? node.d : Date.now(),
    message: node?.m ?? '',
    type: node?.t ?? 0,
  };
}

function* watchChat(channel: EventChannel<ChatEvent>): SagaIterator {
  yield put(updateGenericStore({ isChatEnable: true }));
  for (;;) {
    const event: ChatEvent = yield call(takeEvent, channel);
    const messages: ChatMessage[] = yield select((state: RootState) => state.race.inRace.messages);
    const chatOpen: boolean = yield select((state: RootState) => state.generic.chatOpen);
    const known = new Set(messages.map((message) => message.key));
    if (event.event === EFirebase.VALUE) {
      const added = Object.entries(event.data ?? {})
        .filter(([key]) => !known.has(key))
        .map(([key, node]) => messageOf(key, node));
      const list = [...messages, ...added].sort((a, b) => a.timestamp - b.timestamp);
      yield put(updateRace({ messages: list }));
    } else if (event.event === EFirebase.CHILD_ADDED) {
      if (known.has(event.key)) continue;
      const list = [...messages, messageOf(event.key, event.data)];
      if (!chatOpen) {
        vibrateOnce();
        playChatMessageSound();
        yield put(updateGenericStore({ chatOpen: true }));
      }
      yield put(updateRace({ messages: list }));
    }
  }
}

function* chatFeed(raceUid: string): SagaIterator {
  const stops: Stops = yield call(holdStops, STOP_WATCHING_CHAT);
  let channel: EventChannel<ChatEvent> | null = null;
  try {
    const user = yield select(selectUser);
    channel = yield call(Firebase.initializedChat, raceUid, {
      name: user.name,
      firebaseToken: user.firebaseToken,
      picture: user.picture,
      uid: user.uid,
    });
    if (!channel) throw new Error('The chat could not be opened');
    const outcome = (yield call(stoppedMeanwhile, stops))
      ? { stop: true }
      : yield race({ watch: call(watchChat, channel), stop: take(stops) });
    if (outcome.stop) {
      yield put(updateGenericStore({ isChatEnable: false, chatOpen: false }));
      yield put(updateRace({ messages: [] }));
      return;
    }
  } catch (error) {
    console.warn('ERROR WATCH CHAT', error);
  } finally {
    channel?.close();
    stops.close();
  }
  // The chat does not come back by itself; the next start opens it again.
  yield put(updateGenericStore({ isChatEnable: false }));
}

/** `START_CHAT_FIREBASE`: starts the chat feed of the ride, and ends at once. */
export function* startChatFirebase(action: PayloadAction<string>): SagaIterator {
  yield spawn(chatFeed, action.payload);
}
