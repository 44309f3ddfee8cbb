import {
  Roboto_100Thin,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_900Black,
} from '@expo-google-fonts/roboto';
import { useFonts } from 'expo-font';
import { layout } from './layout';

/** The five Roboto files under the family names that `layout.fontFamily` selects. */
export const robotoFonts = {
  [layout.fontFamily.bold]: Roboto_900Black,
  [layout.fontFamily.regular]: Roboto_400Regular,
  [layout.fontFamily.medium]: Roboto_500Medium,
  [layout.fontFamily.light]: Roboto_300Light,
  [layout.fontFamily.thin]: Roboto_100Thin,
};

/**
 * Loads the app's fonts (native and web). Answers [loaded, error]; on an error the
 * platform font stands in, so the root should draw once either is set.
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(robotoFonts);
}
