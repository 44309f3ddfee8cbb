// Routes of the local back end. Each file in ./routes exports `routes: Route[]` built with
// `route()`; every such file is loaded by `startBackend()`, so adding a domain is adding a file:
//
//   // test/backend/routes/places.ts
//   import { route } from '../routes';
//   import { lugares } from '../fixtures/places';
//   export const routes = [
//     route('POST', '/zorvia/places', { result: lugares }),
//     route('GET', '/v2/historico', (req) => ({ result: page(Number(req.query.page)) })),
//     route('GET', '/corrida/:uid/reprocessar-pagamento', (req) => ({ result: { uid: req.params.uid } })),
//   ];
import fs from 'fs';
import type { IncomingHttpHeaders } from 'http';
import path from 'path';

/** A request as the back end got it. */
export type BackendRequest = {
  method: string;
  /** Path and query exactly as sent, still percent-encoded ("/v2/email/request-code/a%40b.com"). */
  url: string;
  /** Decoded path without the query. */
  path: string;
  query: Record<string, string>;
  /** Values of the route's ":name" segments, decoded. */
  params: Record<string, string>;
  /** Header names in lower case, as node gives them. */
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, the raw text when it is not JSON, undefined when there is none. */
  body: any;
};

/** An answer other than 200, or with headers. */
export type BackendAnswer = { status: number; body?: unknown; headers?: Record<string, string> };

/** State shared by the handlers of one running back end; emptied by `reset()`. */
export type BackendState = Record<string, any>;

export type RouteHandler = (
  request: BackendRequest,
  state: BackendState,
) => unknown | BackendAnswer | Promise<unknown | BackendAnswer>;

export type Route = { method: string; path: string; handler: RouteHandler };

const ANSWER = Symbol('answer');

/** Marks a handler's answer with its own status (anything else a handler returns is a 200 body). */
export function answer(
  status: number,
  body?: unknown,
  headers?: Record<string, string>,
): BackendAnswer {
  return { [ANSWER]: true, status, body, headers } as BackendAnswer;
}

export function isAnswer(value: unknown): value is BackendAnswer {
  return value !== null && typeof value === 'object' && (value as any)[ANSWER] === true;
}

/** A route answering a fixture (a fresh copy each time) or the result of a handler. */
export function route(method: string, routePath: string, reply: RouteHandler | object): Route {
  const handler: RouteHandler =
    typeof reply === 'function' ? (reply as RouteHandler) : () => JSON.parse(JSON.stringify(reply));
  return { method: method.toUpperCase(), path: routePath, handler };
}

/** The ":name" values when the pattern matches the decoded path, else null. */
export function matchPath(pattern: string, actual: string): Record<string, string> | null {
  const want = pattern.split('?')[0].split('/').filter(Boolean);
  const got = actual.split('/').filter(Boolean);
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = got[i];
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

let loaded: Route[] | null = null;

/** Every route file in ./routes; two files answering the same method and path is an error. */
export function loadRoutes(): Route[] {
  if (loaded) return loaded;
  const folder = path.join(__dirname, 'routes');
  const files = fs.existsSync(folder)
    ? fs.readdirSync(folder).filter((file) => /\.(ts|js)$/.test(file) && !/\.test\./.test(file))
    : [];
  const seen = new Map<string, string>();
  const all: Route[] = [];
  for (const file of files.sort()) {
    const routes: Route[] = require(path.join(folder, file)).routes ?? [];
    for (const entry of routes) {
      const id = `${entry.method} ${entry.path}`;
      if (seen.has(id)) throw new Error(`${id} is answered by both ${seen.get(id)} and ${file}`);
      seen.set(id, file);
      all.push(entry);
    }
  }
  loaded = all;
  return all;
}
