/*
 * Checks the layer between the workflows and the back end in three stages: that each factory call
 * builds a separate service, client and cache; that the use cases split the service's operations
 * without gap or overlap; and that calls through a test back end give the bare payload or reject
 * with the error record. Tests of the last stage share device storage, push and sign-in state and
 * the global config, so the cleanup after each of them must cover all of these.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { config, LoginTypes, Result, User } from '@/foundation';
import {
  clearDeviceStorage,
  resetPushAndAuth,
  storeSignIn,
  withBackend,
} from '../../test/backend/harness';
import { passageiro } from '../../test/backend/fixtures/account';

import { ApiService } from './ApiService';
import { CacheRepository } from './CacheRepository';
import { DevModeUseCase } from './DevModeUseCase';
import { LoginUseCase } from './LoginUseCase';
import { RegionUseCase } from './RegionUseCase';
import { responseOrRaise, UserFactory } from './UserFactory';
import { UserService, userServiceProcesses } from './UserService';
import { UserUseCase } from './UserUseCase';
import { ValidateUseCase } from './ValidateUseCase';

/**
 * Class methods are not enumerable, so Object.keys would find none here; own property names list
 * them in order of declaration, without inherited ones.
 */
const methodsOf = (type: { prototype: object }) =>
  Object.getOwnPropertyNames(type.prototype).filter((name) => name !== 'constructor');

describe('the stack', () => {
  it('is built anew at every call, down to the storage adapters', () => {
    const first = UserFactory.getService();
    const second = UserFactory.getService();

    expect(first).toBeInstanceOf(UserService);
    expect(first._apiService).toBeInstanceOf(ApiService);
    expect(first._apiService._cache).toBeInstanceOf(CacheRepository);
    expect(second).not.toBe(first);
    expect(second._apiService).not.toBe(first._apiService);
    // With a shared abort controller, aborting one client would cancel the other's requests too.
    expect(second._apiService._abortController).not.toBe(first._apiService._abortController);
    expect(second._apiService._cache).not.toBe(first._apiService._cache);
    expect((second._apiService._cache as any).storage).not.toBe(
      (first._apiService._cache as any).storage,
    );
  });

  it('gives every use case its own client', () => {
    const clients = [
      new UserUseCase(),
      new UserUseCase(),
      new LoginUseCase(),
      new DevModeUseCase(),
      new RegionUseCase(),
      new ValidateUseCase(),
    ].map((useCase) => useCase._userService._apiService);

    // A Set compares objects by identity, so a client shared by two of the six use cases would
    // leave a size of 5.
    expect(new Set(clients).size).toBe(clients.length);
  });
});

describe('the five use cases', () => {
  // A list pins names and declaration order, a number only the count; 2 + 4 + 2 + 15 + 34 make the
  // 57 service operations.
  const split = {
    DevModeUseCase: [DevModeUseCase, ['getDevMode', 'setDevMode']],
    RegionUseCase: [RegionUseCase, ['getCountries', 'getCities', 'getStates', 'getUserAddress']],
    ValidateUseCase: [ValidateUseCase, ['validateCpf', 'validateEmail']],
    LoginUseCase: [LoginUseCase, 15],
    UserUseCase: [UserUseCase, 34],
  } as const;

  it.each(Object.entries(split))('%s has the methods of its topic', (_name, [type, expected]) => {
    const methods = methodsOf(type);
    if (typeof expected === 'number') expect(methods).toHaveLength(expected);
    else expect(methods).toEqual(expected);
  });

  it('reach every service operation exactly once', () => {
    const all = Object.values(split).flatMap(([type]) => methodsOf(type));
    // Duplicates are kept before sorting, so an operation offered by two use cases fails here just
    // like one that is left out.
    expect([...all].sort()).toEqual(Object.keys(userServiceProcesses).sort());
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['0', 0],
    ['an empty list', []],
    ['nothing', undefined],
  ])('give a payload of %s as it is', async (_case, value) => {
    // Testing the payload for truthiness instead of result.success would turn some of these values
    // into raised errors.
    await expect(responseOrRaise(Promise.resolve(Result.success(value)))).resolves.toEqual(value);
  });
});

