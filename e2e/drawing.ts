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

export type Shown = { text: string; at: number };

/**
 * Keeps, in the page, each text the element of `testId` shows and when it first showed, on the
 * page's clock: a busy machine's delays between the driver and the browser do not shift them.
 * `over(ms)` waits until `ms` have gone by on that clock since the first text and gives the texts
 * of that span, timed from the first.
 */
export async function watchTexts(
  page: Page,
  testId: string,
): Promise<{ over: (ms: number) => Promise<Shown[]> }> {
  await page.evaluate((id) => {
    const kept = ((window as unknown as { shownTexts?: Record<string, Shown[]> }).shownTexts ??=
      {});
    const shown: Shown[] = (kept[id] = []);
    const look = () => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
      if (text !== undefined && shown.at(-1)?.text !== text) {
        shown.push({ text, at: performance.now() });
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    look();
  }, testId);
  const over = async (ms: number) => {
    const shown = await page.waitForFunction(
      ({ id, span }) => {
        const texts = (window as unknown as { shownTexts: Record<string, Shown[]> }).shownTexts[id];
        return texts.length > 0 && performance.now() - texts[0].at >= span && texts;
      },
      { id: testId, span: ms },
      { polling: 100 },
    );
    const texts = (await shown.jsonValue()) as Shown[];
    const first = texts[0].at;
    return texts.map(({ text, at }) => ({ text, at: at - first })).filter((entry) => entry.at < ms);
  };
  return { over };
}
