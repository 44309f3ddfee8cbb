// The local back end for tests: a real HTTP server on 127.0.0.1 at a free port that answers the
// app's back-end paths from the route files in ./routes (see ./routes.ts), can be told to fail,
// and records every request it got.
//
//   const backend = await startBackend();          // in beforeAll
//   const disconnect = connectApi(backend);        // the app's API client now talks to it
//   backend.reply('/v2/perfil', { result: {...} }); // this answer instead of the fixture
//   backend.fail('/check-auth', 401);              // or 'error' (body error object), 500, 'hang', 'drop'
//   backend.requests[0].headers['x-device-id'];    // what the app sent
//   backend.reset();                               // in afterEach: answers, failures, records, state
//   disconnect(); await backend.stop();            // in afterAll
import http, { type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { setHttpOptions, resetHttpOptions } from '@/data';
import { config } from '@/foundation';

import {
  Overrides,
  sendJson,
  type FailOptions,
  type FailureKind,
  type ReplyOptions,
} from './overrides';
import {
  isAnswer,
  loadRoutes,
  matchPath,
  type BackendRequest,
  type BackendState,
  type Route,
} from './routes';

export { answer, route, type BackendRequest, type BackendState, type Route } from './routes';

export { defaultServerError, type FailureKind, type OverrideOptions } from './overrides';

export type Backend = {
  /** Base address, e.g. "http://127.0.0.1:53211" (no trailing "/"). */
  url: string;
  /** Every request received, oldest first, failed ones included. */
  requests: BackendRequest[];
  /** Shared by the route handlers; emptied by reset(). */
  state: BackendState;
  /** Fails the path (a pattern like the routes', ":name" allowed). `error` is the body's error object. */
  fail(path: string, kind: FailureKind, options?: FailOptions): void;
  /** Answers the path with this body (status 200 unless given) instead of its route. */
  reply(path: string, body: unknown, options?: ReplyOptions): void;
  /** Drops failures, replies, records and state; routes stay. */
  reset(): void;
  /** Closes the server and every open connection, hanging ones included. */
  stop(): Promise<void>;
};

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Starts a back end on a free port of 127.0.0.1. `routes` replaces the route files (rarely needed). */
export async function startBackend(options: { routes?: Route[] } = {}): Promise<Backend> {
  const routes = options.routes ?? loadRoutes();
  const requests: BackendRequest[] = [];
  const state: BackendState = {};
  const overrides = new Overrides();

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = (request.method ?? 'GET').toUpperCase();
    const url = request.url ?? '/';
    const parsed = new URL(url, 'http://127.0.0.1');
    const path = safeDecode(parsed.pathname);
    const recorded: BackendRequest = {
      method,
      url,
      path,
      query: Object.fromEntries(parsed.searchParams.entries()),
      params: {},
      headers: request.headers,
      body: parseBody(await readBody(request)),
    };
    requests.push(recorded);

    if (overrides.take(method, path, request, response)) return;
    for (const entry of routes) {
      if (entry.method !== method) continue;
      const params = matchPath(entry.path, path);
      if (!params) continue;
      recorded.params = Object.fromEntries(
        Object.entries(params).map(([name, value]) => [name, safeDecode(value)]),
      );
      try {
        const result = await entry.handler(recorded, state);
        if (isAnswer(result)) sendJson(response, result.status, result.body, result.headers);
        else sendJson(response, 200, result);
      } catch (error) {
        sendJson(response, 500, {
          message: `Erro na rota ${method} ${entry.path}: ${String(error)}`,
        });
      }
      return;
    }
    sendJson(response, 404, { message: `Rota não encontrada: ${method} ${path}` });
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch((error) => {
      if (!response.headersSent) sendJson(response, 500, { message: String(error) });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  let stopped: Promise<void> | null = null;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    state,
    fail: (path, kind, options) => overrides.fail(path, kind, options),
    reply: (path, body, options) => overrides.reply(path, body, options),
    reset() {
      overrides.clear();
      requests.length = 0;
      for (const key of Object.keys(state)) delete state[key];
    },
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        overrides.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}

// jest runs the app under react-native, where axios picks XHR, which jest lacks; axios's own node
// transport takes its place, so requests really cross HTTP.
const nodeHttpAdapter = require('axios/dist/node/axios.cjs').getAdapter('http');

/**
 * Points the app's API client at the back end (the dev-mode base at `dev`, the same one when
 * absent) over real HTTP, optionally with a shorter time-out. Returns the undo for afterAll.
 */
export function connectApi(
  prod: Backend | string,
  dev: Backend | string = prod,
  options: { timeout?: number } = {},
): () => void {
  const prodUrl = typeof prod === 'string' ? prod : prod.url;
  const devUrl = typeof dev === 'string' ? dev : dev.url;
  const previous = config.apiUrl;
  config.apiUrl = (devMode: boolean) => (devMode ? devUrl : prodUrl);
  setHttpOptions({
    adapter: nodeHttpAdapter,
    ...(options.timeout ? { timeout: options.timeout } : {}),
  });
  return () => {
    config.apiUrl = previous;
    resetHttpOptions();
  };
}
