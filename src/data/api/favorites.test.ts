/*
 * Exercises the favourites operations end to end: an ApiService client calls the test back end,
 * which records each request and answers from fixtures, or from a reply or failure set by the
 * test. The assertions then compare what was sent and what the mappers returned. Favourite
 * addresses take another path, through device storage alone, so their tests save and read back, or
 * swap in storage that fails. The pure helpers parseRoute and changeFavoriteAddresses are also
 * called directly. Sign-in must be stored before a call, because the passenger's paths depend on
 * it.
 */
import { errorsResponses } from '@/foundation';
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
  corridaCancelada,
  corridaCompleta,
  historico,
} from '../../../test/backend/fixtures/favorites';

import { ApiService } from '../ApiService';
import { CacheRepository } from '../CacheRepository';
import { changeFavoriteAddresses, parseRoute, type FavoriteAddress } from './favorites';

/**
 * Given to CacheRepository for both of its storages, so no working one is left to fall back on.
 */
const broken = brokenStorage('disk full');

// Two favourites on the same street line: only nickname and position tell them apart.
const casa: FavoriteAddress = {
  address: 'Rua Padre Chagas, 300 - Moinhos de Vento, Porto Alegre',
  name: 'Rua Padre Chagas, 300',
  coords: { lat: -30.0262, lng: -51.2018 },
  placeId: 'ChIJ-casa',
  nickName: 'Casa',
};
/**
 * The spread keeps address and name equal to those of casa, while the position differs by only
 * 0.0001 degrees each way and placeId differs too. A comparison by address line alone would
 * confuse the two.
 */
const academia: FavoriteAddress = {
  ...casa,
  coords: { lat: -30.0263, lng: -51.2019 },
  placeId: 'ChIJ-academia',
  nickName: 'Academia',
};
/**
 * Shares no field value with casa or academia, so it can only ever match itself.
 */
const trabalho: FavoriteAddress = {
  address: 'Av. Ipiranga, 6681 - Partenon, Porto Alegre',
  name: 'Av. Ipiranga, 6681',
  coords: { lat: -30.0589, lng: -51.1737 },
  placeId: 'ChIJ-trabalho',
  nickName: 'Trabalho',
};

/**
 * One back end serves the whole suite, yet tests count its requests from zero and expect fixture
 * answers again after another test has replaced them. Both hold only if each test starts with an
 * empty request log and no leftover replies.
 */
const backend = withBackend();

// The fixture passenger is signed in: her paths answer.
beforeEach(() => storeSignIn());

// What is saved on the device outlives a single client, so a list left by one test would break the
// next one that expects [] before any save.
afterEach(clearDeviceStorage);

describe('requests and mapped answers', () => {
  // Each row holds the operation name, the call, the expected method, path and body, and the
  // mapped answer. The operations pass only their own fields, so appReact in the expected bodies
  // is added further down the sending path. A GET expects no body at all.
  it.each<[string, (api: ApiService) => Promise<any>, string, string, unknown, unknown]>([
    [
      'getFavoriteDrivers',
      (api) => api.getFavoriteDrivers(),
      'GET',
      '/motorista-favorito/list',
      undefined,
      [
        {
          uid: 'mot-11aa',
          name: 'Carlos Pereira',
          brand: 'Chevrolet',
          model: 'Onix',
          color: 'Prata',
          licensePlate: 'IZA1B23',
          picture: `${LOCAL}/fotos/mot-11aa.png`,
        },
        {
          uid: 'mot-22bb',
          name: 'Juliana Ramos',
          brand: 'Hyundai',
          model: 'HB20',
          color: 'Branco',
          licensePlate: 'JAB4C56',
          picture: `${LOCAL}/fotos/mot-22bb.png`,
        },
      ],
    ],
    [
      'addFavoriteDriver',
      (api) => api.addFavoriteDriver('mot-33cc'),
      'POST',
      '/motorista-favorito/add',
      { uid_motorista: 'mot-33cc', appReact: true },
      true,
    ],
    [
      'removeFavoriteDriver',
      (api) => api.removeFavoriteDriver('mot-11aa'),
      'POST',
      '/motorista-favorito/remove',
      { uid_motorista: 'mot-11aa', appReact: true },
      true,
    ],
    [
      'sendSupportHelp',
      (api) =>
        api.sendSupportHelp({
          subject: 'Cobrança indevida',
          message: 'Fui cobrada duas vezes \n  uid_corrida : cor-0001 ',
        }),
      'POST',
      '/mensagem-suporte',
      {
        mensagem: 'Fui cobrada duas vezes \n  uid_corrida : cor-0001 ',
        assunto: 'Cobrança indevida',
        appReact: true,
      },
      { enviado: true },
    ],
  ])(
    '%s sends its method, path and fields and maps the answer',
    async (_n, call, method, url, body, response) => {
      const result = await call(client());

      // The rows are built while tests are being collected, before any hook runs, so their picture
      // links are written with LOCAL and adapted to the back end only here, inside the test.
      expect(result).toEqual({ success: true, response: atLocal(response, backend) });
      expect(backend.requests).toHaveLength(1);
      expect(backend.requests[0]).toMatchObject({ method, url });
      // Compared with toEqual because toMatchObject would let an unexpected extra field in the
      // body pass.
      expect(backend.requests[0].body).toEqual(body);
    },
  );

  // Only the number 1 and the text '1' count as removed. The operation compares strictly, so even
  // a boolean true answers false.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
  ])('removeFavoriteDriver answers result %j as %s', async (result, removed) => {
    backend.reply('/motorista-favorito/remove', { result });
    expect((await client().removeFavoriteDriver('mot-11aa')).response).toBe(removed);
  });
});

