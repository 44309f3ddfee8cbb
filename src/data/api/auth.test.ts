/*
 * Drives sign-in, sign-up, sign-out and the code and password operations of a real client against
 * a local back end, and checks what they leave on the device. Besides the recorded requests, the
 * tests look at the inbox, both stored tokens, the corporate flag, the order lists in `config` and
 * the calls that reached the Firebase and push mocks. These are shared between tests, so the hooks
 * below seed them before each test and restore them afterwards. Firebase calls may finish after an
 * operation has resolved, which is why they are polled for.
 */
import * as Notifications from 'expo-notifications';
import * as FirebaseAuth from 'firebase/auth';

import { config, errorsResponses, LoginTypes, t } from '@/foundation';
import { createSecureStorage } from '@/platform';
import { WAIT_MS, until as waitUntil } from '../../../test/until';
import {
  clearDeviceStorage,
  client,
  passCheck,
  resetPushAndAuth,
  storeSignIn,
  withBackend,
} from '../../../test/backend/harness';
import { signedUp } from '../../../test/backend/routes/auth';
import { empresaPax, passageiro, password } from '../../../test/backend/fixtures/account';

import { ApiService } from '../ApiService';
import { CacheRepository, storageKeys } from '../CacheRepository';
import { HOME_ADDRESS_UID, type LoginRequest, type RawCompany } from './auth';

/**
 * Fixes the last argument of the shared waiter, so that tests pass just the condition and, if
 * needed, a time limit.
 */
const until = (check: () => boolean, ms = WAIT_MS) => waitUntil(check, ms, 5);

/**
 * The mock keeps the custom tokens used to sign in and a count of sign-outs. The cast is needed
 * because the library's own types do not have `__state`.
 */
const auth = (FirebaseAuth as any).__state as { signIns: string[]; signOuts: number };
const push = (Notifications as any).__state;

/**
 * Builds a new repository at each call, so no test leans on an instance left by another.
 */
const cache = () => new CacheRepository();
/**
 * Reads secure storage directly, under the key that the session code uses.
 */
const storedPushToken = () => createSecureStorage().get(storageKeys.firebaseToken);
const inbox = async () => (await cache().getNotifications()).response;
/**
 * Turns an absent token into null, so a signed-out device can be checked with `toBeNull`.
 */
const storedToken = async () => (await cache().getApiToken()).response ?? null;

/**
 * Country code 55 followed by '51999998888'. The corporate flag and the code counter are stored
 * under this complete number.
 */
const NUMBER = '5551999998888';
/**
 * Copies, not references: signing in rewrites these lists on the shared `config`, and a saved
 * reference would not survive a change made in place.
 */
const savedOrders = {
  payments: [...config.orderTypePayments],
  services: [...config.orderTypeServices],
};

const backend = withBackend();

beforeEach(async () => {
  // Keeps expected warnings out of the test output; `restoreAllMocks` below puts the real function
  // back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Something in the inbox, to see whether a sign-in empties it.
  await cache().addNotification({ title: 'Promoção', read: false, id: 'n1' });
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Spread again, so that a later test works on its own list and the saved one stays as it was.
  config.orderTypePayments = [...savedOrders.payments];
  config.orderTypeServices = [...savedOrders.services];
  resetPushAndAuth();
  await clearDeviceStorage();
});

