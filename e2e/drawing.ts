// What the browser tests and the benchmark read off a page while it draws: frames per second,
// moves of the car markers, and the main thread's busy time.
import type { CDPSession, Page } from 'playwright-core';

/** Frames drawn per second and moves of the car markers ("car.…" test ids), over `ms`. */
export function drawing(page: Page, ms: number): Promise<{ fps: number; moves: number }> {
  return page.evaluate(
    (span) =>
      new Promise<{ fps: number; moves: number }>((resolve) => {
        let moves = 0;
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            // Leaflet moves a marker's outer element; the car's test id may be on it or inside.
            const target = record.target as HTMLElement;
            const car = '[data-testid^="car."]';
            if (
              target.classList?.contains('leaflet-marker-icon') &&
              (target.matches(car) || target.querySelector(car))
            ) {
              moves += 1;
            }
          }
        });
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ['style'],
          subtree: true,
        });
        let frames = 0;
        const started = performance.now();
        const frame = () => {
          frames += 1;
          const spent = performance.now() - started;
          if (spent < span) requestAnimationFrame(frame);
          else {
            observer.disconnect();
            resolve({ fps: (frames * 1000) / spent, moves });
          }
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/** The main thread's busy time so far (ms): tasks, scripts, layout and paint. */
export async function busyMs(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The main thread's busy time (ms) while `body` runs, and the wall time it took. */
export async function busyDuring(
  cdp: CDPSession,
  body: () => Promise<unknown>,
): Promise<{ busy: number; wall: number }> {
  const before = await busyMs(cdp);
  const started = Date.now();
  await body();
  return { busy: (await busyMs(cdp)) - before, wall: Date.now() - started };
}