describe('ride history', () => {
  // Diego has no history of his own: the back end pages through the fixture's.
  beforeEach(() => storeSignIn('pax-d4e5'));

  // Pages count from 1, so page 2 with 5 per page skips (2 - 1) * 5 = 5 rides and must equal
  // slice(5, 10) of the fixture.
  it('asks page 1 of 10 by default and the page asked for otherwise', async () => {
    const api = client();
    const first = await api.getRaceHistory();
    const second = await api.getRaceHistory(2, 5);

    expect(backend.requests.map((request) => request.url)).toEqual([
      '/v2/historico?page=1&limit=10',
      '/v2/historico?page=2&limit=5',
    ]);
    expect(first.response?.data.map((race) => race.uid)).toEqual(
      historico.slice(0, 10).map((race) => race.uid),
    );
    expect(second.response?.data.map((race) => race.uid)).toEqual(
      historico.slice(5, 10).map((race) => race.uid),
    );
    // The total covers the whole history, not the page: 12 here, although page 1 carries 10 rides.
    expect(first.response?.total).toBe(12);
  });

  it('maps every field of a ride, the route as numbers', async () => {
    backend.reply('/v2/historico', { result: { data: [corridaCompleta], total: 1 } });

    const result = await client().getRaceHistory();

    // toEqual on the full record makes a field added to the mapper fail here until it is listed.
    // Amounts keep the form they were sent in, while the route text is turned into number pairs.
    expect(result.response).toEqual({
      total: 1,
      data: [
        {
          uid: 'cor-0001',
          raceStatus: 6,
          paymentStatus: 35,
          paymentType: 3,
          vehicleType: 1,
          startDate: '2026-03-02 08:14:09',
          endData: '2026-03-02 08:39:51',
          startAddress: 'Rua Padre Chagas, 300 - Moinhos de Vento, Porto Alegre',
          finalAddress: 'Av. Ipiranga, 6681 - Partenon, Porto Alegre',
          fromCoords: { latitude: -30.0262, longitude: -51.2018 },
          toCoords: { latitude: -30.0589, longitude: -51.1737 },
          performedDistance: 7420,
          spendTime: 1542,
          valueEstimated: 24.9,
          raceCost: 26.35,
          discount: 2.5,
          cityTax: 0.35,
          donationCost: 1,
          debtCost: 0,
          avaliation: 5,
          car: {
            uid: 'mot-11aa',
            name: 'Carlos Pereira',
            picture: 'https://cdn.exemplo.com.br/fotos/mot-11aa.jpg',
            brand: 'Chevrolet',
            model: 'Onix',
            licensePlate: 'IZA1B23',
            isFavorite: true,
          },
          route: [
            { latitude: -30.0262, longitude: -51.2018 },
            { latitude: -30.0401, longitude: -51.1893 },
            { latitude: -30.0589, longitude: -51.1737 },
          ],
          passengerUid: 'pax-7f3a',
        },
      ],
    });
  });

  // Most zeros come from the fallback of amount, and spendTime from a failed parseInt.
  // performedDistance has no fallback in the mapper, so its 0 must come from the ride itself; an
  // absent distance would stay undefined.
  it('gives 0 for missing amounts, no route and no favourite for a bare ride', async () => {
    backend.reply('/v2/historico', {
      result: {
        data: [corridaCancelada, { ...corridaCancelada, duracao_realizada: '17' }],
        total: 2,
      },
    });

    const [bare, timed] = (await client().getRaceHistory()).response!.data;

    expect(bare).toMatchObject({
      paymentStatus: 0,
      spendTime: 0,
      valueEstimated: 0,
      raceCost: 0,
      discount: 0,
      cityTax: 0,
      donationCost: 0,
      debtCost: 0,
      avaliation: 0,
      performedDistance: 0,
      route: null,
      // Positions stay as the back end wrote them.
      fromCoords: { latitude: '-30.0310', longitude: '-51.2080' },
    });
    expect(bare.car.isFavorite).toBe(false);
    // The duration arrives as the text '17' and is parsed to a number, unlike money fields, which
    // would have stayed text.
    expect(timed.spendTime).toBe(17);
  });

  // The text is split at "|" and then at ",". In the broken row, 'abc' is not a number and '-30.2'
  // has one part, so two of four points remain. A trailing separator yields an empty last point,
  // dropped the same way. Blank parts need their own check because Number('') is 0, which would
  // turn ',' into a point at 0,0. When nothing usable remains the result is null, not [].
  it.each<[string, unknown, unknown]>([
    [
      'two points',
      '-30.1,-51.2|-30.3,-51.4',
      [
        { latitude: -30.1, longitude: -51.2 },
        { latitude: -30.3, longitude: -51.4 },
      ],
    ],
    [
      'blanks and a trailing separator',
      ' -30.1, -51.2 |-30.3,-51.4|',
      [
        { latitude: -30.1, longitude: -51.2 },
        { latitude: -30.3, longitude: -51.4 },
      ],
    ],
    [
      'a broken point among good ones',
      '-30.1,-51.2|abc,-51.3|-30.2|-30.3,-51.4',
      [
        { latitude: -30.1, longitude: -51.2 },
        { latitude: -30.3, longitude: -51.4 },
      ],
    ],
    ['an empty text', '', null],
    ['nothing', undefined, null],
    ['not a text', 42, null],
    ['only broken points', 'x,y|,', null],
  ])('a route of %s', (_case, trajeto, route) => {
    expect(parseRoute(trajeto)).toEqual(route);
  });

  // Page 3 of 10 would start after ride 20, beyond the 12 there are. This is a success, so a
  // caller can tell the end of the list from a failure.
  it('answers a page past the end as an empty page with the total', async () => {
    const result = await client().getRaceHistory(3, 10);
    expect(result).toEqual({ success: true, response: { data: [], total: 12 } });
  });

  // The total is present, so only the missing list stops the mapping. It surfaces as an error
  // result with the operation's own texts, not as an empty page.
  it('fails while mapping when the answer has no data list', async () => {
    backend.reply('/v2/historico', { result: { total: 12 } });

    const result = await client().getRaceHistory();

    expect(result.success).toBe(false);
    expect(result.error).toMatchObject({
      code: 500,
      message: 'ERRO GET RACE HISTORY',
      process: 'INFRA > EXTERNAL > SERVICES > GET RACE HISTORY',
    });
  });
});