describe('login', () => {
  // As in the app, a sign-in by uid follows the passenger's password check; the Apple sign-in,
  // refused by the local back end, is accepted for these tests.
  beforeEach(async () => {
    // Needed before a sign-in by uid. It leaves nothing in `backend.requests`, since the tests
    // below count exactly one request.
    await passCheck(backend);
    backend.acceptApple();
  });

  const apple = {
    email: 'ana.souza@exemplo.com.br',
    phoneNumberComplete: NUMBER,
    identityToken: 'apple-identity-token',
    nonce: 'nonce-1',
    id: 'apple-user-1',
    realUserStatus: 1,
  };

  // Columns are the kind, the request, the HTTP method, the path and the expected body. The
  // mappings differ: the password sign-in renames `phoneNumberComplete` to `phoneNumber` and drops
  // `type`, LOGIN_SUCCESS adds device and app version, and the Apple sign-in sends its whole
  // request plus the number again as `phone`.
  it.each<[string, LoginRequest, string, string, unknown]>([
    [
      'GENERIC_LOGIN',
      {
        type: LoginTypes.GENERIC_LOGIN,
        email: 'ana.souza@exemplo.com.br',
        password,
        phoneNumberComplete: NUMBER,
      },
      'POST',
      '/login',
      { email: 'ana.souza@exemplo.com.br', password, phoneNumber: NUMBER, appReact: true },
    ],
    [
      'LOGIN_WITH_PHONE',
      { type: LoginTypes.LOGIN_WITH_PHONE, uid: 'pax-7f3a' },
      'POST',
      '/v2/login',
      { uid: 'pax-7f3a', appReact: true },
    ],
    [
      'LOGIN_SUCCESS',
      { type: LoginTypes.LOGIN_SUCCESS, uid: 'pax-7f3a' },
      'POST',
      '/v2/login',
      { uid: 'pax-7f3a', appReact: true, device: 'ios', app_version: '3.2.1' },
    ],
    [
      'LOGIN_APPLE',
      { type: LoginTypes.LOGIN_APPLE, ...apple },
      'POST',
      '/v2/login-apple',
      { type: LoginTypes.LOGIN_APPLE, ...apple, phone: NUMBER, appReact: true },
    ],
  ])(
    '%s sends its request, empties the inbox and stores both tokens',
    async (_kind, request, method, path, body) => {
      const result = await client().login(request);

      expect(result.success).toBe(true);
      // Exactly one request: signing in stores the push token on the device but does not post it.
      // `sendFirebaseToken` is a separate call.
      expect(backend.requests).toHaveLength(1);
      expect(backend.requests[0]).toMatchObject({ method, path });
      expect(backend.requests[0].body).toEqual(body);
      // `firebaseToken` is the device's push token, not the custom token used for the Firebase
      // sign-in checked at the end.
      expect(result.response).toMatchObject({
        uid: 'pax-7f3a',
        apiToken: 'api-token-pax-7f3a',
        firebaseToken: 'device-push-token',
      });
      expect(await inbox()).toEqual([]);
      expect(await storedToken()).toBe('api-token-pax-7f3a');
      expect(await storedPushToken()).toBe('device-push-token');
      // The Firebase sign-in may still be running when `login` resolves, so wait for it before
      // comparing.
      await until(() => auth.signIns.length > 0);
      expect(auth.signIns).toEqual(['firebase-custom-token-pax-7f3a']);
    },
  );

  it('CHECK_AUTH sends a GET with the stored token and no body, and keeps the inbox', async () => {
    // An older token, different from the one in the answer, makes it visible which of the two is
    // sent and which is stored.
    await cache().setApiToken('api-token-antigo');
    // A back end that still knows the older token and answers with the passenger's current one.
    backend.reply('/check-auth', { result: passageiro });

    const result = await client().login({ type: LoginTypes.CHECK_AUTH });

    expect(result.success).toBe(true);
    expect(backend.requests[0]).toMatchObject({
      method: 'GET',
      path: '/check-auth',
      body: undefined,
    });
    // The request goes out with the old token; the one in the answer takes its place only
    // afterwards, as the last check shows.
    expect(backend.requests[0].headers.authorization).toBe('Bearer api-token-antigo');
    // A silent check is not a new sign-in, so the notification seeded before the test has to
    // remain.
    expect(await inbox()).toHaveLength(1);
    expect(await storedToken()).toBe('api-token-pax-7f3a');
  });

  it('maps the answer into the passenger record', async () => {
    const result = await client().login({ type: LoginTypes.LOGIN_WITH_PHONE, uid: 'pax-7f3a' });

    // Values keep the form of the answer: the CPF has its mask, and `orderTypeServices` holds
    // texts although `config` receives numbers. A passenger without a corporate profile has
    // `company` null.
    expect(result.response).toEqual({
      uid: 'pax-7f3a',
      name: 'Ana',
      surname: 'Souza',
      cpf: '529.982.247-25',
      email: 'ana.souza@exemplo.com.br',
      picture: `${backend.url}/fotos/pax-7f3a.png`,
      ddi: '55',
      phoneNumber: '51999998888',
      cityUID: 'cid-poa',
      rating: 4.92,
      gender: 'F',
      birthdate: '17/05/1990',
      zorviaWomanMode: '1',
      country: 'Brasil',
      state: 'RS',
      city: 'Porto Alegre',
      district: 'Moinhos de Vento',
      apiToken: 'api-token-pax-7f3a',
      company: null,
      firebaseToken: 'device-push-token',
      datePedingProcessPayment: null,
      isValidCpf: true,
      orderTypeServices: ['7', '1', '4'],
      orderTypePayments: [0],
    });
  });

  it('rewrites only the orders the server sent in a usable form', async () => {
    // A recognisable list, so the last check can tell an untouched one from a rewritten one.
    config.orderTypePayments = [6, 1, 4, 3];

    await client().login({ type: LoginTypes.LOGIN_WITH_PHONE, uid: 'pax-7f3a' });

    // ["7", "1", "4"] replaces the services; [0] leaves the payments alone.
    expect(config.orderTypeServices).toEqual([7, 1, 4]);
    expect(config.orderTypePayments).toEqual([6, 1, 4, 3]);
  });

  it('stores false as the corporate flag of a passenger without a corporate profile', async () => {
    // Starts as true, because a false written by the sign-in would otherwise look the same as a
    // flag that was never set.
    await cache().setCorporative({ phoneNumberComplete: NUMBER, value: true });

    await client().login({ type: LoginTypes.LOGIN_WITH_PHONE, uid: 'pax-7f3a' });

    // The request held just a uid, so the key has to come from the answer: `ddi` '55' and phone
    // '51999998888' make NUMBER.
    expect((await cache().getCorporative(NUMBER)).response).toBe(false);
  });

  // With two company addresses the list has three entries, home first; with no list at all it
  // still has the home address.
  it.each([
    [
      'with two company addresses',
      empresaPax.enderecos,
      [t('race.homeLabel'), 'Sede', 'Filial Norte'],
    ],
    ['without a company address list', undefined, [t('race.homeLabel')]],
  ])(
    'puts the home address first %s and leaves the corporate flag alone',
    async (_case, enderecos, names) => {
      await cache().setCorporative({ phoneNumberComplete: NUMBER, value: true });
      // Spreads the fixture's company and replaces only its address list. Passing undefined stands
      // for an answer without one.
      backend.reply('/v2/login', {
        result: { ...passageiro, empresa_pax: { ...empresaPax, enderecos } },
      });

      const result = await client().login({ type: LoginTypes.LOGIN_WITH_PHONE, uid: 'pax-7f3a' });

      const addresses = (result.response?.company as RawCompany).enderecos;
      expect(addresses?.map((entry) => entry.apelido)).toEqual(names);
      // The home entry is assembled from the passenger address fields of the company record. It
      // gets a fixed uid, by which it can be told from the company's own addresses, and the
      // company's uid in `uid_empresa`.
      expect(addresses?.[0]).toEqual({
        endereco: empresaPax.endereco_passageiro,
        lat: empresaPax.endereco_passageiro_lat,
        lng: empresaPax.endereco_passageiro_lng,
        uid: HOME_ADDRESS_UID,
        apelido: t('race.homeLabel'),
        uid_empresa: 'emp-51c2',
      });
      expect((await cache().getCorporative(NUMBER)).response).toBe(true);
    },
  );

  it('signs in with a null push token when the device gives none', async () => {
    // Makes the mock's token request fail. A device without push must still be able to sign in,
    // with null in the record and nothing in storage.
    push.tokenError = new Error('no push service');

    const result = await client().login({ type: LoginTypes.LOGIN_WITH_PHONE, uid: 'pax-7f3a' });

    expect(result.success).toBe(true);
    expect(result.response?.firebaseToken).toBeNull();
    expect(await storedPushToken()).toBeNull();
  });

  it('still signs in when the Firebase sign-in fails', async () => {
    // Makes the next Firebase sign-in fail. The back end's token is what signs the passenger in,
    // so it has to be stored regardless.
    (FirebaseAuth as any).__failNext('signIn');

    const result = await client().login({ type: LoginTypes.LOGIN_WITH_PHONE, uid: 'pax-7f3a' });

    expect(result.success).toBe(true);
    expect(await storedToken()).toBe('api-token-pax-7f3a');
  });

  it('sends the new token with the next request', async () => {
    await cache().setApiToken('api-token-antigo');
    // The same client makes both calls, which shows that the token is looked up for every request
    // and not fixed when the client is created.
    const api = client();

    await api.login({ type: LoginTypes.LOGIN_WITH_PHONE, uid: 'pax-7f3a' });
    await api.sendFirebaseToken('device-push-token');

    // Index 1 is the request after the sign-in; index 0 is the sign-in itself.
    expect(backend.requests[1].headers.authorization).toBe('Bearer api-token-pax-7f3a');
  });

  // An unknown number, a number given as text and a missing kind are all refused before a request
  // is made.
  it.each([9, '2', undefined])(
    'fails a sign-in of kind %p without sending anything',
    async (type) => {
      // The double cast gets a kind past the compiler that the request type does not allow.
      const result = await client().login({ type } as unknown as LoginRequest);

      expect(result.success).toBe(false);
      expect(result.error).toMatchObject({
        code: 500,
        message: 'ERRO LOGIN ',
        process: 'INFRA > EXTERNAL > SERVICES > LOGIN ',
      });
      expect(backend.requests).toHaveLength(0);
    },
  );

  describe('a failed sign-in changes nothing on the device', () => {
    beforeEach(async () => {
      await cache().setApiToken('api-token-antigo');
      // Differs from the [7, 1, 4] that the fixture's answer would set, so a rewrite too early in
      // the process would be noticed.
      config.orderTypeServices = [1, 7, 4, 5];
    });

    it('when the answer cannot be mapped', async () => {
      // The request itself succeeds here; it is reading the passenger from null that throws.
      backend.reply('/v2/login', { result: null });

      const result = await client().login({ type: LoginTypes.LOGIN_WITH_PHONE, uid: 'pax-7f3a' });

      expect(result.error).toMatchObject({ code: 500, message: 'ERRO LOGIN ' });
      // The name of the original exception is kept in `detail`, which tells a mapping failure from
      // a refusal by the back end.
      expect(result.error?.detail?.name).toBe('TypeError');
      // Mapping has to finish before the first side effect. If the inbox were emptied or the token
      // stored earlier, a malformed answer would leave the device half signed in.
      expect(await inbox()).toHaveLength(1);
      expect(await storedToken()).toBe('api-token-antigo');
      expect(config.orderTypeServices).toEqual([1, 7, 4, 5]);
      expect(auth.signIns).toEqual([]);
    });

    it('when the back end refuses it', async () => {
      const result = await client().login({
        type: LoginTypes.GENERIC_LOGIN,
        email: 'ana.souza@exemplo.com.br',
        password: 'errada',
        phoneNumberComplete: '',
      });

      // The back end's id 1005 becomes the code and selects the translated description. The
      // message is its own text, not the operation's 'ERRO LOGIN '.
      expect(result.error).toEqual({
        code: 1005,
        detail: { name: 'error', description: errorsResponses(1005) },
        message: 'Usuário ou senha inválidos',
        process: 'INFRA > EXTERNAL > SERVICES > LOGIN ',
      });
      expect(await inbox()).toHaveLength(1);
      expect(await storedToken()).toBe('api-token-antigo');
    });
  });
});

