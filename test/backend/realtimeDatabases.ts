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
  const stop = async () => {
    // Closing the WebSocket side drops the clients; then the port itself.
    await database.close().catch(() => undefined);
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  };
  return { entry: { name, port: bound, url: `http://${host}:${bound}?ns=${name}` }, stop };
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
