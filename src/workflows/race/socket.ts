// The ride socket connection: one listener per store on the shared connection. It opens the
// connection with the signed-in token, asks for the open ride ("recoveryRace") on every connection
// and hands each ride event to its own detached handler; after a drop, an error, a time-out or a
// refused connection it waits the retry delay and starts again through `SOCKET_EVENTS`, until
// `STOP_WATCHING_SOCKET` ends it. What an event does to the ride is the ride handlers' business.
import { END, type EventChannel, type SagaIterator } from 'redux-saga';
import type { Socket } from 'socket.io-client';
import {
  call,
  cancelled,
  delay,
  put,
  race,
  select,
  spawn,
  take,
  takeMaybe,
} from 'redux-saga/effects';

import { ESocket, SocketConnection, type SocketMessage } from '@/realtime';
import { STOP_WATCHING_SOCKET, socketEventsActionSaga } from '@/state';

import type { RootState } from '../createAppStore';
import { handleRideEvent, isRideEvent } from './socketRide';

/**
 * The retry policy: the pause before a dropped, failed or refused connection is tried again,
 * the token read anew on each try, for as long as no stop comes.
 */
export const SOCKET_RETRY_DELAY = 2000;

const SOCKET_FAILURE = 'Error socket connection';

/** Whether a listener runs for this store: one listener only on the shared connection. */
export interface SocketListenerState {
  running: boolean;
  /** The rides that ended or were cancelled here: a late change of one does not bring it back. */
  finishedRides: Set<string>;
}

const isEnd = (message: unknown): message is END => message === END;

const CONNECTION_EVENTS: string[] = [
  ESocket.DISCONNECT,
  ESocket.ERROR,
  ESocket.TIMEOUT,
  ESocket.RECONNECT,
];

/** Asks for the open ride, then routes every server event until the connection fails. */
export function* watchSocket(
  channel: EventChannel<SocketMessage>,
  socket: Socket,
  finishedRides: Set<string> = new Set(),
): SagaIterator {
  socket.emit(ESocket.RECOVERY_RACE, { coords: { lat: null, lng: null } });
  for (;;) {
    // `takeMaybe`: the channel's end comes back as a value instead of ending the listener silently.
    const message: SocketMessage | END = yield takeMaybe(channel);
    if (isEnd(message) || CONNECTION_EVENTS.includes(message.event)) {
      throw new Error(SOCKET_FAILURE);
    }
    if (isRideEvent(message.event)) {
      yield spawn(handleRideEvent, message.event, message.data, finishedRides);
    }
    // Anything else ("solicitacaoRecebida") is not for this listener.
  }
}

// The shared connection with this token; a stop while it opens closes it as soon as it opens.
function* connectSocket(token: string): SagaIterator {
  try {
    const socket: Socket = yield call([SocketConnection, SocketConnection.getInstance], token);
    // A stale connection (no token to open a new one with) is no connection.
    if (!socket.connected) throw new Error(SOCKET_FAILURE);
    return socket;
  } finally {
    if (yield cancelled()) SocketConnection.close();
  }
}

/** One listener run: true when it is to start again, false when it was stopped. */
function* listen(finishedRides: Set<string>): SagaIterator {
  let channel: EventChannel<SocketMessage> | null = null;
  try {
    try {
      // Read anew on every attempt: a retry after a sign-in carries the new token.
      const token: string | null = yield select((state: RootState) => state.users.user.apiToken);
      const connected = yield race({
        socket: call(connectSocket, token ?? ''),
        stop: take(STOP_WATCHING_SOCKET),
      });
      if (connected.stop) return false;
      channel = SocketConnection.listenersEvents(connected.socket);
      const outcome = yield race({
        watch: call(watchSocket, channel, connected.socket, finishedRides),
        stop: take(STOP_WATCHING_SOCKET),
      });
      if (outcome.stop) return false;
    } catch (error) {
      console.warn('ERROR SOCKET', error);
    }
    // A drop, a refused connection or a time-out; a stop meanwhile ends the retries too.
    const pause = yield race({
      wait: delay(SOCKET_RETRY_DELAY),
      stop: take(STOP_WATCHING_SOCKET),
    });
    return !pause.stop;
  } finally {
    // Closing removes the socket's handlers and closes the connection, once.
    channel?.close();
  }
}

/** The detached listener: its own restarts go through `SOCKET_EVENTS` again. */
export function* startListenersSocket(listener: SocketListenerState): SagaIterator {
  let restart = false;
  try {
    restart = yield call(listen, listener.finishedRides);
  } finally {
    listener.running = false;
  }
  if (restart) yield put(socketEventsActionSaga());
}

/**
 * `SOCKET_EVENTS`: starts the listener unless one runs already, and ends at once. Without a
 * signed-in token there is nothing to listen with (after a sign-up the passenger is stored only by
 * the welcome button, whose own `SOCKET_EVENTS` then starts it).
 */
export function* startSocket(listener: SocketListenerState): SagaIterator {
  if (listener.running) return;
  const token: string | null = yield select((state: RootState) => state.users.user.apiToken);
  if (!token) return;
  listener.running = true;
  yield spawn(startListenersSocket, listener);
}
