// Waits for tests that run real servers: on the real clock, and on a faked clock that lets the
// sockets answer.

// Captured before any test fakes the clock.
const realSetTimeout = global.setTimeout;

/** Pauses on the real clock, even while the test's clock is faked. */
export const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** Waits until `check` holds, polling every `step` ms, for `ms` at most. */
export async function until(check: () => boolean, ms = 3000, step = 5): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, step));
  }
}

/** Fakes the clock at `now`, leaving the ticks that sockets and promises need real. */
export function fakeClock(now: number): void {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
}

/** Drops the faked timers and gives the real clock back. */
export function realClock(): void {
  jest.clearAllTimers();
  jest.useRealTimers();
}

/** On a faked clock: lets the workers and the back end run until `check` holds (3 s real time at most). */
export async function untilOnFakeClock(
  check: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  const started = process.hrtime();
  for (;;) {
    await jest.advanceTimersByTimeAsync(0);
    if (await check()) return;
    if (process.hrtime(started)[0] >= 3) throw new Error(`Timed out waiting for ${what}`);
    await pause(2);
  }
}
