/*
 * Checks the donation operations from both ends: what the client sends and how it maps the answer,
 * against a local back end, and how the passenger's donation answer lives in device storage.
 * `reply` and `fail` change what a path answers before the call, and `requests` keeps what
 * arrived. Failures are compared with the exact texts of their error records. The donation answer
 * sends no request; its tests go through the cache, move the clock past the expiry, or use a
 * storage that fails.
 */
import { errorsResponses } from '@/foundation';
import {
  brokenStorage,
  clearDeviceStorage,
  client,
  storeSignIn,
  withBackend,
} from '../../../test/backend/harness';
import { campanhasDoacao } from '../../../test/backend/fixtures/donations';

import { ApiService } from '../ApiService';
import { CacheRepository, storageExpiry } from '../CacheRepository';

const broken = brokenStorage('storage unavailable');

const campanha = campanhasDoacao.campanhas[0];

const backend = withBackend();

// The fixture passenger is signed in: her paths answer.
beforeEach(() => storeSignIn());

afterEach(async () => {
  // Gives `Date.now` back after the expiry test; with the clock left in the future, later tests
  // would work with a wrong time.
  jest.restoreAllMocks();
  await clearDeviceStorage();
});

describe('getDonations', () => {
  it('maps the offer with the amounts ascending and the institutions as they came', async () => {
    const result = await client().getDonations();

    expect(backend.requests[0]).toMatchObject({
      method: 'GET',
      path: '/campanhas-doacao',
      body: undefined,
    });
    expect(result.response).toEqual({
      showDonation: true,
      campaign: [
        {
          uid: 'camp-inverno',
          name: 'Campanha do Agasalho',
          status: 1,
          values: [
            { uid: 'val-2', value: 2 },
            { uid: 'val-5', value: 5 },
            { uid: 'val-10', value: 10 },
          ],
          institution: [
            {
              uid: 'inst-banco',
              name: 'Banco de Alimentos',
              status: 1,
              code: 'BA01',
              description: 'Arrecada alimentos para famílias do RS.',
              logo: `${backend.url}/fotos/inst-banco.png`,
            },
            // No logo address: no logo.
            {
              uid: 'inst-abrigo',
              name: 'Abrigo Esperança',
              status: 1,
              code: 'AE02',
              description: 'Acolhe pessoas em situação de rua.',
              logo: undefined,
            },
          ],
        },
      ],
    });
  });

  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('mostrar_doacao %p gives showDonation %p', async (mostrar_doacao, expected) => {
    // Only the flag differs from the fixture. JSON has no undefined, so the last case stands for
    // an answer without the field.
    backend.reply('/campanhas-doacao', { result: { ...campanhasDoacao, mostrar_doacao } });

    expect((await client().getDonations()).response?.showDonation).toBe(expected);
  });

  // Compared as texts, '20' comes before '3', so the order sent here would wrongly stay as it is;
  // by value 3 comes first. The amounts are still handed on as texts, not turned into numbers.
  it('sorts amounts that come as texts by their value', async () => {
    backend.reply('/campanhas-doacao', {
      result: {
        ...campanhasDoacao,
        campanhas: [
          {
            ...campanha,
            valores: [
              { uid: 'v-20', valor: '20' },
              { uid: 'v-3', valor: '3' },
            ],
          },
        ],
      },
    });

    const values = (await client().getDonations()).response?.campaign?.[0].values;

    expect(values).toEqual([
      { uid: 'v-3', value: '3' },
      { uid: 'v-20', value: '20' },
    ]);
  });

  // Each answer lacks one list that the mapping needs. The name TypeError shows that the failure
  // came from reading the answer, not from the transport.
  it.each([
    ['no campaigns', { mostrar_doacao: 1 }],
    ['a campaign without amounts', { campanhas: [{ ...campanha, valores: undefined }] }],
    ['a campaign without institutions', { campanhas: [{ ...campanha, instituicoes: null }] }],
  ])('fails as a runtime error for an answer with %s', async (_case, result) => {
    backend.reply('/campanhas-doacao', { result });

    expect((await client().getDonations()).error).toMatchObject({
      code: 500,
      detail: { name: 'TypeError' },
      message: 'ERROR GET DONATION CARD ',
      process: 'INFRA > EXTERNAL > SERVICES >  GET DONATION CARD  ',
    });
  });

  it('reports a back-end error with its msg and the second breadcrumb', async () => {
    // The error object arrives in a successful answer, where the response interceptor turns it
    // into a `ServerFailure`. Its id 5 becomes the code and picks the description, and its `msg`
    // becomes the message.
    backend.fail('/campanhas-doacao', 'error', { error: { id: 5, msg: 'Conta desativada' } });

    // This breadcrumb differs from the one of a runtime failure only in its spaces, so the text
    // has to match exactly.
    expect((await client().getDonations()).error).toEqual({
      code: 5,
      detail: { name: 'error', description: errorsResponses(5) },
      message: 'Conta desativada',
      process: 'INFRA > EXTERNAL > SERVICES >   GET DONATION CARD',
    });
  });
});

