// The two realtime databases of the local run, "track" (driver positions in the GeoFire layout)
// and "chat" (one node per ride): each a firebase-server on 127.0.0.1 that speaks the Realtime
// Database protocol over WebSocket, so the app's Firebase SDK talks to it as to the real service.
// The back end writes into them as the driver application does: through its own SDK client.
//
//   const databases = await startRealtimeDatabases({ trackPort: 0, chatPort: 0 });
//   databases.track.url;                       // "http://127.0.0.1:53212?ns=track"
//   await databases.write('track', 'motoGeo/mot-77', { g, l });
//   await databases.update('track', 'motoGeo', { 'mot-77': { g, l }, 'mot-78': null });
//   await databases.stop();
import http from 'http';
import type { AddressInfo } from 'net';

import FirebaseServer from 'firebase-server';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  getDatabase,
  onValue,
  push,
  ref,
  set,
  update,
  type Database,
  type DatabaseReference,
} from 'firebase/database';

export type LocalDatabaseName = 'track' | 'chat';

export type LocalDatabase = {
  name: LocalDatabaseName;
  port: number;
  /** The address for the SDK's `databaseURL`: the server, and the namespace in `ns`. */
  url: string;
  /** How many listens of clients the server holds. */
  listens(): number;
};

export type LocalRealtimeDatabases = Record<LocalDatabaseName, LocalDatabase> & {
  /** Replaces the node at `path`; null removes it. */
  write(name: LocalDatabaseName, path: string, value: unknown): Promise<void>;
  /** Replaces each child of `path` named in `values` (a path below it), all in one write. */
  update(name: LocalDatabaseName, path: string, values: Record<string, unknown>): Promise<void>;
  /** Adds a child under a generated key, as the SDK's push does. */
  push(name: LocalDatabaseName, path: string, value: unknown): Promise<string>;
  /** The stored value at `path`, null when absent. */
  read(name: LocalDatabaseName, path: string): Promise<unknown>;
  /** Security rules of a database (a record with `rules`); open to everyone until set. */
  setRules(name: LocalDatabaseName, rules: object): void;
  stop(): Promise<void>;
};

export type RealtimeDatabasesOptions = {
  host?: string;
  /** 0 picks a free port. */
  trackPort?: number;
  chatPort?: number;
};

/** The databases' ports beside a back end's port (the one after it is left free). */
export function realtimePorts(backendPort: number): Record<LocalDatabaseName, number> {
  return { track: backendPort + 2, chat: backendPort + 3 };
}

// The parts of firebase-server 1.1 (and of its own SDK 8 store) that the wrappers below reach.
type StoreSnapshot = { exportVal(): unknown };
type StoreRef = {
  child(path: string): StoreRef;
  on(event: string, callback: unknown, ...rest: unknown[]): unknown;
  off(event: string, callback: unknown): void;
};
type ServerInternals = {
  baseRef: StoreRef;
  maxFrameLength: number;
  // The security rules and the reading of a client's token, as the server checks its own reads.
  targaryen: { as(auth: unknown): { read(path: string): { allowed: boolean } } };
  tokenValidator: { decode(token: string): Record<string, any> };
  wss: {
    prependListener(event: 'connection', listener: (socket: ClientSocket) => void): void;
  };
};
type ClientSocket = {
  on(event: string, listener: (...args: any[]) => void): unknown;
  send(data: string): void;
};
type Listen = { ref: StoreRef; callback: unknown };
type ClientMessage = {
  t?: string;
  d?: {
    r?: number;
    a?: string;
    b?: { p?: string; q?: Record<string, unknown>; t?: number; cred?: string };
  };
};

/** The query of a listen, as the SDK sends it: index, start and end values, limit. */
export type WireQuery = Record<string, unknown>;

// Firebase's order of values: null, false, true, numbers, strings, objects.
const rank = (value: unknown): number =>
  value === null || value === undefined
    ? 0
    : typeof value === 'boolean'
      ? 1
      : typeof value === 'number'
        ? 2
        : typeof value === 'string'
          ? 3
          : 4;

function order(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank || rank(a) === 0 || rank(a) === 4) return byRank;
  if (a === b) return 0;
  return (a as number | string) < (b as number | string) ? -1 : 1;
}

/**
 * Whether a child may belong to the query's range. Generous at the bounds (a key tie-break or an
 * exclusive end counts as inside): the SDK filters a query's data once more on its own.
 */
export function inQueryRange(query: WireQuery, key: string, child: unknown): boolean {
  const index = typeof query.i === 'string' ? query.i : '.priority';
  if (index === '.priority') return true;
  const value =
    index === '.key'
      ? key
      : index === '.value'
        ? child
        : index
            .split('/')
            .reduce<unknown>(
              (node, part) =>
                node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : null,
              child,
            );
  if ('sp' in query && order(value, query.sp) < 0) return false;
  if ('ep' in query && order(value, query.ep) > 0) return false;
  return true;
}

