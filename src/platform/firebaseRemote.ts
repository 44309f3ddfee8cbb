// The Firebase SDK's surface over a message port, so that in the browser the SDK runs in a worker:
// the database library handles every change on the thread that holds it, and with many cars
// moving its work would take the page's frames. `serveFirebaseSdk` answers on the worker's side,
// `remoteFirebaseSdk` is the same surface on the page's side. A snapshot crosses as its key and
// value; the geo query runs beside the SDK and only its events cross, one message per delivery.
import { checkGeoQuery, geoQueryEvents } from './realtimeDatabaseGeo';
import type {
  Detach,
  FirebaseAppOptions,
  GeoPoint,
  GeoQuery,
  GeoQueryEvent,
  RealtimeDatabase,
  RealtimeErrorListener,
  RealtimeEventType,
  RealtimeListener,
  RealtimeQuery,
  RealtimeRef,
  RealtimeSnapshot,
} from './realtimeDatabaseTypes';

/** What the SDK module offers the adapters, here or across the port. */
export interface FirebaseSdk {
  ensureApp(options: FirebaseAppOptions): unknown;
  openDatabase(url: string): RealtimeDatabase;
  signIn(options: FirebaseAppOptions, customToken: string): Promise<void>;
  signOut(options: FirebaseAppOptions): Promise<void>;
}

/** A worker, the worker's own scope, or one end of a message channel. */
export interface RemotePort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

type Target = { url: string; path: string; range?: [string, string, string] };

type Call =
  | { op: 'app'; options: FirebaseAppOptions }
  | { op: 'signIn'; options: FirebaseAppOptions; token: string }
  | { op: 'signOut'; options: FirebaseAppOptions }
  | { op: 'open'; url: string }
  | { op: 'once'; target: Target }
  | { op: 'set'; target: Target; value: unknown }
  | { op: 'push'; target: Target; value: unknown }
  | { op: 'on'; target: Target; event: RealtimeEventType }
  | { op: 'geo'; url: string; path: string; center: GeoPoint; radiusKm: number }
  | { op: 'off' };
type Request = Call & { id: number };

type Reply = { id: number } & (
  | { done: unknown }
  | { failed: string }
  | { snapshot: { key: string | null; value: unknown } }
  | { geo: GeoQueryEvent; key: string; location: GeoPoint | null; distance: number | null }
);

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

const GEO_EVENTS: GeoQueryEvent[] = ['key_entered', 'key_moved', 'key_exited'];

/** Answers `remoteFirebaseSdk`'s requests that arrive on `port` with `sdk`. */
export function serveFirebaseSdk(port: RemotePort, sdk: FirebaseSdk): void {
  const databases = new Map<string, RealtimeDatabase>();
  const open = new Map<number, Detach>();
  // The SDK raises all the events of one message from the server in one go: they cross together.
  let outbox: Reply[] = [];
  const send = (reply: Reply) => {
    outbox.push(reply);
    if (outbox.length > 1) return;
    queueMicrotask(() => {
      const sent = outbox;
      outbox = [];
      port.postMessage(sent);
    });
  };
  const database = (url: string) => {
    let db = databases.get(url);
    if (!db) {
      db = sdk.openDatabase(url);
      databases.set(url, db);
    }
    return db;
  };
  const refOf = ({ url, path }: Target) => database(url).ref(path);
  const queryOf = (target: Target): RealtimeQuery =>
    target.range ? refOf(target).rangeByChild(...target.range) : refOf(target);
  const answer = (id: number, work: () => unknown) => {
    Promise.resolve()
      .then(work)
      .then(
        (done) => send({ id, done: done ?? null }),
        (error: unknown) => send({ id, failed: message(error) }),
      );
  };

  port.onmessage = ({ data }) => {
    const request = data as Request;
    const { id } = request;
    switch (request.op) {
      case 'app':
        return answer(id, () => void sdk.ensureApp(request.options));
      case 'signIn':
        return answer(id, () => sdk.signIn(request.options, request.token));
      case 'signOut':
        return answer(id, () => sdk.signOut(request.options));
      case 'open':
        // Referring to a database opens its connection.
        return answer(id, () => void database(request.url).ref());
      case 'once':
        return answer(id, async () => {
          const snapshot = await refOf(request.target).once('value');
          return { key: snapshot.key, value: snapshot.val() };
        });
      case 'set':
        return answer(id, () => refOf(request.target).set(request.value));
      case 'push':
        return answer(id, async () => (await refOf(request.target).push(request.value)).key);
      case 'on':
        try {
          open.set(
            id,
            queryOf(request.target).on(
              request.event,
              (snapshot) => send({ id, snapshot: { key: snapshot.key, value: snapshot.val() } }),
              (error) => send({ id, failed: message(error) }),
            ),
          );
        } catch (error) {
          send({ id, failed: message(error) });
        }
        return;
      case 'geo':
        try {
          const query = database(request.url).geoQuery(
            request.path,
            request.center,
            request.radiusKm,
          );
          for (const geo of GEO_EVENTS) {
            query.on(geo, (key, location, distance) => send({ id, geo, key, location, distance }));
          }
          query.onError((error) => send({ id, failed: message(error) }));
          open.set(id, () => query.cancel());
        } catch (error) {
          send({ id, failed: message(error) });
        }
        return;
      case 'off':
        open.get(id)?.();
        open.delete(id);
        return;
    }
  };
}

