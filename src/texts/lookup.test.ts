/*
 * Checks which text a lookup answers for a key, depending on the device language: its own table
 * first, then Portuguese, then the key itself. The language is fixed when the foundation module
 * loads, so the English cases use the normal import, while the others load the module again under
 * a mocked locale. That second path has to wait for the language's table before it looks anything
 * up.
 */
import { i18n, language, t, textOf } from '@/foundation';

type Lookup = typeof t;

type Loaded = { t: Lookup; language: string; loadDeviceTexts(): Promise<boolean> };

/** The translation set-up loaded afresh on a device with the given locale, its table in. */
async function onDevice(languageTag: string): Promise<Loaded> {
  // The `!` is needed because the assignment happens inside a callback; `isolateModules` runs it
  // synchronously, so the value is set before it is read.
  let loaded!: Loaded;
  // A separate module registry makes `require` evaluate the foundation again instead of answering
  // the copy already loaded for English.
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so it can use `languageTag`, but it has to stand
    // before the `require`.
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag }] }));
    loaded = require('@/foundation');
  });
  // Expected to be true for each locale used here, even `fr-FR`, which has no table of its own.
  expect(await loaded.loadDeviceTexts()).toBe(true);
  return loaded;
}

const RACE_NO_DRIVER =
  'Todos os nossos motoristas estão ocupados no momento, tente novamente em instantes';

// Keeps one test's locale from reaching a later load of the module.
afterEach(() => jest.dontMock('expo-localization'));

describe('on an English device (the test kit runs en-US)', () => {
  it('reads the English table', () => {
    // Only the language part of the tag counts: `en-US` gives `en`.
    expect(language).toBe('en');
    expect(i18n.language).toBe('en');
    expect(t('race.vehicleClassic')).toBe('Zorvia Classic');
    expect(t('race.optionsPraiseCriticism.option4')).toBe('Clean car');
  });

  it.each([
    ['global.pix', 'Pix'],
    ['errors.raceNoDriver', RACE_NO_DRIVER],
    ['raceHistory.titleDebitPendent', 'Débito Pendente'],
    ['raceHistory.labelGoToHistory', 'Ir ao Histórico'],
    ['raceHistory.changePayment', 'Trocar Pagamento'],
    ['race.driverInAnotherRace', 'Por favor, aguarde. O motorista está finalizando outra corrida'],
  ])('falls back to Portuguese for %s, which English lacks', (key, text) => {
    expect(textOf(key)).toBe(text);
  });

  it.each(['paymentOptions.cardholder', 'profile.infoFavorite', 'paymentCard.nameOnCard'])(
    'answers %s, a key no table holds, with the key itself',
    (key) => {
      // Keys are case-sensitive: `paymentOptions.cardholder` is unknown although
      // `paymentOptions.cardHolder` has a text.
      expect(textOf(key)).toBe(key);
    },
  );

  it('takes the singular for a count of 1 and the plural above it', () => {
    expect(t('errors.invalidMinValueLength', { count: 1 })).toBe(
      'This field must contain 1 character',
    );
    // A count of 3 picks the entry with the `_plural` suffix; the caller still passes the plain
    // key.
    expect(t('errors.invalidMinValueLength', { count: 3 })).toBe(
      'This field must contain 3 characters',
    );
  });

  it('fills placeholders written with blanks inside the braces', () => {
    expect(t('race.donationAppreciate', { value: 'R$ 25,00', donation: 'R$ 2,00' })).toBe(
      'Ride R$ 25,00 + R$ 2,00 donation.',
    );
    expect(t('race.donationSaveLife', { name: 'Ana' })).toBe(
      'Thank you Ana!\nYour ride saved lives.\nZorvia appreciates!',
    );
  });

  it('inserts values unchanged, without escaping', () => {
    const text = t('race.pixCpfDescription', { name: "D'Ávila & Filhos <b>" });
    // Escaping would turn the apostrophe, `&` and `<b>` into entities. Only the first line is
    // compared, as the text goes on after it.
    expect(text.split('\n')[0]).toBe("Hello D'Ávila & Filhos <b>,");
  });

  it('shows a cancellation fee as the bare amount, and the long date in English', () => {
    expect(t('raceHistory.warningCancelRacePayment', { value: '12,50' })).toBe(
      'This race was charged a cancellation fee in the amount of: 12,50.',
    );
    // The parts arrive as finished strings, so the leading zero of `05` stays and the caller
    // supplies the month name in the right language.
    expect(
      t('date.formatLongDate', { day: '05', month: 'March', year: '2024', time: '14:07' }),
    ).toBe('05 March 2024, at 14:07');
  });

  it('keeps the Portuguese card message and the English field label apart', () => {
    // The card error table joins the two: only Portuguese holds the message.
    expect(`${t('errors.valueInvalid')}: ${t('paymentOptions.cardHolder')}`).toBe(
      'Valor inválido!: Cardholder',
    );
  });
});

