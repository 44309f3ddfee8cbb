/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { startLocalBackend, type LocalBackend } from './server';

/**
 * Loaded by path to get the build that sends through Node's own http, whatever build a plain
 * import would resolve to under jest.
 */
const nodeAxios = require('axios/dist/node/axios.cjs');
/**
 * Every status resolves instead of throwing, so the tests can read a 401 like any other answer.
 */
const http = nodeAxios.create({ validateStatus: () => true, timeout: 15000 });

/**
 * A seeded passenger. The number is the DDI 55 followed by `celular`, the joined form under which
 * the registry files an account.
 */
const ANA = { number: '5551999998888', uid: 'pax-7f3a', token: 'api-token-pax-7f3a' };
const STEP_MS = 30;

/**
 * One server for all the tests, never reset between them: a passenger signed up or a CPF confirmed
 * in one test is still there in the next.
 */
let backend: LocalBackend;
const sockets: Socket[] = [];

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, rideStepMs: STEP_MS });
});

// splice(0) empties the list while handing over its sockets, so none is closed again after a later
// test. Rides are stopped so that no step of one test plays into the next, and PIX goes back to
// being paid automatically because one test switches it to command.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
  backend.rides.stopAll();
  backend.rides.configure({ pixConfirm: 'auto' });
});

// The promise is returned so that jest waits for the sockets, the HTTP server and the databases to
// close.
afterAll(() => backend.stop());

