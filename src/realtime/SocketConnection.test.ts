/*
 * Exercises the ride socket client against real Socket.IO servers on the loopback address, so
 * tokens, transports and disconnects are observed from both ends. Two servers stand for the
 * production and development messengers and run for the whole suite, while each test gets a fresh
 * client object. Tests open sockets and channels through small helpers that record them, and the
 * clean-up after each test closes whatever was recorded. Because the servers outlive a test, their
 * peer lists keep growing, so checks compare with an earlier count, read the last entry or empty
 * the list first.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { END, type EventChannel } from 'redux-saga';
import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';

import { config } from '@/foundation';

import { WAIT_MS } from '../../test/until';

import { ESocket, SocketConnectionClient, type SocketMessage } from './SocketConnection';

interface Messenger {
  io: Server;
  http: HttpServer;
  url: string;
  // Server-side sockets in the order they connected, with the token each one sent.
  peers: { socket: ServerSocket; token: unknown; transport: string }[];
  nextPeer(): Promise<ServerSocket>;
}

/**
 * Starts one HTTP server with Socket.IO attached and resolves once it listens. Each connection is
 * recorded in `peers` first and then handed to the oldest waiting `nextPeer` caller, so a woken
 * test already finds its entry there.
 */
async function startMessenger(): Promise<Messenger> {
  const http = createServer();
  const io = new Server(http);
  const peers: Messenger['peers'] = [];
  const waiting: ((socket: ServerSocket) => void)[] = [];
  io.on('connection', (socket) => {
    peers.push({
      socket,
      token: socket.handshake.query.token,
      transport: socket.conn.transport.name,
    });
    // When nobody waits, the connection is only recorded. `nextPeer` therefore has to be called
    // before the client connects, or its promise waits for a later connection.
    waiting.shift()?.(socket);
  });
  // Port 0 lets the system pick a free port, so both servers can run side by side. The port can be
  // read only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    io,
    http,
    url: `http://127.0.0.1:${port}`,
    peers,
    nextPeer: () => new Promise((resolve) => waiting.push(resolve)),
  };
}

async function stopMessenger(messenger: Messenger): Promise<void> {
  // Connections are cut first, because closing the server waits for open ones to end. Closing `io`
  // also closes the HTTP server attached to it.
  messenger.io.disconnectSockets(true);
  await new Promise<void>((resolve) => messenger.io.close(() => resolve()));
}

/** Takes the next message (or END) from a channel, failing after a while instead of hanging. */
function take<T>(
  channel: EventChannel<T & NonNullable<unknown>>,
  ms = 3000,
): Promise<T | typeof END> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no message in time')), ms);
    // Buffered messages come out before END. After a time-out this taker stays registered and
    // would swallow the next message, so a failed take should end the test.
    channel.take((message) => {
      clearTimeout(timer);
      resolve(message as T | typeof END);
    });
  });
}

/**
 * Checks at once and then about every 10 ms. It is meant for state that changes on the other end
 * of the connection, such as the server noticing a client's close.
 */
