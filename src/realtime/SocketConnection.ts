// The ride socket: one Socket.IO connection to the messenger server shared by the whole app,
// and the event channel through which the ride workflows receive the server's events.
//
// Import: `import { SocketConnection, ESocket } from '@/realtime'` (`SocketConnection` is the
// shared instance, also this module's default export; its class is `SocketConnectionClient`, with
// the static `connect`). Type `SocketMessage` {event, data}.
import { buffers, END, eventChannel, type EventChannel } from 'redux-saga';
import type { Socket } from 'socket.io-client';

import { config } from '@/foundation';
import { lazyModule } from '@/platform';

// The client library loads with the first connection.
const loadSocketClient = lazyModule(() => import('socket.io-client'));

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

export class SocketConnectionClient {
  /** The last connection opened; it stays after the connection was closed or lost. */
  socket: Socket | null = null;

  /**
   * The shared connection: a new one when there is none yet, or when the stored one is not
   * connected and a token is given; otherwise the stored one as it is.
   */
  async getInstance(token: string): Promise<Socket> {
    if (!this.socket || (!this.socket.connected && token)) {
      this.socket = await SocketConnectionClient.connect(token);
    }
    return this.socket;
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