const post = (path: string, body: unknown, token?: string) =>
  http.post(`${backend.url}${path}`, body, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

/**
 * Connects the way the server expects: the token in the query, where its handshake check reads it,
 * and websocket as the only transport it accepts. Without reconnection a refused token gives one
 * error and no retries.
 */
function openSocket(token: string): Promise<Socket> {
  const socket = connectSocket(backend.url, {
    transports: ['websocket'],
    reconnection: false,
    query: { token },
  });
  // Listed before the outcome is known, so a refused socket is closed after the test too.
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Asks for the passenger's current ride and resolves with the snapshot; an empty object means
 * there is none. The server picks the ride by the socket's passenger and ignores the coordinates
 * sent here.
 */
function recover(socket: Socket): Promise<any> {
  return new Promise((resolve) => {
    // The listener goes on before the question is sent, so the answer cannot be missed.
    socket.once('setCorrida', resolve);
    socket.emit('recoveryRace', { coords: { lat: null, lng: null } });
  });
}

describe('sign-in', () => {
  it('lets a uid in only right after its code or password check, once', async () => {
    // Nothing has been proven for this uid yet, so the login finds no proof to spend.
    expect((await post('/v2/login', { uid: ANA.uid })).data.error.id).toBe(1002);

    const wrong = await post('/v2/validate-code', {
      phone_number: ANA.number,
      verification_code: '9999',
    });
    // The message is compared as well, because id 1002 also stands for a login without proof.
    expect(wrong.data).toEqual({ error: { id: 1002, msg: 'Código inválido' } });

    const checked = await post('/v2/validate-code', {
      phone_number: ANA.number,
      verification_code: '1234',
    });
    expect(checked.data.result).toEqual({ success: true, passageiro: ANA.uid });
    // This login spends the proof left by the code check.
    const signedIn = await post('/v2/login', { uid: ANA.uid });
    expect(signedIn.data.result).toMatchObject({ uid: ANA.uid, nome: 'Ana', api_token: ANA.token });
    // The proof was deleted when it was used, so a second login fails although its five minutes
    // are not over.
    expect((await post('/v2/login', { uid: ANA.uid })).data.error.id).toBe(1002);

    // A password check leaves the same kind of proof as a code, good for one login.
    const password = await post('/v2/password/validate', {
      email_or_phone: ANA.number,
      password: 'Senha-forte-1',
    });
    expect(password.data.result).toEqual({ success: true, uid: ANA.uid });
    expect((await post('/v2/login', { uid: ANA.uid })).data.result.uid).toBe(ANA.uid);
  });

  // Both cases get the same error, so the answer does not tell whether the number has an account.
  it.each([
    ['an unknown number', { email_or_phone: '5551911112222', password: 'Senha-forte-1' }],
    ['a wrong password', { email_or_phone: ANA.number, password: 'errada' }],
  ])('answers %s with the wrong-password error', async (_case, body) => {
    expect((await post('/v2/password/validate', body)).data.error.id).toBe(1005);
  });

  it('answers the account lookup with an error for an unknown number', async () => {
    const known = await http.get(`${backend.url}/v2/validate-email-or-phone/${ANA.number}`);
    expect(known.data.result).toEqual({ success: true, uid: ANA.uid });
    const unknown = await http.get(`${backend.url}/v2/validate-email-or-phone/5551911112222`);
    expect(unknown.data.error).toBeDefined();
  });

  it('signs up only a number whose code was checked; the new passenger then signs in', async () => {
    const form = { nome: 'Davi', sobrenome: 'Rocha', email: 'davi@exemplo.com.br', sexo: 'M' };
    // No code was checked for this number, so the sign-up stops before a passenger is created.
    const refused = await post('/v2/register-pax', { ...form, celular: '5551977776666' });
    expect(refused.data.error.id).toBe(1011);

    // The number has no account, so the check marks the number as verified instead of leaving a
    // proof for a uid.
    await post('/v2/validate-code', { phone_number: '5551977776666', verification_code: '1234' });
    const created = await post('/v2/register-pax', { ...form, celular: '5551977776666' });
    const token = created.data.result.api_token;
    // The number is split at its country code: 5551977776666 starts with 55, which leaves
    // 51977776666 as `celular`.
    expect(created.data.result).toMatchObject({ nome: 'Davi', ddi: '55', celular: '51977776666' });
    // 24 random bytes written in hex make 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    // The token from the sign-up works at once, with no login in between.
    const again = await http.get(`${backend.url}/check-auth`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(again.data.result.uid).toBe(created.data.result.uid);
    const profile = await http.get(`${backend.url}/v2/perfil`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(profile.data.result.passageiro).toMatchObject({ nome: 'Davi', celular: '51977776666' });
  });

  it('refuses the silent sign-in without a known token', async () => {
    // A missing header and an unknown token end in the same 401.
    expect((await http.get(`${backend.url}/check-auth`)).status).toBe(401);
    const other = await http.get(`${backend.url}/check-auth`, {
      headers: { Authorization: 'Bearer nope' },
    });
    expect(other.status).toBe(401);
  });
});

it('answers the browser preflight and marks answers for any origin', async () => {
  // Sent without a token: the server answers OPTIONS before it looks at routes or sign-in.
  const preflight = await http.request({
    method: 'OPTIONS',
    url: `${backend.url}/v2/corrida/solicitar`,
    headers: { 'Access-Control-Request-Headers': 'authorization,x-device-fingerprint' },
  });
  expect(preflight.status).toBe(204);
  // The headers asked for are echoed back as they came; a request that names none would get `*`.
  expect(preflight.headers['access-control-allow-headers']).toBe(
    'authorization,x-device-fingerprint',
  );
  const countries = await http.get(`${backend.url}/paises`);
  expect(countries.headers['access-control-allow-origin']).toBe('*');
});

describe('ride socket', () => {
  it('refuses a connection without a known token', async () => {
    // The error the handshake check passes on reaches the client as connect_error, with its
    // message kept.
    await expect(openSocket('nope')).rejects.toThrow('Token inválido');
  });

  it('plays a requested ride: found, coming, going, finished, then rated', async () => {
    const socket = await openSocket(ANA.token);
    expect(await recover(socket)).toEqual({});

    const changes: any[] = [];
    const routes: { distance: number; duration: number }[] = [];
    // Set up before the ride is requested, so no change is missed. Each change is stored before
    // the promise resolves, so the list already holds status 35 when the wait ends.
    const finished = new Promise<void>((resolve) => {
      socket.on('updateCorrida', (change) => {
        changes.push(change);
        if (change.status === 35) resolve();
      });
    });
    socket.on('updateDirections', (route) => routes.push(route));

    const created = await post(
      '/v2/corrida/solicitar',
      {
        endereco_partida: 'Rua dos Andradas, 1234',
        lat_partida: -30.0277,
        lng_partida: -51.2287,
        endereco_destino: 'Shopping Iguatemi',
        lat_destino: -30.0277,
        lng_destino: -51.1631,
        tipo_corrida: 1,
        tipo_pagamento: 4,
      },
      ANA.token,
    );
    const rideUid = created.data.result.data.uid;
    // The HTTP answer is the fixture's data with the new ride's uid put in, hence status 1, while
    // the ride read over the socket stands at 10.
    expect(created.data.result.data).toMatchObject({ status: 1, tarifa_cancelamento: 5.5 });
    expect((await recover(socket)).status).toBe(10);

    const search = await post('/call/driver', { uid_corrida: rideUid }, ANA.token);
    expect(search.data.result.expiresIn).toBe('90000');
    await finished;

    // Comparing the whole list also catches a repeated, skipped or swapped step.
    expect(changes.map((change) => change.status)).toEqual([11, 20, 30, 35]);
    expect(changes[0]).toMatchObject({
      uid: rideUid,
      motorista: { uid: 'mot-77', nome: 'Marcos', placa: 'IXZ4B21' },
      endereco_partida: 'Rua dos Andradas, 1234',
      lat_inicial: -30.0277,
      lng_inicial: -51.2287,
      tipo_corrida: 1,
    });
    expect(changes[2]).toMatchObject({
      endereco_destino: 'Shopping Iguatemi',
      lng_destino: -51.1631,
    });
    // The end's figures are those of the way the car drove, the second road sent.
    expect(routes).toHaveLength(2);
    // The distance is rounded to one decimal of a thousandth and the duration rounded up to the
    // next sixtieth: 6340 would give 6.3, and 601 would give 11.
    expect(changes[3]).toMatchObject({
      valor_realizado: 18.9,
      distancia_realizada: Math.round(routes[1].distance / 100) / 10,
      duracao_realizada: Math.ceil(routes[1].duration / 60),
    });

    // A reconnection before the rating gets the finished ride back, unrated.
    const snapshot = await recover(socket);
    expect(snapshot).toMatchObject({
      uid: rideUid,
      status: 35,
      corrida_avaliada: false,
      coords_final: { lat: -30.0277, lng: -51.1631 },
      motorista: { uid: 'mot-77' },
    });

    // Rating is what ends the recovery: from here on the finished ride is no longer handed back.
    await post('/corrida/avaliar', { nota: 5, texto: '', uid: rideUid }, ANA.token);
    expect(await recover(socket)).toEqual({});
  });

  it('stops playing a ride the passenger cancelled', async () => {
    const socket = await openSocket(ANA.token);
    const changes: unknown[] = [];
    socket.on('updateCorrida', (change) => changes.push(change));

    const created = await post('/v2/corrida/solicitar', { tipo_pagamento: 4 }, ANA.token);
    await post('/call/driver', { uid_corrida: created.data.result.data.uid }, ANA.token);
    await post('/corrida/cancelar-solicitacao', { uid: created.data.result.data.uid }, ANA.token);
    // On a slow machine a step may have played before the cancel arrived; none after it.
    const beforeCancel = changes.length;
    // Six steps, 180 ms, leave room for several changes to arrive if the ride were still playing.
    await new Promise((resolve) => setTimeout(resolve, STEP_MS * 6));

    expect(changes.slice(beforeCancel)).toEqual([]);
    expect(await recover(socket)).toEqual({});
  });

  it('serves the realtime databases: the cars around, and the driver greets in the ride chat', async () => {
    expect(backend.realtime.track.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\?ns=track$/);
    expect(backend.realtime.chat.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\?ns=chat$/);
    const cars = (await backend.realtime.read('track', 'motoGeo')) as Record<string, any>;
    // Sorted because the order of the keys is not part of what is checked.
    expect(Object.keys(cars).sort()).toEqual(['mot-77', 'mot-82', 'mot-90', 'mot-95', 'mot-97']);
    // The cars keep moving, so only the start of `g` and the kinds of the values in `l` can be
    // fixed here.
    expect(cars['mot-77']).toEqual({
      g: expect.stringMatching(/^6fe/),
      l: [expect.any(Number), expect.any(Number)],
    });

    const socket = await openSocket(ANA.token);
    const found = new Promise<void>((resolve) => {
      socket.on('updateCorrida', (change) => {
        if (change.status === 20) resolve();
      });
    });
    const created = await post('/v2/corrida/solicitar', { tipo_pagamento: 4 }, ANA.token);
    const rideUid = created.data.result.data.uid;
    // What the passenger wrote before stays beside what the driver writes.
    await backend.realtime.write('chat', `${rideUid}/p`, { n: 'Ana', uid: ANA.uid });
    await post('/call/driver', { uid_corrida: rideUid }, ANA.token);
    await found;

    // The greeting is written over the database's own connection: give it a moment.
    let chat: Record<string, any> = {};
    // Polls every 20 ms and stops as soon as a message is there. After three seconds it gives up
    // without throwing, and the expectations below fail on what was last read.
    for (const deadline = Date.now() + 3000; !chat.ms && Date.now() < deadline;) {
      chat = ((await backend.realtime.read('chat', rideUid)) ?? {}) as Record<string, any>;
      if (!chat.ms) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(chat.p).toEqual({ n: 'Ana', uid: ANA.uid });
    expect(chat.m).toMatchObject({ n: 'Marcos', uid: 'mot-77' });
    // Only the values are compared, since the key of the message is not known here.
    expect(Object.values(chat.ms)).toEqual([
      { m: expect.any(String), t: 1, d: expect.any(Number) },
    ]);
  });

  it('confirms a PIX ride after one step', async () => {
    const socket = await openSocket(ANA.token);
    // Listening starts before the request, because the payment follows by itself one 30 ms step
    // later.
    const confirmed = new Promise((resolve) => socket.once('pixPaymentConfirmation', resolve));
    const created = await post('/v2/corrida/solicitar', { tipo_pagamento: 6 }, ANA.token);
    expect(created.data.result.pix.qr_code_string).toContain('br.gov.bcb.pix');
    expect(await confirmed).toEqual({ confirmed: true });
  });

  it('dates a PIX charge at the request and gives it back on recovery until it is paid', async () => {
    // Paid on command: paid a step later, it could be paid before the recovery is answered.
    backend.rides.configure({ pixConfirm: 'command' });
    const socket = await openSocket(ANA.token);
    // Taken before the request, so it is a lower bound for the start of the charge.
    const before = Date.now();
    const created = await post('/v2/corrida/solicitar', { tipo_pagamento: 6 }, ANA.token);
    const charge = created.data.result.pix;
    const start = Number(charge.data_inicial_pix);
    expect(start).toBeGreaterThanOrEqual(before);
    expect(Number(charge.data_expiracao_pix) - start).toBe(5 * 60 * 1000);
    // The recovery must return the very charge of the request, with its dates unchanged rather
    // than counted anew.
    expect((await recover(socket)).pix).toEqual(charge);

    const paid = new Promise((resolve) => socket.once('pixPaymentConfirmation', resolve));
    expect(backend.rides.confirmPix(ANA.uid)).toBe(true);
    await paid;
    // Once paid, the key itself must be gone from the snapshot.
    expect(await recover(socket)).not.toHaveProperty('pix');
  });
});

describe('CPF check', () => {
  // The first two cases differ only in the last digit. For 529982247 the weighted sums are 295 and
  // 347, with remainders 9 and 6 by 11, so the check digits are 2 and 5: an ending of 25 passes
  // and 24 fails.
  it.each([
    [
      'a valid CPF',
      { nome_completo: 'Ana Souza', cpf: '52998224725', data_nascimento: '1990-05-17' },
      1,
    ],
    [
      'wrong check digits',
      { nome_completo: 'Ana Souza', cpf: '52998224724', data_nascimento: '1990-05-17' },
      0,
    ],
    ['a short name', { nome_completo: 'An', cpf: '52998224725', data_nascimento: '1990-05-17' }, 0],
  ])('answers %s over the socket after accepting the post', async (_name, body, valid) => {
    const socket = await openSocket(ANA.token);
    // Read before the post, because the registry hands out the live passenger and its flag may
    // change. Run in order, the first case sets the flag, so the two failing ones check that a
    // refusal does not clear it.
    const before = backend.passengers.byApiToken(ANA.token)?.cpf_verificado;
    const verdict = new Promise((resolve) => socket.once('validacaoCpf', resolve));
    // The post is accepted even for a CPF that fails; the verdict comes only over the socket,
    // which is why the listener is already in place.
    expect((await post('/validar-cpf', body, ANA.token)).data).toEqual({ result: true });
    expect(await verdict).toEqual({ valid });
    // Kept on the passenger only when it passed.
    expect(backend.passengers.byApiToken(ANA.token)?.cpf_verificado).toBe(valid === 1 || before);
  });
});
