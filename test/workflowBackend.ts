// The set-up the passenger workflow tests share: the local back end for the file, and after each
// test the run stopped, the navigation dropped, the real clock back and the device storage emptied.
//
//   let app: ReturnType<typeof runSagas>;
//   const backend = withWorkflowBackend(() => app?.stop());
//   await untilSettled(() => backend.requests.length > 0, 'the request');
import { navigationRef } from '@/platform';

import type { Backend } from './backend';
import { clearDeviceStorage, withBackend } from './backend/harness';
import { WAIT_MS, pause } from './until';

// Captured before any test fakes the clock.
const realNow = Date.now;

/**
 * Starts the back end for the block (see `withBackend`). After each test, `stopRun` ends the
 * workflows first, so that requests a stopped run had already sent land before the back end's
 * records are emptied; then the device storage is cleared.
 */
export function withWorkflowBackend(stopRun: () => void): Backend {
  afterEach(async () => {
    stopRun();
    (navigationRef as any).current = null;
    jest.useRealTimers();
    await pause(30);
  });
  // Declared after the hook above, so its reset runs after the run has stopped.
  const backend = withBackend();
  afterEach(clearDeviceStorage);
  return backend;
}

/**
 * Waits until `condition` holds, yielding to real I/O between checks; works on a faked clock too
 * as long as `setImmediate` stays real.
 */
export async function untilSettled(condition: () => boolean, what = 'condition'): Promise<void> {
  const end = realNow() + WAIT_MS;
  while (!condition()) {
    if (realNow() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
