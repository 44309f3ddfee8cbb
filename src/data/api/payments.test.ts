/*
 * Checks each payment operation from call to mapped Result, against a back end that records
 * requests and keeps saved cards. Tables hold the cases that differ only in data: one for requests
 * and answers, one for the two kinds of failure. The remaining groups cover what a table cannot,
 * such as the prepaid mark, card refusals and the stored payment choice. Sign-in is stored before
 * each test and device storage cleared after it, because a leftover prepaid mark would make a
 * later request be refused without a call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorsResponses, t } from '@/foundation';
import { defaultServerError } from '../../../test/backend';
import {
  atLocal,
  brokenStorage,
  clearDeviceStorage,
  client,
  LOCAL,
  storeSignIn,
  withBackend,
} from '../../../test/backend/harness';
import {
  cartaoRecusado,
  configuracaoCartoes,
  recusaCartao,
  recusaValidade,
  saldo,
  zorviaCode,
} from '../../../test/backend/fixtures/payments';

import { ApiService } from '../ApiService';
import { CacheRepository } from '../CacheRepository';
import { PREPAID_ALREADY_REQUESTED, type NewCard } from './payments';

/**
 * The year has two digits because `cardBody` puts "20" in front of it. The CPF is filled in so
 * that its absence from the sent body proves something. Other tests spread this record and
 * override single fields.
 */
const newCard: NewCard = {
  numberCard: '4242424242424242',
  fullName: 'Ana Souza Lima',
  cpf: '52998224725',
  month: '07',
  year: '30',
  cvv: '123',
  flag: 'visa',
  modality: 'credito',
  broker: 'stripe',
};

const backend = withBackend();

// The fixture passenger is signed in: her paths answer.
beforeEach(() => storeSignIn());

afterEach(clearDeviceStorage);

