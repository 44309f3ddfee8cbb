// Performance baseline of the web build (`npm run bench`), measured here, not asserted: the
// bundle's size raw and gzipped (the files loaded at start apart), and over five cold starts in
// chromium the time from navigation to the landing page and to the login screen, the bytes
// downloaded and the modules initialised before the landing page, and the JavaScript heap once a
// passenger signed in. The README's performance section records what this prints.
import type { CDPSession, Page } from 'playwright-core';

import { password } from '../test/backend/fixtures/local';
import { startLocalBackend } from '../test/backend/server';

import { bundleFiles, kib, startFiles, type BundleFile } from './bundle';
import { TEST_PORTS, passengerPage, startStack, type Stack } from './stack';

const RUNS = 5;
const NUMBER = '51999998888';

type Run = {
  landingMs: number;
  loginMs: number;
  heapBytes: number;
  /** Bytes received before the landing page drew, all of them and those of fonts. */
  landingBytes: number;
  landingFontBytes: number;
  landingModules: number;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

// Counts the modules the page initialises: Metro's runtime defines each module with `__d` and
// runs its factory once, when the module is first required.
function countModules(): void {
  const scope = globalThis as Record<string, unknown>;
  scope.__benchModules = 0;
  type Factory = (...args: unknown[]) => unknown;
  let define: ((factory: Factory, ...rest: unknown[]) => unknown) | undefined;
  const counted = (factory: Factory, ...rest: unknown[]) =>
    define!(
      function (this: unknown, ...args: unknown[]) {
        (scope.__benchModules as number) += 1;
        return factory.apply(this, args);
      },
      ...rest,
    );
  Object.defineProperty(scope, '__d', {
    configurable: true,
    // Unset until the runtime installs its own, which it does only when there is none.
    get: () => (define ? counted : undefined),
    set: (value) => {
      define = value;
    },
  });
}

/** Bytes received so far over the page's network, all of them and those of fonts. */
async function watchTraffic(cdp: CDPSession): Promise<() => { all: number; fonts: number }> {
  const types = new Map<string, string>();
  const received = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) =>
    received.set(event.requestId, event.encodedDataLength),
  );
  await cdp.send('Network.enable');
  return () => {
    let all = 0;
    let fonts = 0;
    for (const [id, bytes] of received) {
      all += bytes;
      if (types.get(id) === 'Font') fonts += bytes;
    }
    return { all, fonts };
  };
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
    await page.addInitScript(countModules);
    const cdp = await context.newCDPSession(page);
    const traffic = await watchTraffic(cdp);
    const started = Date.now();
    await page.goto(stack.web.url, { waitUntil: 'commit' });
    const join = page.getByTestId('screen.Home').getByTestId('Junte-se a nós');
    await join.waitFor();
    const landingMs = Date.now() - started;
    const atLanding = traffic();
    const landingModules = await page.evaluate(
      () => (globalThis as Record<string, unknown>).__benchModules as number,
    );
    await join.click();
    await page.getByTestId('screen.Login').getByTestId('login.phone').waitFor();
    const loginMs = Date.now() - started;

    await signInWithPassword(page);
    // Let the loads that follow a sign-in settle, then count what stays.
    await page.waitForTimeout(2000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      landingMs,
      loginMs,
      heapBytes: usedSize,
      landingBytes: atLanding.all,
      landingFontBytes: atLanding.fonts,
      landingModules,
    };
  } finally {
    await context.close();
  }
}

const sum = (files: BundleFile[], key: 'raw' | 'gzip') =>
  files.reduce((total, file) => total + file[key], 0);

async function main(): Promise<void> {
  const backend = await startLocalBackend({ port: TEST_PORTS.backend });
  let stack: Stack | null = null;
  try {
    stack = await startStack();
    const bundles = bundleFiles(stack.buildDir);
    const start = startFiles(stack.buildDir);

    // A first visit warms the page cache of the machine, not of the browser (each run is fresh).
    await oneRun(stack);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(stack));

    const line = (label: string, values: number[], show: (value: number) => string) =>
      `${label}, median of ${RUNS}: ${show(median(values))} (runs: ${values.map(show).join(', ')})`;
    const ms = (value: number) => `${value} ms`;
    const lines = [
      `Web bundle (${bundles.length} files): ${kib(sum(bundles, 'raw'))} raw, ${kib(sum(bundles, 'gzip'))} gzip`,
      `Loaded at start (${start.length} files): ${kib(sum(start, 'raw'))} raw, ${kib(sum(start, 'gzip'))} gzip`,
      ...start.map((entry) => `  ${entry.file}: ${kib(entry.raw)} raw, ${kib(entry.gzip)} gzip`),
      `Loaded on demand, largest: ${bundles
        .filter((entry) => !start.some((first) => first.file === entry.file))
        .slice(0, 6)
        .map((entry) => `${entry.file} ${kib(entry.raw)}`)
        .join(', ')}`,
      line(
        'Navigation to the landing page',
        runs.map((run) => run.landingMs),
        ms,
      ),
      line(
        'Navigation to the login screen (one tap)',
        runs.map((run) => run.loginMs),
        ms,
      ),
      line(
        'Downloaded before the landing page',
        runs.map((run) => run.landingBytes),
        kib,
      ),
      line(
        '  of it fonts',
        runs.map((run) => run.landingFontBytes),
        kib,
      ),
      line(
        'Modules initialised before the landing page',
        runs.map((run) => run.landingModules),
        String,
      ),
      line(
        'JS heap after sign-in',
        runs.map((run) => run.heapBytes),
        mib,
      ),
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