/** The children of a node as the store exports them (none for a leaf or an empty node). */
function childrenOf(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object') return {};
  return Object.fromEntries(Object.entries(value).filter(([key]) => !key.startsWith('.')));
}

/**
 * What a range listen is sent: at first the children in range, then on each write only the
 * children it changed (null for one that left the range or the node), as the hosted service does.
 * firebase-server itself sends the whole node to every listen on every write, whatever its query:
 * with many cars and one listen per geohash bound, the SDK spends its time merging copies.
 */
export function rangeAnswer(
  query: WireQuery,
  send: (action: 'd' | 'm', data: Record<string, unknown> | null) => void,
): (node: unknown) => void {
  const sent = new Map<string, string>();
  let first = true;
  return (node) => {
    const children = childrenOf(node);
    const changed: Record<string, unknown> = {};
    for (const key of new Set([...sent.keys(), ...Object.keys(children)])) {
      const child = children[key];
      const now =
        child !== undefined && inQueryRange(query, key, child) ? JSON.stringify(child) : undefined;
      if (now === sent.get(key)) continue;
      changed[key] = now === undefined ? null : child;
      if (now === undefined) sent.delete(key);
      else sent.set(key, now);
    }
    if (first) {
      first = false;
      const inRange = Object.entries(changed).filter(([, child]) => child !== null);
      send('d', inRange.length ? Object.fromEntries(inRange) : null);
    } else if (Object.keys(changed).length) {
      send('m', changed);
    }
  };
}

/**
 * firebase-server keeps every listen until the client's connection ends, and even after: it
 * ignores the SDK's unlisten, so each feed the app reopens would leave a listener behind that
 * sends the whole node again on every write. This drops a listen on its unlisten and all of a
 * connection's on its close, and answers a tagged range listen itself (see `rangeAnswer`); it
 * returns how many listens are held.
 */
function manageListens(database: FirebaseServer): () => number {
  const internals = database as unknown as ServerInternals;
  const base = internals.baseRef;
  let recording: Listen[] | null = null;
  const recorded = (target: StoreRef): StoreRef => {
    const on = target.on.bind(target);
    target.on = (event, callback, ...rest) => {
      recording?.push({ ref: target, callback });
      return on(event, callback, ...rest);
    };
    return target;
  };
  const child = base.child.bind(base);
  base.child = (path) => recorded(child(path));
  recorded(base);

  const held = new Set<Map<string, Listen[]>>();
  // Runs before the server's own handler, which it wraps, so it sees each message first and
  // keeps from the server the listens it answers itself.
  internals.wss.prependListener('connection', (socket) => {
    const listens = new Map<string, Listen[]>();
    held.add(listens);
    // The client's token, as its last sign-in message gave it; the rules read its claims.
    let credential: string | null = null;
    const auth = () => {
      if (!credential) return undefined;
      try {
        const decoded = internals.tokenValidator.decode(credential);
        return 'd' in decoded
          ? decoded.d
          : { provider: decoded.provider_id, token: decoded, uid: decoded.user_id || decoded.sub };
      } catch {
        return undefined;
      }
    };
    const drop = (key: string) => {
      for (const { ref, callback } of listens.get(key) ?? []) ref.off('value', callback);
      listens.delete(key);
    };
    // As the server sends: the number of frames, then the frames.
    const send = (message: unknown) => {
      const payload = JSON.stringify(message);
      const size = internals.maxFrameLength;
      try {
        socket.send(String(Math.ceil(payload.length / size)));
        for (let at = 0; at < payload.length; at += size) socket.send(payload.slice(at, at + size));
      } catch {
        // The connection is going; its close drops the listen.
      }
    };
    const answerRange = (
      key: string,
      requestId: number,
      path: string,
      query: WireQuery,
      tag: number,
    ) => {
      let acknowledged = false;
      const answer = rangeAnswer(query, (action, data) => {
        send({ t: 'd', d: { a: action, b: { p: path, d: data, t: tag } } });
        if (!acknowledged) {
          acknowledged = true;
          send({ t: 'd', d: { r: requestId, b: { s: 'ok', d: {} } } });
        }
      });
      const target = path ? base.child(path) : base;
      const callback = (snapshot: StoreSnapshot | null) => answer(snapshot?.exportVal() ?? null);
      drop(key);
      listens.set(key, [{ ref: target, callback }]);
      target.on('value', callback);
    };
    // True when the message is answered here and is not the server's.
    const inspect = (data: unknown): boolean => {
      recording = null;
      let message: ClientMessage;
      try {
        message = JSON.parse(String(data));
      } catch {
        return false;
      }
      const action = message?.t === 'd' ? message.d?.a : undefined;
      if (action === 'auth' || action === 'gauth') {
        credential = typeof message.d?.b?.cred === 'string' ? message.d.b.cred : null;
        return false;
      }
      if (action === 'unauth') credential = null;
      if (action !== 'l' && action !== 'q' && action !== 'n') return false;
      const body = message.d?.b ?? {};
      const path = String(body.p ?? '').replace(/^\/+/, '');
      const key = JSON.stringify([path, body.q ?? null]);
      if (action === 'n') {
        drop(key);
        return false;
      }
      const query = body.q ?? {};
      // A limited query's window needs the whole node; the server's answer serves it.
      if (typeof body.t === 'number' && !('l' in query) && typeof message.d?.r === 'number') {
        // Answered here, so the rules are checked here, as the server checks its own listens.
        if (!internals.targaryen.as(auth()).read(`/${path}`).allowed) {
          send({
            t: 'd',
            d: { r: message.d.r, b: { s: 'permission_denied', d: 'Permission denied' } },
          });
          return true;
        }
        answerRange(key, message.d.r, path, query, body.t);
        return true;
      }
      // The server's handler registers the listen right after this, in the same turn.
      const entries = listens.get(key) ?? [];
      listens.set(key, entries);
      recording = entries;
      queueMicrotask(() => {
        recording = null;
      });
      return false;
    };
    const on = socket.on.bind(socket);
    socket.on = (event, listener) =>
      on(
        event,
        event === 'message'
          ? (data: unknown, ...rest: unknown[]) => {
              if (!inspect(data)) listener(data, ...rest);
            }
          : listener,
      );
    on('close', () => {
      [...listens.keys()].forEach(drop);
      held.delete(listens);
    });
  });
  return () => [...held].reduce((sum, listens) => sum + [...listens.values()].flat().length, 0);
}

