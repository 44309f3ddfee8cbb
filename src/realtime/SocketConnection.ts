// The ride socket: one Socket.IO connection to the messenger server shared by the whole app,
// and the event channel through which the ride workflows receive the server's events.
// `SocketConnection` is the shared instance; its class is `SocketConnectionClient`.
import { buffers, END, eventChannel, type EventChannel } from 'redux-saga';
import type { Socket } from 'socket.io-client';

import { config } from '@/foundation';
import { lazyModule } from '@/platform';

// The client library loads with the first connection.
const loadSocketClient = lazyModule(() => import('socket.io-client'));

/** Fetches the client library ahead of the first connection; a failed load is retried by it. */
export function preloadSocketClient(): Promise<void> {
  return loadSocketClient().then(
    () => undefined,
    () => undefined,
  );
}

/** Socket event names as they travel on the wire. */
export const ESocket = {
  CONNECT: 'connect',
  RECOVERY_RACE: 'recoveryRace',
  UPDATE_SOLICITACAO_ESTIMATIVE: 'updateSolicitacaoEstimative',
  SET_RACE: 'setCorrida',
  UPDATE_RACE: 'updateCorrida',
  UPDATE_DIRECTIONS: 'updateDirections',
  UPDATE_TIME_DIRECTIONS: 'updateTimeDirections',
  RESTART_CALL_DRIVER: 'restartCallDriver',
  STOP_CALL_DRIVER: 'stopCallDriver',
  VALIDATE_CPF: 'validacaoCpf',
  PIX_RECEIVED: 'pixPaymentConfirmation',
  SOLICITATION_RECEIVED: 'solicitacaoRecebida',
  DISCONNECT: 'disconnect',
  TIMEOUT: 'connect_timeout',
  ERROR: 'connect_error',
  // Named for the listener's switch only: the channel never emits it.
  RECONNECT: 'reconnect',
} as const;
export type ESocket = (typeof ESocket)[keyof typeof ESocket];

/** What the channel emits: the event's text and the server's payload (or the failure's `data`). */
export interface SocketMessage {
  event: ESocket;
  data?: unknown;
}

const SERVER_EVENTS: ESocket[] = [
  ESocket.STOP_CALL_DRIVER,
  ESocket.UPDATE_RACE,
  ESocket.VALIDATE_CPF,
  ESocket.UPDATE_DIRECTIONS,
  ESocket.UPDATE_TIME_DIRECTIONS,
  ESocket.RESTART_CALL_DRIVER,
  ESocket.SET_RACE,
  ESocket.PIX_RECEIVED,
  ESocket.SOLICITATION_RECEIVED,
];

const FAILURE_EVENTS: ESocket[] = [ESocket.DISCONNECT, ESocket.ERROR, ESocket.TIMEOUT];

const SUPERSEDED = 'The ride socket was closed while it opened';

export class SocketConnectionClient {
  /** The last connection opened; it stays after the connection was closed or lost. */
  socket: Socket | null = null;

  /** The token `socket` was opened with. */
  private socketToken = '';

  /** The attempt under way: everyone who asks while it opens shares it. */
  private opening: { token: string; attempt: number; connection: Promise<Socket> } | null = null;

  /** Counts attempts; one that is no longer the latest is closed as soon as it opens. */
  private attempts = 0;

  /**
   * The shared connection. An attempt under way is shared by every caller with its token or with
   * none. A stored connection is kept for a caller without a token, and while connected for one
   * with its own token; a caller with another token closes it (and drops an attempt under way)
   * and opens a connection with that token, so no passenger ever listens on another's connection.
   */
  getInstance(token: string): Promise<Socket> {
    const given = token ?? '';
    const opening = this.opening;
    if (opening && (!given || given === opening.token)) return opening.connection;
    const stored = this.socket;
    if (!opening && stored && (!given || (stored.connected && given === this.socketToken))) {
      return Promise.resolve(stored);
    }
    if (stored?.connected) stored.close();
    return this.open(given);
  }

  /**
   * Closes the stored connection and the one being opened (it is closed as soon as it opens, and
   * its callers fail). The sign-out calls it, so nothing outlives the passenger's session.
   */
  close(): void {
    this.attempts += 1;
    this.opening = null;
    this.socket?.close();
  }

  private open(token: string): Promise<Socket> {
    this.attempts += 1;
    const attempt = this.attempts;
    const connection = SocketConnectionClient.connect(token).then(
      (socket) => {
        if (attempt !== this.attempts) {
          // Superseded by a close or by another passenger's token while it opened.
          socket.close();
          throw new Error(SUPERSEDED);
        }
        this.opening = null;
        this.socket = socket;
        this.socketToken = token;
        return socket;
      },
      (error: unknown) => {
        if (this.opening?.attempt === attempt) this.opening = null;
        throw error;
      },
    );
    this.opening = { token, attempt, connection };
    return connection;
  }

  /**
   * Opens a connection to the messenger server of the current mode: WebSocket only, no automatic
   * reconnection (the listener workflow retries), the token in the query. Settles on the first
   * "connect" or "connect_error"; the client's own connection time-out ends a silent attempt.
   */
  static async connect(token: string): Promise<Socket> {
    const url = config.socket(config.devMode);
    if (!url) throw new Error('The ride socket address is not set');
    const { io } = await loadSocketClient();
    return new Promise<Socket>((resolve, reject) => {
      const socket = io(url, {
        transports: ['websocket'],
        reconnection: false,
        autoConnect: true,
        forceNew: true,
        query: { token: token ?? '' },
      });
      const onConnect = () => {
        socket.off(ESocket.ERROR, onError);
        resolve(socket);
      };
      const onError = (error: Error) => {
        socket.off(ESocket.CONNECT, onConnect);
        socket.close();
        reject(error);
      };
      socket.once(ESocket.CONNECT, onConnect);
      socket.once(ESocket.ERROR, onError);
    });
  }

  /**
   * The server's events over `socket`, in the order they arrive. A lost connection or a
   * connection error is emitted once and ends the channel. Closing (by the consumer or by that
   * end, once) removes the connection's handlers and closes it.
   */
  listenersEvents(socket: Socket): EventChannel<SocketMessage> {
    return eventChannel<SocketMessage>((emit) => {
      for (const event of SERVER_EVENTS) {
        socket.on(event, (data: unknown) => emit({ event, data }));
      }
      for (const event of FAILURE_EVENTS) {
        socket.on(event, (argument: unknown) => {
          const data =
            argument !== null && typeof argument === 'object'
              ? (argument as { data?: unknown }).data
              : undefined;
          emit(data === undefined ? { event } : { event, data });
          emit(END);
        });
      }
      return () => {
        socket.removeAllListeners();
        socket.close();
      };
      // Events must wait for a busy consumer, not be dropped.
    }, buffers.expanding());
  }

  isConnected(): boolean {
    return this.socket?.connected ?? false;
  }
}

/** The one connection object of the app. */
const SocketConnection = new SocketConnectionClient();

export { SocketConnection };
export default SocketConnection;
