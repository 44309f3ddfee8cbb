// The page's own clock for the benchmark: times read with performance.now() inside the page, so
// that a busy machine's delays between the driver and the browser do not count. A tap is timed
// from its pointer down to the frame painted after what it waits for is on the page, and the
// page's long tasks (50 ms and more) are kept, to tell one long task from many short ones, and
// its long animation frames (50 ms and more: the frame's tasks with their style, layout and
// paint), to tell what drawing a screen costs the main thread.
import type { CDPSession, Page } from 'playwright-core';

type Clock = {
  down: number;
  painted: number | null;
  tasks: [number, number][];
  frames: [number, number][];
};

/** Init script: keeps the last pointer down, the long tasks and frames from the page's start. */
export function installPageClock(): void {
  const scope = globalThis as unknown as { __clock: Clock };
  scope.__clock = { down: 0, painted: null, tasks: [], frames: [] };
  addEventListener('pointerdown', (event) => (scope.__clock.down = event.timeStamp), true);
  const keep = (type: string, into: [number, number][]) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) into.push([entry.startTime, entry.duration]);
      }).observe({ type, buffered: true });
    } catch {
      // No such timing in this browser: the list stays empty.
    }
  };
  keep('longtask', scope.__clock.tasks);
  keep('long-animation-frame', scope.__clock.frames);
}

/** What a tap waits for: a car on a map whose tiles are all in, or one element by test id. */
export type Awaited = { kind: 'map' } | { kind: 'testId'; testId: string };

/**
 * Arms the watch for `what` in the page: once it holds, the time after the next frame is painted
 * is kept. Polled once a frame (a selector or two, nothing the page would notice).
 */
function arm(page: Page, what: Awaited): Promise<void> {
  return page.evaluate((what) => {
    const scope = globalThis as unknown as { __clock: Clock };
    scope.__clock.painted = null;
    const holds = () => {
      if (what.kind === 'testId') return !!document.querySelector(`[data-testid="${what.testId}"]`);
      if (!document.querySelector('[data-testid^="car."]')) return false;
      const tiles = document.querySelectorAll('.leaflet-tile');
      // A map without a tile address draws its land colour only.
      return [...tiles].every((tile) => tile.classList.contains('leaflet-tile-loaded'));
    };
    const frame = () => {
      if (!holds()) {
        requestAnimationFrame(frame);
        return;
      }
      // This frame paints after its animation callbacks; a message after it runs once it has.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (scope.__clock.painted = performance.now());
        channel.port2.postMessage(null);
      });
    };
    requestAnimationFrame(frame);
  }, what);
}

export type Tap = {
  /** Pointer down to the frame painted with what the tap waits for, on the page's clock. */
  pageMs: number;
  /** The same on the bench's clock: the driver's click to the condition seen. */
  wallMs: number;
  /** The longest task between the pointer down and that frame, and all long tasks' sum. */
  longestTaskMs: number;
  longTasksMs: number;
  /** The longest animation frame in that span (0 when none took 50 ms). */
  longestFrameMs: number;
};

/** Runs `click` (a tap) and times it to `what` painted. */
export async function timeTap(page: Page, click: () => Promise<void>, what: Awaited): Promise<Tap> {
  await arm(page, what);
  const started = Date.now();
  await click();
  await page.waitForFunction(
    () => (globalThis as unknown as { __clock: Clock }).__clock.painted !== null,
    undefined,
    { timeout: 60000, polling: 50 },
  );
  const wallMs = Date.now() - started;
  const { down, painted, tasks, frames } = await page.evaluate(
    () => (globalThis as unknown as { __clock: Clock }).__clock,
  );
  const within = (list: [number, number][]) =>
    list.filter(([start, length]) => start + length > down && start < painted!);
  const inside = within(tasks);
  return {
    pageMs: Math.round(painted! - down),
    wallMs,
    longestTaskMs: Math.round(Math.max(0, ...inside.map(([, length]) => length))),
    longTasksMs: Math.round(inside.reduce((sum, [, length]) => sum + length, 0)),
    longestFrameMs: Math.round(Math.max(0, ...within(frames).map(([, length]) => length))),
  };
}

/**
 * From navigation to the frame painted with the element of `testId` on it, on the page's clock
 * (its time origin is the navigation's start). The page must have the clock installed.
 */
export async function timeFirstPaint(page: Page, url: string, testId: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await arm(page, { kind: 'testId', testId });
  await page.waitForFunction(
    () => (globalThis as unknown as { __clock?: Clock }).__clock?.painted != null,
    undefined,
    { timeout: 60000, polling: 50 },
  );
  return Math.round(
    await page.evaluate(() => (globalThis as unknown as { __clock: Clock }).__clock.painted!),
  );
}

/** Slows the page's CPU `rate` times (1: as fast as the machine). */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
