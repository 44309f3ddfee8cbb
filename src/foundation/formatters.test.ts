/*
 * Pins the text the formatters return for money, kilometres, countdowns, long dates, card labels
 * and cut names. Dates and card labels take their words from the i18n module, so a small table per
 * language and the month names go into that module's shared state before the first case runs.
 * Cases may switch the language; it returns to English after each one, and cases that set no
 * language rely on that.
 */
import {
  convertCoinForReal,
  convertKm,
  convertSecondsToMinutesFormat,
  dateLongFormat,
  elipseModeText,
  maskFieldsCard,
} from './formatters';
import { months as englishMonths } from '@/texts/en';
import { months as spanishMonths } from '@/texts/es';
import { months as portugueseMonths } from '@/texts/pt';

import { addLanguage, i18n } from './i18n';

/**
 * Spanish holds just the date form, which is what its one case reads; a key it lacks is looked up
 * in Portuguese.
 */
const TEXTS = {
  pt: {
    date: {
      formatLongDate: '{{day}} de {{month}} de {{year}}, às {{time}}',
      notExistDate: 'Falha ao obter a data',
    },
    paymentOptions: {
      cardHolder: 'Titular do cartão',
      cardNumberPlaceholder: 'Número do cartão',
      cvvInfoTitle: 'CVV',
      expirationDateInfoTitle: 'Data de validade',
    },
  },
  en: {
    date: {
      formatLongDate: '{{day}} {{month}} {{year}}, at {{time}}',
      notExistDate: 'Failed to obtain the date',
    },
    paymentOptions: {
      cardHolder: 'Cardholder',
      cardNumberPlaceholder: 'Card Number',
      cvvInfoTitle: 'CVV',
      expirationDateInfoTitle: 'Expiration Date',
    },
  },
  es: {
    date: { formatLongDate: '{{day}} de {{month}} de {{year}}, a las {{time}}' },
  },
};

/**
 * Uses the same codes as TEXTS, which the cast in the set-up relies on. A code missing here would
 * register no names, and monthName would answer in Portuguese.
 */
const MONTHS = { pt: portugueseMonths, en: englishMonths, es: spanishMonths };

beforeAll(async () => {
  for (const [lng, table] of Object.entries(TEXTS)) {
    // Texts are merged into the table already in, so for Portuguese just the entries at these keys
    // are replaced.
    addLanguage(lng, table, MONTHS[lng as keyof typeof MONTHS]);
  }
  i18n.changeLanguage('en');
});

afterEach(async () => {
  // The language is module state: left on 'pt', it would turn the missing-date text of a later
  // case Portuguese.
  i18n.changeLanguage('en');
});

describe('convertCoinForReal', () => {
  // Amounts round on the decimal as written: 1.005 * 100 is slightly under 100.5 in floating
  // point, is brought back to 100.5 at 15 digits and rounds to 101 cents. 999.999 carries over to
  // 100000 cents, hence the new thousands group. Absent values and NaN count as zero.
  it.each([
    [1234.5, 'R$\u00a01.234,50'],
    [0, 'R$\u00a00,00'],
    [10, 'R$\u00a010,00'],
    [0.1 + 0.2, 'R$\u00a00,30'],
    [1.005, 'R$\u00a01,01'],
    [2.675, 'R$\u00a02,68'],
    [1234567.891, 'R$\u00a01.234.567,89'],
    [999.999, 'R$\u00a01.000,00'],
    [-1234.5, '-R$\u00a01.234,50'],
    ['12.5', 'R$\u00a012,50'],
    [undefined, 'R$\u00a00,00'],
    [null, 'R$\u00a00,00'],
    [NaN, 'R$\u00a00,00'],
  ])('%p -> %p', (value, expected) => {
    expect(convertCoinForReal(value)).toBe(expected);
  });
});

describe('convertKm', () => {
  it.each([
    [12.4, '12 km'],
    [12.5, '13 km'],
    [0, '0 km'],
    [1234.6, '1.235 km'],
    [null, '0 km'],
  ])('%p -> %p', (value, expected) => {
    expect(convertKm(value)).toBe(expected);
  });
});

