// The app's one translation instance, set up synchronously at load so `t` works at import time:
// the device language taken once from the locale, Portuguese as the fallback, the tables' two-form
// plurals, placeholders filled without escaping, and the device language's texts loaded on demand.
import i18next, { type I18nFormatModule } from 'i18next';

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

// The tables keep the two-form layout: `key` and `key_plural`. i18next 26 only resolves the
// per-category suffixes (`_one`, `_other`...), so this lookup hook adds `key_plural` whenever the
// language's plural rule picks anything but "one" for the count.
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

const twoFormPlurals: I18nFormatModule & {
  handleAsObject: boolean;
  addLookupKeys: (keys: string[], key: string, code: string, ns: string, options: any) => string[];
} = {
  type: 'i18nFormat',
  handleAsObject: true,
  addLookupKeys(keys, key, code, _ns, options) {
    const count = options?.count;
    if (typeof count === 'number' && isPlural(code, count)) keys.push(`${key}_plural`);
    return keys;
  },
};

export const i18n = i18next.createInstance();

i18n.use(twoFormPlurals).init({
  lng: language,
  fallbackLng: FALLBACK_LANGUAGE,
  resources: { pt: { translation: pt } },
  ns: ['translation'],
  defaultNS: 'translation',
  initAsync: false,
  debug: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** Values of a text's placeholders by name; `count` also picks the plural entry. */
export type TextValues = { count?: number; [name: string]: unknown };

/** The text of a key in the device language, Portuguese where that language lacks it. */
export function t(key: TextKey, values?: TextValues): string {
  return i18n.t(key, values as Record<string, unknown>) as string;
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
  return i18n.exists(key, { lng: FALLBACK_LANGUAGE });
}

const monthsByLanguage = new Map<string, MonthNames>([[FALLBACK_LANGUAGE, portugueseMonths]]);

/** Registers a language's table and month names (done by `loadDeviceTexts` for the device's). */
export function addLanguage(code: string, table: TextTree, months: MonthNames): void {
  i18n.addResourceBundle(code, 'translation', table, true, true);
  monthsByLanguage.set(code, months);
}

/** The name of a month (0 is January) in the app's language; Portuguese for one without names. */
export function monthName(month: number): string {
  const names = monthsByLanguage.get(i18n.language || language);
  return (names ?? portugueseMonths)[month];
}

let loading: Promise<boolean> | null = null;
// Portuguese is in from the start; another language once its table came (or it has none).
let settled = language === FALLBACK_LANGUAGE;

/** Whether the device language's texts are in. */
export function deviceTextsLoaded(): boolean {
  return settled || i18n.hasResourceBundle(language, 'translation');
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
