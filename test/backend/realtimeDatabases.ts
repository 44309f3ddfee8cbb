// The two realtime databases of the local run, "track" (driver positions in the GeoFire layout)
// and "chat" (one node per ride): each a firebase-server on 127.0.0.1 that speaks the Realtime
// Database protocol over WebSocket, so the app's Firebase SDK talks to it as to the real service.
// The back end writes into them as the driver application does: through its own SDK client.
//
//   const databases = await startRealtimeDatabases({ trackPort: 0, chatPort: 0 });
//   databases.track.url;                       // "http://127.0.0.1:53212?ns=track"
//   await databases.write('track', 'motoGeo/mot-77', { g, l });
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
  /** Adds a child under a generated key, as the SDK's push does. */
  push(name: LocalDatabaseName, path: string, value: unknown): Promise<string>;
  /** The stored value at `path`, null when absent. */
  read(name: LocalDatabaseName, path: string): Promise<unknown>;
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

// The parts of firebase-server 1.1 (and of its own SDK 8 store) that the clean-up below reaches.
type StoreRef = {
  child(path: string): StoreRef;
  on(event: string, callback: unknown, ...rest: unknown[]): unknown;
  off(event: string, callback: unknown): void;
};
type ServerInternals = {
  baseRef: StoreRef;
  wss: {
    prependListener(event: 'connection', listener: (socket: ClientSocket) => void): void;
  };
};
type ClientSocket = {
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'close', listener: () => void): void;
};
type Listen = { ref: StoreRef; callback: unknown };

/**
 * firebase-server keeps every listen until the client's connection ends, and even after: it
 * ignores the SDK's unlisten, so each feed the app reopens would leave a listener behind that
 * sends the whole node again on every write. This drops a listen on its unlisten and all of a
 * connection's on its close; it answers how many listens are held.
 */
function dropEndedListens(database: FirebaseServer): () => number {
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
  // Runs before the server's own handlers, so it sees each message first.
  internals.wss.prependListener('connection', (socket) => {
    const listens = new Map<string, Listen[]>();
    held.add(listens);
    const drop = (key: string) => {
      for (const { ref, callback } of listens.get(key) ?? []) ref.off('value', callback);
      listens.delete(key);
    };
    socket.on('message', (data) => {
      recording = null;
      let message: { t?: string; d?: { a?: string; b?: { p?: string; q?: unknown } } };
      try {
        message = JSON.parse(String(data));
      } catch {
        return;
      }
      const action = message?.t === 'd' ? message.d?.a : undefined;
      if (action !== 'l' && action !== 'q' && action !== 'n') return;
      const key = JSON.stringify([message.d?.b?.p ?? '', message.d?.b?.q ?? null]);
      if (action === 'n') {
        drop(key);
        return;
      }
      // The server's handler registers the listen right after this one, in the same turn.
      const entries = listens.get(key) ?? [];
      listens.set(key, entries);
      recording = entries;
      queueMicrotask(() => {
        recording = null;
      });
    });
    socket.on('close', () => {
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
  const listens = dropEndedListens(database);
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
    stop() {
      stopped ??= (async () => {
        await deleteApp(app).catch(() => undefined);
        await Promise.all([track.stop(), chat.stop()]);
      })();
      return stopped;
    },
  };
}
