/*
 * Sends requests from ApiService to two local back ends, one for the normal address and one for
 * dev mode, and checks what reached them as well as the result each operation gave. A test usually
 * sets the answer for a path, makes the call, then reads the recorded requests or the mapped
 * error. The config object, the device and application mocks and the stored token are shared by
 * the whole file, so the hooks restore them between tests. Failures are expected as values with
 * success false, not as rejected promises.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHmac } from 'crypto';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';

import { config, errorsResponses } from '@/foundation';
import { resetSecureStorageMigration, type StorageAdapter } from '@/platform';
import { loadHttp } from '@/platform/http';
import { connectApi, startBackend, type Backend } from '../../test/backend';
import { WAIT_MS } from '../../test/until';

import { ApiService } from './ApiService';
import { CacheRepository } from './CacheRepository';
import { REQUEST_TIMEOUT, setHttpOptions, type OperationTexts } from './api/core';

// The HTTP library is a split bundle on the web: its load can fail like a chunk that never came.
jest.mock('@/platform/http', () => {
  // Everything but loadHttp stays real, and loadHttp still calls the real loader, so one test can
  // make a single load fail while the others use the library as it is.
  const actual = jest.requireActual('@/platform/http');
  return { ...actual, loadHttp: jest.fn(actual.loadHttp) };
});

const SALT = 'sal-de-teste';

// A check-auth answer as the back end sends it (trimmed).
const checkAuthAnswer = {
  result: {
    api_token: 'token-renovado',
    firebase_token: 'firebase-custom-token',
    passageiro: {
      uid: 'pax-1',
      nome: 'Ana',
      sobrenome: 'Souza',
      ddi: '55',
      telefone: '51999998888',
    },
  },
};

/**
 * The two process names differ by one space. That is how a test tells a failure the server
 * reported in its body (serverProcess) from one of transport or of the mapping code (process).
 */
const texts: OperationTexts = {
  message: 'ERROR CHECK AUTH',
  process: 'INFRA > EXTERNAL > SERVICES > CHECK AUTH',
  serverProcess: 'INFRA > EXTERNAL > SERVICES > CHECKAUTH',
};

/**
 * The result is read inside the callback, so an error thrown while reading it also ends up in the
 * operation's failed result.
 */
const checkAuth = (api: ApiService) =>
  api.operation(texts, async () => (await api.send('GET', config.paths.checkAuth)).result);

const createRace = (api: ApiService, body?: object) =>
  api.operation(texts, async () => (await api.send('POST', config.paths.createRace, body)).result);

/**
 * Each client has its own repository object and its own abort controller; a token reaches it
 * through the storage they share.
 */
const client = () => new ApiService(new CacheRepository());

/**
 * The condition is tested before the clock, so one already true returns at once, and one that
 * comes true during the last 10 ms sleep still passes even if the time is up.
 */
async function until(check: () => boolean, ms = WAIT_MS): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Signs with the same salt that beforeAll puts in config, so the expected fingerprint is computed
 * apart from the service.
 */
const hmacHex = (text: string) => createHmac('sha256', SALT).update(text).digest('hex');

let backend: Backend;
let devBackend: Backend;
let disconnect: () => void;
/**
 * Read while the file loads, before beforeAll replaces the salt; afterAll puts this value back.
 */
const savedSalt = config.salt;

beforeAll(async () => {
  backend = await startBackend();
  devBackend = await startBackend();
  disconnect = connectApi(backend, devBackend);
  config.salt = SALT;
});

// The usual answers. A test that needs another one sets it for the same path afterwards.
beforeEach(() => {
  backend.reply('/check-auth', checkAuthAnswer);
  backend.reply('/v2/corrida/solicitar', { result: { uid: 'corrida-1', status: 0 } });
  devBackend.reply('/check-auth', checkAuthAnswer);
});

// A token or a devMode flag left by one test would change the headers or the back end of the next;
// the test without a stored token depends on this clearing.
afterEach(async () => {
  backend.reset();
  devBackend.reset();
  config.devMode = false;
  jest.restoreAllMocks();
  (Device as any).__reset();
  (Application as any).__reset();
  (SecureStore as any).__reset();
  resetSecureStorageMigration();
  await AsyncStorage.clear();
});

afterAll(async () => {
  disconnect();
  config.salt = savedSalt;
  await Promise.all([backend.stop(), devBackend.stop()]);
});

