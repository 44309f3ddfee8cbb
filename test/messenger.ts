// A ride-socket messenger for tests: a real Socket.IO server on 127.0.0.1 that records every
// connection with its token and every event the app sent on it, and can refuse attempts.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { config } from '@/foundation';

export interface Peer {
  socket: ServerSocket;
  token: unknown;
  /** Every event the app sent on this connection, with its payload. */
  events: [string, unknown][];
  closed: boolean;
}

export interface Messenger {
  io: Server;
  http: HttpServer;
  url: string;
  peers: Peer[];
  /** Connection attempts still to refuse, and the tokens of those refused. */
  refuse: number;
  refused: unknown[];
  nextPeer(ms?: number): Promise<Peer>;
}

export async function startMessenger(): Promise<Messenger> {
  const http = createServer();
  const io = new Server(http);
  const waiting: ((peer: Peer) => void)[] = [];
  const messenger: Messenger = {
    io,
    http,
    url: '',
    peers: [],
    refuse: 0,
    refused: [],
    nextPeer: (ms = 5000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no connection in time')), ms);
        waiting.push((peer) => {
          clearTimeout(timer);
          resolve(peer);
        });
      }),
  };
  io.use((socket, next) => {
    if (messenger.refuse > 0) {
      messenger.refuse -= 1;
      messenger.refused.push(socket.handshake.query.token);
      next(new Error('refused'));
    } else {
      next();
    }
  });
  io.on('connection', (socket) => {
    const peer: Peer = { socket, token: socket.handshake.query.token, events: [], closed: false };
    socket.onAny((event: string, data: unknown) => peer.events.push([event, data]));
    socket.on('disconnect', () => {
      peer.closed = true;
    });
    messenger.peers.push(peer);
    waiting.shift()?.(peer);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  messenger.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return messenger;
}

/** Drops every connection and closes the server. */
export async function stopMessenger(messenger: Messenger): Promise<void> {
  messenger.io.disconnectSockets(true);
  await new Promise<void>((resolve) => messenger.io.close(() => resolve()));
}

/**
 * A messenger for the tests of one describe block, the app's socket address pointed at it: the
 * answer gives it once the block's set-up has run.
 */
export function messengerForBlock(): () => Messenger {
  let messenger: Messenger;
  beforeAll(async () => {
    messenger = await startMessenger();
    jest.spyOn(config, 'socket').mockImplementation(() => messenger.url);
  });
  afterAll(async () => {
    await stopMessenger(messenger);
    jest.restoreAllMocks();
  });
  return () => messenger;
}
