// A confirmation that opens under the finger must not take the rest of the tap that opened it:
// the second tap of a double tap lands on the button that just appeared in the same place.
import { useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

/** How long after a confirmation appears a press that begins is refused. */
export const PRESS_GUARD_MS = 500;

/**
 * `onPressIn` notes when a press began; `accepts()` tells whether it began `PRESS_GUARD_MS` or
 * more after the confirmation appeared, on every platform and whatever the click count (a tap
 * in a phone's browser is a single click each time). It appears anew whenever `shown` changes.
 * In the browser `shielding` also holds until then: the caller lays a blank cover over its
 * buttons, so that a click that comes too soon falls on nothing (and an automated one waits).
 */
export function usePressGuard(shown: unknown) {
  const shownAt = useRef(0);
  const pressedAt = useRef<number | null>(null);
  const [settled, setSettled] = useState(Platform.OS !== 'web');
  const [settling, setSettling] = useState(shown);
  if (!Object.is(settling, shown)) {
    setSettling(shown);
    if (Platform.OS === 'web') setSettled(false);
  }
  useLayoutEffect(() => {
    shownAt.current = Date.now();
    pressedAt.current = null;
    if (Platform.OS !== 'web') return undefined;
    const timer = setTimeout(() => setSettled(true), PRESS_GUARD_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return {
    shielding: !settled,
    onPressIn: () => {
      pressedAt.current = Date.now();
    },
    accepts: () => {
      const began = pressedAt.current;
      pressedAt.current = null;
      // Every touch, pointer and key press reports its start; one without (a screen reader's
      // activation) is a deliberate new press.
      if (began === null) return true;
      return began - shownAt.current >= PRESS_GUARD_MS;
    },
  };
}
