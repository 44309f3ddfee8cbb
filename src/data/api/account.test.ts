/*
 * Runs the region, profile and account operations of a real client against a local back end that
 * records requests and can be told what to answer. A test overrides an answer with `reply` or
 * `fail` where it needs to, calls one operation, then compares the recorded request, the result
 * record or both. The fixture `perfil` is the base profile answer, and tests spread it to change
 * or drop a single field. A sign-in is stored before each test and the device storage is cleared
 * after it.
 */
import { errorsResponses } from '@/foundation';
import {
  clearDeviceStorage,
  client,
  storeSignIn,
  withBackend,
} from '../../../test/backend/harness';
import { perfil } from '../../../test/backend/fixtures/account';

import { ApiService } from '../ApiService';
import type { ProfileEdit } from './account';

/**
 * Shared by the whole file. Tests read `requests` from index 0, so the recorded list has to start
 * empty for each of them.
 */
const backend = withBackend();

// The fixture passenger is signed in: her paths answer.
beforeEach(() => storeSignIn());
// Removes the stored sign-in, so that no token is carried over into the next test.
afterEach(clearDeviceStorage);

describe('region lists', () => {
  it('maps the top-level lists of countries, states and cities', async () => {
    const api = client();

    const countries = await api.getCountries();
    const states = await api.getStates('pais-br');
    const cities = await api.getCities('est-rs');

    expect(countries.response).toEqual([
      { name: 'Brasil', uid: 'pais-br' },
      { name: 'Uruguai', uid: 'pais-uy' },
    ]);
    expect(states.response).toEqual([
      { uid: 'est-rs', name: 'Rio Grande do Sul', acronym: 'RS', uid_country: 'pais-br' },
      { uid: 'est-sc', name: 'Santa Catarina', acronym: 'SC', uid_country: 'pais-br' },
    ]);
    expect(cities.response).toEqual([
      { name: 'Porto Alegre', uid: 'cid-poa', uid_state: 'est-rs' },
      { name: 'Canoas', uid: 'cid-can', uid_state: 'est-rs' },
    ]);
    // Compares whole URLs in call order, which shows the parent uid travelling in the query:
    // 'pais-br' becomes `?pais=pais-br`.
    expect(backend.requests.map((request) => request.url)).toEqual([
      '/paises',
      '/estados?pais=pais-br',
      '/cidades?estado=est-rs',
    ]);
  });

  it.each([
    ['getCountries', (api: ApiService) => api.getCountries(), '/paises', 'ERRO GET COUNTRIES'],
    ['getStates', (api: ApiService) => api.getStates('pais-br'), '/estados', 'ERRO GET STATES'],
    ['getCities', (api: ApiService) => api.getCities('est-rs'), '/cidades', 'ERRO GET CITIES'],
  ])(
    '%s fails as a runtime error when the list comes under result',
    async (_name, call, path, message) => {
      // The lists are present but one level too deep. The operations read `paises`, `estados` and
      // `cidades` from the top of the body, find undefined there, and the list check turns that
      // into code 500.
      backend.reply(path, { result: { paises: [], estados: [], cidades: [] } });

      const result = await call(client());

      expect(result.success).toBe(false);
      expect(result.error).toMatchObject({ code: 500, message });
    },
  );

  it('reports a back-end error with the translated text of its id', async () => {
    // The id becomes the code and the key of the translated description, while `msg` becomes the
    // message. Compare the runtime errors above, where the code is 500 and the message is the
    // operation's own.
    backend.fail('/paises', 'error', { error: { id: 5, msg: 'Conta desativada' } });

    const result = await client().getCountries();

    expect(result.error).toEqual({
      code: 5,
      detail: { name: 'error', description: errorsResponses(5) },
      message: 'Conta desativada',
      process: 'INFRA > EXTERNAL > SERVICES > GET COUNTRIES',
    });
  });

  it('posts a copy of the position and maps the region that holds it', async () => {
    const position = { latitude: -30.0346, longitude: -51.2177, accuracy: 12 };

    const result = await client().getUserAddress(position);

    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/v2/location' });
    expect(backend.requests[0].body).toEqual({ ...position, appReact: true });
    // The `appReact` flag is added to the posted body; this guards against it being written into
    // the caller's position object.
    expect(position).toEqual({ latitude: -30.0346, longitude: -51.2177, accuracy: 12 });
    expect(result.response).toEqual({
      cityUID: 'cid-poa',
      stateUID: 'est-rs',
      countryUID: 'pais-br',
    });
  });
});

