// A confirmation that opens under the finger must not take the rest of the tap that opened it:
// the second tap of a double tap lands on the button that just appeared in the same place.
import { useLayoutEffect, useRef } from 'react';

/** How long after a confirmation appears a press that begins on it is not taken. */
export const PRESS_GUARD_MS = 500;

/**
 * `onPressIn` notes when a press began; `accepts()` tells whether that press began once the
 * confirmation had been on screen for `PRESS_GUARD_MS`. It appears anew whenever `shown` changes.
 */
export function usePressGuard(shown: unknown) {
  const shownAt = useRef(0);
  const pressedAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    shownAt.current = Date.now();
    pressedAt.current = null;
  }, [shown]);
  return {
    onPressIn: () => {
      pressedAt.current = Date.now();
    },
    accepts: () => {
      const began = pressedAt.current;
      pressedAt.current = null;
      // A press without its beginning (a keyboard or an assistive action) is a deliberate one.
      return began === null || began - shownAt.current >= PRESS_GUARD_MS;
    },
  };
}