function until(check: () => boolean, ms = WAIT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > ms) reject(new Error('condition not met in time'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

describe('SocketConnection', () => {
  let prod: Messenger;
  let dev: Messenger;
  let connection: SocketConnectionClient;
  const clients: Socket[] = [];
  const channels: EventChannel<SocketMessage>[] = [];

  const open = async (token: string) => {
    const socket = await connection.getInstance(token);
    // `getInstance` may return the same socket several times, so it is recorded once for the
    // clean-up.
    if (!clients.includes(socket)) clients.push(socket);
    return socket;
  };
  const listen = (socket: Socket) => {
    const channel = connection.listenersEvents(socket);
    channels.push(channel);
    return channel;
  };

  beforeAll(async () => {
    [prod, dev] = await Promise.all([startMessenger(), startMessenger()]);
  });

  beforeEach(() => {
    connection = new SocketConnectionClient();
    config.devMode = false;
    // The address is picked at call time from the flag that `connect` passes in, so a test can
    // switch `config.devMode` just before it opens a connection.
    jest.spyOn(config, 'socket').mockImplementation((devMode) => (devMode ? dev.url : prod.url));
  });

  afterEach(() => {
    // `splice(0)` empties the shared array and returns its former content in one step, so nothing
    // carries over to the next test.
    channels.splice(0).forEach((channel) => channel.close());
    clients.splice(0).forEach((socket) => socket.close());
    config.devMode = false;
    jest.restoreAllMocks();
  });

  afterAll(async () => {
    await Promise.all([stopMessenger(prod), stopMessenger(dev)]);
  });

  it('connects over WebSocket only with the token in the query, and reuses a live connection', async () => {
    const socket = await open('token-1');
    expect(socket.connected).toBe(true);
    expect(socket.io.engine.transport.name).toBe('websocket');
    const peer = prod.peers[prod.peers.length - 1];
    expect(peer.token).toBe('token-1');
    expect(peer.transport).toBe('websocket');
    expect(socket.io.opts.reconnection).toBe(false);

    // A connected socket is answered as it is to its own token and to none.
    const peersBefore = prod.peers.length;
    expect(await open('token-1')).toBe(socket);
    expect(await open('')).toBe(socket);
    expect(prod.peers.length).toBe(peersBefore);
    expect(connection.isConnected()).toBe(true);
  });

  describe('one connection at a time', () => {
    const serverSide = (socket: Socket) => prod.peers.find((peer) => peer.socket.id === socket.id);
    const openPeers = () => prod.peers.filter((peer) => peer.socket.connected);

    beforeEach(() => {
      // Emptied in place because the server's connection handler keeps pushing to this same array;
      // a new array would never receive a peer.
      prod.peers.splice(0);
    });

    it('callers that overlap while it opens share one connection', async () => {
      // All three calls start before any connection opens. The first one stores the attempt
      // synchronously, so the second matches its token and the third, without a token, joins it as
      // well.
      const [a, b, c] = await Promise.all([open('token-1'), open('token-1'), open('')]);
      expect(b).toBe(a);
      expect(c).toBe(a);
      expect(prod.peers).toHaveLength(1);
      expect(connection.socket).toBe(a);
    });

    it('another token closes the connected one first and opens its own', async () => {
      const first = await open('token-1');
      const second = await open('token-2');
      expect(second).not.toBe(first);
      expect(first.connected).toBe(false);
      // The client side counts as closed immediately, but the server hears of it a little later,
      // so its view is polled.
      await until(() => openPeers().length === 1);
      expect(openPeers()[0].token).toBe('token-2');
      expect(serverSide(second)?.token).toBe('token-2');
    });

    it('another token while the first still opens: the first is closed as it opens, its callers fail', async () => {
      // The rejection check is attached before the second token is used, so the failure is handled
      // when it comes. This is attempt 1; token-2 makes the counter 2, and when the first socket
      // opens, 1 no longer equals 2, so it is closed and its promise rejects.
      const first = expect(connection.getInstance('token-1')).rejects.toThrow('closed while');
      const sameAsFirst = expect(connection.getInstance('token-1')).rejects.toThrow('closed while');
      const second = await open('token-2');
      await first;
      await sameAsFirst;
      // The superseded attempt must not overwrite the stored socket, whichever of the two opens
      // first.
      expect(connection.socket).toBe(second);
      await until(() => openPeers().length === 1);
      expect(openPeers()[0].token).toBe('token-2');
    });

    it('close ends the connected connection and the one being opened', async () => {
      const connected = await open('token-1');
      connection.close();
      expect(connected.connected).toBe(false);

      const opening = expect(connection.getInstance('token-2')).rejects.toThrow('closed while');
      // The counter goes 1 for token-1, 2 for the first close, 3 for token-2 and 4 here. Attempt 3
      // finds 4 when it opens, so it closes itself and rejects.
      connection.close();
      await opening;
      await until(() => prod.peers.length === 2 && openPeers().length === 0);
      // Nothing is opening any more: the next passenger gets a fresh connection.
      const next = await open('token-3');
      expect(next.connected).toBe(true);
      expect(openPeers().map((peer) => peer.token)).toEqual(['token-3']);
    });
  });

  it.each([
    [false, 'prod'],
    [true, 'dev'],
  ])(
    'with dev mode %s connects to the %s messenger, chosen per connection',
    async (devMode, name) => {
      // Must be set before opening, since the flag is read once at the start of each attempt.
      config.devMode = devMode;
      const target = name === 'dev' ? dev : prod;
      const count = target.peers.length;
      await open('t');
      expect(target.peers.length).toBe(count + 1);
    },
  );

  it('emits the server events in order with their first argument only, and emits reach the server', async () => {
    // Asked for before opening, so the server's side of this very connection is the one delivered.
    const arrived = prod.nextPeer();
    const socket = await open('token');
    const peer = await arrived;
    const channel = listen(socket);

    const received = new Promise<unknown>((resolve) => peer.on(ESocket.RECOVERY_RACE, resolve));
    socket.emit(ESocket.RECOVERY_RACE, { coords: { lat: null, lng: null } });
    expect(await received).toEqual({ coords: { lat: null, lng: null } });

    const events: [string, unknown][] = [
      ['setCorrida', { uid: 'r1', status: 10 }],
      ['updateCorrida', { status: 20 }],
      ['updateDirections', { encodedPath: 'abc', distance: 1200, duration: 300 }],
      ['updateTimeDirections', { distance: 800, duration: 200 }],
      ['restartCallDriver', { uid: 'r2', expiresIn: 60000 }],
      ['stopCallDriver', null],
      ['pixPaymentConfirmation', { confirmed: true }],
      ['validacaoCpf', { valid: 1 }],
      ['solicitacaoRecebida', 'ok'],
    ];
    // Events the channel does not listen to are not emitted.
    peer.emit('somethingElse', { ignored: true });
    // The unlistened event went out first, so if it were forwarded it would be the first message
    // taken below. The extra argument must be dropped, as a message carries one payload.
    for (const [event, data] of events) peer.emit(event, data, 'second argument');

    // Nothing was taking while the events were sent, so early arrivals wait in the channel's
    // expanding buffer and come out in sending order.
    for (const [event, data] of events) {
      expect(await take(channel)).toEqual({ event, data });
    }
  });

  it('a server-side disconnect is emitted once without data, then the channel ends and the socket is closed', async () => {
    const arrived = prod.nextPeer();
    const socket = await open('token');
    const peer = await arrived;
    const channel = listen(socket);

    peer.emit('updateCorrida', { status: 30 });
    peer.disconnect(true);

    expect(await take(channel)).toEqual({ event: 'updateCorrida', data: { status: 30 } });
    const failure = await take(channel);
    expect(failure).toEqual({ event: 'disconnect' });
    // `toEqual` treats an undefined property as missing, so this separate check proves that the
    // key is absent. The disconnect reason is a string, not an object, and so yields no data.
    expect(failure).not.toHaveProperty('data');
    expect(await take(channel)).toBe(END);
    // The clean-up already ran: no handlers left, the socket stays closed.
    expect(socket.connected).toBe(false);
    expect(socket.hasListeners('updateCorrida')).toBe(false);
    expect(socket.io.opts.reconnection).toBe(false);

    // Closing afterwards, or twice, does nothing and does not fail.
    expect(() => {
      channel.close();
      channel.close();
    }).not.toThrow();

    // The stored socket is the closed one: a token opens a fresh connection, no token does not.
    expect(await open('')).toBe(socket);
    const fresh = await open('token-2');
    expect(fresh).not.toBe(socket);
    expect(fresh.connected).toBe(true);
    expect(prod.peers[prod.peers.length - 1].token).toBe('token-2');
  });

  it('closing the channel by the consumer runs the clean-up once and closes the connection', async () => {
    const arrived = prod.nextPeer();
    const socket = await open('token');
    const peer = await arrived;
    const channel = listen(socket);
    // The spy is set after the channel exists, which works because the clean-up looks up `close`
    // on the socket when it runs.
    const close = jest.spyOn(socket, 'close');
    const serverSawDisconnect = new Promise<void>((resolve) =>
      peer.on('disconnect', () => resolve()),
    );

    channel.close();
    channel.close();

    expect(close).toHaveBeenCalledTimes(1);
    expect(socket.hasListeners('setCorrida')).toBe(false);
    await serverSawDisconnect;
    expect(await take(channel)).toBe(END);
    expect(connection.isConnected()).toBe(false);
  });

  it('a refused connection fails getInstance with the error and keeps the stored socket', async () => {
    const socket = await open('token');
    // A connected socket with the same token would simply be returned, so it has to be closed for
    // a new attempt to be made.
    socket.close();
    jest.spyOn(config, 'socket').mockReturnValue('http://127.0.0.1:1');

    await expect(connection.getInstance('token')).rejects.toThrow();
    // Only a successful attempt replaces the stored socket; a failed one just clears the attempt
    // under way.
    expect(connection.socket).toBe(socket);
  });

  it('fails at once when no messenger address is set', async () => {
    jest.spyOn(config, 'socket').mockReturnValue('');
    // The address check sits in an async method, so the caller gets a rejected promise and not a
    // synchronous throw.
    await expect(connection.getInstance('token')).rejects.toThrow('address is not set');
    expect(connection.socket).toBeNull();
  });

  it('a connect_error during use carries its data and ends the channel', async () => {
    const socket = await open('token');
    const channel = listen(socket);
    // The client emits this itself when an attempt fails; `data` is what the server attached.
    (socket as unknown as { emitReserved(event: string, arg: unknown): void }).emitReserved(
      'connect_error',
      Object.assign(new Error('refused'), { data: { reason: 'expired' } }),
    );
    // The message holds the `data` attached to the error, not the error itself. The one-time error
    // handler used while connecting was removed on success, so only the channel reacts here.
    expect(await take(channel)).toEqual({ event: 'connect_error', data: { reason: 'expired' } });
    expect(await take(channel)).toBe(END);
    await until(() => !socket.connected);
  });
});
