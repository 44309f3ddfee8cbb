import { getLocales } from 'expo-localization';

/** The device's first locale tag ("pt-BR"), or undefined without a locale service. */
export function deviceLocaleTag(): string | undefined {
  try {
    return getLocales()[0]?.languageTag;
  } catch {
    return undefined;
  }
}
