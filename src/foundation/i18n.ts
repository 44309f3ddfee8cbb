// The app's one translation set-up, ready synchronously at load so `t` works at import time: the
// device language taken once from the locale, Portuguese as the fallback, the tables' two-form
// plurals, placeholders filled without escaping, and the device language's texts loaded on demand.
// A lookup of its own: the app needs keys, a fallback, two-form plurals and placeholders, and
// nothing else of a translation library, which would weigh more at start than the texts do.
import {
  loadLanguageTexts,
  months as portugueseMonths,
  pt,
  type MonthNames,
  type TextKey,
  type TextTree,
} from '@/texts';

import { deviceLocaleTag } from './deviceLocale';

export const FALLBACK_LANGUAGE = 'pt';

/** First two letters of a locale tag ("pt_BR", "en-US"); the fallback when there is none. */
export function languageFromLocale(tag: string | null | undefined): string {
  const code = (tag ?? '').trim().slice(0, 2).toLowerCase();
  return code || FALLBACK_LANGUAGE;
}

// No locale service (unusual platform): Portuguese, the complete table.
export const language = languageFromLocale(deviceLocaleTag());

// The tables keep the two-form layout: `key` and `key_plural`, the plural entry taken whenever
// the table language's plural rule picks anything but "one" for the count.
const rules = new Map<string, (count: number) => boolean>();
function pluralRule(code: string): (count: number) => boolean {
  try {
    const rule = new Intl.PluralRules(code);
    return (count) => rule.select(count) !== 'one';
  } catch {
    // Unknown code or no Intl plural support: the rule of the three tables' languages.
    return (count) => count !== 1;
  }
}
function isPlural(code: string, count: number): boolean {
  let rule = rules.get(code);
  if (!rule) {
    rule = pluralRule(code);
    rules.set(code, rule);
  }
  return rule(count);
}

/** Values of a text's placeholders by name; `count` also picks the plural entry. */
export type TextValues = { count?: number; [name: string]: unknown };

/** The text at a dotted key of a table; a group or a name the table lacks is no text. */
function entryAt(table: TextTree | undefined, key: string): string | undefined {
  let node: string | TextTree | undefined = table;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, name)) {
      return undefined;
    }
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/** `into` with `table`'s texts added, a text of `table` replacing the one at the same key. */
function merged(into: TextTree, table: TextTree): TextTree {
  const result: TextTree = { ...into };
  for (const [name, entry] of Object.entries(table)) {
    const before = Object.hasOwn(result, name) ? result[name] : undefined;
    result[name] =
      typeof entry !== 'string' && before !== undefined && typeof before !== 'string'
        ? merged(before, entry)
        : entry;
  }
  return result;
}

const PLACEHOLDER = /\{\{\s*(.+?)\s*\}\}/g;

// A value is put in as it stands (no markup escaping, never read again as a placeholder); a
// placeholder with no value given stays as written, one given as nothing turns empty.
function filled(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name] ?? '') : placeholder,
  );
}

const tables = new Map<string, TextTree>([[FALLBACK_LANGUAGE, pt]]);
let current = language;

/** The translation set-up: the tables by language and the language of the moment. */
export const i18n = {
  /** The language texts are shown in. */
  get language(): string {
    return current;
  },
  /** Shows texts in another language from now on (the tests' way to look at each table). */
  changeLanguage(code: string): void {
    current = code;
  },
  /**
   * The text of `key` in `code` (the language of the moment by default), Portuguese where that
   * table lacks it, the key itself where no table holds it.
   */
  t(key: string, values?: TextValues, code: string = current): string {
    const count = values?.count;
    for (const table of code === FALLBACK_LANGUAGE ? [code] : [code, FALLBACK_LANGUAGE]) {
      const texts = tables.get(table);
      const text =
        (typeof count === 'number' && isPlural(table, count)
          ? entryAt(texts, `${key}_plural`)
          : undefined) ?? entryAt(texts, key);
      if (text !== undefined) return filled(text, values);
    }
    return key;
  },
  /** Adds a language's texts, deep: a text at the same key is replaced, the others stay. */
  addTable(code: string, table: TextTree): void {
    tables.set(code, merged(tables.get(code) ?? {}, table));
  },
  /** Whether some texts of `code` are in. */
  hasTable(code: string): boolean {
    return tables.has(code);
  },
  /** Whether the table of `code` holds a text at `key`. */
  holds(code: string, key: string): boolean {
    return entryAt(tables.get(code), key) !== undefined;
  },
};

/** The text of a key in the device language, Portuguese where that language lacks it. */
export function t(key: TextKey, values?: TextValues): string {
  return i18n.t(key, values);
}

/**
 * The same lookup for a key built at run time (a server's error id, a route name): a key no
 * table holds answers the key itself, as `t` does.
 */
export function textOf(key: string, values?: TextValues): string {
  return t(key as TextKey, values);
}

/** Whether the Portuguese table, the complete one, holds `key`. */
export function isTextKey(key: string): key is TextKey {
  return i18n.holds(FALLBACK_LANGUAGE, key);
}

const monthsByLanguage = new Map<string, MonthNames>([[FALLBACK_LANGUAGE, portugueseMonths]]);

/** Registers a language's table and month names (done by `loadDeviceTexts` for the device's). */
export function addLanguage(code: string, table: TextTree, months: MonthNames): void {
  i18n.addTable(code, table);
  monthsByLanguage.set(code, months);
}

/** The name of a month (0 is January) in the app's language; Portuguese for one without names. */
export function monthName(month: number): string {
  const names = monthsByLanguage.get(i18n.language);
  return (names ?? portugueseMonths)[month];
}

let loading: Promise<boolean> | null = null;
// Portuguese is in from the start; another language once its table came (or it has none).
let settled = language === FALLBACK_LANGUAGE;

/** Whether the device language's texts are in. */
export function deviceTextsLoaded(): boolean {
  return settled || i18n.hasTable(language);
}

const waiting: (() => void)[] = [];

/** Runs `run` once the device language's texts are in: now when they are, else when they come. */
export function whenDeviceTextsLoaded(run: () => void): void {
  if (deviceTextsLoaded()) run();
  else waiting.push(run);
}

/**
 * Loads the table of the device language once. Answers whether it is in; never rejects: when it
 * cannot be loaded, the Portuguese texts stand in and the next call tries again.
 */
export function loadDeviceTexts(): Promise<boolean> {
  if (deviceTextsLoaded()) return Promise.resolve(true);
  // On the next microtask: the web chunk loader is not ready while the modules are being set up.
  loading ??= Promise.resolve()
    .then(() => loadLanguageTexts(language))
    .then(
      (texts) => {
        if (texts) addLanguage(language, texts.table, texts.months);
        settled = true;
        waiting.splice(0).forEach((run) => run());
        return true;
      },
      (error: unknown) => {
        loading = null;
        console.warn(`Texts of "${language}" not loaded`, error);
        return false;
      },
    );
  return loading;
}

export default i18n;
