/*
 * Tests the service twice over. First a fake client that answers to any operation name shows that
 * arguments, payloads and error records pass through untouched, and that exceptions turn into
 * records with the operation's breadcrumb. Then sign-in, sign-up and sign-out run through the real
 * client and cache against a test back end, to check the User built from the answer. The
 * parametrized tests take their names from the breadcrumb table, so an operation added there is
 * covered without further work.
 */
import { Company, config, LoginTypes, Result, User } from '@/foundation';
import { clearDeviceStorage, resetPushAndAuth, withBackend } from '../../test/backend/harness';
import { empresaPax, passageiro } from '../../test/backend/fixtures/account';

import { ApiService } from './ApiService';
import { CacheRepository } from './CacheRepository';
import { UserService, userServiceProcesses, type UserServiceOperation } from './UserService';
import { accountOperations } from './api/account';
import { authOperations } from './api/auth';
import { favoriteOperations } from './api/favorites';
import { notificationOperations } from './api/notifications';
import { paymentOperations } from './api/payments';

const operations = Object.keys(userServiceProcesses) as UserServiceOperation[];
/**
 * These 55 hand the payload on as it is; login and registerUser build a User from it and need
 * tests of their own.
 */
const forwarded = operations.filter((name) => name !== 'login' && name !== 'registerUser');

/** A client whose every operation answers `answer(name, args)`, recording the calls. */
function fakeClient(answer: (name: string, args: unknown[]) => unknown) {
  const calls: { name: string; args: unknown[] }[] = [];
  const api = new Proxy(
    {},
    {
      // Every property read gives a function, so a service method that calls the wrong operation
      // still gets an answer but is recorded under the wrong name. That includes `then`: awaiting
      // this client itself would treat it as a promise and never settle properly.
      get:
        (_target, name) =>
        (...args: unknown[]) => {
          calls.push({ name: String(name), args });
          return answer(String(name), args);
        },
    },
  ) as ApiService;
  return { api, calls };
}

/**
 * The methods differ in their parameters, so the union of them does not accept a plain argument
 * list; the cast gives up that check for one uniform call.
 */
const call = (service: UserService, name: UserServiceOperation, args: unknown[]) =>
  (service[name] as (...args: unknown[]) => Promise<Result>)(...args);

/**
 * Compared by identity below, so even an equal copy of the record would fail the test.
 */
const clientRecord = {
  code: 1021,
  detail: { name: 'error', description: 'Não encontrado' },
  message: 'x',
  process: 'INFRA > EXTERNAL > SERVICES > X',
};

describe('the operations', () => {
  it('are the 57 passenger operations of the client, eleven under "UserSevice"', () => {
    const passengerOperations = [
      authOperations,
      accountOperations,
      notificationOperations,
      paymentOperations,
      favoriteOperations,
    ].flatMap((set) => Object.keys(set));

    // A passenger operation added to one of the client's sets fails here until the breadcrumb
    // table has it too.
    expect([...operations].sort()).toEqual([...passengerOperations].sort());
    expect(operations).toHaveLength(57);
    for (const name of operations) expect(typeof UserService.prototype[name]).toBe('function');
    expect(
      Object.values(userServiceProcesses).filter((process) => process.startsWith('UserSevice > ')),
    ).toHaveLength(11);
  });

  it.each(forwarded)(
    '%s calls the same client operation with the arguments unchanged',
    async (name) => {
      const payload = { from: name };
      const { api, calls } = fakeClient(() => Promise.resolve(Result.success(payload)));
      const args = [{ first: 1 }, 'second'];

      const result = await call(new UserService(api), name, args);

      expect(calls).toEqual([{ name, args }]);
      // toBe is stricter than the toEqual above: the very object handed in must reach the client,
      // not a copy.
      expect(calls[0].args[0]).toBe(args[0]);
      expect(result).toEqual({ success: true, response: payload });
      expect(result.response).toBe(payload);
    },
  );

  it.each(operations)('%s passes the client record of a failure unchanged', async (name) => {
    const { api } = fakeClient(() => Promise.resolve(Result.error(clientRecord)));

    const result = await call(new UserService(api), name, []);

    expect(result.success).toBe(false);
    expect(result.error).toBe(clientRecord);
  });

  it.each(operations)('%s turns an exception into its own record', async (name) => {
    // Throws at once instead of returning a rejected promise, so it is caught only if the client
    // is called inside forwardCall.
    const { api } = fakeClient(() => {
      throw new Error('client gone');
    });

    const result = await call(new UserService(api), name, []);

    expect(result.success).toBe(false);
    expect(result.error).toEqual({
      process: userServiceProcesses[name],
      message: 'Unexpected error ',
      code: 500,
      detail: { name: 'error', description: 'client gone' },
    });
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['0', 0],
    ['an empty list', []],
    ['nothing', undefined],
  ])('keeps a success with %s a success with the same value', async (_case, value) => {
    const { api } = fakeClient(() => Promise.resolve(Result.success(value)));
    const result = await new UserService(api).getDevMode();
    expect(result.success).toBe(true);
    expect(result.response).toEqual(value);
  });

  it('never reports a failure without a record', async () => {
    // A failure built without an error. The service has to supply the record, since
    // responseOrRaise would otherwise throw undefined.
    const { api } = fakeClient(() => Promise.resolve(new Result(false)));
    const result = await new UserService(api).getCards();
    expect(result.error).toMatchObject({ process: 'UserService > GET CARD ', code: 500 });
  });

  it.each([
    ['login', 'UserService > LOGIN'],
    ['registerUser', 'UserService > REGISTER USER '],
  ] as const)(
    '%s without a passenger record in a success fails with its breadcrumb',
    async (name, process) => {
      // The client reports a success here; the failure arises in userFrom, which throws on the
      // absent record.
      const { api } = fakeClient(() => Promise.resolve(Result.success(undefined)));

      const result = await new UserService(api)[name]({ type: LoginTypes.CHECK_AUTH });

      expect(result.success).toBe(false);
      expect(result.error).toMatchObject({ process, message: 'Unexpected error ', code: 500 });
    },
  );
});

