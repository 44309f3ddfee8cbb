// The realtime-database side of the `Firebase` class: the cars around the passenger, the assigned
// driver's car, the ride chat, and the map's registry of car markers that the feeds move.
// Each feed is a redux-saga event channel; closing it detaches its listeners once.
//
// A listen the database refuses ends its channel; every feed opens once the Firebase sign-in has
// settled, since the databases' rules ask for it.
import { Platform } from 'react-native';
import { END, buffers, eventChannel, type EventChannel } from 'redux-saga';

import { computingHeading, config, env, getDistanceBetween } from '@/foundation';
import {
  firebaseAppOptions,
  getRealtimeDatabaseService,
  isDatabaseKey,
  type RealtimeDatabase,
  type RealtimeDatabaseName,
  type RealtimeRef,
} from '@/platform';
import { carMarkers, replaceCarMarkers, type CarMarkerEntry } from '@/platform/maps/carMarkers';

import { FirebaseMessaging } from './FirebaseMessaging';

/** Database event names and chat node keys. */
export const EFirebase = {
  CHILD_ADDED: 'child_added',
  CHILD_MOVED: 'child_moved',
  CHILD_REMOVED: 'child_removed',
  CHILD_CHANGED: 'child_changed',
  VALUE: 'value',
  CHAT_PROFILE_DRIVER: 'm',
  CHAT_PROFILE_PAX: 'p',
  CHAT_MESSAGE: 'ms',
  GEOFIRE_CHILD_ADDED: 'key_entered',
  GEOFIRE_CHILD_REMOVED: 'key_exited',
  GEOFIRE_CHILD_MOVED: 'key_moved',
} as const;
export type EFirebase = (typeof EFirebase)[keyof typeof EFirebase];

/** [latitude, longitude] in degrees. */
export type LatLngPair = [number, number];

/** A driver node as stored ({g, l} in the GeoFire layout) or the {l} of a geo event. */
export type CarNode = { l?: LatLngPair; [field: string]: unknown };

/**
 * What the two car feeds emit: {l} for "key_entered" and "key_moved", nothing for "key_exited",
 * and for the driver-car "value" the whole stored node (null when the driver has none; not checked:
 * readers skip what is not a record with a position).
 */
export interface CarPositionEvent {
  event:
    | typeof EFirebase.GEOFIRE_CHILD_ADDED
    | typeof EFirebase.GEOFIRE_CHILD_MOVED
    | typeof EFirebase.GEOFIRE_CHILD_REMOVED
    | typeof EFirebase.VALUE;
  key: string;
  data?: CarNode | null;
}

/** An element of `race.cars`. */
export interface NearbyCar {
  uid: string;
  position: LatLngPair;
}

export type { CarMarkerEntry, CarMarkerHandle } from '@/platform/maps/carMarkers';

/** One chat message: `m` text, `t` sender type (2 = passenger), `d` time in ms. */
export interface ChatMessageNode {
  m: string;
  t: number;
  d?: number;
}

export type ChatEvent =
  | { event: typeof EFirebase.VALUE; data: Record<string, ChatMessageNode> }
  | { event: typeof EFirebase.CHILD_ADDED; key: string; data: ChatMessageNode };

export interface ChatPassenger {
  firebaseToken?: string | null;
  name?: string | null;
  picture?: string | null;
  uid?: string | null;
}

/** Sender type of the passenger's chat messages. */
const SENDER_PAX = 2;

/** The current ride's chat node; null until a chat is opened, then the last ride's. */
export let chatRef: RealtimeRef | null = null;

function service() {
  return getRealtimeDatabaseService(env('REALTIME_DATABASE'));
}

// The address is taken each time a feed opens, so a dev-mode switch reaches the next opening.
function openDatabase(name: RealtimeDatabaseName): RealtimeDatabase {
  const url =
    name === 'track' ? config.driverTrackUrl(config.devMode) : config.chat(config.devMode);
  return service().database(name, url);
}

function isPair(value: unknown): value is LatLngPair {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[0]) &&
    Number.isFinite(value[1])
  );
}

function positionOf(event: CarPositionEvent | null | undefined): LatLngPair | null {
  const l = event?.data?.l;
  return isPair(l) ? [l[0], l[1]] : null;
}

/**
 * A listen the database refused (its rules: no Firebase sign-in, or one it does not accept).
 * The feed's channel ends on it, so the feed fails and takes its own way back (or stays off).
 */
function refused(feed: string, error: unknown): void {
  console.warn(`REALTIME LISTEN REFUSED: ${feed}`, error);
}

