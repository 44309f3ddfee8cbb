// The app's Roboto weights. The signed-out screens draw the regular and the bold weight only: the
// app waits for those two before it draws. The others load with the signed-in drawer, in the
// background: a text there takes its weight as soon as it is in.
import { useEffect, useState } from 'react';
import { loadAsync } from 'expo-font';

import { robotoFiles } from './fontFiles';
import { layout } from './layout';

type Weight = keyof typeof robotoFiles;

const fontsOf = (weights: Weight[]) =>
  Object.fromEntries(weights.map((weight) => [layout.fontFamily[weight], robotoFiles[weight]]));

/** The weights the first screens draw, under the family names `layout.fontFamily` selects. */
export const firstScreenFonts = fontsOf(['regular', 'bold']);
/** The weights only later screens draw. */
export const laterFonts = fontsOf(['medium', 'light', 'thin']);
/** All five. */
export const robotoFonts = { ...firstScreenFonts, ...laterFonts };

let later: Promise<void> | null = null;

/** Loads the later weights once; a failure leaves the platform font for them. */
export function loadLaterFonts(): Promise<void> {
  later ??= loadAsync(laterFonts).catch((error: unknown) => {
    later = null;
    console.warn('Fonts not loaded', error);
  });
  return later;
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
    return () => {
      live = false;
    };
  }, []);
  return state;
}