describe('registerUser', () => {
  // Already in the back end's field names, because `registerUser` does no renaming.
  const signUp = {
    avatar: 'data:image/jpeg;base64,/9j/4AAQ',
    nome: 'Bruno',
    sobrenome: 'Lima',
    email: 'bruno.lima@exemplo.com.br',
    sexo: 'M',
    estado: 'est-rs',
    cidade: 'cid-poa',
    pais: 'pais-br',
    bairro: 'Centro Histórico',
    cpf: '11144477735',
    celular: '5551988887777',
    lat: -30.0346,
    lng: -51.2177,
    apple_id: null,
  };

  it('posts the sign-up record unchanged and keeps the sign-up fields of the answer', async () => {
    await cache().setCorporative({ phoneNumberComplete: '5551988887777', value: true });
    // The fixture's sign-up answer: the local back end has Bruno already, and signs up only a
    // number whose code was checked.
    backend.reply('/v2/register-pax', signedUp(signUp));

    const result = await client().registerUser(signUp);

    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/v2/register-pax' });
    // The `appReact` flag is the single addition; the null `apple_id` is sent as null, not
    // dropped.
    expect(backend.requests[0].body).toEqual({ ...signUp, appReact: true });
    // These fields come through as answered: `student` is the number 0 and not a boolean, unlike
    // in `getProfile`, and the birth date keeps its year-first form.
    expect(result.response).toMatchObject({
      uid: 'pax-novo-01',
      birthdate: '1995-11-02',
      student: 0,
      isValidCpf: false,
      firebaseToken: 'device-push-token',
    });
    // Undefined here, whereas a sign-in without a corporate profile gives null.
    expect(result.response?.company).toBeUndefined();
    // A sign-up applies the server's orders just as a sign-in does.
    expect(config.orderTypePayments).toEqual([4, 6]);
    expect(config.orderTypeServices).toEqual([1, 7]);
    expect(await storedToken()).toBe('api-token-pax-novo-01');
    expect(await storedPushToken()).toBe('device-push-token');
    // A sign-up keeps the inbox and the number's corporate flag.
    expect(await inbox()).toHaveLength(1);
    // A sign-in without a corporate profile would have written false here.
    expect((await cache().getCorporative('5551988887777')).response).toBe(true);
    await until(() => auth.signIns.length > 0);
    expect(auth.signIns).toEqual(['firebase-custom-token-pax-novo-01']);
  });
});

