// The translation tables. Portuguese, the complete table and every lookup's fallback, is part of
// the app's start; another language loads on demand, only the one of the device language.
import type { TextTree, MonthNames } from './table';

export { pt, months, type TextTable, type TextKey, type Translation } from './pt';
export type { MonthNames, TextTree } from './table';

/** A language's texts: its table and the month names of its long dates. */
export type LanguageTexts = { table: TextTree; months: MonthNames };

// A new language: its file beside en.ts, typed `Translation<...>`, and one line here.
const LANGUAGES: Record<string, () => Promise<LanguageTexts>> = {
  en: () => import('./en').then(({ en, months }) => ({ table: en, months })),
  es: () => import('./es').then(({ es, months }) => ({ table: es, months })),
};

/** The texts of `language`, loaded on demand; null for Portuguese and languages without any. */
export async function loadLanguageTexts(language: string): Promise<LanguageTexts | null> {
  return Object.hasOwn(LANGUAGES, language) ? LANGUAGES[language]() : null;
}

/** The table of `language`, loaded on demand; null for Portuguese and languages without one. */
export async function loadTextTable(language: string): Promise<TextTree | null> {
  return (await loadLanguageTexts(language))?.table ?? null;
}
