// Performance baseline of the web build (`npm run bench`), measured here, not asserted: the
// bundle's size raw and gzipped, and over five cold starts in chromium the time from navigation to
// the landing page and to the login screen, and the JavaScript heap once a passenger signed in.
// The README's performance section records what this prints.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { password } from '../test/backend/fixtures/local';
import { startLocalBackend } from '../test/backend/server';

import { TEST_PORTS, passengerPage, startStack, type Stack } from './stack';

const RUNS = 5;
const NUMBER = '51999998888';

type Run = { landingMs: number; loginMs: number; heapBytes: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function bundleSizes(buildDir: string): { file: string; raw: number; gzip: number }[] {
  const folder = path.join(buildDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const content = fs.readFileSync(path.join(folder, file));
      return { file, raw: content.length, gzip: zlib.gzipSync(content, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
}

async function signInWithPassword(page: Page): Promise<void> {
  const login = page.getByTestId('screen.Login');
  await login.getByTestId('login.phone').fill(NUMBER);
  await login.getByTestId('terms.box').click();
  await login.getByTestId('Próximo').click();
  const passwordScreen = page.getByTestId('screen.LoginPhonePassword');
  await passwordScreen.getByTestId('password').fill(password);
  await passwordScreen.getByTestId('Próximo').click();
  await page.getByTestId('screen.Race').waitFor();
}

async function oneRun(stack: Stack): Promise<Run> {
  const { context, page } = await passengerPage(stack.browser);
  page.setDefaultTimeout(30000);
  try {
    const started = Date.now();
    await page.goto(stack.web.url, { waitUntil: 'commit' });
    const join = page.getByTestId('screen.Home').getByTestId('Junte-se a nós');
    await join.waitFor();
    const landingMs = Date.now() - started;
    await join.click();
    await page.getByTestId('screen.Login').getByTestId('login.phone').waitFor();
    const loginMs = Date.now() - started;

    await signInWithPassword(page);
    // Let the loads that follow a sign-in settle, then count what stays.
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { landingMs, loginMs, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const backend = await startLocalBackend({ port: TEST_PORTS.backend });
  let stack: Stack | null = null;
  try {
    stack = await startStack();
    const bundles = bundleSizes(stack.buildDir);
    const raw = bundles.reduce((sum, entry) => sum + entry.raw, 0);
    const gzip = bundles.reduce((sum, entry) => sum + entry.gzip, 0);

    // A first visit warms the page cache of the machine, not of the browser (each run is fresh).
    await oneRun(stack);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(stack));

    const lines = [
      `Web bundle (${bundles.length} files): ${kib(raw)} raw, ${kib(gzip)} gzip`,
      ...bundles.map((entry) => `  ${entry.file}: ${kib(entry.raw)} raw, ${kib(entry.gzip)} gzip`),
      `Navigation to the landing page, median of ${RUNS}: ${median(runs.map((run) => run.landingMs))} ms` +
        ` (runs: ${runs.map((run) => run.landingMs).join(', ')})`,
      `Navigation to the login screen (one tap), median of ${RUNS}: ${median(runs.map((run) => run.loginMs))} ms` +
        ` (runs: ${runs.map((run) => run.loginMs).join(', ')})`,
      `JS heap after sign-in, median of ${RUNS}: ${mib(median(runs.map((run) => run.heapBytes)))}` +
        ` (runs: ${runs.map((run) => mib(run.heapBytes)).join(', ')})`,
      `Chromium ${stack.browser.version()}, Node ${process.version}`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await stack?.stop();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