const join = (path: string, child: string) =>
  [...path.split('/'), ...child.split('/')].filter(Boolean).join('/');

/** The SDK's surface, each call sent over `port` to `serveFirebaseSdk`. */
export function remoteFirebaseSdk(port: RemotePort): FirebaseSdk {
  let last = 0;
  const handlers = new Map<number, (reply: Reply) => void>();
  port.onmessage = ({ data }) => {
    for (const reply of data as Reply[]) handlers.get(reply.id)?.(reply);
  };

  const post = (request: Request) => port.postMessage(request);
  const call = <T>(request: Call): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = ++last;
      handlers.set(id, (reply) => {
        handlers.delete(id);
        if ('failed' in reply) reject(new Error(reply.failed));
        else if ('done' in reply) resolve(reply.done as T);
      });
      try {
        post({ ...request, id });
      } catch (error) {
        // A value that is not plain data cannot cross: the call fails at once.
        handlers.delete(id);
        reject(error);
      }
    });
  // A listener's messages until it is detached; the detach tells the other side once.
  const subscribe = (
    request: Extract<Call, { op: 'on' | 'geo' }>,
    handle: (reply: Reply) => void,
  ): Detach => {
    const id = ++last;
    handlers.set(id, handle);
    post({ ...request, id });
    return () => {
      if (!handlers.delete(id)) return;
      post({ id, op: 'off' });
    };
  };

  const queryOf = (target: Target): RealtimeQuery => ({
    on(event, listener: RealtimeListener, onError?: RealtimeErrorListener) {
      let detach: Detach = () => undefined;
      detach = subscribe({ op: 'on', target, event }, (reply) => {
        if ('snapshot' in reply) {
          const { key, value } = reply.snapshot;
          listener({ key, val: () => value } satisfies RealtimeSnapshot);
        } else if ('failed' in reply) {
          // A refused listen is over on the SDK's side.
          detach();
          onError?.(new Error(reply.failed));
        }
      });
      return detach;
    },
  });

  const refOf = (url: string, path: string): RealtimeRef => {
    const target = { url, path };
    return {
      ...queryOf(target),
      key: path ? (path.split('/').pop() ?? null) : null,
      child: (child) => refOf(url, join(path, child)),
      once: async () => {
        const { key, value } = await call<{ key: string | null; value: unknown }>({
          op: 'once',
          target,
        });
        return { key, val: () => value };
      },
      set: (value) => call<void>({ op: 'set', target, value }).then(() => undefined),
      push: async (value) =>
        refOf(url, join(path, await call<string>({ op: 'push', target, value }))),
      rangeByChild: (field, start, end) => queryOf({ url, path, range: [field, start, end] }),
    };
  };

  const geoQueryOf = (url: string, path: string, center: GeoPoint, radiusKm: number): GeoQuery => {
    checkGeoQuery(center, radiusKm);
    let detach: Detach = () => undefined;
    const events = geoQueryEvents(() => detach());
    detach = subscribe({ op: 'geo', url, path, center, radiusKm }, (reply) => {
      if ('geo' in reply) events.fire(reply.geo, reply.key, reply.location, reply.distance);
      else if ('failed' in reply) events.refuse(new Error(reply.failed));
    });
    return events.query;
  };

  return {
    ensureApp: (options) => call({ op: 'app', options }),
    openDatabase(url) {
      // As the SDK does when a database is first referred to: its connection opens now.
      call({ op: 'open', url }).catch(() => undefined);
      return {
        ref: (path = '') => refOf(url, join('', path)),
        geoQuery: (path, center, radiusKm) => geoQueryOf(url, join('', path), center, radiusKm),
      };
    },
    signIn: (options, token) => call<void>({ op: 'signIn', options, token }).then(() => undefined),
    signOut: (options) => call<void>({ op: 'signOut', options }).then(() => undefined),
  };
}