describe('over the back end', () => {
  const backend = withBackend();
  // Copied, so that a change made in place to the config lists leaves the saved values as they
  // were.
  const savedOrders = {
    payments: [...config.orderTypePayments],
    services: [...config.orderTypeServices],
  };

  afterEach(async () => {
    config.devMode = false;
    // Copied again: a test that alters its list cannot spoil the saved one for later restores.
    config.orderTypePayments = [...savedOrders.payments];
    config.orderTypeServices = [...savedOrders.services];
    resetPushAndAuth();
    await clearDeviceStorage();
  });

  it('returns the payload of each topic', async () => {
    // Diego, signed in, has no rides of his own: the fixture's history.
    await storeSignIn('pax-d4e5');
    const cards = await new UserUseCase().getCards();
    const history = await new UserUseCase().getRaceHistory();
    const states = await new RegionUseCase().getStates('pais-br');
    const email = await new ValidateUseCase().validateEmail('ana@exemplo.com.br');
    const woman = await new UserUseCase().setZorviaWoman('2');

    expect(cards.map((card) => card.uid)).toEqual(['card-0a1', 'card-0b2']);
    expect(history.total).toBe(12);
    expect((states as { acronym: string }[]).map((state) => state.acronym)).toEqual(['RS', 'SC']);
    expect(email).toEqual({ valid: true });
    expect(woman).toBe(true);
    // The calls above are awaited one by one, so the requests come in this fixed order and index 4
    // below is the last of them.
    expect(backend.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /payment/recover-all-cards',
      'GET /v2/historico?page=1&limit=10',
      'GET /estados?pais=pais-br',
      'POST /validate-email',
      'POST /set/zorvia-mulher',
    ]);
    expect(backend.requests[4].body).toEqual({ chamar_mulher: '2', appReact: true });
  });

  it('signs in to a User object with the stored token', async () => {
    // Written through a separate repository: the instances share the device storage, so the one
    // inside the login client finds the token.
    await new CacheRepository().setApiToken(passageiro.api_token);

    const user = await new LoginUseCase().login({ type: LoginTypes.CHECK_AUTH });

    expect(user).toBeInstanceOf(User);
    expect(user.uid).toBe(passageiro.uid);
  });

  it('raises the client record of a refused sign-in', async () => {
    backend.fail('/check-auth', 401);

    await expect(new LoginUseCase().login({ type: LoginTypes.CHECK_AUTH })).rejects.toMatchObject({
      code: 500,
      detail: { description: expect.stringContaining('401') },
      process: 'INFRA > EXTERNAL > SERVICES > LOGIN ',
    });
  });

  it('raises the client record of a refused card save unchanged', async () => {
    // No failure is set up for this test, so the refusal with code 1015 follows from the card data
    // alone.
    await expect(
      new UserUseCase().saveCard({
        numberCard: '4000000000000002',
        fullName: 'Ana',
        month: '01',
        year: '30',
        cvv: '123',
        flag: 'visa',
        modality: 'credito',
        broker: 'stripe',
      }),
    ).rejects.toMatchObject({ code: 1015, process: 'INFRA > EXTERNAL > SERVICES >  SAVE CARD ' });
  });

  it('reads no stored dev mode as false without raising', async () => {
    // Starts from true, so the false below shows that reading the mode also writes it to config.
    config.devMode = true;
    await expect(new DevModeUseCase().getDevMode()).resolves.toBe(false);
    expect(config.devMode).toBe(false);
  });

  it('raises the cache record when the payment choice cannot be read', async () => {
    // The storage mock's own function: a one-off failure leaves it working for later tests.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));

    await expect(new UserUseCase().getPaymentType('pax-7f3a')).rejects.toEqual({
      process: 'Infra > Data > Repositories > Cache > GET PAYMENT TYPE',
      message: 'ERROR_IN_GETING_DATA',
      code: 500,
      detail: null,
    });
  });

  it('raises the prepaid mark refusal on the second request', async () => {
    await expect(new UserUseCase().requestPrepaid('pax-7f3a')).resolves.toBe(true);
    // This second UserUseCase has a client of its own, so the mark left by the first request must
    // be kept outside the client. The refusal comes before a request is sent, hence the single one
    // counted below.
    await expect(new UserUseCase().requestPrepaid('pax-7f3a')).rejects.toMatchObject({
      code: 100001,
    });
    expect(backend.requests).toHaveLength(1);
  });
});