describe('requests and mapped answers', () => {
  // Columns: operation, call, method, url, body sent, mapped answer. An undefined body means that
  // none may be sent, which holds for the POST of `activeCard` too. `appReact` is in the expected
  // bodies although the operations do not set it: it is added further down, in the sending of a
  // body.
  it.each<[string, (api: ApiService) => Promise<any>, string, string, unknown, unknown]>([
    ['getPrepaid', (api) => api.getPrepaid(), 'GET', '/saldo', undefined, saldo],
    [
      'sendPrepaid',
      (api) => api.sendPrepaid(zorviaCode),
      'POST',
      '/resgatar-zorvia-code',
      { codigo: zorviaCode, appReact: true },
      true,
    ],
    [
      'requestPrepaid',
      (api) => api.requestPrepaid('pax-7f3a'),
      'GET',
      '/comprar-creditos-zorvia',
      undefined,
      true,
    ],
    [
      'getPromocode',
      (api) => api.getPromocode(),
      'GET',
      '/consultar-promocode',
      undefined,
      {
        codigo: 'BEMVINDO10',
        date_end: '2026-12-31 23:59:59',
        date_start: '2026-01-01 00:00:00',
        name: 'Boas-vindas',
        value: 10,
      },
    ],
    [
      'activePromocode',
      (api) => api.activePromocode('VERAO15'),
      'POST',
      '/resgatar-promocode',
      { codigo: 'VERAO15', appReact: true },
      true,
    ],
    [
      'getConfigsCreditCard',
      (api) => api.getConfigsCreditCard(),
      'GET',
      '/payment/service/recover-configuration?chave=cartoes',
      undefined,
      // The back end serves the brands' badges itself.
      configuracaoCartoes.map((entry) => ({
        ...entry,
        icon: `${LOCAL}/bandeiras/${entry.bandeira}.svg`,
      })),
    ],
    [
      'getCards',
      (api) => api.getCards(),
      'GET',
      '/payment/recover-all-cards',
      undefined,
      [
        {
          enable: false,
          flag: 'visa',
          modality: 'credito',
          numberCard: '**** **** **** 4242',
          uid: 'card-0a1',
        },
        {
          enable: true,
          flag: 'mastercard',
          modality: 'debito',
          numberCard: '**** **** **** 5100',
          uid: 'card-0b2',
        },
      ],
    ],
    [
      'saveCard',
      (api) => api.saveCard(newCard),
      'POST',
      '/payment/save-card',
      // The CPF of the form is not sent.
      {
        cvv: '123',
        titular: 'ANA SOUZA LIMA',
        anoExpiracao: '2030',
        mesExpiracao: '07',
        numeroCartao: '4242424242424242',
        bandeira: 'visa',
        modalidade: 'credito',
        broker: 'stripe',
        appReact: true,
      },
      'card-novo-3',
    ],
    [
      'activeCard',
      (api) => api.activeCard('card-0a1'),
      'POST',
      '/payment/enable-card/card-0a1',
      undefined,
      {
        uid: 'card-0a1',
        bandeira: 'visa',
        modalidade: 'credito',
        numeroCartao: '**** **** **** 4242',
        ativo: true,
        broker: 'stripe',
      },
    ],
    [
      'removeCard',
      (api) => api.removeCard('card-0b2'),
      'DELETE',
      '/payment/delete-card/card-0b2',
      undefined,
      true,
    ],
    [
      'processingPaymentRace',
      (api) => api.processingPaymentRace('cor-0001'),
      'GET',
      '/corrida/cor-0001/reprocessar-pagamento',
      undefined,
      { uid_corrida: 'cor-0001', status_pagamento: 30 },
    ],
  ])(
    '%s sends its method, path and fields and maps the answer',
    async (_name, call, method, url, body, response) => {
      const result = await call(client());

      // The table is built before any test runs, so its badge addresses are written with `LOCAL`.
      // `atLocal` gets the backend here, when the test is running, to make them comparable.
      expect(result).toEqual({ success: true, response: atLocal(response, backend) });
      expect(backend.requests).toHaveLength(1);
      // `url` includes the query string, as in `?chave=cartoes`, whereas `reply` and `fail` are
      // given the path alone.
      expect(backend.requests[0]).toMatchObject({ method, url });
      // The body has its own `toEqual` because `toMatchObject` would let extra fields through. A
      // CPF added to the card save would pass there and fails here.
      expect(backend.requests[0].body).toEqual(body);
    },
  );

  // The month goes out as text without padding, so 3 becomes "3". The year gets its century, so
  // "27" becomes "2027". The holder's name is upper-cased with its accents kept, and an empty one
  // stays an empty text.
  it.each([
    [
      { fullName: '', month: 3, year: '27' },
      { titular: '', mesExpiracao: '3', anoExpiracao: '2027' },
    ],
    [
      { fullName: 'joão da silva', month: '12', year: '31' },
      { titular: 'JOÃO DA SILVA', mesExpiracao: '12', anoExpiracao: '2031' },
    ],
  ])('saveCard sends %j as %j', async (fields, sent) => {
    await client().saveCard({ ...newCard, ...fields });
    expect(backend.requests[0].body).toMatchObject(sent);
  });

  it('keeps the back end order of saved cards, and an empty answer is no card', async () => {
    const api = client();
    await api.saveCard(newCard);
    const afterSave = await api.getCards();
    // Set only after the first read, which needs the back end's own list. With no body at all,
    // `getCards` returns early with an empty list, before `resultOf` is asked for a record.
    backend.reply('/payment/recover-all-cards', undefined);
    const empty = await api.getCards();

    expect(afterSave.response?.map((card) => card.uid)).toEqual([
      'card-0a1',
      'card-0b2',
      'card-novo-3',
    ]);
    expect(empty).toEqual({ success: true, response: [] });
  });
});

describe('the card configuration', () => {
  // The same entries as an object, each under its own `bandeira`, which is the second form the
  // operation accepts.
  const keyed = Object.fromEntries(configuracaoCartoes.map((entry) => [entry.bandeira, entry]));

  it.each<[string, unknown]>([
    ['a list of entries', configuracaoCartoes],
    ['entries keyed by brand name', keyed],
  ])('%s comes back as sent', async (_form, valor) => {
    backend.reply('/payment/service/recover-configuration', { result: { valor } });

    // The expected value is the very one that was sent: neither form is converted into the other,
    // and the entries are not rebuilt.
    expect(await client().getConfigsCreditCard()).toEqual({ success: true, response: valor });
  });

  // None of these is a list or a record, so `record` rejects them inside the operation. The caller
  // gets the runtime message and code 500, not an empty configuration.
  it.each([
    ['a text', 'cartoes'],
    ['nothing', undefined],
    ['null', null],
  ])('%s in place of the entries fails while mapping, code 500', async (_kind, valor) => {
    backend.reply('/payment/service/recover-configuration', { result: { valor } });

    const result = await client().getConfigsCreditCard();

    expect(result.success).toBe(false);
    expect(result.error).toMatchObject({ code: 500, message: 'ERROR GET CONFIGS CREDIT CARD ' });
  });
});