describe('convertSecondsToMinutesFormat', () => {
  // Fractions of a second are dropped, not rounded: 61.7 becomes 61, so 01:01. Padding sets a
  // minimum width, so 6000 s keeps its three digits, 100:00.
  it.each([
    [125, '02:05'],
    [3600, '60:00'],
    [6000, '100:00'],
    [59, '00:59'],
    [0, '00:00'],
    [61.7, '01:01'],
    [-5, '00:00'],
    [undefined, '00:00'],
  ])('%p -> %p', (seconds, expected) => {
    expect(convertSecondsToMinutesFormat(seconds)).toBe(expected);
  });
});

describe('dateLongFormat', () => {
  // Values without an offset are local time, so the expected hours hold whatever the machine's
  // time zone; a bare date means local midnight.
  it.each([
    ['en', '2025-12-31T23:59:00', '31 December 2025, at 23:59'],
    ['en', '2026-01-01T00:05:30.250', '01 January 2026, at 00:05'],
    ['en', '2024-02-29', '29 February 2024, at 00:00'],
    ['pt', '2025-12-31T23:59:00', '31 de dezembro de 2025, às 23:59'],
    ['pt', '2025-03-01T08:00:00', '01 de março de 2025, às 08:00'],
    ['es', '2025-09-30T18:45:00', '30 de septiembre de 2025, a las 18:45'],
    // Any other language: texts and month names of the fallback, Portuguese.
    ['fr', '2025-01-05T10:00:00', '05 de janeiro de 2025, às 10:00'],
  ])('in %s, %p -> %p', async (lng, value, expected) => {
    i18n.changeLanguage(lng);
    expect(dateLongFormat(value)).toBe(expected);
  });

  // The output is in the device's time zone, so the results are compared with one another instead
  // of with a fixed text. 09:00 at -03:00 and 15:00 at +03:00 are both 12:00 UTC.
  it('reads a text with an offset as that point in time', () => {
    const utc = dateLongFormat('2024-06-01T12:00:00Z');
    expect(dateLongFormat('2024-06-01T09:00:00-03:00')).toBe(utc);
    expect(dateLongFormat('2024-06-01T15:00:00+0300')).toBe(utc);
    expect(dateLongFormat('2024-06-01T12:00:00.000Z')).toBe(utc);
  });

  // Month 13 and hour 25 must be refused, not rolled over into the next year or day.
  it.each([
    undefined,
    null,
    '',
    'yesterday',
    '2024-13-05T10:00:00',
    '2024-01-05T25:00:00',
    '2024-01-05 10:00x',
  ])('shows the missing-date text for %p', (value) => {
    expect(dateLongFormat(value)).toBe('Failed to obtain the date');
  });
});

describe('maskFieldsCard', () => {
  it.each([
    ['CVV', 'CVV'],
    ['cvv', 'CVV'],
    ['nome', 'Cardholder'],
    ['Titular', 'Cardholder'],
    ['cartao', 'Card Number'],
    ['DATA_EXPIRACAO', 'Expiration Date'],
    ['bandeira', ''],
    ['', ''],
    [undefined, ''],
  ])('%p -> %p', (name, expected) => {
    expect(maskFieldsCard(name)).toBe(expected);
  });

  it('follows the app language at the moment of the call', async () => {
    i18n.changeLanguage('pt');
    expect(maskFieldsCard('cartao')).toBe('Número do cartão');
  });
});

describe('elipseModeText', () => {
  // One character over the limit of 30, so its 30-character slice is the longest text that stays
  // uncut.
  const name31 = 'Transportes Especiais do Sul SA';

  it.each([
    [name31, 30, `${name31.slice(0, 30)}...`],
    [name31.slice(0, 30), 30, name31.slice(0, 30)],
    ['', 30, ''],
    [undefined, 30, ''],
  ])('%p cut at %p', (text, length, expected) => {
    expect(elipseModeText(text, length)).toBe(expected);
  });

  // The limit counts the characters kept, not the dots: 30 + 3 = 33.
  it('gives 33 characters for a 31-character name cut at 30', () => {
    expect(name31).toHaveLength(31);
    expect(elipseModeText(name31, 30)).toHaveLength(33);
  });
});
