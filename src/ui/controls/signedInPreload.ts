// While the passenger types a password or a code, the signed-in side (the drawer with the map,
// the Firebase SDK, the socket client) loads in the browser's idle time, after the screen is
// drawn: about a megabyte of code that the sign-in would otherwise fetch and compile after the
// back end answers. The shell, which holds the signed-in side, hands over how to load it.
import { useEffect } from 'react';

// Idle time comes within this long even on a busy page.
const IDLE_TIMEOUT_MS = 2000;

let loadSignedInSide: (() => Promise<unknown>) | null = null;

/** Set by the shell: loads the signed-in side's code, each piece once, a failed one on its first use. */
export function setSignedInPreload(load: () => Promise<unknown>): void {
  loadSignedInSide = load;
}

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

/** On a screen from which a sign-in follows: preloads the signed-in side once it is drawn. */
export function usePreloadSignedInSide(): void {
  useEffect(() => whenIdle(() => void loadSignedInSide?.()), []);
}
