/*
 * Tests the local test back end from the outside, over real HTTP: a server with three small routes
 * is called through axios, and the answers are compared along with the server's own record of the
 * requests. One server is shared by the tests, so it is reset after each one; the checks that read
 * `requests` by position or length count on that. Failures and replies are set on the server
 * before the call they are meant for.
 */
import { startBackend, answer, route, type Backend } from '.';

// The kit's own checks; the app's client is tested against it in src/data.
const nodeAxios = require('axios/dist/node/axios.cjs');
/**
 * Resolves for every status, so a 404 or 500 can be read from the response; a dropped connection
 * still rejects.
 */
const http = nodeAxios.create({ validateStatus: () => true, timeout: 15000 });

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend({
    routes: [
      route('GET', '/paises', { result: [{ uid: 'br', nome: 'Brasil' }] }),
      route('GET', '/corrida/:uid/reprocessar-pagamento', (request) => ({
        result: { uid: request.params.uid },
      })),
      route('POST', '/v2/perfil', (request, state) => {
        state.perfil = request.body;
        return answer(201, { result: state.perfil });
      }),
    ],
  });
});

afterEach(() => backend.reset());
afterAll(() => backend.stop());

it('answers routes and records method, path, headers and body', async () => {
  const countries = await http.get(`${backend.url}/paises?x=1`, {
    headers: { 'X-Device-Id': 'd1' },
  });
  // The route receives its parameter decoded, as `a b`, while the recorded url keeps the `%20`.
  const ride = await http.get(`${backend.url}/corrida/a%20b/reprocessar-pagamento`);
  const profile = await http.post(`${backend.url}/v2/perfil`, { nome: 'Ana' });

  expect([countries.status, countries.data]).toEqual([
    200,
    { result: [{ uid: 'br', nome: 'Brasil' }] },
  ]);
  expect(ride.data).toEqual({ result: { uid: 'a b' } });
  expect([profile.status, backend.state.perfil]).toEqual([201, { nome: 'Ana' }]);
  expect(
    backend.requests.map(({ method, url, query, body }) => ({ method, url, query, body })),
  ).toEqual([
    { method: 'GET', url: '/paises?x=1', query: { x: '1' }, body: undefined },
    { method: 'GET', url: '/corrida/a%20b/reprocessar-pagamento', query: {}, body: undefined },
    { method: 'POST', url: '/v2/perfil', query: {}, body: { nome: 'Ana' } },
  ]);
  expect(backend.requests[0].headers['x-device-id']).toBe('d1');
});

it('fails, replies and resets as told; an unknown path is a 404', async () => {
  // `times: 1` spends the failure on the first GET, so the second reaches the route and gets its
  // one country. The reply set for POST leaves GET alone.
  backend.fail('/paises', 'error', { times: 1, error: { id: 5, msg: 'Conta desativada' } });
  backend.reply('/paises', { result: [] }, { method: 'POST', status: 202 });

  expect((await http.get(`${backend.url}/paises`)).data).toEqual({
    error: { id: 5, msg: 'Conta desativada' },
  });
  expect((await http.get(`${backend.url}/paises`)).data.result).toHaveLength(1);
  expect((await http.post(`${backend.url}/paises`)).status).toBe(202);
  expect((await http.get(`${backend.url}/nada`)).status).toBe(404);

  backend.fail('/paises', 500);
  expect((await http.get(`${backend.url}/paises`)).status).toBe(500);
  backend.reset();
  expect(backend.requests).toHaveLength(0);
  expect((await http.get(`${backend.url}/paises`)).status).toBe(200);
});

it('can hang or drop a request, and stop() ends a hanging one', async () => {
  backend.fail('/paises', 'drop');
  await expect(http.get(`${backend.url}/paises`)).rejects.toMatchObject({ code: 'ECONNRESET' });

  const other = await startBackend({ routes: [] });
  other.fail('/paises', 'hang');
  const hanging = http.get(`${other.url}/paises`);
  // Waits until the server has the request; stopping earlier could refuse the connection instead
  // of ending a hanging call.
  while (other.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  await other.stop();
  await expect(hanging).rejects.toBeDefined();
});