// Keys from the server become path segments: one key only, never a path into another node.
function nodeKey(value: unknown, what: string): string {
  const key = typeof value === 'number' ? String(value) : value;
  if (!isDatabaseKey(key)) throw new Error(`Invalid ${what}: ${JSON.stringify(value)}`);
  return key;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// A chat message is a record with a text; anything else stored under "ms" is not shown (a text
// that is a record would break the list that draws it).
function isMessageNode(value: unknown): value is ChatMessageNode {
  return isRecord(value) && typeof value.m === 'string';
}

// Database records refuse undefined; an absent field is written as null (not stored).
function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/*
 * Push messages and the Firebase sign-in are static members of this same class, kept in their
 * own module: that module exports a base class which this one extends
 * (`export class Firebase extends FirebaseMessaging`), so the members below stay as they are.
 */
export class Firebase extends FirebaseMessaging {
  /** Driver uid -> car marker entry: the map's registry, filled by the car markers. */
  static get carsRef(): Record<string, CarMarkerEntry> {
    return carMarkers;
  }

  static set carsRef(next: Record<string, CarMarkerEntry>) {
    replaceCarMarkers(next);
  }

  /** The last Firebase sign-in, settled or not; it never fails. */
  private static signIn: Promise<void> = Promise.resolve();

  /**
   * Signs in to Firebase Authentication (never fails) and keeps the attempt, so that the feeds
   * open only once it has settled: the databases refuse listens made before it.
   */
  static auth(customToken: string | null | undefined): Promise<void> {
    const attempt = super.auth(customToken);
    Firebase.signIn = attempt;
    return attempt;
  }

  /** Makes sure the default Firebase app exists. The name is not used. */
  static async getInstance(_name?: string): Promise<void> {
    await service().ensureApp(firebaseAppOptions());
  }

  /** The app exists and the last Firebase sign-in has settled: a feed may listen now. */
  private static async readyToListen(): Promise<void> {
    await Firebase.getInstance();
    await Firebase.signIn;
  }

  /**
   * Opens the connection to the driver-position database, so that the first cars feed finds it
   * open or opening: a sign-in calls it without waiting. Never fails.
   */
  static async connectTrack(): Promise<void> {
    try {
      await Firebase.getInstance();
      openDatabase('track').ref();
    } catch (error) {
      console.warn(error);
    }
  }

  /** The cars around `center` within `config.carTrackRadius` km; the channel never ends itself. */
  static async registerListenersCarsDrivers(
    center: LatLngPair,
  ): Promise<EventChannel<CarPositionEvent>> {
    await Firebase.readyToListen();
    const query = openDatabase('track').geoQuery('motoGeo', center, config.carTrackRadius);
    return eventChannel<CarPositionEvent>((emit) => {
      query.onError((error) => {
        refused('cars around', error);
        emit(END);
      });
      query.on('key_entered', (key, location) => {
        if (isPair(location)) {
          emit({ event: EFirebase.GEOFIRE_CHILD_ADDED, data: { l: location }, key: String(key) });
        }
      });
      query.on('key_moved', (key, location) => {
        if (isPair(location)) {
          emit({ event: EFirebase.GEOFIRE_CHILD_MOVED, data: { l: location }, key: String(key) });
        }
      });
      query.on('key_exited', (key) => {
        if (key) emit({ event: EFirebase.GEOFIRE_CHILD_REMOVED, key: String(key) });
      });
      return () => query.cancel();
      // Positions arrive in bursts; none may be lost while the consumer is busy.
    }, buffers.expanding());
  }

  /** One driver's node: a "value" event at once and on every change. */
  static async listenerCarInRace(driverUid: string): Promise<EventChannel<CarPositionEvent>> {
    await Firebase.readyToListen();
    const node = openDatabase('track').ref('motoGeo').child(nodeKey(driverUid, 'driver uid'));
    return eventChannel<CarPositionEvent>((emit) => {
      const detach = node.on(
        'value',
        (snapshot) => {
          emit({
            event: EFirebase.VALUE,
            data: (snapshot.val() as CarNode | null) ?? null,
            key: String(snapshot.key),
          });
        },
        (error) => {
          refused('driver car', error);
          emit(END);
        },
      );
      return () => detach();
    }, buffers.expanding());
  }

  /** The list with the car added, or null when it is listed, too far, or the list is full. */
  static addCar(
    cars: NearbyCar[] | null | undefined,
    event: CarPositionEvent,
    position: { latitude: number; longitude: number },
  ): NearbyCar[] | null {
    const list = [...(cars ?? [])];
    const l = positionOf(event);
    if (!l) return null;
    const distance = Number(
      getDistanceBetween(position?.latitude, position?.longitude, l[0], l[1]),
    );
    if (list.some((car) => car.uid === event.key)) return null;
    // Written so that an unknown distance (no passenger position) also refuses the car.
    if (!(distance <= config.carTrackRadius)) return null;
    if (list.length >= config.maxCarsToDisplay) return null;
    list.push({ uid: event.key, position: l });
    return list;
  }

  static removeCar(cars: NearbyCar[] | null | undefined, event: CarPositionEvent): NearbyCar[] {
    return (cars ?? []).filter((car) => car.uid !== event.key);
  }

  /** Turns and moves the marker in place (no redraw) and records the new last position. */
  static moveCar(event: CarPositionEvent, entry: CarMarkerEntry | null | undefined): void {
    const next = positionOf(event);
    if (!next || !entry) return;
    const from = {
      latitude: Number(entry.lastPosition?.[0]) || 0,
      longitude: Number(entry.lastPosition?.[1]) || 0,
    };
    const coordinate = { latitude: next[0], longitude: next[1] };
    const rotation = computingHeading(from, coordinate);
    if (Platform.OS === 'android') {
      entry.ref?.setNativeProps?.({ rotation, coordinate });
    } else {
      // On iOS the marker cannot turn: its picture does.
      entry.ref?.setNativeProps?.({ coordinate });
      entry.refImage?.setNativeProps?.({ style: { transform: [{ rotate: `${rotation}deg` }] } });
    }
    Firebase.carsRef[event.key] = { ...entry, lastPosition: next };
  }

  /**
   * Opens the ride's chat: writes the passenger's profile, then answers a channel with one "value"
   * (the stored messages, only when there are some) and a "child_added" for each later message.
   * Answers null when the chat cannot be opened.
   */
  static async initializedChat(
    raceUid: string,
    passenger: ChatPassenger,
  ): Promise<EventChannel<ChatEvent> | null> {
    try {
      await Firebase.readyToListen();
      const ride = openDatabase('chat').ref().child(nodeKey(raceUid, 'ride uid'));
      chatRef = ride;
      ride
        .child(EFirebase.CHAT_PROFILE_PAX)
        .set({
          t: orNull(passenger?.firebaseToken),
          n: orNull(passenger?.name),
          f: orNull(passenger?.picture),
          uid: orNull(passenger?.uid),
        })
        .catch((error: unknown) => console.warn('ERROR START CHAT', error));
      const messages = ride.child(EFirebase.CHAT_MESSAGE);
      return eventChannel<ChatEvent>((emit) => {
        let closed = false;
        let loaded = false;
        let stored = new Set<string>();
        // Messages reported as added before the stored ones are read: kept until the read shows
        // which of them it already holds, so none is emitted twice and none is lost.
        const early: { key: string; data: ChatMessageNode }[] = [];
        const emitAdded = (key: string, data: ChatMessageNode) => {
          if (!stored.has(key)) emit({ event: EFirebase.CHILD_ADDED, key, data });
        };
        const finishLoad = () => {
          loaded = true;
          early.splice(0).forEach(({ key, data }) => emitAdded(key, data));
        };
        const refuse = (error: unknown) => {
          if (closed) return;
          refused('chat', error);
          emit(END);
        };
        const detach = messages.on(
          'child_added',
          (snapshot) => {
            const data = snapshot.val();
            if (closed || snapshot.key === null || !isMessageNode(data)) return;
            if (loaded) emitAdded(snapshot.key, data);
            else early.push({ key: snapshot.key, data });
          },
          refuse,
        );
        messages
          .once('value')
          .then((snapshot) => {
            if (closed) return;
            const value = snapshot.val();
            const kept = isRecord(value)
              ? Object.entries(value).filter(([, node]) => isMessageNode(node))
              : [];
            if (kept.length > 0) {
              stored = new Set(kept.map(([key]) => key));
              emit({
                event: EFirebase.VALUE,
                data: Object.fromEntries(kept) as Record<string, ChatMessageNode>,
              });
            }
            finishLoad();
          })
          // The read fails only when the database refuses it.
          .catch(refuse);
        return () => {
          closed = true;
          detach();
        };
      }, buffers.expanding());
    } catch (error) {
      console.warn('ERROR START CHAT', error);
      return null;
    }
  }

  /**
   * Adds the passenger's message to the open chat; never fails towards the caller. Answers
   * whether the message was written (false: empty text, no chat open, or a failed write), so
   * the screen can keep a text that did not go.
   */
  static async sendMessage(text: string): Promise<boolean> {
    try {
      if (typeof text !== 'string' || text.length === 0 || !chatRef) return false;
      // The drivers' app reads this same format: the text and the sender, no time.
      const message: ChatMessageNode = { m: text, t: SENDER_PAX };
      await chatRef.child(EFirebase.CHAT_MESSAGE).push(message);
      return true;
    } catch (error) {
      console.warn('ERROR SEND MESSAGE ', error);
      return false;
    }
  }
}