// The server's first message names the host the client is to use from then on; it must be this
// very address, or the SDK reconnects to a made-up host.
async function serve(name: LocalDatabaseName, host: string, port: number) {
  const server = http.createServer((_request, response) => {
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const database = new FirebaseServer({ server }, `${host}:${bound}`);
  const listens = manageListens(database);
  const stop = async () => {
    // Closing the WebSocket side drops the clients; then the port itself.
    await database.close().catch(() => undefined);
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  };
  return {
    entry: { name, port: bound, url: `http://${host}:${bound}?ns=${name}`, listens },
    setRules: (rules: object) => database.setRules(rules),
    stop,
  };
}

let clients = 0;

/** Starts "track" and "chat" and connects the back end's own client to both. */
export async function startRealtimeDatabases(
  options: RealtimeDatabasesOptions = {},
): Promise<LocalRealtimeDatabases> {
  const host = options.host ?? '127.0.0.1';
  const track = await serve('track', host, options.trackPort ?? 0);
  let chat: Awaited<ReturnType<typeof serve>>;
  try {
    chat = await serve('chat', host, options.chatPort ?? 0);
  } catch (error) {
    await track.stop();
    throw error;
  }

  clients += 1;
  // A named app of its own: the app's default one may live in the same process (jest).
  const app: FirebaseApp = initializeApp(
    { apiKey: 'local', projectId: 'zorvia-local', appId: 'local-backend' },
    `local-backend-${clients}`,
  );
  const databases: Record<LocalDatabaseName, Database> = {
    track: getDatabase(app, track.entry.url),
    chat: getDatabase(app, chat.entry.url),
  };
  const node = (name: LocalDatabaseName, path: string): DatabaseReference =>
    path ? ref(databases[name], path) : ref(databases[name]);

  let stopped: Promise<void> | null = null;
  return {
    track: track.entry,
    chat: chat.entry,
    write: (name, path, value) => set(node(name, path), value),
    update: (name, path, values) => update(node(name, path), values),
    async push(name, path, value) {
      const added = push(node(name, path));
      await set(added, value);
      return added.key as string;
    },
    // The server does not answer the SDK's get(): a listener that fires once reads instead.
    read: (name, path) =>
      new Promise((resolve, reject) => {
        onValue(node(name, path), (snapshot) => resolve(snapshot.val() ?? null), reject, {
          onlyOnce: true,
        });
      }),
    setRules(name, rules) {
      (name === 'track' ? track : chat).setRules(rules);
    },
    stop() {
      stopped ??= (async () => {
        await deleteApp(app).catch(() => undefined);
        await Promise.all([track.stop(), chat.stop()]);
      })();
      return stopped;
    },
  };
}
