/** @jest-environment node */
// What the tests steer the back end with: failures and answers in place of a route, the request
// record, a dropped socket, a revoked token, the Apple sign-in accepted, a ride held and moved on,
// a PIX charge paid on command, the cancel reason and the rating kept, the played rides in the
// history.
import { io as connectSocket, type Socket } from 'socket.io-client';

import { cobrancaPix } from './fixtures/race';
import { precosLocaisComCartao } from './localOverlays';
import { startLocalBackend, type LocalBackend } from './server';
import { WAIT_MS } from '../until';

/**
 * Requiring the Node build by its file path picks Node's own HTTP transport whatever build a
 * module resolver would choose, so failures surface as socket errors such as ECONNRESET.
 */
const nodeAxios = require('axios/dist/node/axios.cjs');
/**
 * With validateStatus accepting everything, a 401 or 500 resolves as an ordinary answer whose
 * status a test can read. Dropped connections and timeouts still reject.
 */
const http = nodeAxios.create({ validateStatus: () => true, timeout: 15000 });

const ANA = { uid: 'pax-7f3a', token: 'api-token-pax-7f3a' };
/**
 * Passed to the back end as the length of a ride step. The tests that prove nothing happens wait
 * three steps, 3 × 40 = 120 ms, so the two have to change together.
 */
const STEP_MS = 40;
const RIDE = {
  endereco_partida: 'Praça da Alfândega',
  lat_partida: -30.0277,
  lng_partida: -51.2287,
  endereco_destino: 'Shopping Iguatemi',
  lat_destino: -30.0277,
  lng_destino: -51.1631,
  tipo_corrida: 1,
  tipo_pagamento: 4,
};

let backend: LocalBackend;
/**
 * openSocket adds to this list and afterEach empties it, so a test need not close what it opened.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every request builds its address from
  // backend.url.
  backend = await startLocalBackend({ port: 0, rideStepMs: STEP_MS });
});

afterEach(() => {
  // splice(0) returns the sockets and empties the shared array in one step, so the next test does
  // not close them again.
  for (const socket of sockets.splice(0)) socket.close();
  // One back end serves the whole suite: without this, an untimed failure, a hold or a ride from
  // one test would leak into the next.
  backend.reset();
});

afterAll(() => backend.stop());

const post = (path: string, body: unknown, token = ANA.token) =>
  http.post(`${backend.url}${path}`, body, { headers: { Authorization: `Bearer ${token}` } });
const get = (path: string, token = ANA.token) =>
  http.get(`${backend.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });

/** A socket that records every event it gets, by name. */
async function openSocket(token = ANA.token) {
  // Reconnection is off so that a dropped socket stays dropped. A test that wants to come back
  // opens a second socket itself and can tell the events of the two apart.
  const socket = connectSocket(backend.url, {
    transports: ['websocket'],
    reconnection: false,
    query: { token },
  });
  // Registered before the connection is awaited, so a refused socket is closed by afterEach too.
  sockets.push(socket);
  const events: { name: string; payload: any }[] = [];
  // Attached before connecting, so an event sent right after the handshake is caught. onAny does
  // not report the client's own connect and disconnect, which lets a test expect an empty list.
  socket.onAny((name: string, payload: unknown) => events.push({ name, payload }));
  // A refused handshake rejects with the server's error, which is what the revoked token test
  // matches on.
  await new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(undefined));
    socket.once('connect_error', reject);
  });
  return { socket, events };
}

async function until(check: () => boolean, what: string, ms = WAIT_MS): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns at once, and
  // one that turns true during the last pause still passes.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Counts pushed updates and leaves out the status inside a setCorrida snapshot, so waiting on this
 * list proves the server sent the change by itself.
 */
const statuses = (events: { name: string; payload: any }[]) =>
  events.filter((event) => event.name === 'updateCorrida').map((event) => event.payload.status);

function recover(socket: Socket): Promise<any> {
  return new Promise((resolve) => {
    // The listener goes on before the request is sent, so the answer cannot be missed. There is no
    // timeout here: without an answer the promise stays pending until Jest fails the test.
    socket.once('setCorrida', resolve);
    socket.emit('recoveryRace', {});
  });
}

async function requestRide(fields: Record<string, unknown> = {}): Promise<any> {
  // Later fields win over RIDE, so { tipo_pagamento: 6 } turns the default request into a PIX one.
  // Callers read data.uid and, for PIX, pix from the result.
  const created = await post('/v2/corrida/solicitar', { ...RIDE, ...fields });
  return created.data.result;
}