describe('sign-in and sign-up over the back end', () => {
  const backend = withBackend();
  const savedOrders = {
    payments: [...config.orderTypePayments],
    services: [...config.orderTypeServices],
  };
  // A new stack at each call. The token stored in beforeEach is still found, because it lives in
  // device storage and not in the client.
  const service = () => new UserService(new ApiService(new CacheRepository()));

  beforeEach(async () => {
    await new CacheRepository().setApiToken(passageiro.api_token);
  });

  afterEach(async () => {
    config.orderTypePayments = [...savedOrders.payments];
    config.orderTypeServices = [...savedOrders.services];
    resetPushAndAuth();
    await clearDeviceStorage();
  });

  it('builds a User from the stored-token sign-in, with no company, student or location', async () => {
    const result = await service().login({ type: LoginTypes.CHECK_AUTH });

    expect(result.success).toBe(true);
    const user = result.response!;
    expect(user).toBeInstanceOf(User);
    expect(user).toMatchObject({
      uid: passageiro.uid,
      name: passageiro.nome,
      surname: passageiro.sobrenome,
      phoneNumber: passageiro.celular,
      email: passageiro.email,
      rating: passageiro.avaliacao,
      gender: passageiro.sexo,
      zorviaWomanMode: passageiro.chamar_mulher,
      apiToken: passageiro.api_token,
      // By now the device push token, not the back end's custom sign-in token.
      firebaseToken: 'device-push-token',
      cpf: passageiro.cpf,
      ddi: passageiro.ddi,
      cityUID: passageiro.uid_cidade,
      birthdate: '17/05/1990',
      picture: `${backend.url}/fotos/${passageiro.uid}.png`,
      country: passageiro.pais,
      state: passageiro.estado,
      city: passageiro.cidade,
      district: passageiro.bairro,
      company: null,
      isValidCpf: true,
    });
    // Undefined, unlike the null of company: student is passed on as the record has it, and
    // location is not among the constructor arguments given.
    expect(user.student).toBeUndefined();
    expect(user.location).toBeUndefined();
  });

  it('keeps a valid corporate profile as a Company', async () => {
    // Spreading the passenger keeps the other fields, so the answer gains nothing but the
    // corporate profile.
    backend.reply('/check-auth', { result: { ...passageiro, empresa_pax: empresaPax } });

    const user = (await service().login({ type: LoginTypes.CHECK_AUTH })).response!;

    expect(user.company).toBeInstanceOf(Company);
    expect(user.company?.getCnpj()).toBe(empresaPax.cnpj);
  });

  it('passes a refused sign-in on as the client record, building no User', async () => {
    // The error id 10 of the answer is the code expected in the record below.
    backend.fail('/check-auth', 'error', { error: { id: 10, msg: 'Falha no login' } });

    const result = await service().login({ type: LoginTypes.CHECK_AUTH });

    expect(result.success).toBe(false);
    expect(result.response).toBeUndefined();
    expect(result.error).toMatchObject({
      code: 10,
      process: 'INFRA > EXTERNAL > SERVICES > LOGIN ',
    });
  });

  it('gives the sign-up User the student flag of the answer', async () => {
    // The different uid shows that the User comes from this answer; estudante true ends up as
    // student true.
    backend.reply('/v2/register-pax', {
      result: { ...passageiro, uid: 'pax-novo-01', estudante: true },
    });

    const result = await service().registerUser({ nome: 'Ana', celular: '5551999998888' });

    expect(result.response).toBeInstanceOf(User);
    expect(result.response).toMatchObject({ uid: 'pax-novo-01', student: true });
  });

  it('signs out with success true and no request', async () => {
    expect(await service().exitSession('5551999998888')).toEqual({ success: true, response: true });
    // A token is stored at this point, yet signing out stays on the device.
    expect(backend.requests).toHaveLength(0);
  });
});
