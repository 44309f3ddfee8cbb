// The local back end as jest's tests use it: the one server of ./server (REST routes with their
// sign-in rules, the ride socket; no realtime databases) on a free port of 127.0.0.1, and the
// app's API client pointed at it over real HTTP.
//
//   const backend = await startBackend();          // in beforeAll
//   const disconnect = connectApi(backend);        // the app's API client now talks to it
//   backend.reply('/v2/perfil', { result: {...} }); // this answer instead of the route's
//   backend.fail('/check-auth', 401);              // or 'error' (body error object), 500, 'hang', 'drop'
//   backend.requests[0].headers['x-device-id'];    // what the app sent
//   backend.reset();                               // in afterEach: answers, failures, records, state
//   disconnect(); await backend.stop();            // in afterAll
import { setHttpOptions, resetHttpOptions } from '@/data';
import { config } from '@/foundation';

import type { Backend } from './server';

export { startBackend, type Backend, type StartBackendOptions } from './server';
export { answer, route, type BackendRequest, type BackendState, type Route } from './routes';
export { defaultServerError, type FailureKind, type OverrideOptions } from './overrides';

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
