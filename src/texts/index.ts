// Portuguese, the complete table and every lookup's fallback, is part of the app's start; the
// English and Spanish tables load on demand, only the one of the device language.
import type { TextTable } from './pt';

export { pt, type TextTable } from './pt';

/** The table of `language`, loaded on demand; null for Portuguese and languages without one. */
export async function loadTextTable(language: string): Promise<TextTable | null> {
  switch (language) {
    case 'en':
      return (await import('./en')).en;
    case 'es':
      return (await import('./es')).es;
    default:
      return null;
  }
}
