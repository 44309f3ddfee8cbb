// The browser's back button on the signed-out screens whose back key does more than step back:
// it takes the same way as the key. Only a step the browser itself makes counts, so the header
// arrow and the workflows' navigations go on as before.
import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';

// Set while the browser's back or forward button is being handled; it lasts for that event only.
let browserStep = false;
let clearStep: ReturnType<typeof setTimeout> | null = null;

/** Called by the history guard when the app lets a step of the browser's history through. */
export function markBrowserHistoryStep(): void {
  browserStep = true;
  if (clearStep !== null) clearTimeout(clearStep);
  // The navigation handles the step in the same event; anything later is not the browser's.
  clearStep = setTimeout(() => {
    browserStep = false;
    clearStep = null;
  }, 0);
}

/** Whether the screen is being left by the browser's own step; answers yes once per step. */
export function takeBrowserHistoryStep(): boolean {
  const step = browserStep;
  browserStep = false;
  return step;
}

/**
 * While the screen is shown, the browser's back button leaving it runs `instead` in place of a
 * plain step back (in a browser only; phones have their back key).
 */
export function useBrowserBackInstead(instead: () => void): void {
  const navigation = useNavigation();
  const redirect = useEffectEvent(instead);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!takeBrowserHistoryStep()) return;
      // Kept from the plain step; the navigation then follows `instead` and the address with it.
      event.preventDefault();
      redirect();
    });
  }, [navigation]);
}

/** The sign-up screens' way back: the login screen, as the back key of the personal data has it. */
export function useBrowserBackToLogin(): void {
  const navigation = useNavigation();
  useBrowserBackInstead(() =>
    navigation.dispatch(StackActions.popTo('Login', { screenGoBack: 'Login' })),
  );
}