describe('request signature', () => {
  it('carries the default headers, the six trimmed device fields, the random number, its fingerprint and the token', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // The blanks around the model and the build number are there to be trimmed: the headers below
    // expect "iPhone15,2" and "321".
    (Device as any).modelId = ' iPhone15,2  ';
    (Application as any).nativeBuildVersion = '321 ';
    await new CacheRepository().setApiToken('token-123');

    const result = await checkAuth(client());

    expect(result).toEqual({ success: true, response: checkAuthAnswer.result });
    const { headers } = backend.requests[0];
    // toMatchObject lets other headers pass, so the fingerprint has its own check below.
    expect(headers).toMatchObject({
      device: 'ios',
      version: '3.2.1',
      appreact: 'true',
      'x-device-id': 'iPhone15,2',
      'x-unique-id': '6F1C2A9E-7B3D-4E8F-9A0B-1C2D3E4F5A6B',
      'x-system-name': 'iOS',
      'x-system-version': '18.2',
      'x-app-version': '3.2.1',
      'x-build-number': '321',
      'x-random-number': '0.5',
      authorization: 'Bearer token-123',
    });
    // 0.5 orders the fields deviceId, buildNumber, uniqueId, appVersion, systemName, systemVersion.
    expect(headers['x-device-fingerprint']).toBe(
      hmacHex('iPhone15,2,321,6F1C2A9E-7B3D-4E8F-9A0B-1C2D3E4F5A6B,3.2.1,iOS,18.2'),
    );
  });

  // The orders match a shuffle that walks from the last field to the second, swapping field i with
  // field floor(random * (i + 1)), starting from d,u,sn,sv,av,bn. With 0.5 the swaps are 5 with 3,
  // 4 with 2, 3 with 2 and 2 with 1, which gives d,bn,u,av,sn,sv. With 5/6 or more each field is
  // swapped with itself and the order stays.
  it.each([
    [0, 'u,sn,sv,av,bn,d'],
    [0.5, 'd,bn,u,av,sn,sv'],
    [5 / 6, 'd,u,sn,sv,av,bn'],
    [0.9999999, 'd,u,sn,sv,av,bn'],
  ])('random number %s shuffles the fields to %s', async (random, order) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    // Each value equals its own label, so the order column of the table is also the exact text
    // that gets signed.
    const values: Record<string, string> = {
      d: 'd',
      u: 'u',
      sn: 'sn',
      sv: 'sv',
      av: 'av',
      bn: 'bn',
    };
    Object.assign(Device as any, { modelId: values.d, osName: values.sn, osVersion: values.sv });
    // The version carries a suffix after a space, yet the signed text expects only "av".
    Object.assign(Application as any, {
      nativeApplicationVersion: `${values.av} (release)`,
      nativeBuildVersion: values.bn,
    });
    (Application.getIosIdForVendorAsync as jest.Mock).mockResolvedValueOnce(values.u);

    await checkAuth(client());

    const { headers } = backend.requests[0];
    expect(headers['x-random-number']).toBe(String(random));
    // The header must keep every digit. Rounded to 0.83, the first step for 5/6 would pick
    // floor(4.98) = 4 instead of 5 and give another order.
    expect(Number(headers['x-random-number'])).toBe(random);
    expect(headers['x-device-fingerprint']).toBe(hmacHex(order));
  });

  it('leaves out "Authorization" without a stored token, and when the token cannot be read', async () => {
    await checkAuth(client());
    // Every storage call rejects, and it serves as both of the repository's stores. The request
    // must still go out, only without the header.
    const broken: StorageAdapter = {
      get: () => Promise.reject(new Error('keychain locked')),
      set: () => Promise.reject(new Error('keychain locked')),
      remove: () => Promise.reject(new Error('keychain locked')),
    };
    const unreadable = await checkAuth(new ApiService(new CacheRepository(broken, broken)));

    expect(unreadable.success).toBe(true);
    expect(backend.requests).toHaveLength(2);
    for (const request of backend.requests) expect(request.headers.authorization).toBeUndefined();
  });

  it('sends a token stored without waiting on the next request of a new client', async () => {
    // The write is deliberately not awaited, and the client below has a different repository
    // object, so the pending token must be visible across instances.
    void new CacheRepository().setApiToken('token-novo');
    await checkAuth(client());
    expect(backend.requests[0].headers.authorization).toBe('Bearer token-novo');
  });

  it('adds appReact true to a body and sends none with a GET or an empty POST', async () => {
    await createRace(client(), { uid_solicitacao: 'sol-1', tipo_pagamento: 4 });
    await createRace(client());
    await checkAuth(client());

    expect(backend.requests.map((request) => request.body)).toEqual([
      { uid_solicitacao: 'sol-1', tipo_pagamento: 4, appReact: true },
      undefined,
      undefined,
    ]);
  });
});