describe('failures', () => {
  // Columns: name, call, path, then message and process for a runtime error, then process for a
  // back-end error. The spacing inside the texts is part of the comparison. getRaceHistory defines
  // no serverProcess, so its process appears twice.
  const table: [string, (api: ApiService) => Promise<any>, string, string, string, string][] = [
    [
      'getFavoriteDrivers',
      (api) => api.getFavoriteDrivers(),
      '/motorista-favorito/list',
      'ERRO GET FAVORITE DRIVERS ',
      'INFRA > EXTERNAL > SERVICES >  GET FAVORITE DRIVERS ',
      'INFRA > EXTERNAL > SERVICES > GET FAVORITE DRIVERS  ',
    ],
    [
      'addFavoriteDriver',
      (api) => api.addFavoriteDriver('mot-11aa'),
      '/motorista-favorito/add',
      'ERRO ADD FAVORITE DRIVER ',
      'INFRA > EXTERNAL > SERVICES >  ADD FAVORITE DRIVER ',
      'INFRA > EXTERNAL > SERVICES >  ADD FAVORITE DRIVER  ',
    ],
    [
      'removeFavoriteDriver',
      (api) => api.removeFavoriteDriver('mot-11aa'),
      '/motorista-favorito/remove',
      'ERRO REMOVE FAVORITE DRIVERS ',
      'INFRA > EXTERNAL > SERVICES >  REMOVE FAVORITE DRIVERS ',
      'INFRA > EXTERNAL > SERVICES > REMOVE FAVORITE DRIVERS  ',
    ],
    [
      'getRaceHistory',
      (api) => api.getRaceHistory(),
      '/v2/historico',
      'ERRO GET RACE HISTORY',
      'INFRA > EXTERNAL > SERVICES > GET RACE HISTORY',
      'INFRA > EXTERNAL > SERVICES > GET RACE HISTORY',
    ],
    [
      'sendSupportHelp',
      (api) => api.sendSupportHelp({ subject: 'Outro', message: 'Olá' }),
      '/mensagem-suporte',
      'ERRO SEND SUPPORTE HELP ',
      'INFRA > EXTERNAL > SERVICES >  SEND SUPPORTE HELP ',
      'INFRA > EXTERNAL > SERVICES > SEND SUPPORTE HELP  ',
    ],
  ];

  it.each(table)(
    '%s: a back-end error object gives its id, the translated text and the object',
    async (_name, call, path, _message, _process, serverProcess) => {
      const error = { id: 1030, msg: 'Histórico não encontrado' };
      backend.fail(path, 'error', { error });

      const result = await call(client());

      // The back end's id becomes the code and selects the description, while message carries the
      // whole error object instead of a text.
      expect(result.error).toEqual({
        code: 1030,
        detail: { name: 'error', description: errorsResponses(1030) },
        message: error,
        process: serverProcess,
      });
    },
  );

  // With no answer there is no back-end id to use, so the code is 500 and the operation's own
  // message and process apply.
  it.each(table)(
    '%s: a dropped connection is a runtime error',
    async (_name, call, path, message, process) => {
      backend.fail(path, 'drop');

      const result = await call(client());

      expect(result.success).toBe(false);
      expect(result.error).toMatchObject({ code: 500, message, process });
    },
  );
});

