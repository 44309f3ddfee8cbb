// While the passenger types a password or a code, the signed-in side (the drawer with the map,
// the Firebase SDK, the socket client) loads in the browser's idle time, after the screen is
// drawn: about a megabyte of code that the sign-in would otherwise fetch and compile after the
// back end answers.
import { useEffect } from 'react';

import { preloadSignedInCode } from '@/workflows';

import { HomeNavigator } from './homeNavigatorPart';

// Idle time comes within this long even on a busy page.
const IDLE_TIMEOUT_MS = 2000;

/** Runs `task` once the page is idle (a turn later where there is no idle callback). */
export function whenIdle(task: () => void): () => void {
  const scope = globalThis as {
    requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const handle = scope.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** Loads the signed-in side's code; each piece is loaded once, a failed one on its first use. */
export function preloadSignedInSide(): Promise<void> {
  return Promise.all([HomeNavigator.preload(), preloadSignedInCode()]).then(() => undefined);
}

/** On a screen from which a sign-in follows: preloads the signed-in side once it is drawn. */
export function usePreloadSignedInSide(): void {
  useEffect(() => whenIdle(() => void preloadSignedInSide()), []);
}
