/*
 * Guards the three translation tables against drift. Each table is flattened once into a map from
 * full key to text, and the tests read those shared maps to compare key sets, counts, placeholders
 * and wording rules. The hand-kept lists of groups, counts and missing keys are the expected side,
 * so adding or removing a text means updating them too. The remaining tests cover the loaders that
 * fetch a table on demand and the compile-time key checks.
 */
import { t } from '@/foundation';
import { loadLanguageTexts, loadTextTable, pt, type TextTree, type Translation } from '@/texts';

import { en, months as englishMonths } from './en';
import { es, months as spanishMonths } from './es';
import type { PortugueseOnlyKey } from './pt';

/** Every full key of a table with its text ("race.optionsPraiseCriticism.option7" -> "..."). */
function flatten(table: TextTree, prefix = ''): Map<string, unknown> {
  // A Map keeps insertion order, so keys come out in table order, which the rating chip test
  // depends on.
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(table)) {
    const key = prefix ? `${prefix}.${name}` : name;
    // The truthiness test sends null to the leaf branch, since its `typeof` is also 'object'. Such
    // a value stays in the map and fails the plain string test instead of crashing here.
    if (value && typeof value === 'object') {
      // The recursive call already answers full keys: `race` gives the prefix
      // `race.optionsPraiseCriticism`, and that gives `race.optionsPraiseCriticism.option7`.
      for (const [k, v] of flatten(value as TextTree, key)) out.set(k, v);
    } else {
      out.set(key, value);
    }
  }
  return out;
}

const flat = { pt: flatten(pt), en: flatten(en), es: flatten(es) };
const languages = ['pt', 'en', 'es'] as const;

const GROUPS = [
  'global',
  'accountAccess',
  'errors',
  'zorviaBusiness',
  'legalInformation',
  'indicate',
  'favoriteAddresses',
  'raceHistory',
  'favoriteDrivers',
  'drawer',
  'profile',
  'supportAndHelp',
  'paymentOptions',
  'date',
  'race',
  'accessibility',
];

// group: [Portuguese, English, Spanish]
const COUNTS: Record<string, [number, number, number]> = {
  global: [83, 82, 82],
  accountAccess: [41, 41, 41],
  errors: [100, 70, 70],
  zorviaBusiness: [15, 15, 15],
  legalInformation: [2, 2, 2],
  indicate: [13, 13, 13],
  favoriteAddresses: [12, 12, 11],
  raceHistory: [37, 31, 31],
  favoriteDrivers: [7, 7, 7],
  drawer: [19, 19, 19],
  profile: [16, 16, 16],
  supportAndHelp: [34, 34, 34],
  paymentOptions: [37, 36, 36],
  date: [2, 2, 2],
  race: [126, 125, 126],
  accessibility: [5, 5, 5],
};

// Keys that only the Portuguese table holds, so both other languages show Portuguese.
const PORTUGUESE_ONLY = [
  'global.pix',
  ...[
    'errorDeleteCard',
    'errorUpdateTokenFirebase',
    'errorLocation',
    'errorTheSameAddresses',
    'errorCouldNotEstimateRace',
    'raceNoDriver',
    'noCorporative',
    'noCreditCardRegistred',
    'creditCardInvalid',
    'typePaymentInvalid',
    'raceEstimatedFail',
    'raceInvalidRegion',
    'driveAlreadyAccepted',
    'raceAlreadyCanceledFromDriver',
    'raceErrorSendReasonCancelRace',
    'solicitationAlreadyCanceled',
    'failedLoadConfigCreditCards',
    'fieldInvalid',
    'noCreditCardTitle',
    'invalidTypeCard',
    'frequencyOperationCard',
    'valueInvalid',
    'fieldRequired',
    'creditCardExist',
    'cardInfoRegister',
    'processingAPIError',
    'fieldNotIdentifyCard',
    'invalidCardNumberError',
    'paymentProcessorFailed',
    'pendingPaymentCard',
  ].map((k) => `errors.${k}`),
  ...[
    'costRaceLabel',
    'durationLabel',
    'paymentProcessorSuccess',
    'titleDebitPendent',
    'labelGoToHistory',
    'changePayment',
  ].map((k) => `raceHistory.${k}`),
  'paymentOptions.promocodeActivate',
];
/**
 * Each language lacks the 38 shared keys plus one of its own, so 549 - 39 = 510 for both.
 */
