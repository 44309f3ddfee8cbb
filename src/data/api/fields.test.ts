/*
 * Checks that a value of the wrong type becomes the empty value of its field instead of reaching a
 * screen or failing the whole answer. The readers are first tested alone, then through the
 * operations that use them: history, favourite drivers and profile from back-end replies,
 * notifications from device storage.
 */
import { clearDeviceStorage, client, withBackend } from '../../../test/backend/harness';
import { perfil } from '../../../test/backend/fixtures/account';
import { corridaCompleta } from '../../../test/backend/fixtures/favorites';

import { CacheRepository } from '../CacheRepository';
import { amount, number, text } from './fields';

const backend = withBackend();

afterEach(clearDeviceStorage);

// What an odd peer puts where a text or a number stands.
const odd = { rua: 'X' };
/**
 * A list is also typeof 'object', so it is tried beside the record.
 */
const oddList = ['X'];

describe('field readers', () => {
  // Columns: the value, then what text, number and amount make of it. The text '12.5' becomes 12.5
  // for number but stays text for amount. NaN has type number and needs its own finite check. The
  // record whose toString is 1 would throw if converted with String or Number, so it shows that
  // objects are never converted.
  it.each<[unknown, string | undefined, number | undefined, number | string | undefined]>([
    ['Rua A', 'Rua A', 0, 'Rua A'],
    ['12.5', '12.5', 12.5, '12.5'],
    [17, '17', 17, 17],
    [0, '0', 0, 0],
    [undefined, undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
    [odd, '', 0, 0],
    [oddList, '', 0, 0],
    [true, '', 0, 0],
    [NaN, '', 0, 0],
    [{ toString: 1 }, '', 0, 0],
  ])('%p reads as text %p, number %p, amount %p', (value, asText, asNumber, asAmount) => {
    expect(text(value)).toBe(asText);
    expect(number(value)).toBe(asNumber);
    expect(amount(value)).toBe(asAmount);
  });
});

describe('records with a record or a list where a text stands', () => {
  // The favourite mark is derived: the odd uid_motorista_favorito reads as "", which counts as not
  // present, so isFavorite is false.
  it('a history ride keeps its good fields; the odd ones are empty', async () => {
    backend.reply('/v2/historico', {
      result: {
        data: [
          {
            ...corridaCompleta,
            endereco_partida: odd,
            nome_motorista: oddList,
            dt_inicio: odd,
            valor_realizado: odd,
            status: odd,
            uid_motorista_favorito: odd,
          },
        ],
        total: 1,
      },
    });
    const [ride] = (await client().getRaceHistory()).response!.data;
    expect(ride).toMatchObject({
      uid: corridaCompleta.uid,
      startAddress: '',
      finalAddress: corridaCompleta.endereco_final,
      startDate: '',
      raceCost: 0,
      raceStatus: 0,
      car: { name: '', licensePlate: corridaCompleta.placa, isFavorite: false },
    });
  });

  // The entry has no modelo or cor, so those stay undefined, while the fields sent with a wrong
  // type become "".
  it('a favourite driver', async () => {
    backend.reply('/motorista-favorito/list', {
      result: [{ uid: 'mot-1', nome: odd, placa: oddList, marca: 'Fiat', foto: odd }],
    });
    expect((await client().getFavoriteDrivers()).response).toEqual([
      {
        uid: 'mot-1',
        name: '',
        licensePlate: '',
        brand: 'Fiat',
        picture: '',
        model: undefined,
        color: undefined,
      },
    ]);
  });

  // The phone number is sent as a number and must come back as its digits in text.
  it('the profile', async () => {
    backend.reply(
      '/v2/perfil',
      {
        result: {
          ...perfil,
          address: { ...perfil.address, cidade_name: odd },
          passageiro: { ...perfil.passageiro, nome: odd, sobrenome: oddList, celular: 51999998888 },
        },
      },
      { method: 'GET' },
    );
    const profile = (await client().getProfile()).response!.profile;
    expect(profile).toMatchObject({
      name: '',
      surname: '',
      city: '',
      phoneNumber: '51999998888',
      email: perfil.passageiro.email,
    });
  });

  // Three entries are stored and two come back: null is dropped, and the order of the others is
  // kept. An odd date reads as 0.
  it('the stored notification list: odd fields are empty, an entry that is no record is left out', async () => {
    const cache = new CacheRepository();
    await cache.addNotification({ title: odd, body: oddList, date: 1715950800000, id: 'n1' });
    await cache.addNotification(null as never);
    await cache.addNotification({ title: 'Cupom', body: 'Use hoje', date: odd, id: 'n2' });

    expect((await client().getNotifications()).response).toEqual([
      expect.objectContaining({ title: '', body: '', date: 1715950800000, id: 'n1', read: false }),
      expect.objectContaining({ title: 'Cupom', body: 'Use hoje', date: 0, id: 'n2' }),
    ]);
  });
});