describe('on other devices', () => {
  it('a Portuguese device reads Portuguese, plural and currency sign included', async () => {
    const pt = await onDevice('pt-BR');
    expect(pt.language).toBe('pt');
    expect(pt.t('errors.invalidMinValueLength', { count: 11 })).toBe(
      'Este campo deve conter 11 caracteres',
    );
    // The currency sign belongs to this Portuguese text, so the value is passed bare; including it
    // would show it twice.
    expect(pt.t('raceHistory.PsProcessorPayment', { value: '12,50' })).toBe(
      'Esta cobrança é referente a taxa de cancelamento no valor de: R$ 12,50.',
    );
    // The rating chips go to the back end in the comment, in the texts it knows.
    const chips = [
      'race.optionsPraiseCriticism.option4',
      'race.optionsPraiseCriticism.option5',
      'race.optionsPraiseCriticism.option7',
      'race.optionsPraiseCriticism.option11',
    ] as const;
    // The blanks at the end count: three of these chips have one and the last does not.
    expect(chips.map((chip) => pt.t(chip))).toEqual([
      'Carro limpo ',
      'Carro confortavel ',
      'Carro sujo ',
      'Carro desconfortavel',
    ]);
    expect(
      pt.t('date.formatLongDate', { day: '05', month: 'março', year: '2024', time: '14:07' }),
    ).toBe('05 de março de 2024 às 14:07');
  });

  it('a Spanish device reads Spanish and falls back where Spanish lacks a key', async () => {
    const es = await onDevice('es-UY');
    expect(es.language).toBe('es');
    expect(es.t('global.disconnected')).toBe('¡Estás desconectado!');
    // Spanish holds this key although English lacks it, so the gaps differ per language.
    expect(es.t('race.driverInAnotherRace')).toBe(
      'Por favor, espere. El conductor está finalizando otro viaje.',
    );
    expect(es.t('favoriteAddresses.nickNameExists')).toBe('Este nome já está sendo utilizado');
    expect(es.t('errors.errorTheSameAddresses')).toBe(
      'Os endereços de Destino e Origem devem ser diferentes!',
    );
    expect(es.t('paymentOptions.expireIn', { date: '31/12/2024', time: '23:59:00' })).toBe(
      'Expira en 31/12/2024 a las 23:59:00',
    );
  });

  it('a device language without a table reads every text in Portuguese', async () => {
    const fr = await onDevice('fr-FR');
    // `language` keeps naming the device language even though all texts below come from the
    // Portuguese table.
    expect(fr.language).toBe('fr');
    expect(fr.t('global.okButton')).toBe('Entendi');
    expect(fr.t('drawer.BeDriver')).toBe('Seja Motorista');
    expect(fr.t('errors.invalidMinValueLength', { count: 1 })).toBe(
      'Este campo deve conter 1 caractere',
    );
  });
});
