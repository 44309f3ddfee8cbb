// While the passenger types a password or a code, the signed-in side (the drawer with the map,
// the Firebase SDK, the socket client) loads in the browser's idle time, after the screen is
// drawn: about a megabyte of code that the sign-in would otherwise fetch and compile after the
// back end answers. The shell, which holds the signed-in side, hands over how to load it.
import { useEffect } from 'react';

import { whenIdle } from '@/platform/idle';

let loadSignedInSide: (() => Promise<unknown>) | null = null;

/** Set by the shell: loads the signed-in side's code, each piece once, a failed one on its first use. */
export function setSignedInPreload(load: () => Promise<unknown>): void {
  loadSignedInSide = load;
}

/** On a screen from which a sign-in follows: preloads the signed-in side once it is drawn. */
export function usePreloadSignedInSide(): void {
  useEffect(() => whenIdle(() => void loadSignedInSide?.()), []);
}