describe('getProfile', () => {
  it('maps the profile and the region lists of one answer', async () => {
    const result = await client().getProfile();

    // The place names are the short ones of `address` ('BR', 'RS'), not those of the passenger
    // record. Region entries are renamed field by field, but the cities are compared with the raw
    // fixture list because they pass through unmapped.
    expect(result.response).toEqual({
      profile: {
        email: 'ana.souza@exemplo.com.br',
        zorviaWomanMode: '1',
        gender: 'F',
        name: 'Ana',
        phoneNumber: '51999998888',
        rating: 4.92,
        surname: 'Souza',
        birthdate: '17/05/1990',
        uid: 'pax-7f3a',
        country: 'BR',
        state: 'RS',
        city: 'Porto Alegre',
        cpf: '52998224725',
        cityUID: 'cid-poa',
        ddi: '55',
        district: 'Moinhos de Vento',
        picture: `${backend.url}/fotos/pax-7f3a.png`,
        student: false,
        isDriver: false,
      },
      address: {
        countries: [
          { name: 'Brasil', uid: 'pais-br', acronym: 'BR' },
          { name: 'Uruguai', uid: 'pais-uy', acronym: 'UY' },
        ],
        states: [
          { name: 'Rio Grande do Sul', uid: 'est-rs', acronym: 'RS' },
          { name: 'Santa Catarina', uid: 'est-sc', acronym: 'SC' },
        ],
        cities: perfil.cidades,
      },
    });
  });

  it('takes the three place names from the passenger when the answer has no address', async () => {
    // Destructuring builds a new object without `address`, so the shared fixture stays whole for
    // the other tests.
    const { address: _address, ...withoutAddress } = perfil;
    // The method is named because reading and saving the profile share this path; only the GET
    // answer is replaced.
    backend.reply('/v2/perfil', { result: withoutAddress }, { method: 'GET' });

    const profile = (await client().getProfile()).response?.profile;

    // 'Brasil' instead of 'BR' shows that the names now come from the passenger record.
    expect(profile).toMatchObject({
      country: 'Brasil',
      state: 'Rio Grande do Sul',
      city: 'Porto Alegre',
    });
  });

  // The flag may arrive as a number or as text, and an absent one has to read as false rather than
  // undefined.
  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('reads estudante %p as student %p', async (estudante, student) => {
    // Both levels are spread, so the changed `estudante` lands in a copy and not in the fixture.
    backend.reply(
      '/v2/perfil',
      { result: { ...perfil, passageiro: { ...perfil.passageiro, estudante } } },
      { method: 'GET' },
    );

    expect((await client().getProfile()).response?.profile.student).toBe(student);
  });

  it('fails as a runtime error when the answer lacks the lists', async () => {
    // Countries are required, unlike `cidades`, whose absence gives an empty list instead of a
    // failure.
    const { paises: _paises, ...withoutCountries } = perfil;
    backend.reply('/v2/perfil', { result: withoutCountries }, { method: 'GET' });

    const result = await client().getProfile();

    expect(result.error).toMatchObject({
      code: 500,
      message: 'ERRO SET PROFILE ',
      process: 'INFRA > EXTERNAL > SERVICES >  SET PROFILE ',
    });
  });
});