describe('saved cards on the back end', () => {
  // The removal matters for the numbering. Two cards plus one saved makes three, with uid
  // card-novo-3. After a removal two are left, so a uid taken from the count would be card-novo-3
  // again.
  it('a card saved after a removal gets a uid of its own', async () => {
    const api = client();
    const first = await api.saveCard(newCard);
    await api.removeCard('card-0a1');
    const second = await api.saveCard(newCard);
    const cards = await api.getCards();

    const uids = cards.response?.map((card) => card.uid);
    expect(uids).toEqual(['card-0b2', first.response, second.response]);
    // The comparison above would still hold if both saves had answered the same uid, since both
    // sides would repeat it. Only the size of the set proves that the three differ.
    expect(new Set(uids).size).toBe(3);
  });
});

describe('the once-a-period prepaid request', () => {
  // Each call uses a new client, so the refusal has to come from the mark in device storage and
  // not from anything an instance remembers.
  it('refuses a second request with id 100001 without calling the back end', async () => {
    const first = await client().requestPrepaid('pax-7f3a');
    const second = await client().requestPrepaid('pax-7f3a');

    expect(first).toEqual({ success: true, response: true });
    expect(second.success).toBe(false);
    // The app raises this error itself as a `ServerFailure`, so it takes the same shape as a
    // back-end error. `message` is the whole error object, because this operation's
    // `serverMessage` is "object".
    expect(second.error).toEqual({
      code: PREPAID_ALREADY_REQUESTED,
      detail: { name: 'error', description: t('paymentOptions.requestPrepaidExpired') },
      message: {
        id: PREPAID_ALREADY_REQUESTED,
        msg: errorsResponses(PREPAID_ALREADY_REQUESTED),
      },
      process: 'INFRA > EXTERNAL > SERVICES >  REQUEST PREPAID ',
    });
    // Only the first request went out; the second stopped at the mark, before `send`.
    expect(backend.requests).toHaveLength(1);
  });

  it('keeps the mark per passenger, for 86400 seconds (24 hours)', async () => {
    // Taken before the request, so the moment the mark is written lies between this time and the
    // later `Date.now()`.
    const before = Date.now();
    await client().requestPrepaid('pax-7f3a');
    const other = await client().requestPrepaid('pax-outro');

    // Reads wait for earlier writes, so the mark is stored once this answers.
    expect((await new CacheRepository().getRequestPrepaid('pax-7f3a')).response).toBe('true');
    const entry = JSON.parse((await AsyncStorage.getItem('zorvia@requestPrepaid:pax-7f3a'))!);
    // `expires` is a point in time in milliseconds: the moment of writing plus 86,400,000.
    // Measured from before the write the distance is at least that long, and measured from now it
    // is at most that long. The two bounds pin the period without a fake clock.
    expect(entry.expires - before).toBeGreaterThanOrEqual(86400 * 1000);
    expect(entry.expires - Date.now()).toBeLessThanOrEqual(86400 * 1000);
    // The first passenger's mark does not hold back the second, so both requests reach the back
    // end.
    expect(other.success).toBe(true);
    expect(backend.requests).toHaveLength(2);
  });

  it('sets no mark when the back end refused, so the next request goes out', async () => {
    // With `times: 1` only the first call fails and the next gets the normal answer. If the mark
    // were set before the back end agreed, the retry would be refused on the device.
    backend.fail('/comprar-creditos-zorvia', 'error', { times: 1 });

    const refused = await client().requestPrepaid('pax-7f3a');
    const retried = await client().requestPrepaid('pax-7f3a');

    expect(refused.error?.code).toBe(defaultServerError.id);
    expect(retried).toEqual({ success: true, response: true });
    expect(backend.requests).toHaveLength(2);
  });
});