describe('exitSession', () => {
  // Seeds both tokens and the corporate flag, so that each thing signing out clears can be seen to
  // change.
  beforeEach(async () => {
    await cache().setApiToken('api-token-pax-7f3a');
    await createSecureStorage().set(storageKeys.firebaseToken, 'device-push-token');
    await cache().setCorporative({ phoneNumberComplete: NUMBER, value: true });
  });

  // The number says whose corporate flag to reset. With NUMBER the stored true becomes false; with
  // null there is no key to write under, and it stays true.
  it.each([
    ['a known number', NUMBER, false],
    ['no number', null, true],
  ])(
    'with %s sends nothing, forgets both tokens and signs Firebase out',
    async (_case, number, corporate) => {
      const result = await client().exitSession(number);

      expect(result).toMatchObject({ success: true, response: true });
      expect(await storedToken()).toBeNull();
      expect(await storedPushToken()).toBeNull();
      expect((await cache().getCorporative(NUMBER)).response).toBe(corporate);
      // The sign-out of Firebase may end after `exitSession` has resolved. The request count is
      // read after this wait, so it also covers what happens in between.
      await until(() => auth.signOuts === 1);
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('leaves the next silent sign-in without a token', async () => {
    await client().exitSession(NUMBER);

    const result = await client().login({ type: LoginTypes.CHECK_AUTH });

    // Without a stored token the header is left out altogether, not sent with an empty value.
    expect(backend.requests[0].headers.authorization).toBeUndefined();
    // The HTTP refusal is reported as a runtime error with code 500; the status 401 survives in
    // the description alone. Code that looks for an expired session cannot rely on `code`.
    expect(result.error?.code).toBe(500);
    expect(result.error?.detail?.description).toContain('401');
  });

  it('succeeds when the Firebase sign-out fails', async () => {
    (FirebaseAuth as any).__failNext('signOut');

    // A failing Firebase sign-out must not keep the passenger signed in on the device.
    expect((await client().exitSession(NUMBER)).success).toBe(true);
    expect(await storedToken()).toBeNull();
  });
});

describe('codes and passwords', () => {
  // A new password is set by a signed-in passenger.
  beforeEach(() => storeSignIn());

  // Test name, call, HTTP method, URL, expected body and expected response, in that order.
  type Case = [string, (api: ApiService) => Promise<any>, string, string, unknown, unknown];

  // URLs are compared with their query and encoding: '@' in the e-mail becomes '%40', and '(51)
  // 99999-8888' with `ddi` '55' becomes 5551999998888. The password check sends one identifier in
  // `email_or_phone`: the e-mail, or the complete number when the e-mail is an empty text.
  it.each<Case>([
    [
      'requestCode',
      (api) =>
        api.requestCode({
          ddi: '55',
          phoneNumber: '(51) 99999-8888',
          isReply: false,
          messageType: 'sms',
        }),
      'GET',
      '/v2/request-code/5551999998888?reply=false&message_type=sms',
      undefined,
      { success: true, number: NUMBER, channel: 'sms' },
    ],
    [
      'requestCodeEmail',
      (api) => api.requestCodeEmail({ email: 'ana.souza@exemplo.com.br' }),
      'GET',
      '/v2/email/request-code/ana.souza%40exemplo.com.br',
      undefined,
      { success: true },
    ],
    [
      'validateCode',
      (api) => api.validateCode({ code: '1234', phoneNumberComplete: NUMBER }),
      'POST',
      '/v2/validate-code',
      { phone_number: NUMBER, verification_code: '1234', appReact: true },
      { success: true, passageiro_uid: 'pax-7f3a' },
    ],
    [
      'validateCodeEmail',
      (api) => api.validateCodeEmail({ code: '1234', email: 'novo@exemplo.com.br' }),
      'POST',
      '/v2/email/validate-code',
      { email: 'novo@exemplo.com.br', code: '1234', appReact: true },
      { success: true, passageiro_uid: undefined },
    ],
    [
      'validatePasswordEmailOrPhone with an e-mail',
      (api) =>
        api.validatePasswordEmailOrPhone({
          email: 'ana.souza@exemplo.com.br',
          password,
          phoneNumberComplete: NUMBER,
        }),
      'POST',
      '/v2/password/validate',
      {
        password,
        email_or_phone: 'ana.souza@exemplo.com.br',
        appReact: true,
        device: 'ios',
        app_version: '3.2.1',
      },
      { success: true, uid: 'pax-7f3a' },
    ],
    [
      'validatePasswordEmailOrPhone without an e-mail',
      (api) =>
        api.validatePasswordEmailOrPhone({ email: '', password, phoneNumberComplete: NUMBER }),
      'POST',
      '/v2/password/validate',
      { password, email_or_phone: NUMBER, appReact: true, device: 'ios', app_version: '3.2.1' },
      { success: true, uid: 'pax-7f3a' },
    ],
    [
      'recoverPassword',
      (api) => api.recoverPassword('ana.souza@exemplo.com.br'),
      'POST',
      '/password/recovery',
      { email: 'ana.souza@exemplo.com.br', appReact: true },
      true,
    ],
    [
      'updatePassword',
      (api) => api.updatePassword({ token: 'api-token-pax-7f3a', password: 'Nova-senha-2' }),
      'POST',
      '/v2/password/update',
      { token: 'api-token-pax-7f3a', password: 'Nova-senha-2', appReact: true },
      true,
    ],
    [
      'sendMessageSupport',
      (api) =>
        api.sendMessageSupport({
          email: 'ana.souza@exemplo.com.br',
          description: 'Não recebo o código',
          phoneNumberComplete: NUMBER,
        }),
      'POST',
      '/v2/send-message-support',
      {
        email: 'ana.souza@exemplo.com.br',
        message: 'Não recebo o código',
        phone_number: NUMBER,
        appReact: true,
      },
      true,
    ],
    [
      'validateCpf',
      (api) => api.validateCpf('52998224725'),
      'POST',
      '/validate-cpf',
      { cpf: '52998224725', appReact: true },
      { valid: true },
    ],
    [
      'validateEmail',
      (api) => api.validateEmail('ana.souza@exemplo.com.br'),
      'POST',
      '/validate-email',
      { email: 'ana.souza@exemplo.com.br', appReact: true },
      { valid: true },
    ],
    [
      'getValidEmailOrPhoneNumber',
      (api) => api.getValidEmailOrPhoneNumber(NUMBER),
      'GET',
      `/v2/validate-email-or-phone/${NUMBER}`,
      undefined,
      { success: true, uid: 'pax-7f3a' },
    ],
    [
      'sendFirebaseToken',
      (api) => api.sendFirebaseToken('device-push-token'),
      'POST',
      '/set-fcm-id',
      { id: 'device-push-token', app_version: '3.2.1', appReact: true },
      true,
    ],
  ])('%s', async (_name, call, method, url, body, response) => {
    const result = await call(client());

    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]).toMatchObject({ method, url });
    expect(backend.requests[0].body).toEqual(body);
    // `toEqual` treats an undefined property as absent, so the case with `passageiro_uid:
    // undefined` passes whether or not the key is there.
    expect(result).toEqual({ success: true, response });
  });

  // Serves both as the error sent and as the message expected, because `requestCode` keeps the
  // whole object.
  const limit = { id: 7, msg: 'Limite de envios atingido' };

  // Columns are the test name, the call, the route to fail, the error sent, the expected message
  // and the expected process. The spaces in the process texts count, since they are compared
  // exactly. An empty `msg` gives way to `message`, as in the `validateCode` case.
  it.each<[string, (api: ApiService) => Promise<any>, string, object, unknown, string]>([
    [
      'requestCode (the whole error object)',
      (api) =>
        api.requestCode({
          ddi: '55',
          phoneNumber: '51999998888',
          isReply: true,
          messageType: 'whatsapp',
        }),
      '/v2/request-code/:number',
      limit,
      limit,
      'INFRA > EXTERNAL > SERVICES > ERROR_REQUEST_CODE ',
    ],
    [
      'validateCode (its message when msg is empty)',
      (api) => api.validateCode({ code: '0000', phoneNumberComplete: NUMBER }),
      '/v2/validate-code',
      { id: 4, msg: '', message: 'Código expirado' },
      'Código expirado',
      'INFRA > EXTERNAL > SERVICES > VALIDATE_CODE',
    ],
    [
      'sendFirebaseToken (its msg)',
      (api) => api.sendFirebaseToken('device-push-token'),
      '/set-fcm-id',
      { id: 4, msg: 'Dispositivo desconhecido' },
      'Dispositivo desconhecido',
      'INFRA > EXTERNAL > SERVICES >  SEND FIREBASE TOKEN ',
    ],
  ])('%s: a back-end error keeps its texts', async (_name, call, path, error, message, process) => {
    // Here the back end answers with an error record; passing a number instead, as in the next
    // test, makes the request itself fail with that HTTP status.
    backend.fail(path, 'error', { error });

    const result = await call(client());

    expect(result.error).toMatchObject({ message, process });
  });

  it('reports a transport failure as a runtime error of the operation', async () => {
    backend.fail('/v2/validate-code', 500);

    const result = await client().validateCode({ code: '1234', phoneNumberComplete: NUMBER });

    // Message and process are the runtime texts: 'VALIDATE CODE' with a space, where a back-end
    // error of the same operation has 'VALIDATE_CODE'.
    expect(result.error).toMatchObject({
      code: 500,
      message: 'ERRO VALIDATE CODE',
      process: 'INFRA > EXTERNAL > SERVICES > VALIDATE CODE',
    });
    // This 500 is the HTTP status. The code above would be 500 for another failing status too, as
    // the 401 case of signing out shows.
    expect(result.error?.detail?.description).toContain('500');
  });
});

describe('device values of signing in', () => {
  it('counts code requests per number and keeps dev mode and the corporate flag', async () => {
    const api = client();

    await api.setCounterRequestCodeSms(NUMBER);
    await api.setCounterRequestCodeSms(NUMBER);
    await api.setDevMode(true);
    await api.setCorporative({ phoneNumberComplete: NUMBER, value: true });

    // Two calls for the same number give 2, while a key that was never counted reads as 0 rather
    // than undefined.
    expect((await api.getCounterRequestCodeSms(NUMBER)).response).toBe(2);
    expect((await api.getCounterRequestCodeSms('ana.souza@exemplo.com.br')).response).toBe(0);
    expect((await api.getCorporative(NUMBER)).response).toBe(true);
    expect((await api.getDevMode()).response).toBe(true);
    // Setting dev mode changes the running `config` as well as the stored value, so it takes
    // effect without a restart.
    expect(config.devMode).toBe(true);
    // Put back by hand, because the hook after each test restores just the two order lists of
    // `config`.
    config.devMode = false;
    // These values live on the device alone; neither reading nor writing them contacts the back
    // end.
    expect(backend.requests).toHaveLength(0);
  });
});
