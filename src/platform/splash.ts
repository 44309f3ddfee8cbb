// The native launch screen (expo-splash-screen). It would go as soon as the root component is
// mounted, while the root still draws nothing (its fonts and texts are loading): it is held from
// the script's start and hidden once the first screen has drawn. Neither call ever throws.
import * as SplashScreen from 'expo-splash-screen';

let held = false;

/** Keeps the launch screen up until `releaseSplashScreen`; call in the script's first turn. */
export function holdSplashScreen(): void {
  if (held) return;
  held = true;
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    console.warn('Launch screen not held', error);
  });
}

/** Hides the launch screen (the first screen is drawn). */
export function releaseSplashScreen(): void {
  try {
    SplashScreen.hide();
  } catch (error) {
    console.warn('Launch screen not hidden', error);
  }
}