describe('card refusals', () => {
  // Each row changes one field of the valid card: the first its number, the second its year, which
  // goes out as 2024. The expected description is a function, so `t` is called when the test runs
  // and not while the table is built.
  it.each([
    [
      'the field label of the first detail',
      cartaoRecusado,
      '30',
      recusaCartao.msg,
      () => `${t('errors.valueInvalid')}: ${t('paymentOptions.cardNumberPlaceholder')}`,
    ],
    [
      'the first word of msg without details',
      newCard.numberCard,
      '24',
      recusaValidade.msg,
      () => t('errors.failedUseCard'),
    ],
  ])('take their text from %s', async (_case, numberCard, year, msg, description) => {
    const result = await client().saveCard({ ...newCard, numberCard, year });

    expect(result.success).toBe(false);
    // Code and breadcrumb are the same for both refusals. Only `message` and the description tell
    // them apart, and the description comes from `errorsMarkerplace`, not from the code's general
    // text.
    expect(result.error).toEqual({
      code: 1015,
      detail: { name: 'error', description: description() },
      message: msg,
      process: 'INFRA > EXTERNAL > SERVICES >  SAVE CARD ',
    });
  });
});

// `saveCard` is not in this table, because its description does not come from `errorsResponses` as
// the shared expectation requires. Its refusals are checked in the group above.
describe('failures', () => {
  // [operation, call, path, runtime message, runtime process, server message kind, server process]
  const table: [
    string,
    (api: ApiService) => Promise<any>,
    string,
    string,
    string,
    string,
    string,
  ][] = [
    [
      'getPrepaid',
      (api) => api.getPrepaid(),
      '/saldo',
      'ERRO GET PREPAID ',
      'INFRA > EXTERNAL > SERVICES > GET PREPAID ',
      'object',
      'INFRA > EXTERNAL > SERVICES >  GET PREPAID  ',
    ],
    [
      'sendPrepaid',
      (api) => api.sendPrepaid('X'),
      '/resgatar-zorvia-code',
      'ERRO SEND PREPAID',
      'INFRA > EXTERNAL > SERVICES > SEND PREPAID ',
      'object',
      'INFRA > EXTERNAL > SERVICES >  SEND PREPAID ',
    ],
    [
      'requestPrepaid',
      (api) => api.requestPrepaid('pax-7f3a'),
      '/comprar-creditos-zorvia',
      'ERRO REQUEST PREPAID',
      'INFRA > EXTERNAL > SERVICES > REQUEST PREPAID ',
      'object',
      'INFRA > EXTERNAL > SERVICES >  REQUEST PREPAID ',
    ],
    [
      'getPromocode',
      (api) => api.getPromocode(),
      '/consultar-promocode',
      'ERRO GET PROMOCODE',
      'INFRA > EXTERNAL > SERVICES > GET PROMOCODE ',
      'object',
      'INFRA > EXTERNAL > SERVICES >  GET PROMOCODE ',
    ],
    [
      'activePromocode',
      (api) => api.activePromocode('X'),
      '/resgatar-promocode',
      'ERRO ACTIVE PROMOCODE',
      'INFRA > EXTERNAL > SERVICES > ACTIVE PROMOCODE ',
      'object',
      'INFRA > EXTERNAL > SERVICES >  ACTIVE PROMOCODE ',
    ],
    [
      'getConfigsCreditCard',
      (api) => api.getConfigsCreditCard(),
      '/payment/service/recover-configuration',
      'ERROR GET CONFIGS CREDIT CARD ',
      'INFRA > EXTERNAL > SERVICES >  ERROR  GET CONFIGS CREDIT CARD ',
      'msg',
      'INFRA > EXTERNAL > SERVICES >   ERROR  GET CONFIGS CREDIT CARD',
    ],
    [
      'getCards',
      (api) => api.getCards(),
      '/payment/recover-all-cards',
      'ERRO GET CARD',
      'INFRA > EXTERNAL > SERVICES > GET CARD ',
      'msg',
      'INFRA > EXTERNAL > SERVICES >  GET CARD ',
    ],
    [
      'activeCard',
      (api) => api.activeCard('card-0a1'),
      '/payment/enable-card/:uid',
      'ERRO ACTIVE CARD',
      'INFRA > EXTERNAL > SERVICES > ACTIVE CARD ',
      'msg',
      'INFRA > EXTERNAL > SERVICES >  ACTIVE CARD ',
    ],
    [
      'removeCard',
      (api) => api.removeCard('card-0a1'),
      '/payment/delete-card/:uid',
      'ERRO REMOVE CARD',
      'INFRA > EXTERNAL > SERVICES > REMOVE CARD ',
      'msg',
      'INFRA > EXTERNAL > SERVICES >  REMOVE CARD ',
    ],
    [
      'processingPaymentRace',
      (api) => api.processingPaymentRace('cor-0001'),
      '/corrida/:uid/reprocessar-pagamento',
      'ERROR PROCESSING PAYMENT ',
      'INFRA > EXTERNAL > SERVICES >  ERROR PROCESSING PAYMENT ',
      'msg',
      'INFRA > EXTERNAL > SERVICES >   ERROR PROCESSING PAYMENT',
    ],
  ];

  // The back end answers with an error object here, so the `server` texts apply. Operations marked
  // "object" pass on the whole `{ id, msg }`, those marked "msg" only its text. The description is
  // looked up by id 25 in both cases.
  it.each(table)(
    '%s: a back-end error object gives its id, the translated text and its breadcrumb',
    async (_name, call, path, _message, _process, messageKind, serverProcess) => {
      const error = { id: 25, msg: 'Saldo insuficiente' };
      backend.fail(path, 'error', { error });

      const result = await call(client());

      expect(result.success).toBe(false);
      expect(result.error).toEqual({
        code: 25,
        detail: { name: 'error', description: errorsResponses(25) },
        message: messageKind === 'object' ? error : error.msg,
        process: serverProcess,
      });
    },
  );

  // A bare 503 carries no error object, so the runtime message and breadcrumb are used and the
  // code is 500, not the status. The status survives only in the description, which is therefore
  // searched and not compared whole.
  it.each(table)(
    '%s: a failure status is a runtime error with the status in the description',
    async (_name, call, path, message, process) => {
      backend.fail(path, 503);

      const result = await call(client());

      expect(result.success).toBe(false);
      expect(result.error).toMatchObject({ code: 500, message, process });
      expect(result.error?.detail?.description).toContain('503');
    },
  );

  it.each([
    [
      'a promo code answer without result',
      '/consultar-promocode',
      (api: ApiService) => api.getPromocode(),
      'ERRO GET PROMOCODE',
    ],
    [
      'a card list without resposta',
      '/payment/recover-all-cards',
      (api: ApiService) => api.getCards(),
      'ERRO GET CARD',
    ],
    [
      'a card save without result',
      '/payment/save-card',
      (api: ApiService) => api.saveCard(newCard),
      'ERRO SAVE CARD',
    ],
  ])('%s fails while mapping, code 500', async (_case, path, call, message) => {
    // The card list needs a `result` without `resposta`, since a wholly empty body would count as
    // no card. Its path ends in "all-cards", so it gets `{ result: {} }`. The other two get an
    // undefined `result`, which `resultOf` rejects.
    backend.reply(path, { result: path.endsWith('all-cards') ? {} : undefined });

    const result = await call(client());

    expect(result.success).toBe(false);
    expect(result.error).toMatchObject({ code: 500, message });
  });
});