const MISSING_IN = {
  en: [...PORTUGUESE_ONLY, 'race.driverInAnotherRace'],
  es: [...PORTUGUESE_ONLY, 'favoriteAddresses.nickNameExists'],
};

// Keys screens ask for that no table holds on purpose: the lookup answers the key itself.
const IN_NO_TABLE = ['paymentOptions.cardholder', 'profile.infoFavorite', 'paymentCard.nameOnCard'];

/**
 * Blanks inside the braces stay outside the capture, so `{{ value }}` and `{{value}}` yield the
 * same name. `matchAll` throws without the `g` flag.
 */
const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;
const placeholders = (text: string) => new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]));

describe('key sets', () => {
  it.each(languages)('%s has the sixteen groups in table order', (lang) => {
    // Array equality compares positions too, so moving a group within a table fails here.
    expect(Object.keys({ pt, en, es }[lang])).toEqual(GROUPS);
  });

  it.each(GROUPS)('group %s holds the listed number of keys per language', (group) => {
    const count = (lang: (typeof languages)[number]) =>
      [...flat[lang].keys()].filter((k) => k.startsWith(`${group}.`)).length;
    expect([count('pt'), count('en'), count('es')]).toEqual(COUNTS[group]);
  });

  it('totals 549 Portuguese, 510 English and 510 Spanish keys', () => {
    // These are the column sums of `COUNTS`, so a change to a count there needs a change here.
    expect([flat.pt.size, flat.en.size, flat.es.size]).toEqual([549, 510, 510]);
  });

  it.each(['en', 'es'] as const)(
    '%s holds every Portuguese key except exactly the listed ones',
    (lang) => {
      const missing = [...flat.pt.keys()].filter((k) => !flat[lang].has(k));
      // Both sides are sorted because the filter follows table order and the list does not. The
      // list is copied first, as `sort` works in place and the array is shared.
      expect(missing.sort()).toEqual([...MISSING_IN[lang]].sort());
      // The reverse direction catches a misspelt key, which shows up once as missing and once as
      // extra.
      const extra = [...flat[lang].keys()].filter((k) => !flat.pt.has(k));
      expect(extra).toEqual([]);
    },
  );

  it('keeps the keys that no table holds out of every table', () => {
    for (const lang of languages) {
      // Adding one of these to a table would make the lookup answer its text instead of the key.
      for (const key of IN_NO_TABLE) expect(flat[lang].has(key)).toBe(false);
    }
  });

  it('has the one plural pair and the nested rating chips', () => {
    // Looking at Portuguese is enough, because the other languages may hold no key that it lacks.
    const plurals = [...flat.pt.keys()].filter((k) => k.endsWith('_plural'));
    expect(plurals).toEqual(['errors.invalidMinValueLength_plural']);
    const chips = [...flat.pt.keys()].filter((k) => k.startsWith('race.optionsPraiseCriticism.'));
    // Expects `option0` to `option11` in this order, with no gap.
    expect(chips).toEqual(
      Array.from({ length: 12 }, (_, i) => `race.optionsPraiseCriticism.option${i}`),
    );
  });
});

