// In the browser a sign-in lands on the ride screen before its map has drawn, and the map's tiles
// and first cars then hold the main thread for a while. What the start panel, the drawer and the
// ride socket need follows the map's first frame instead of holding it up. Phones draw their maps
// natively and wait for nothing.
import { Platform } from 'react-native';

import { whenIdle } from './idle';

/** Whether what follows a sign-in waits for the ride map's first frame (the browser). */
export function mapDrawsFirst(): boolean {
  return Platform.OS === 'web';
}

// Maps shown now whose first frame is painted.
let drawnMaps = 0;
const waiting = new Set<() => void>();

/** Whether a map shown now has drawn its first frame. */
export function isMapDrawn(): boolean {
  return drawnMaps > 0;
}

/**
 * A map is ready: once its first frame is painted and the page is idle after it, it counts as
 * drawn, until the returned call says it is gone.
 */
export function noteMapReady(): () => void {
  let counted = false;
  let cancelIdle: (() => void) | null = null;
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(() => {
      counted = true;
      drawnMaps += 1;
      for (const task of [...waiting]) task();
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
    if (counted) drawnMaps -= 1;
    counted = false;
  };
}

/** Runs `task` once a map has drawn (a turn later when one has), or after `waitMs` without one. */
export function whenMapDrawn(waitMs: number, task: () => void): () => void {
  const run = () => {
    stop();
    task();
  };
  const timer = setTimeout(run, drawnMaps > 0 ? 0 : waitMs);
  waiting.add(run);
  function stop() {
    clearTimeout(timer);
    waiting.delete(run);
  }
  return stop;
}