describe('payment choice on the device', () => {
  const broken = brokenStorage('disk full');

  // The read goes through a second client, so the choice must have reached storage. Before
  // anything is stored the answer is type 4 with an empty uid, and it is a success, not an error.
  it('stores the choice per passenger, money by default', async () => {
    const api = client();
    const unset = await api.getPaymentType('pax-7f3a');
    const saved = await api.setPaymentType('pax-7f3a', { type: 3, uid: 'card-0b2' });
    const read = await client().getPaymentType('pax-7f3a');

    expect(unset).toEqual({ success: true, response: { type: 4, uid: '' } });
    expect(saved).toEqual({ success: true, response: true });
    expect(read).toEqual({ success: true, response: { type: 3, uid: 'card-0b2' } });
    // The choice is kept on the device only; neither reading nor setting it calls the back end.
    expect(backend.requests).toHaveLength(0);
  });

  // The cache reports its failure as a Result and does not throw, so the `catch` in these two
  // operations is not reached.
  it.each([
    ['getPaymentType', (api: ApiService) => api.getPaymentType('pax-7f3a'), 'GET PAYMENT TYPE'],
    [
      'setPaymentType',
      (api: ApiService) => api.setPaymentType('pax-7f3a', { type: 1, uid: '' }),
      'SET PAYMENT TYPE',
    ],
  ])('%s passes the cache failure on unchanged', async (_name, call, words) => {
    const result = await call(new ApiService(new CacheRepository(broken, broken)));

    expect(result.success).toBe(false);
    // The breadcrumb starts with "Infra > Data", which is the cache's own. Had the operation
    // wrapped the failure, the process from `texts` would stand here.
    expect(result.error).toEqual({
      process: `Infra > Data > Repositories > Cache > ${words}`,
      message: 'ERROR_IN_GETING_DATA',
      code: 500,
      detail: null,
    });
  });
});
