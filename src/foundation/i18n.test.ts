/*
 * Checks the translation set-up on two kinds of instance: the imported one, which took the test
 * kit's locale, and copies loaded afresh under a chosen locale, because the device language is
 * fixed when the module loads. A fixture group is added to the shared tables before the cases, and
 * tables added by a case stay in for those after it. Lookups then cover plurals, the Portuguese
 * fallback, unknown keys and placeholders.
 */
import i18nDefault, { i18n, isTextKey, language, languageFromLocale, textOf } from './i18n';

/**
 * The gaps matter: onlyPortuguese is missing from English and Spanish to exercise the fallback.
 * The greeting writes one placeholder with blanks and one without, as both forms must be filled.
 */
const FIXTURE = {
  pt: {
    fixture: {
      minLength: 'Mínimo de {{count}} caractere',
      minLength_plural: 'Mínimo de {{count}} caracteres',
      onlyPortuguese: 'Só em português',
      greeting: 'Olá, {{ name }}! Faltam {{time}} min',
    },
  },
  en: {
    fixture: {
      minLength: 'At least {{count}} character',
      minLength_plural: 'At least {{count}} characters',
      greeting: 'Hi, {{ name }}! {{time}} min to go',
    },
  },
  es: {
    fixture: {
      minLength: 'Mínimo {{count}} carácter',
      minLength_plural: 'Mínimo {{count}} caracteres',
    },
  },
};

/**
 * Takes the instance as an argument because a freshly loaded module has its own tables, without
 * the fixture.
 */
function addFixture(instance: typeof i18n) {
  for (const [lng, table] of Object.entries(FIXTURE)) {
    instance.addTable(lng, table);
  }
}

/** The module loaded afresh on a device with the given locale tag. */
function loadOnDevice(languageTag: string): typeof import('./i18n') {
  // Assigned inside the callback, which isolateModules runs before it returns; the compiler cannot
  // see that, hence the "!".
  let mod!: typeof import('./i18n');
  jest.isolateModules(() => {
    // Must come before the require, since the module reads the locale while loading. Unlike
    // jest.mock, doMock is not hoisted, so it can use the argument.
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag }] }));
    mod = require('./i18n');
  });
  return mod;
}

beforeAll(() => addFixture(i18n));