describe('favourite addresses on the device', () => {
  it('answers [] before any save, then the list saved for that passenger only', async () => {
    const api = client();
    const before = await api.getFavoriteAddresses('pax-7f3a');
    const saved = await api.setFavoriteAddresses('pax-7f3a', [casa, trabalho]);
    // Read through another client() call, so the list has to come from the device and not from
    // state held by api.
    const after = await client().getFavoriteAddresses('pax-7f3a');
    const other = await client().getFavoriteAddresses('pax-outro');

    expect(before).toEqual({ success: true, response: [] });
    expect(saved).toEqual({ success: true, response: true });
    expect(after).toEqual({ success: true, response: [casa, trabalho] });
    expect(other).toEqual({ success: true, response: [] });
    expect(backend.requests).toHaveLength(0);
  });

  // toEqual ignores undefined properties, so this also matches a response that is present but
  // undefined. That missing value is what separates a failed read from an empty list.
  it('answers success without a value when the device fails', async () => {
    const api = new ApiService(new CacheRepository(broken, broken));

    expect(await api.getFavoriteAddresses('pax-7f3a')).toEqual({ success: true });
    expect(await api.setFavoriteAddresses('pax-7f3a', [casa])).toEqual({ success: true });
  });

  // The argument is a copy of academia, so the entry must be found by its field values, not by
  // object identity.
  it('removes only the entry asked for, not every one on the same street line', () => {
    expect(changeFavoriteAddresses([casa, academia, trabalho], { ...academia }, true)).toEqual([
      casa,
      trabalho,
    ]);
  });

  // The first match is at index 0, so only that casa goes and the later one stays. With no match
  // the list comes back as it was, and the input array is never modified.
  it('removes one of two identical entries, and nothing when the entry is not stored', () => {
    const stored = [casa, trabalho, casa];
    expect(changeFavoriteAddresses(stored, casa, true)).toEqual([trabalho, casa]);
    expect(changeFavoriteAddresses(stored, academia, true)).toEqual(stored);
    expect(stored).toHaveLength(3);
  });

  it('appends a new entry at the end of the stored list', () => {
    expect(changeFavoriteAddresses([casa], trabalho)).toEqual([casa, trabalho]);
    expect(changeFavoriteAddresses([], trabalho, false)).toEqual([trabalho]);
  });

  // Treating the unread list as [] would let the next save replace every stored address with just
  // the new one.
  it('refuses to build a list when the stored one could not be read', async () => {
    // What the client answers for a failed read: success without a value.
    const read = await new ApiService(new CacheRepository(broken, broken)).getFavoriteAddresses(
      'pax-7f3a',
    );

    expect(() => changeFavoriteAddresses(read.response, trabalho)).toThrow(
      expect.objectContaining({ code: 500, message: 'ERRO GET FAVORITE ADDRESES ' }),
    );
  });

  it('builds from the stored list: a save and a removal round-trip through the device', async () => {
    const uid = 'pax-7f3a';
    await client().setFavoriteAddresses(uid, [casa, academia]);

    const stored = (await client().getFavoriteAddresses(uid)).response;
    await client().setFavoriteAddresses(uid, changeFavoriteAddresses(stored, trabalho));
    const grown = (await client().getFavoriteAddresses(uid)).response;
    // Starts from grown, not stored: each save replaces the whole list, so building on the older
    // read would lose trabalho. The list goes from [casa, academia] to three entries, then to
    // [academia, trabalho].
    await client().setFavoriteAddresses(uid, changeFavoriteAddresses(grown, casa, true));

    expect((await client().getFavoriteAddresses(uid)).response).toEqual([academia, trabalho]);
  });
});
