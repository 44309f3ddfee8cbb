/*
 * Runs the remote logger against a real HTTP server on the loopback address and checks what
 * arrives there and what reaches the console. The server stores each request in `received` and
 * answers according to `mode`; the hooks reset both before each test and point the shared `config`
 * at the server. This works because the exported `logger` has no endpoint or key of its own and
 * reads them from `config` at each send. The console is silenced by spies, which also serve as the
 * evidence for failed sends.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from './config';
import logger, { MASK, NewRelicLogger } from './logger';

// The app config as a build embeds it (app.config.ts sets 1.0.0).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0' } },
}));

type Received = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: any };

/**
 * 'ok' answers 202, 'fail' answers 500, and 'hang' reads the request but never answers it.
 */
let mode: 'ok' | 'fail' | 'hang' = 'ok';
let received: Received[] = [];
let server: http.Server;
let url: string;

// jest-expo installs expo's native fetch, which never reaches the network under jest; the test
// runs the logger's own global `fetch` call over Node's implementation instead.
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = (globalThis as any).originalfetch;
  server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    // The body arrives in chunks, so it can be parsed only once the request has ended. The record
    // is stored before the 'hang' check, which lets the timeout test still count one received
    // request.
    req.on('end', () => {
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: JSON.parse(text),
      });
      if (mode === 'hang') return;
      res.writeHead(mode === 'ok' ? 202 : 500).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/log/v1`;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  // A request left unanswered by 'hang', or a kept-alive connection, could hold the server open,
  // and `close` waits for open connections to end. Dropping them first lets the hook finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Taken when the module loads, before any hook changes `config`. `afterEach` copies these values
 * back into the same object, since the logger holds a reference to that object and replacing it
 * would have no effect.
 */
const saved = { ...config };
let consoleLog: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;

beforeEach(() => {
  mode = 'ok';
  received = [];
  config.apiNewRelicLogs = url;
  config.apiNewRelicKey = 'ingest-key';
  config.devMode = false;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  Object.assign(config, saved);
  jest.restoreAllMocks();
});

const errorRecord = { process: 'INFRA > EXTERNAL > SERVICES > X', message: 'boom', code: 500 };

describe('remote logger', () => {
  it('posts one record with the headers, metadata first and its own entity and service last', async () => {
    config.devMode = true;
    // `error` awaits the whole send, so the request is already in `received` when this resolves.
    await logger.error('ERROR ACTION', { error: errorRecord, uid_passenger: 'pax-1' });

    expect(received).toHaveLength(1);
    const [{ method, url: path, headers, body }] = received;
    expect(method).toBe('POST');
    expect(path).toBe('/log/v1');
    expect(headers['content-type']).toBe('application/json');
    expect(headers['api-key']).toBe('ingest-key');
    expect(headers.authorization).toBeUndefined();
    // JSON keeps insertion order, so this checks how the record is built: level, message and
    // stacktrace first, then the metadata merged ahead of the caller's fields, and entity and
    // service added at the end.
    expect(Object.keys(body)).toEqual([
      'level',
      'message',
      'stacktrace',
      'devMode',
      'appVersion',
      'error',
      'uid_passenger',
      'entity',
      'service',
    ]);
    // The data has no `store`, so the passenger id in front of " -  " is empty and the message
    // starts with a blank.
    expect(body).toMatchObject({
      level: 'error',
      message: ' -  ERROR ACTION',
      stacktrace: 'ERROR ACTION',
      devMode: 'true',
      error: errorRecord,
      uid_passenger: 'pax-1',
      entity: { name: logger.os },
      service: 'PAX',
    });
    expect(typeof body.appVersion).toBe('string');
  });

  // The web build has no native version name; the record still names the build's version.
  it.each([
    ['a phone build', '3.2.1', '3.2.1'],
    ['the web build', null, '1.0.0'],
  ])('%s: appVersion is the version the build carries', async (_, native, expected) => {
    // The logger reads this property at each send, so setting it on the module is enough. A `null`
    // falls through `??` to the app config's 1.0.0.
    const application = require('expo-application');
    application.nativeApplicationVersion = native;
    try {
      await logger.error('ERROR EXCEPTION', {});
      expect(received[0].body.appVersion).toBe(expected);
    } finally {
      // Runs even when the expectation fails, so a changed version does not leak into later tests.
      application.__reset();
    }
  });

  it.each([
    ['warn', 'warn'],
    ['info', 'info'],
    ['debug', 'debug'],
  ] as const)('%s posts at level %s', async (method, level) => {
    // Called without data, so the record carries only the metadata; devMode is the text 'false'
    // because `getMetadata` converts the boolean.
    await logger[method]('EVENT');
    expect(received[0].body).toMatchObject({ level, message: ' -  EVENT', devMode: 'false' });
  });

  it('masks card fields and secrets at any depth in a copy, leaving the caller’s data alone', async () => {
    const data = {
      card: { numberCard: '4111111111111111', holder: 'ANA', nested: [{ cvv: '123', ok: 1 }] },
      flag: { brand: 'visa' },
      year: 2030,
      month: null,
      broker: 'x',
      modality: 'CREDITO',
      login: { password: 'p', senha: 's', verification_code: '1234' },
      users: [
        { apiToken: 't1', firebase_token: 'f1', token: 't', api_token: 'a', firebaseToken: 'f' },
      ],
      request: {
        headers: { Authorization: 'Bearer abc', authorization: 'Bearer def', Accept: '*/*' },
      },
      error: errorRecord,
    };
    // A deep copy taken beforehand; comparing with it at the end shows that masking wrote to no
    // nested object of the caller.
    const before = structuredClone(data);

    await logger.error('ERROR ACTION', data);

    const { body } = received[0];
    expect(body.card).toEqual({ numberCard: MASK, holder: 'ANA', nested: [{ cvv: MASK, ok: 1 }] });
    // The key alone decides, before the value is looked at: `flag` loses its whole object, and
    // `month` is masked although it is null.
    expect(body).toMatchObject({
      flag: MASK,
      year: MASK,
      month: MASK,
      broker: MASK,
      modality: MASK,
    });
    expect(body.login).toEqual({ password: MASK, senha: MASK, verification_code: MASK });
    expect(body.users).toEqual([
      { apiToken: MASK, firebase_token: MASK, token: MASK, api_token: MASK, firebaseToken: MASK },
    ]);
    expect(body.request.headers).toEqual({
      Authorization: MASK,
      authorization: MASK,
      Accept: '*/*',
    });
    // Error records keep their code.
    expect(body.error).toEqual(errorRecord);
    expect(data).toStrictEqual(before);
  });

  // Names are lowercased and stripped of separators, then searched for known parts: 'Set-Cookie'
  // becomes 'setcookie', which contains 'cookie', and 'CVV2' becomes 'cvv2', which contains 'cvv'.
  it('masks by name pattern, in any case and at any depth, and keeps the other fields', async () => {
    const secrets = {
      cpf: '529.982.247-25',
      CNPJ: '11.222.333/0001-81',
      cpf_titular: '52998224725',
      cardNumber: '4111111111111111',
      numero_cartao: '4111111111111111',
      cvc: '123',
      CVV2: '123',
      refreshToken: 'r',
      access_token: 'a',
      pushToken: 'p',
      cookie: 'session=1',
      'Set-Cookie': 'session=1',
      new_password: 'n',
      confirmPassword: 'c',
      clientSecret: 's',
    };
    // `number` is masked only when its parent's name mentions a card, and here the parent is
    // `inner`. 'addressNumber' is not exactly a number key and contains none of the secret parts.
    const kept = { number: '10', addressNumber: '1800', uid: 'pax-1', status: 500, step: 'X' };
    const cards = {
      card: { number: '4111111111111111', holder: 'ANA' },
      cartao: { numero: '4111111111111111' },
    };
    await logger.error('ERROR ACTION', { deep: [{ inner: { ...secrets, ...kept, ...cards } }] });

    const inner = received[0].body.deep[0].inner;
    // Comparing the pair makes a failure name the key that was not masked.
    for (const key of Object.keys(secrets)) expect([key, inner[key]]).toEqual([key, MASK]);
    expect(inner).toMatchObject(kept);
    // A card's number, by its parent's name.
    expect(inner.card).toEqual({ number: MASK, holder: 'ANA' });
    expect(inner.cartao).toEqual({ numero: MASK });
  });

  it('writes errors with their text and stack, and cuts cycles', async () => {
    // The extra `config` property is enumerable, so it is copied and masked like any field, while
    // name, message and stack have to be copied explicitly.
    const failure = Object.assign(new TypeError('bad value'), {
      config: { headers: { Authorization: 'x' } },
    });
    const loop: any = { name: 'loop' };
    loop.self = loop;
    // The same object appears twice in `pair`, but neither place is inside the other. Masking
    // forgets an object once it has left it, so both come out in full; only `loop.self`, which
    // points to its own ancestor, is cut.
    const shared = { a: 1 };

    await logger.error('ERROR EXCEPTION', {
      errorException: failure,
      loop,
      pair: [shared, shared],
    });

    const { body } = received[0];
    expect(body.errorException).toMatchObject({
      name: 'TypeError',
      message: 'bad value',
      config: { headers: { Authorization: MASK } },
    });
    expect(body.errorException.stack).toContain('bad value');
    expect(body.loop).toEqual({ name: 'loop', self: '[Circular]' });
    expect(body.pair).toEqual([{ a: 1 }, { a: 1 }]);
  });

  it('lets a caller field replace an earlier one in place, never entity or service', async () => {
    // `devMode` keeps its place in the key order because redefining an existing property does not
    // move it. The caller's entity and service are deleted before the logger's own are added,
    // which also keeps those two last.
    await logger.error('E', { devMode: 'forced', entity: 'mine', service: 'mine', extra: 1 });
    const { body } = received[0];
    expect(Object.keys(body)).toEqual([
      'level',
      'message',
      'stacktrace',
      'devMode',
      'appVersion',
      'extra',
      'entity',
      'service',
    ]);
    expect(body).toMatchObject({ devMode: 'forced', entity: { name: logger.os }, service: 'PAX' });
  });

  it('puts the passenger id before the text when the data carries the app state', async () => {
    // The id is read from the masked copy, so it shows up only because `uid` is not a protected
    // name; the token beside it is masked.
    await logger.error('E', { store: { users: { user: { uid: 'pax-9', apiToken: 'secret' } } } });
    const { body } = received[0];
    expect(body.message).toBe('pax-9 -  E');
    expect(body.store.users.user.apiToken).toBe(MASK);
  });

  it('parses data given as JSON text; other text is logged without it', async () => {
    // Calling the sender directly skips the step that merges the metadata, which is why devMode
    // and appVersion are missing from the keys expected below.
    await logger.sendLogToNewRelic('error', 'E', '{"cvv":"999","ok":true}');
    expect(received[0].body).toMatchObject({ cvv: MASK, ok: true });

    await logger.sendLogToNewRelic('error', 'E', 'not json');
    // Text that does not parse cannot be masked, so the record is sent without its data, and the
    // parse error goes to the console as a warning.
    expect(consoleWarn).toHaveBeenCalledWith('FAILED PROCESSOR NEW RELIC', expect.any(SyntaxError));
    expect(Object.keys(received[1].body)).toEqual([
      'level',
      'message',
      'stacktrace',
      'entity',
      'service',
    ]);
  });

  it('writes a failure status to the console and finishes normally', async () => {
    mode = 'fail';
    // `fetch` resolves for a 500 answer, so this goes through the status check and not through the
    // catch that reports network errors.
    await expect(logger.error('E', {})).resolves.toBeUndefined();
    expect(received).toHaveLength(1);
    expect(consoleLog).toHaveBeenCalledWith('Failed to send log to New Relic', 500);
  });

  it('finishes normally when the endpoint refuses the connection', async () => {
    // A port that was free a moment ago: nothing listens there now.
    const spare = http.createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    const { port } = spare.address() as AddressInfo;
    await new Promise((resolve) => spare.close(resolve));
    config.apiNewRelicLogs = `http://127.0.0.1:${port}/log/v1`;

    await expect(logger.error('E', { a: 1 })).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith('Error sending log to New Relic', expect.anything());
  });

  it('sends nothing without a configured endpoint', async () => {
    // `post` throws before calling `fetch`, and the sender's outer catch turns that into a console
    // line.
    config.apiNewRelicLogs = '';
    await expect(logger.error('E', {})).resolves.toBeUndefined();
    expect(received).toHaveLength(0);
    expect(consoleLog).toHaveBeenCalledWith('Error sending log to New Relic', expect.any(Error));
  });

  it('gives up on an endpoint that never answers', async () => {
    mode = 'hang';
    // A separate instance with a short timeout; it still takes endpoint and key from `config`. The
    // 5000 ms bound lies below the default of 10000 ms, so the test passes only if the option is
    // applied.
    const quick = new NewRelicLogger({ timeoutMs: 200 });
    const started = Date.now();
    await expect(quick.error('E', {})).resolves.toBeUndefined();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(received).toHaveLength(1);
    expect(consoleLog).toHaveBeenCalledWith('Error sending log to New Relic', expect.anything());
  }, 10000);

  it('never throws on data that cannot be written', async () => {
    // Masking passes a BigInt through as a primitive, and `JSON.stringify` then throws a
    // TypeError. That happens before the request is made, so nothing arrives.
    await expect(logger.error('E', { big: BigInt(1) } as any)).resolves.toBeUndefined();
    expect(received).toHaveLength(0);
    expect(consoleLog).toHaveBeenCalledWith(
      'Error sending log to New Relic',
      expect.any(TypeError),
    );
  });

  it('blocks the card fields in order, then the secrets', () => {
    expect(logger.fieldsBlocked.slice(0, 7)).toEqual([
      'cvv',
      'flag',
      'numberCard',
      'year',
      'month',
      'broker',
      'modality',
    ]);
  });
});