describe('setProfile', () => {
  // Phone and CPF carry their masks on purpose, to show that saving strips them. The women-driver
  // mode is set as well, though it must not appear in the posted body.
  const edit: ProfileEdit = {
    picture: 'data:image/jpeg;base64,/9j/4AAQ',
    name: 'Ana',
    surname: 'Souza',
    ddi: '55',
    phoneNumber: '(51) 99999-8888',
    email: 'ana.souza@exemplo.com.br',
    cpf: '529.982.247-25',
    birthdate: '17/05/1990',
    gender: 'F',
    city: 'Porto Alegre',
    state: 'RS',
    country: 'BR',
    district: 'Moinhos de Vento',
    cityUID: 'cid-poa',
    zorviaWomanMode: '2',
  };

  it('sends the Portuguese fields with the digits of the phone and the CPF', async () => {
    const result = await client().setProfile(edit);

    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: '/v2/perfil' });
    // '(51) 99999-8888' loses its mask and gets the `ddi` in front, giving '5551999998888';
    // '529.982.247-25' becomes '52998224725'. Because `toEqual` compares the whole body, an extra
    // field such as the women-driver mode would fail here.
    expect(backend.requests[0].body).toEqual({
      avatar: 'data:image/jpeg;base64,/9j/4AAQ',
      nome: 'Ana',
      sobrenome: 'Souza',
      celular: '5551999998888',
      email: 'ana.souza@exemplo.com.br',
      cpf: '52998224725',
      ddi: '55',
      data_nascimento: '17/05/1990',
      sexo: 'F',
      cidade_cadastro: 'Porto Alegre',
      estado_cadastro: 'RS',
      pais_cadastro: 'BR',
      bairro: 'Moinhos de Vento',
      uid_cidade: 'cid-poa',
      appReact: true,
    });
    expect(result).toEqual({ success: true, response: true });
  });

  it('leaves the birth date out when the profile has none', async () => {
    // The key has to be missing altogether; sending it as null would not pass the check below.
    await client().setProfile({ ...edit, birthdate: null });

    expect(backend.requests[0].body).not.toHaveProperty('data_nascimento');
  });

  // An answer of 0 is still a successful operation; the refusal shows only as a false response.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ])('answers %p as %p', async (answer, saved) => {
    backend.reply('/v2/perfil', { result: answer }, { method: 'POST' });

    expect((await client().setProfile(edit)).response).toBe(saved);
  });

  it('reports a back-end error with the whole error object', async () => {
    const error = { id: 12, msg: 'E-mail já cadastrado' };
    // The message is expected to be the whole error object, id included, whereas the region lists
    // give just its text.
    backend.fail('/v2/perfil', 'error', { error, method: 'POST' });

    const result = await client().setProfile(edit);

    expect(result.error).toMatchObject({
      code: 12,
      message: error,
      process: 'INFRA > EXTERNAL > SERVICES > SET PROFILE  ',
    });
  });
});

describe('account operations', () => {
  // Columns are the test name, the call, the HTTP method, the path, the expected body and the
  // expected response. Where the body is undefined, not even the `appReact` flag is sent: it goes
  // only with a body.
  it.each<[string, (api: ApiService) => Promise<any>, string, string, unknown, unknown]>([
    [
      'setZorviaWoman',
      (api) => api.setZorviaWoman('2'),
      'POST',
      '/set/zorvia-mulher',
      { chamar_mulher: '2', appReact: true },
      true,
    ],
    [
      'requestBenefited',
      (api) => api.requestBenefited('data:application/pdf;base64,JVBERi0x'),
      'POST',
      '/upload/documento-estudante',
      { image: 'data:application/pdf;base64,JVBERi0x', appReact: true },
      { status: 'em_analise' },
    ],
    [
      'requestIndicate',
      (api) => api.requestIndicate(),
      'GET',
      '/indicacao/codigo',
      undefined,
      // The local back end makes the code of the passenger's uid.
      { code: 'PAX7F3A', value: '10.00' },
    ],
    [
      'validateCpfExternal',
      (api) =>
        api.validateCpfExternal({
          fullName: 'Ana Souza',
          cpf: '52998224725',
          birthdate: '17/05/1990',
        }),
      'POST',
      '/validar-cpf',
      {
        nome_completo: 'Ana Souza',
        cpf: '52998224725',
        data_nascimento: '17/05/1990',
        appReact: true,
      },
      true,
    ],
    [
      'removeAccount (no body)',
      (api) => api.removeAccount(),
      'POST',
      '/remover-conta',
      undefined,
      true,
    ],
  ])('%s', async (_name, call, method, path, body, response) => {
    const result = await call(client());

    expect(backend.requests[0]).toMatchObject({ method, path });
    expect(backend.requests[0].body).toEqual(body);
    expect(result).toEqual({ success: true, response });
  });

  it('requestIndicate fails as a runtime error without the reward settings', async () => {
    // The code is there but `configuracao` is not. The whole operation fails rather than returning
    // a code without its reward.
    backend.reply('/indicacao/codigo', { result: { codigo: 'ANA7F3A' } });

    const result = await client().requestIndicate();

    expect(result.error).toMatchObject({ code: 500, message: 'ERRO REQUEST INDICATE ' });
  });
});
