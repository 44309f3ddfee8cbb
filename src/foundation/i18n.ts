// The app's one translation instance, set up synchronously at load so `t` works at import time.
//
// Import: `import { t, language, i18n } from '@/foundation'` (default export: the instance;
// inside foundation: `from './i18n'`). Exports:
//   - default and `i18n`: the i18next instance.
//   - `t(key, values?)`: lookup in the device language, Portuguese as fallback; `count` picks the
//     "_plural" entry; `{{name}}` / `{{ name }}` placeholders are filled without escaping.
//   - `language`: the two-letter code taken from the device locale at load (e.g. "pt", "en").
//   - `languageFromLocale(tag)`: that rule for one locale tag; `FALLBACK_LANGUAGE` ("pt").
//   - `loadDeviceTexts()`: loads the device language's table; until it is in, `t` answers in
//     Portuguese (the root component waits for it before it draws).
import i18next, { type I18nFormatModule } from 'i18next';
import { getLocales } from 'expo-localization';

import { loadTextTable, pt } from '@/texts';

export const FALLBACK_LANGUAGE = 'pt';

/** First two letters of a locale tag ("pt_BR", "en-US"); the fallback when there is none. */
export function languageFromLocale(tag: string | null | undefined): string {
  const code = (tag ?? '').trim().slice(0, 2).toLowerCase();
  return code || FALLBACK_LANGUAGE;
}

function deviceLocale(): string | undefined {
  try {
    return getLocales()[0]?.languageTag;
  } catch {
    // No locale service (unusual platform): Portuguese, the complete table.
    return undefined;
  }
}

export const language = languageFromLocale(deviceLocale());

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

export const t = i18n.t.bind(i18n) as typeof i18n.t;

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
    .then(() => loadTextTable(language))
    .then(
      (table) => {
        if (table) i18n.addResourceBundle(language, 'translation', table, true, false);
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