describe('base address', () => {
  // The same client is used before and after the switch, which shows that the address is chosen
  // per request and not when the client is created.
  it('follows dev mode turned on after the client was created', async () => {
    const api = client();
    await checkAuth(api);
    config.devMode = true;
    await checkAuth(api);
    config.devMode = false;
    await checkAuth(client());

    expect(backend.requests).toHaveLength(2);
    expect(devBackend.requests).toHaveLength(1);
  });

  it.each([
    ['a base with a trailing "/"', '/', config.paths.requestCode('5551999998888', true, 'sms')],
    [
      'a path without a leading "/"',
      '',
      config.paths.requestCode('5551999998888', false, 'whatsapp'),
    ],
    ['an e-mail in the path', '', config.paths.requestCodeEmail('ana+1@exemplo.com')],
  ])('joins %s with exactly one "/"', async (_name, suffix, path) => {
    // apiUrl is replaced by plain assignment, which restoreAllMocks does not undo, so the finally
    // block restores it even when an expectation fails.
    const previous = config.apiUrl;
    config.apiUrl = () => `${backend.url}${suffix}`;
    try {
      backend.reply('/v2/request-code/:number', { result: true });
      backend.reply('/v2/email/request-code/:email', { result: true });
      const api = client();
      expect(await api.operation(texts, () => api.send('GET', path))).toMatchObject({
        success: true,
      });
    } finally {
      config.apiUrl = previous;
    }
    const [request] = backend.requests;
    // One leading "/" is removed if present and one is put back, so both forms of the path expect
    // the same address, and a doubled "/" fails.
    expect(request.url).toBe(`/${path.replace(/^\//, '')}`);
  });

  it('keeps an e-mail inside its path segment', async () => {
    const api = client();
    await api.operation(texts, () =>
      api.send('GET', config.paths.requestCodeEmail('ana@exemplo.com/../x')),
    );
    // The "@" becomes %40 and each "/" becomes %2F, so the "/../" in the address cannot lead to
    // another route.
    expect(backend.requests[0].url).toBe('/v2/email/request-code/ana%40exemplo.com%2F..%2Fx');
  });
});