describe('failures and answers in place of a route', () => {
  // Each row is the kind given to fail(), the HTTP status and the body. 'error' differs from the
  // numbers: it arrives as a 200 with the error in the body.
  it.each([
    [500, 500, { error: { id: 500, msg: 'Falha no servidor' } }],
    [401, 401, { error: { id: 401, msg: 'Falha no servidor' } }],
    ['error', 200, { error: { id: 9999, msg: 'Estamos com instabilidade, tente novamente.' } }],
  ] as const)('fail(%s) answers %s with the CORS headers', async (kind, status, body) => {
    backend.fail('/zorvia/places', kind);
    const answer = await post('/zorvia/places', { search: 'x' });
    expect(answer.status).toBe(status);
    expect(answer.data).toEqual(body);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('drops or holds the connection; the preflight still passes', async () => {
    // times: 1 is used up by the next post, whereas the hang set below has no count and lasts
    // until afterEach resets the back end.
    backend.fail('/zorvia/places', 'drop', { times: 1 });
    await expect(post('/zorvia/places', {})).rejects.toThrow(/socket hang up|ECONNRESET/);
    backend.fail('/v2/corrida/preco-tipo-pagamento', 'hang');
    const preflight = await http.request({
      method: 'OPTIONS',
      url: `${backend.url}/v2/corrida/preco-tipo-pagamento`,
    });
    expect(preflight.status).toBe(204);
    // The 200 ms here overrides the client's 15000 ms, so the held request gives up quickly.
    await expect(
      http.post(`${backend.url}/v2/corrida/preco-tipo-pagamento`, {}, { timeout: 200 }),
    ).rejects.toThrow(/timeout/);
    // times: 1 is spent: the route answers again.
    expect((await post('/zorvia/places', {})).status).toBe(200);
  });

  it('replies with a body or with raw text, records every request, and reset() drops both', async () => {
    backend.reply('/v2/corrida/preco-tipo-pagamento', { result: 'not a list' });
    backend.reply('/v2/corrida/solicitar', '<html>Bad gateway</html>', { raw: true, status: 200 });
    expect((await post('/v2/corrida/preco-tipo-pagamento', { tempo: 1 })).data).toEqual({
      result: 'not a list',
    });
    expect((await post('/v2/corrida/solicitar', RIDE)).data).toBe('<html>Bad gateway</html>');
    expect(backend.requests.map((entry) => [entry.method, entry.path, entry.body])).toEqual([
      ['POST', '/v2/corrida/preco-tipo-pagamento', { tempo: 1 }],
      ['POST', '/v2/corrida/solicitar', RIDE],
    ]);

    backend.reset();
    expect(backend.requests).toEqual([]);
    expect((await post('/v2/corrida/preco-tipo-pagamento', {})).data).toEqual({
      result: precosLocaisComCartao,
    });
  });
});

describe('sessions and sockets', () => {
  it('a revoked token answers 401 on REST and the socket; the next sign-in gets the new one', async () => {
    // Returns the replacement token. ANA.token is the old one from here on, so calls that rely on
    // the default are refused until reset() restores it.
    const token = backend.revokeToken(ANA.uid);
    expect((await get('/check-auth')).status).toBe(401);
    await expect(openSocket()).rejects.toThrow(/Token inválido/);
    expect((await get('/check-auth', token)).data.result.uid).toBe(ANA.uid);

    backend.reset();
    expect((await get('/check-auth')).status).toBe(200);
  });

  it('the Apple sign-in is refused until a test accepts it for a passenger, and again after reset()', async () => {
    const apple = () => http.post(`${backend.url}/v2/login-apple`, { token: 'apple-id-token' });
    expect((await apple()).data.error).toMatchObject({ id: 9999 });

    backend.acceptApple('pax-b21c');
    expect((await apple()).data.result).toMatchObject({ uid: 'pax-b21c' });
    backend.acceptApple();
    expect((await apple()).data.result).toMatchObject({ uid: ANA.uid, api_token: ANA.token });

    backend.reset();
    expect((await apple()).data.error).toMatchObject({ id: 9999 });
  });

  it("drops one passenger's sockets only", async () => {
    const ana = await openSocket();
    const bruno = await openSocket('api-token-pax-b21c');
    // Listening starts before the drop, otherwise the disconnect could pass unseen and the await
    // would hang.
    const closed = new Promise((resolve) => ana.socket.once('disconnect', resolve));
    backend.dropSocket(ANA.uid);
    await closed;
    expect(bruno.socket.connected).toBe(true);
  });
});

describe('played rides', () => {
  it('holds a ride at a status, moves it on by command, and a reconnection gets where it is', async () => {
    const { socket, events } = await openSocket();
    // Held at 30 too, so the snapshot sees 30 however long the reconnection takes.
    backend.rides.configure({ holdAt: [20, 30] });
    const ride = await requestRide();
    await post('/call/driver', { uid_corrida: ride.data.uid });
    await until(() => statuses(events).includes(20), 'status 20');
    await new Promise((resolve) => setTimeout(resolve, STEP_MS * 3));
    // An exact list: after three more step lengths, a ride that was not held would have added
    // another status behind 20.
    expect(statuses(events)).toEqual([11, 20]);

    // Moved on while nobody listens: the snapshot tells the new status.
    backend.dropSocket(ANA.uid);
    expect(backend.rides.advance(ANA.uid)).toBe(true);
    const again = await openSocket();
    const snapshot = await recover(again.socket);
    expect(snapshot).toMatchObject({
      uid: ride.data.uid,
      status: 30,
      motorista: { uid: 'mot-77' },
    });
    expect(backend.rides.advance(ANA.uid)).toBe(true);
    // again.events belongs to the second socket, so 35 must have been pushed to the new
    // connection.
    await until(() => statuses(again.events).includes(35), 'status 35');
    expect(socket.connected).toBe(false);
  });

  it('a PIX charge is dated from now, kept by the snapshot, and paid only on command', async () => {
    backend.rides.configure({ pixConfirm: 'command', pixTtlMs: 60000 });
    const before = Date.now();
    const created = await requestRide({ tipo_pagamento: 6 });
    const { pix } = created;
    expect(pix.data_inicial_pix).toBeGreaterThanOrEqual(before);
    expect(pix.data_expiracao_pix - pix.data_inicial_pix).toBe(60000);
    expect(pix.qr_code_string).toBe(cobrancaPix.qr_code_string);

    const { socket, events } = await openSocket();
    // Three steps of silence show that the charge does not get paid by the passing of time.
    await new Promise((resolve) => setTimeout(resolve, STEP_MS * 3));
    expect(events).toEqual([]);
    expect(await recover(socket)).toMatchObject({ status: 10, pix });

    expect(backend.rides.confirmPix(ANA.uid)).toBe(true);
    await until(() => statuses(events).includes(35), 'the ride after the payment');
    // The recover() call above also left its setCorrida in events, so it is filtered out before
    // checking that the confirmation comes ahead of the restarted driver search.
    expect(events.filter((event) => event.name !== 'setCorrida').slice(0, 2)).toEqual([
      { name: 'pixPaymentConfirmation', payload: { confirmed: true } },
      { name: 'restartCallDriver', payload: { uid: created.data.uid, expiresIn: 90000 } },
    ]);
    expect(backend.rides.confirmPix(ANA.uid)).toBe(false);
  });

  it('keeps the cancel reason and the rating as sent; the history lists the played rides first', async () => {
    // Holding at 20 keeps the ride from running on to 35 before the cancellation arrives.
    backend.rides.configure({ holdAt: [20] });
    const first = await requestRide();
    await post('/call/driver', { uid_corrida: first.data.uid });
    // No socket is open in this test, so progress is read from the back end's own state.
    await until(() => backend.rides.current(ANA.uid)?.status === 20, 'status 20');
    await post('/corrida/cancelar-solicitacao', { uid: first.data.uid });
    expect(
      (await post('/corrida/salvarMotivoCancelamento', { uid: first.data.uid, reason: 3 })).data,
    ).toEqual({ result: true });
    // A reason for a ride that was not cancelled is refused.
    expect(
      (await post('/corrida/salvarMotivoCancelamento', { uid: 'corrida-x', reason: 3 })).data.error
        .id,
    ).toBe(65);

    backend.rides.configure({ holdAt: [] });
    const second = await requestRide();
    await post('/call/driver', { uid_corrida: second.data.uid });
    await until(() => backend.rides.current(ANA.uid)?.status === 35, 'status 35');
    const rating = { nota: 5, texto: 'Ótima viagem', uid: second.data.uid };
    expect((await post('/corrida/avaliar', rating)).data).toEqual({ result: 1 });
    // A second rating of the same ride, as from a second tab, is not taken; the first stands.
    expect((await post('/corrida/avaliar', { ...rating, nota: 1 })).data).toEqual({ result: 0 });

    const [rated, cancelled] = backend.rides.history(ANA.uid);
    expect(rated).toMatchObject({ uid: second.data.uid, status: 35, rating });
    expect(cancelled).toMatchObject({ uid: first.data.uid, status: 51, cancelReason: 3 });
    // The ride was still current at 35 when it was rated; afterwards it is found in the history
    // alone.
    expect(backend.rides.current(ANA.uid)).toBeUndefined();

    const page1 = (await get('/v2/historico?page=1&limit=10')).data.result;
    expect(page1.data.slice(0, 2)).toMatchObject([
      { uid: second.data.uid, status: 35, avaliacao: 5, nome_motorista: expect.any(String) },
      { uid: first.data.uid, status: 51 },
    ]);
    expect(page1.data[0].foto_motorista).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/fotos\//);
    // The total counts the two rides played here as well as the fixture ones. Taking 2 away gives
    // the figure expected again after reset().
    const fixtureOnly = page1.total - 2;
    expect(fixtureOnly).toBeGreaterThan(0);
    const page2 = (await get('/v2/historico?page=2&limit=10')).data.result;
    expect(page2.total).toBe(page1.total);
    // With a total of 14, page 2 holds min(10, 4) = 4 rides; with 25 it holds 10. The formula
    // needs at least 10 rides in total, since a smaller number would make the expected length
    // negative.
    expect(page2.data.length).toBe(Math.min(10, page1.total - 10));

    backend.reset();
    expect((await get('/v2/historico?page=1&limit=10')).data.result.total).toBe(fixtureOnly);
  });
});
