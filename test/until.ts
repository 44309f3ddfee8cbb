// Waits for tests that run real servers: on the real clock, and on a faked clock that lets the
// sockets answer. A wait ends as soon as its condition holds; its time-out only bounds a failure,
// so it is sized for a loaded machine (a shared CI host with builds beside the tests), where a
// request to the local back end can take seconds.

// Captured before any test fakes the clock.
const realSetTimeout = global.setTimeout;
const realNow = Date.now;

/** How long a test waits for something to happen before it gives up. */
export const WAIT_MS = 20_000;

/** Pauses on the real clock, even while the test's clock is faked. */
export const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** Waits until `check` holds, polling every `step` ms, for `ms` at most. */
export async function until(check: () => boolean, ms = WAIT_MS, step = 5): Promise<void> {
  const end = realNow() + ms;
  while (!check()) {
    if (realNow() > end) throw new Error('condition not reached');
    await pause(step);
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

/** On a faked clock: lets the workers and the back end run until `check` holds (WAIT_MS real time at most). */
export async function untilOnFakeClock(
  check: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  const end = realNow() + WAIT_MS;
  for (;;) {
    await jest.advanceTimersByTimeAsync(0);
    if (await check()) return;
    if (realNow() > end) throw new Error(`Timed out waiting for ${what}`);
    await pause(2);
  }
}
