// The app's Roboto weights. The splash and the landing page draw text in the bold weight only:
// the app waits for it before it draws. The regular weight, which the screens after them use,
// loads at the same time without being waited for; the others load with the signed-in drawer.
// A text drawn before its weight is in takes it as soon as it is.
import { useEffect, useState } from 'react';
import { loadAsync } from 'expo-font';

import { robotoFiles } from './fontFiles';
import { layout } from './layout';

type Weight = keyof typeof robotoFiles;

const fontsOf = (weights: Weight[]) =>
  Object.fromEntries(weights.map((weight) => [layout.fontFamily[weight], robotoFiles[weight]]));

/** The weight the first screens draw, under the family name `layout.fontFamily` selects. */
export const firstScreenFonts = fontsOf(['bold']);
/** The weight of the other signed-out screens. */
export const signedOutFonts = fontsOf(['regular']);
/** The weights only signed-in screens draw. */
export const laterFonts = fontsOf(['medium', 'light', 'thin']);
/** All five. */
export const robotoFonts = { ...firstScreenFonts, ...signedOutFonts, ...laterFonts };

const inBackground = new Map<object, Promise<void>>();

/** Loads `fonts` once, waited for by nobody; a failure leaves the platform font for them. */
function loadInBackground(fonts: Record<string, number>): Promise<void> {
  let loading = inBackground.get(fonts);
  if (!loading) {
    loading = loadAsync(fonts).catch((error: unknown) => {
      inBackground.delete(fonts);
      console.warn('Fonts not loaded', error);
    });
    inBackground.set(fonts, loading);
  }
  return loading;
}

/** Loads the signed-in screens' weights once. */
export function loadLaterFonts(): Promise<void> {
  return loadInBackground(laterFonts);
}

/**
 * Loads the first screens' fonts (native and web). Answers [loaded, error]; on an error the
 * platform font stands in, so the root should draw once either is set.
 */
export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    loadAsync(firstScreenFonts).then(
      () => live && setState([true, null]),
      (error: Error) => live && setState([false, error]),
    );
    void loadInBackground(signedOutFonts);
    return () => {
      live = false;
    };
  }, []);
  return state;
}