describe('language', () => {
  // A language without a table, such as French, keeps its own code here; the fallback applies
  // later, at lookup.
  it.each([
    ['pt_BR', 'pt'],
    ['en-US', 'en'],
    ['es_AR', 'es'],
    ['fr_FR', 'fr'],
    ['', 'pt'],
    [undefined, 'pt'],
  ])('locale %p gives %p', (tag, expected) => {
    expect(languageFromLocale(tag)).toBe(expected);
  });

  it('is taken from the device locale once, at load', () => {
    expect(language).toBe('en'); // the test kit's locale is en-US
    expect(i18n.language).toBe('en');
    expect(loadOnDevice('es-AR').language).toBe('es');
  });

  it('is one instance, ready at import time, set up without console output', () => {
    expect(i18nDefault).toBe(i18n);
    // Set before the fresh load, so that output written during loading is caught as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    try {
      const fresh = loadOnDevice('pt-BR');
      // Read with nothing awaited: the Portuguese table is in as soon as the module is.
      expect(fresh.t('accountAccess.joinUs')).toBe('Junte-se a nós');
      expect(fresh.textOf('fixture.missing')).toBe('fixture.missing');
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation does not leave the console silenced for later cases.
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('t', () => {
  it.each([
    [1, 'At least 1 character'],
    [2, 'At least 2 characters'],
    [11, 'At least 11 characters'],
  ])('picks the two-form plural by count (%i)', (count, expected) => {
    expect(textOf('fixture.minLength', { count })).toBe(expected);
  });

  // Spanish plural rules can class 1000000 as "many" rather than "other"; whatever is not "one"
  // must take the plural entry. The language goes in as an argument, leaving the current one
  // alone.
  it.each([
    ['pt', 1, 'Mínimo de 1 caractere'],
    ['pt', 11, 'Mínimo de 11 caracteres'],
    ['es', 1, 'Mínimo 1 carácter'],
    ['es', 11, 'Mínimo 11 caracteres'],
    ['es', 1000000, 'Mínimo 1000000 caracteres'],
  ])('picks the singular or the plural entry in %s for %i', (lng, count, expected) => {
    expect(i18n.t('fixture.minLength', { count }, lng)).toBe(expected);
  });

  it('falls back to the Portuguese text, and answers an unknown key with the key', () => {
    expect(textOf('fixture.onlyPortuguese')).toBe('Só em português');
    expect(textOf('fixture.nowhere')).toBe('fixture.nowhere');
  });

  // The lookup accepts own properties alone, so 'constructor' and 'toString' are not found through
  // the prototype. A path stops at a text, and a group is not a text.
  it.each([
    ['a group of texts', 'fixture'],
    ['a name every object has', 'constructor'],
    ['a name inside a group that every object has', 'fixture.toString'],
    ['a path through a text', 'fixture.onlyPortuguese.more'],
    ['text with colons and dots', 'Erro 12:30: tente de novo.'],
    ['an empty key', ''],
  ])('answers %s with the key itself, which is no text key', (_case, key) => {
    expect(textOf(key)).toBe(key);
    expect(isTextKey(key)).toBe(false);
  });

  it('adds a table into the texts already in, a later text replacing the earlier one', () => {
    i18n.addTable('en', { fixture: { added: 'Added' }, other: { entry: 'Entry' } });
    i18n.addTable('en', { fixture: { added: 'Added again' } });
    expect(textOf('fixture.added')).toBe('Added again');
    expect(textOf('other.entry')).toBe('Entry');
    expect(textOf('fixture.minLength', { count: 2 })).toBe('At least 2 characters');
    // Key status is judged by the Portuguese table, whatever the current language: 'fixture.added'
    // has an English text and still is no text key.
    expect(isTextKey('fixture.onlyPortuguese')).toBe(true);
    expect(isTextKey('fixture.added')).toBe(false);
  });

  // A name that is absent differs from one given as undefined: the first keeps its placeholder,
  // the second turns empty. Filling is a single pass, so a value reading '{{time}}' is not filled
  // in turn. 0 and false are shown, as just null and undefined count as nothing.
  it.each([
    ['no value given: stays as written', { time: 5 }, 'Hi, {{ name }}! 5 min to go'],
    ['given as nothing: empty', { name: undefined, time: null }, 'Hi, !  min to go'],
    [
      'a value that looks like a placeholder',
      { name: '{{time}}', time: 5 },
      'Hi, {{time}}! 5 min to go',
    ],
    ['a value that is no text', { name: 0, time: false }, 'Hi, 0! false min to go'],
  ])('fills a placeholder with %s', (_case, values, expected) => {
    expect(textOf('fixture.greeting', values)).toBe(expected);
  });

  it('fills placeholders with or without blanks, leaving markup as it is', () => {
    expect(textOf('fixture.greeting', { name: '<b>Ana & "Bia"</b>', time: 5 })).toBe(
      'Hi, <b>Ana & "Bia"</b>! 5 min to go',
    );
  });

  // No French table exists, so the lookup moves on to Portuguese, and the plural is chosen by the
  // rule of the table in use: 11 is plural there.
  it('shows Portuguese on a device in another language', () => {
    const fr = loadOnDevice('fr-FR');
    addFixture(fr.i18n);
    expect(fr.language).toBe('fr');
    expect(fr.textOf('fixture.greeting', { name: 'Ana', time: 3 })).toBe('Olá, Ana! Faltam 3 min');
    expect(fr.textOf('fixture.minLength', { count: 11 })).toBe('Mínimo de 11 caracteres');
  });
});