describe('saveDonation', () => {
  it('posts the choice under its Portuguese names', async () => {
    const result = await client().saveDonation({
      uidInstitution: 'inst-banco',
      uidCampaign: 'camp-inverno',
      value: 5,
    });

    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/doacoes' });
    // `appReact` is not part of the call: `createRequest` adds it to a plain record body. The call
    // gives no `uidRace`, and the body that arrives has no field for it.
    expect(backend.requests[0].body).toEqual({
      uid_instituicao: 'inst-banco',
      uid_campanha: 'camp-inverno',
      valor: 5,
      appReact: true,
    });
    expect(result).toEqual({ success: true, response: true });
  });

  // The first case takes code and message from the back end's error object; the second has no such
  // object, so it gets code 500 and the operation's own message. `as const` keeps 'error' a
  // literal type instead of a plain string.
  it.each([
    [
      'a back-end error',
      'error' as const,
      {
        code: 9999,
        message: 'Estamos com instabilidade, tente novamente.',
        process: 'INFRA > EXTERNAL > SERVICES >   SAVE DONATION CARD',
      },
    ],
    [
      'a failure status',
      500,
      {
        code: 500,
        message: 'ERROR SAVE DONATION CARD ',
        process: 'INFRA > EXTERNAL > SERVICES >  SAVE DONATION CARD  ',
      },
    ],
  ])('reports %s with its own texts', async (_case, kind, expected) => {
    backend.fail('/doacoes', kind);

    const result = await client().saveDonation({ uidInstitution: 'i', uidCampaign: 'c', value: 2 });

    expect(result.error).toMatchObject(expected);
  });
});

describe('donation answer', () => {
  it('is false until declined, true after, and false again once the mark expires', async () => {
    const api = client();
    expect(await api.getDonationAnswer('pax-1')).toEqual({ success: true, response: false });

    expect(await api.setDonationAnswer('pax-1', true)).toEqual({ success: true, response: true });
    // Read through another `client()` call and for two passengers: the mark comes from storage and
    // belongs to one passenger id.
    expect((await client().getDonationAnswer('pax-1')).response).toBe(true);
    expect((await client().getDonationAnswer('pax-2')).response).toBe(false);

    const now = Date.now();
    // The expiry is in seconds and the clock in milliseconds, hence the factor 1000. `now` is read
    // after the mark was written, so one millisecond more puts the mark past its limit.
    jest.spyOn(Date, 'now').mockReturnValue(now + storageExpiry.donation * 1000 + 1);
    expect((await client().getDonationAnswer('pax-1')).response).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  it('answers success with no value when the storage fails', async () => {
    // Both storages fail, and `passThrough` turns that into undefined. A caller can thus tell an
    // unreadable answer from false, which means not declined.
    const api = new ApiService(new CacheRepository(broken, broken));

    expect(await api.getDonationAnswer('pax-1')).toEqual({ success: true, response: undefined });
    expect(await api.setDonationAnswer('pax-1', true)).toEqual({
      success: true,
      response: undefined,
    });
  });
});
