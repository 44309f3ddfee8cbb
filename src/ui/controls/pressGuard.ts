// A confirmation that opens under the finger must not take the rest of the tap that opened it:
// the second tap of a double tap lands on the button that just appeared in the same place.
import { useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** How long after a confirmation appears a press that is the rest of an earlier tap is refused. */
export const PRESS_GUARD_MS = 500;

// The browser counts the clicks of one gesture: a second or third click continues a tap that
// began before the confirmation showed.
function clickCount(event: unknown): number {
  const native = (event as { nativeEvent?: { detail?: unknown } } | undefined)?.nativeEvent;
  return typeof native?.detail === 'number' ? native.detail : 0;
}

/**
 * `onPressIn` notes when a press began; `accepts(event)` tells whether the press is a new one
 * and not the rest of the tap that opened the confirmation: in the browser, not a repeated click
 * of one gesture; on the phones, one that began `PRESS_GUARD_MS` or more after it appeared. It
 * appears anew whenever `shown` changes.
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
    accepts: (event?: unknown) => {
      const began = pressedAt.current;
      pressedAt.current = null;
      const soon = Date.now() - shownAt.current < PRESS_GUARD_MS;
      if (clickCount(event) >= 2) return !soon;
      // In the browser a fresh click is a new press however soon (a keyboard's has no count).
      if (Platform.OS === 'web' || began === null) return true;
      return began - shownAt.current >= PRESS_GUARD_MS;
    },
  };
}