describe('texts', () => {
  it.each(languages)('%s holds only non-empty plain strings', (lang) => {
    for (const [key, text] of flat[lang]) {
      // Pairing the key with the result puts the key into the failure message, which a bare
      // comparison inside a loop would not show.
      expect([key, typeof text]).toEqual([key, 'string']);
      // Trimming rejects a text of blanks only, while a blank after real words is still allowed.
      expect((text as string).trim()).not.toBe('');
    }
  });

  it.each(['en', 'es'] as const)(
    'every placeholder of a %s text also stands in the Portuguese text',
    (lang) => {
      for (const [key, text] of flat[lang]) {
        const own = placeholders(text as string);
        // The cast relies on each translated key also being in Portuguese; for an extra key the
        // text would be undefined and `matchAll` would throw.
        const inPortuguese = placeholders(flat.pt.get(key) as string);
        // The check runs one way: a translation may leave out a Portuguese placeholder, but may
        // not use a name that Portuguese lacks, as no value for it is assured.
        for (const name of own)
          expect([key, name, inPortuguese.has(name)]).toEqual([key, name, true]);
      }
    },
  );

  it('uses only the known placeholder names', () => {
    const known = new Set([
      'count',
      'field',
      'value',
      'date',
      'time',
      'day',
      'month',
      'year',
      'name',
      'donation',
    ]);
    for (const lang of languages) {
      for (const [key, text] of flat[lang]) {
        for (const name of placeholders(text as string))
          expect([key, known.has(name)]).toEqual([key, true]);
      }
    }
  });

  it.each(languages)('%s keeps the offline and server-failure banners apart', (lang) => {
    expect(flat[lang].get('global.disconnected')).not.toEqual(
      flat[lang].get('global.disconnectedServer'),
    );
  });

  // The status bus reads these words in an error's description as transport failures
  // ("canceled" only in transport failures, so "Promotion canceled!" still shows).
  it.each(languages)('%s error texts carry none of the transport failure words', (lang) => {
    for (const [key, text] of flat[lang]) {
      // Outside the `errors` group only this one payment text is held to the rule.
      if (!key.startsWith('errors.') && key !== 'paymentOptions.requestPrepaidExpired') continue;
      for (const word of ['Network Error', '401']) {
        // `includes` matches case-sensitively and anywhere in the text, so a longer number
        // containing 401 would fail as well.
        expect([key, (text as string).includes(word)]).toEqual([key, false]);
      }
    }
  });

  // Callers join these texts with what follows; the blank at the end is the only separator.
  it.each([
    ['accountAccess.phoneCodeObservation', ['pt', 'en', 'es']],
    ['accountAccess.phoneCodeResend', ['pt', 'en', 'es']],
    ['accountAccess.emailCorrect', ['pt', 'en', 'es']],
    ['accountAccess.phoneCodeCorrect', ['pt', 'es']],
    ['race.donationTitlePart1', ['pt', 'en', 'es']],
    ['favoriteAddresses.nothingToRenderDescription1', ['pt', 'en', 'es']],
    ['favoriteDrivers.nothingToRenderDescription1', ['pt', 'en', 'es']],
    ['race.optionsPraiseCriticism.option4', ['pt']],
  ] as const)('%s ends with a blank in %p', (key, langs) => {
    // A language not listed for a key is not checked, so this says nothing about its ending.
    for (const lang of langs) expect(flat[lang].get(key)).toMatch(/ $/);
  });
});

describe('loadTextTable', () => {
  it.each([
    ['en', en],
    ['es', es],
    ['pt', null],
    ['fr', null],
  ])('answers the table of %p on demand', async (language, table) => {
    // Identity holds because the dynamic import answers the same module instance as the import
    // above. Portuguese gives null although it has a table, since it is not among the languages
    // loaded on demand.
    expect(await loadTextTable(language)).toBe(table);
  });
});

describe('types', () => {
  // Names the keys English may lack; each other Portuguese key stays required.
  type English = Translation<PortugueseOnlyKey | 'race.driverInAnotherRace'>;

  // Checked by the type check; at run time these only build records.
  it('fail a misspelt or a missing key of another language, and an unknown key given to t', () => {
    // @ts-expect-error a key the Portuguese table does not have
    const misspelt: English = { ...en, date: { ...en.date, formatLongDat: '' } };
    // @ts-expect-error a key the language does not lack on purpose
    const missing: English = { ...en, date: { formatLongDate: '' } };
    // Compiles because a key named as missing becomes optional, so undefined is accepted for it.
    const lacking: English = { ...en, race: { ...en.race, driverInAnotherRace: undefined } };
    // @ts-expect-error not a key of the tables
    const unknown = () => t('errors.typoKey');
    expect([misspelt, missing, lacking, unknown].every(Boolean)).toBe(true);
  });
});

describe('loadLanguageTexts', () => {
  it.each([
    ['en', en, englishMonths],
    ['es', es, spanishMonths],
  ] as const)('answers the table and the month names of %p', async (language, table, months) => {
    // Compares by value, because each load wraps the table and months in a new object.
    expect(await loadLanguageTexts(language)).toEqual({ table, months });
    expect(months).toHaveLength(12);
  });

  it.each(['pt', 'fr', 'toString'])('answers null for %p', async (language) => {
    // `toString` is inherited by any plain object, so looking it up without the own-property check
    // would find a function and call it instead of answering null.
    expect(await loadLanguageTexts(language)).toBeNull();
  });
});