describe('error mapping', () => {
  // The shape expected when the server's body holds an error object. The code is a placeholder
  // that the caller overrides.
  const serverError = (error: unknown) => ({
    code: expect.anything(),
    detail: { name: 'error', description: expect.any(String) },
    message: (error as { msg?: string })?.msg,
    process: texts.serverProcess,
  });

  // The last two columns are the expected code and the id whose text is expected. Id 0 gives code
  // 500 but keeps its own text lookup, and the text id "9" stays a string, since toEqual does not
  // match it with the number 9.
  it.each([
    ['an error id', { id: 5, msg: 'Conta desativada' }, 5, 5],
    ['a negative id', { id: -20, msg: 'Código já resgatado' }, -20, -20],
    ['no id', { msg: 'Falha' }, 500, undefined],
    ['id 0', { id: 0, msg: 'Falha' }, 500, 0],
    ['an id sent as text', { id: '9', msg: 'Pendência' }, '9', '9'],
  ])(
    'a body error object with %s fails with its code and translated text',
    async (_name, error, code, id) => {
      backend.fail('/check-auth', 'error', { error });
      const result = await checkAuth(client());
      expect(result.success).toBe(false);
      expect(result.error).toEqual({ ...serverError(error), code });
      expect(result.error?.detail?.description).toBe(errorsResponses(id));
    },
  );

  // The table above compares with errorsResponses itself, so it would pass even if every id had
  // the same text; this rules that out for id 5.
  it('gives the id its own text, distinct from the generic one', async () => {
    backend.fail('/check-auth', 'error', { error: { id: 5, msg: 'Conta desativada' } });
    const result = await checkAuth(client());
    expect(result.error?.detail?.description).not.toBe(errorsResponses(undefined));
  });

  it.each([
    ['status 401', 401, '401'],
    ['status 500', 500, '500'],
  ])(
    'an answer with %s is a transport failure whose text holds the status, whatever its body',
    async (_name, status, digits) => {
      // The code is 500 even for a 401; the real status is found only in the description.
      backend.fail('/check-auth', status);
      const result = await checkAuth(client());
      expect(result.error).toEqual({
        code: 500,
        detail: { name: expect.any(String), description: expect.stringContaining(digits) },
        message: texts.message,
        process: texts.process,
      });
    },
  );

  it.each([
    [
      'a refused connection',
      async () => {
        // A back end started and stopped at once leaves an address where nothing listens.
        const closed = await startBackend();
        await closed.stop();
        return closed.url;
      },
    ],
    [
      'a dropped connection',
      async () => {
        backend.fail('/check-auth', 'drop');
        return backend.url;
      },
    ],
  ])('%s fails with "Network Error"', async (_name, arrange) => {
    const url = await arrange();
    const previous = config.apiUrl;
    config.apiUrl = () => url;
    try {
      const result = await checkAuth(client());
      expect(result.error).toEqual({
        code: 500,
        detail: { name: expect.any(String), description: expect.stringContaining('Network Error') },
        message: texts.message,
        process: texts.process,
      });
    } finally {
      config.apiUrl = previous;
    }
  });

  it('a request left unanswered past the time-out fails with none of the texts the status bus scans', async () => {
    backend.fail('/check-auth', 'hang');
    // The short time-out is in force only while the client is created, so the test relies on a
    // client keeping the value it was built with. Restoring it before the request means a failed
    // expectation cannot pass 300 ms on to later tests.
    setHttpOptions({ timeout: 300 });
    const api = client();
    setHttpOptions({ timeout: REQUEST_TIMEOUT });

    const result = await checkAuth(api);

    expect(result.error).toMatchObject({
      code: 500,
      message: texts.message,
      process: texts.process,
    });
    const description = result.error?.detail?.description ?? '';
    expect(description).toMatch(/timeout/i);
    for (const text of ['Network Error', 'canceled', '401'])
      expect(description).not.toContain(text);
  });

  it('a cancelled request fails with "canceled"', async () => {
    const api = client();
    // Aborted before anything is sent, so the back end must record no request at all.
    api._abortController.abort();
    const result = await checkAuth(api);
    expect(result.error).toMatchObject({
      code: 500,
      detail: { description: expect.stringContaining('canceled') },
    });
    expect(backend.requests).toHaveLength(0);
  });

  it('an answer that lacks what the map reads fails with the runtime error', async () => {
    // The answer has "resultado" and no "result", so body.result is undefined and reading
    // passageiro from it throws the TypeError expected below.
    backend.reply('/check-auth', { resultado: {} });
    const api = client();
    const result = await api.operation(texts, async () => {
      const body = await api.send('GET', config.paths.checkAuth);
      return body.result.passageiro.uid;
    });
    expect(result.error).toEqual({
      code: 500,
      detail: { name: 'TypeError', description: expect.any(String) },
      message: texts.message,
      process: texts.process,
    });
  });
});

describe('abort', () => {
  it('cancels only the requests of its own client, in flight and later', async () => {
    backend.fail('/v2/corrida/solicitar', 'hang');
    const searching = client();
    const other = client();

    const inFlight = createRace(searching, { uid_solicitacao: 'sol-1' });
    // Waits for the request to arrive, so that the abort hits one in flight and not one still
    // being prepared.
    await until(() => backend.requests.length === 1);
    const sideBySide = checkAuth(other);
    searching._abortController.abort();

    expect((await inFlight).error?.detail?.description).toContain('canceled');
    expect(await sideBySide).toEqual({ success: true, response: checkAuthAnswer.result });

    // An aborted controller stays aborted, so this client can send nothing more, while the other
    // one still works.
    const later = await checkAuth(searching);
    expect(later.error?.detail?.description).toContain('canceled');
    expect(await checkAuth(other)).toMatchObject({ success: true });
    // The first entry is the hanging race request and the other two come from the second client;
    // the later call of the aborted client never arrived.
    expect(backend.requests.map((request) => request.path)).toEqual([
      '/v2/corrida/solicitar',
      '/check-auth',
      '/check-auth',
    ]);
  });
});

describe('HTTP library', () => {
  it('fails the operation as an unreachable server when the library does not load, and loads it again for the next request', async () => {
    // Only the next load is rejected; the one after it goes to the real loader again.
    jest.mocked(loadHttp).mockRejectedValueOnce(new Error('Loading chunk 7 failed.'));
    const api = client();

    expect(await checkAuth(api)).toEqual({
      success: false,
      error: {
        code: 500,
        detail: { name: 'Error', description: 'Network Error' },
        message: texts.message,
        process: texts.process,
      },
    });
    expect(backend.requests).toHaveLength(0);
    // The same client is used again, so a failed load must not be remembered.
    expect(await checkAuth(api)).toEqual({ success: true, response: checkAuthAnswer.result });
    expect(backend.requests.map((request) => request.path)).toEqual(['/check-auth']);
  });
});
