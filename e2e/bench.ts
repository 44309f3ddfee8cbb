// Performance baseline of the web build (`npm run bench`), measured here, not asserted, with the
// CPU slowed four times as on a mid-range phone and unslowed (BENCH_CPU=4 or =1 for one of them;
// BENCH_ONLY=start for the start and the sign-in tap only). Each figure stands beside a yardstick
// measured in the same run, so that it reads as a ratio on a noisy machine: the start beside the
// floor app (./floor: Expo, React Navigation's native stack and react-native-web drawing one
// screen of text and a button), the signed-in side beside plain Leaflet pages (./plainMap) that
// draw the same map and cars, and for the idle start panel the same cards turning every 3000 ms.
// Times are on the page's own clock (./pageClock): navigation to the landing page's first text,
// the tap on "Junte-se a nós" to the login screen painted, the tap that signs in to the map's
// tiles and a car painted (each with its longest task and frame); also the bundle's size, the
// bytes and modules before the landing page, the heap once signed in, the main thread's time
// per minute on the idle start panel, frames per second with 5, 50 and 200 cars, and the heap's
// growth per ride.
// The README's performance section records what this prints.
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { password } from '../test/backend/fixtures/local';
import { divulgacoesLocais } from '../test/backend/fixtures/booking';
import { startLocalBackend, type LocalBackend } from '../test/backend/server';

import { bundleFiles, kib, startFiles, type BundleFile } from './bundle';
import { startCrowd } from './crowd';
import { busyDuring, drawing } from './drawing';
import { installPageClock, throttle, timeFirstPaint, timeTap, type Tap } from './pageClock';
import { armCards, armMap, moveCars, plainMapPage, type PlainCard } from './plainMap';
import {
  ROOT,
  TEST_PORTS,
  exportApp,
  passengerPage,
  serveStatic,
  startStack,
  type Stack,
  type StaticServer,
} from './stack';

const RUNS = 5;
const NUMBER = '51999998888';

/** How many times the page's CPU is slowed in the pass being measured. */
let rate = 4;

type Run = {
  /** Navigation to the landing page's first text painted (page clock). */
  landingMs: number;
  /** The tap on "Junte-se a nós" to the login screen painted. */
  login: Tap;
  /** The tap on the password screen's "Próximo" to the map's tiles and a car painted. */
  signIn: Tap;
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

// The time a passenger takes to type the password; the page is idle meanwhile.
const TYPING_MS = 1500;

const firstCar = (page: Page) => page.locator('[data-testid^="car."]').first();

/** A passenger's page at this pass's CPU speed, with the page clock from its start. */
async function slowedPage(stack: Stack) {
  const { context, page } = await passengerPage(stack.browser);
  page.setDefaultTimeout(60000);
  await page.addInitScript(installPageClock);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, rate);
  return { context, page, cdp };
}

/** Signs in from the login screen; times the last tap to the map's tiles and a car painted. */
async function signInWithPassword(page: Page): Promise<Tap> {
  const login = page.getByTestId('screen.Login');
  await login.getByTestId('login.phone').fill(NUMBER);
  await login.getByTestId('terms.box').click();
  await login.getByTestId('Próximo').click();
  const passwordScreen = page.getByTestId('screen.LoginPhonePassword');
  await passwordScreen.getByTestId('password').fill(password);
  await page.waitForTimeout(TYPING_MS);
  const tap = await timeTap(page, () => passwordScreen.getByTestId('Próximo').click(), {
    kind: 'map',
  });
  await firstCar(page).waitFor();
  return tap;
}

/** A fresh page signed in on the map; the caller closes its context. */
async function signedInPage(stack: Stack, prepare?: (page: Page) => Promise<void>) {
  const { context, page, cdp } = await slowedPage(stack);
  await prepare?.(page);
  await page.goto(stack.web.url);
  await page.getByTestId('screen.Home').getByTestId('Junte-se a nós').click();
  await signInWithPassword(page);
  return { context, page, cdp };
}

/** A fresh yardstick page at this pass's CPU speed; the context closes after `body`. */
async function onPlainPage<T>(
  stack: Stack,
  body: (page: Page, cdp: CDPSession, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await plainMapPage(context);
    await page.evaluate(installPageClock);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, rate);
    return await body(page, cdp, context);
  } finally {
    await context.close();
  }
}

/** A fresh yardstick page whose button draws `cars` cars. */
function onPlainMap<T>(
  stack: Stack,
  cars: number,
  body: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  return onPlainPage(stack, async (page, cdp) => {
    await armMap(page, cars);
    return body(page, cdp);
  });
}

/** The yardstick's tap: from the press to its map's tiles and a car painted. */
function plainSignIn(stack: Stack): Promise<Tap> {
  return onPlainMap(stack, 5, async (page) => {
    await page.waitForTimeout(TYPING_MS);
    return timeTap(page, () => page.getByTestId('plain.go').click(), { kind: 'map' });
  });
}

/** The yardstick's map drawn, its cars moving every `stepMs` or still, and 3 s to settle. */
async function plainMapDrawn(page: Page, stepMs?: number): Promise<void> {
  await page.getByTestId('plain.go').click();
  if (stepMs) await moveCars(page, stepMs);
  await page.waitForTimeout(3000);
}

const IDLE_MS = 15000;
// A car step longer than any measurement: the local cars stand still.
const CARS_STILL_MS = 10 * 60 * 1000;

/**
 * Main-thread time per minute on the idle start panel (the cars move every 3 s). With
 * `oneOffer` the back end's card list is cut to its first offer, so the carousel does not turn.
 */
async function idleApp(stack: Stack, oneOffer = false): Promise<number> {
  const { context, page, cdp } = await signedInPage(stack, async (page) => {
    if (!oneOffer) return;
    await page.route('**/portal/divulgations', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.result.results = json.result.results.slice(0, 1);
      json.result.count = 1;
      await route.fulfill({ response, json });
    });
  });
  try {
    await page.getByTestId('promo.offers').waitFor();
    await page.waitForTimeout(3000);
    const { busy, wall } = await busyDuring(cdp, () => page.waitForTimeout(IDLE_MS));
    return (busy / wall) * 60000;
  } finally {
    await context.close();
  }
}

/** The back end's cards as the plain carousel draws them. */
function plainCards(): PlainCard[] {
  const base = `http://127.0.0.1:${TEST_PORTS.backend}`;
  return divulgacoesLocais(base).results.map((card) => ({
    imageUrl: card.image_url,
    titleBanner: (card.layout as { titleBanner?: string | null }).titleBanner ?? null,
    message: (card.layout as { message?: string | null }).message ?? null,
    institutional: !!(card.layout as { institutional?: boolean }).institutional,
  }));
}

/**
 * The same on the yardstick: its five cars moving every 3 s, or standing still, and the same
 * cards, the offers turning every 3000 ms.
 */
function idlePlain(stack: Stack, moving = true): Promise<number> {
  return onPlainMap(stack, 5, async (page, cdp) => {
    await armCards(page, plainCards());
    await plainMapDrawn(page, moving ? 3000 : undefined);
    const { busy, wall } = await busyDuring(cdp, () => page.waitForTimeout(IDLE_MS));
    return (busy / wall) * 60000;
  });
}

type Drawing = { fps: number; busyShare: number; moves: number };
const DRAW_MS = 6000;

/** Frames per second, car moves and busy share over a few seconds. */
async function measureDrawing(page: Page, cdp: CDPSession): Promise<Drawing> {
  let drawn = { fps: 0, moves: 0 };
  const { busy, wall } = await busyDuring(cdp, async () => {
    drawn = await drawing(page, DRAW_MS);
  });
  return { ...drawn, busyShare: busy / wall };
}

/** Frames per second and busy share with `cars` cars in the city, all moving every second. */
async function carsApp(stack: Stack, backend: LocalBackend, cars: number): Promise<Drawing> {
  const crowd = startCrowd(backend.realtime, Math.max(cars - backend.cars.count, 0), 1000);
  const { context, page, cdp } = await signedInPage(stack);
  try {
    await page.waitForTimeout(3000);
    return await measureDrawing(page, cdp);
  } finally {
    await context.close();
    await crowd.stop();
  }
}

/** The yardstick moving `cars` markers every second. */
function carsPlain(stack: Stack, cars: number): Promise<Drawing> {
  return onPlainMap(stack, cars, async (page, cdp) => {
    await plainMapDrawn(page, 1000);
    return measureDrawing(page, cdp);
  });
}

async function oneRun(stack: Stack): Promise<Run> {
  const { context, page, cdp } = await slowedPage(stack);
  try {
    await page.addInitScript(countModules);
    const traffic = await watchTraffic(cdp);
    const landingMs = await timeFirstPaint(page, stack.web.url, 'Junte-se a nós');
    const atLanding = traffic();
    const landingModules = await page.evaluate(
      () => (globalThis as Record<string, unknown>).__benchModules as number,
    );
    const join = page.getByTestId('screen.Home').getByTestId('Junte-se a nós');
    const login = await timeTap(page, () => join.click(), {
      kind: 'testId',
      testId: 'login.phone',
    });
    const signIn = await signInWithPassword(page);
    // Let the loads that follow a sign-in settle, then count what stays.
    await page.waitForTimeout(2000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      landingMs,
      login,
      signIn,
      heapBytes: usedSize,
      landingBytes: atLanding.all,
      landingFontBytes: atLanding.fonts,
      landingModules,
    };
  } finally {
    await context.close();
  }
}

const FLOOR_BUILD = path.join(ROOT, 'web-build', 'floor');

/** The floor app's export, served on a port the system picks (outside the test ranges). */
async function startFloor(): Promise<StaticServer> {
  await exportApp('web', FLOOR_BUILD, {}, { root: path.join(ROOT, 'e2e', 'floor') });
  return serveStatic(FLOOR_BUILD, 0);
}

/** The floor app's landing: navigation to its first text painted. */
async function floorLanding(stack: Stack, floor: StaticServer): Promise<number> {
  const { context, page } = await slowedPage(stack);
  try {
    return await timeFirstPaint(page, floor.url, 'Junte-se a nós');
  } finally {
    await context.close();
  }
}

const RIDES = 5;
const ANA_UID = 'pax-7f3a';

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The heap's growth per ride, from the first ride's end to the last one's (rated each time). */
async function heapPerRideApp(stack: Stack, backend: LocalBackend): Promise<number> {
  const { context, page, cdp } = await signedInPage(stack);
  try {
    // The ride socket connects after the map shows.
    await page.waitForTimeout(2000);
    const heaps: number[] = [];
    for (let ride = 0; ride < RIDES; ride += 1) {
      backend.rides.create(ANA_UID, {
        endereco_partida: 'Praça da Alfândega',
        endereco_destino: 'Shopping Iguatemi',
        tipo_corrida: 1,
        tipo_pagamento: 4,
      });
      backend.rides.callDriver(ANA_UID, undefined);
      const card = page.getByTestId('overlay.RatingModal');
      await card.getByTestId('rating.star5').click();
      await card.getByTestId('Avaliar motorista').click();
      // The store-review question comes once per device.
      const dialog = page.getByTestId('modal.dialog').getByTestId('Não, obrigado');
      await Promise.race([
        dialog.click().catch(() => undefined),
        card.waitFor({ state: 'detached' }),
      ]);
      await card.waitFor({ state: 'detached' });
      await page.waitForTimeout(1000);
      heaps.push(await heapAfterGc(cdp));
    }
    return (heaps[heaps.length - 1] - heaps[0]) / (heaps.length - 1);
  } finally {
    await context.close();
  }
}

/** The yardstick's ride: a route line and the driver's car drawn, then taken off again. */
function heapPerRidePlain(stack: Stack): Promise<number> {
  return onPlainMap(stack, 5, async (page, cdp) => {
    await page.getByTestId('plain.go').click();
    const heaps: number[] = [];
    for (let ride = 0; ride < RIDES; ride += 1) {
      await page.evaluate(() => {
        const scope = globalThis as unknown as { L: any; plain: { cars: any[] } };
        const map = scope.plain.cars[0]._map;
        const at = map.getCenter();
        const road = Array.from({ length: 40 }, (_, i) => [
          at.lat + i * 0.0003,
          at.lng + i * 0.0002,
        ]);
        const line = scope.L.polyline(road).addTo(map);
        const car = scope.L.marker(road[0]).addTo(map);
        road.forEach((point) => car.setLatLng(point));
        line.remove();
        car.remove();
      });
      await page.waitForTimeout(300);
      heaps.push(await heapAfterGc(cdp));
    }
    return (heaps[heaps.length - 1] - heaps[0]) / (heaps.length - 1);
  });
}

/** Medians of the app's and the yardstick's values, taken in turn. */
async function sideBySide(
  runs: number,
  app: () => Promise<number>,
  plain: () => Promise<number>,
): Promise<{ app: number[]; plain: number[] }> {
  const values = { app: [] as number[], plain: [] as number[] };
  for (let i = 0; i < runs; i += 1) {
    values.app.push(await app());
    values.plain.push(await plain());
  }
  return values;
}

const sum = (files: BundleFile[], key: 'raw' | 'gzip') =>
  files.reduce((total, file) => total + file[key], 0);

const line = (label: string, values: number[], show: (value: number) => string) =>
  `${label}, median of ${values.length}: ${show(median(values))} (runs: ${values.map(show).join(', ')})`;
const ms = (value: number) => `${Math.round(value)} ms`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const versus = (label: string, app: number[], plain: number[], show: (value: number) => string) => {
  const ratio = median(app) / median(plain);
  return (
    `${label}, median of ${app.length}: ${show(median(app))} / ${show(median(plain))} ` +
    `(ratio ${ratio.toFixed(2)}; app runs: ${app.map(show).join(', ')}; ` +
    `yardstick runs: ${plain.map(show).join(', ')})`
  );
};

/** One pass of every measure at this pass's CPU speed; answers the lines it prints. */
async function pass(
  stack: Stack,
  floor: StaticServer,
  backend: () => LocalBackend,
  restart: (options: { carStepMs?: number; rideStepMs?: number }) => Promise<void>,
  startOnly: boolean,
): Promise<string[]> {
  // A first visit warms the page cache of the machine, not of the browser (each run is fresh).
  await oneRun(stack);
  await floorLanding(stack, floor);
  const runs: Run[] = [];
  const floorLandings: number[] = [];
  const plainSignIns: Tap[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(await oneRun(stack));
    floorLandings.push(await floorLanding(stack, floor));
    plainSignIns.push(await plainSignIn(stack));
  }
  const lines = [
    `CPU slowed ${rate} times:`,
    versus(
      "Navigation to the landing page's first text painted (app / floor app)",
      runs.map((run) => run.landingMs),
      floorLandings,
      ms,
    ),
    line(
      'Tap on "Junte-se a nós" to the login screen painted',
      runs.map((run) => run.login.pageMs),
      ms,
    ),
    line(
      '  its longest task',
      runs.map((run) => run.login.longestTaskMs),
      ms,
    ),
    line(
      '  its longest frame (its tasks with their style, layout and paint; 0: none of 50 ms)',
      runs.map((run) => run.login.longestFrameMs),
      ms,
    ),
    versus(
      'Tap on the password screen\'s "Próximo" to the tiles and a car painted, page clock (app / plain page)',
      runs.map((run) => run.signIn.pageMs),
      plainSignIns.map((tap) => tap.pageMs),
      ms,
    ),
    versus(
      "  the same on the bench's clock (click to the car seen)",
      runs.map((run) => run.signIn.wallMs),
      plainSignIns.map((tap) => tap.wallMs),
      ms,
    ),
    line(
      '  its longest task (app)',
      runs.map((run) => run.signIn.longestTaskMs),
      ms,
    ),
    line(
      '  its longest frame (app)',
      runs.map((run) => run.signIn.longestFrameMs),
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
  ];
  if (startOnly) return lines;

  const idle = await sideBySide(
    3,
    () => idleApp(stack),
    () => idlePlain(stack),
  );
  // Where the idle time goes: the cars without the carousel's turns, then the turns alone.
  const idleOneOffer: number[] = [];
  for (let i = 0; i < 3; i += 1) idleOneOffer.push(await idleApp(stack, true));
  await restart({ carStepMs: CARS_STILL_MS });
  const idleStill = await sideBySide(
    3,
    () => idleApp(stack),
    () => idlePlain(stack, false),
  );

  await restart({ carStepMs: 1000 });
  const crowds: [number, Drawing, Drawing][] = [];
  for (const cars of [5, 50, 200]) {
    crowds.push([cars, await carsApp(stack, backend(), cars), await carsPlain(stack, cars)]);
  }

  await restart({ rideStepMs: 600 });
  const heapPerRide = await sideBySide(
    3,
    () => heapPerRideApp(stack, backend()),
    () => heapPerRidePlain(stack),
  );
  await restart({});
  const perMinute = (value: number) => `${Math.round(value)} ms`;
  return [
    ...lines,
    versus(
      'Main-thread time per minute, idle start panel, cars moving every 3 s (app / plain page with the same cards turning every 3000 ms)',
      idle.app,
      idle.plain,
      perMinute,
    ),
    line('  of it with one offer (the carousel does not turn; app)', idleOneOffer, perMinute),
    versus('  of it with the cars standing still', idleStill.app, idleStill.plain, perMinute),
    ...crowds.map(
      ([cars, app, plain]) =>
        `${cars} cars moving every second: ${app.fps.toFixed(0)} / ${plain.fps.toFixed(0)} frames per second, busy ${percent(app.busyShare)} / ${percent(plain.busyShare)} (ratio ${(app.busyShare / plain.busyShare).toFixed(1)})`,
    ),
    versus(
      `JS heap after GC, growth per ride over ${RIDES} rides`,
      heapPerRide.app,
      heapPerRide.plain,
      (value) => `${(value / 1024 / 1024).toFixed(2)} MiB`,
    ),
  ];
}

async function main(): Promise<void> {
  const rates = process.env.BENCH_CPU ? [Number(process.env.BENCH_CPU)] : [4, 1];
  const startOnly = process.env.BENCH_ONLY === 'start';
  let backend = await startLocalBackend({ port: TEST_PORTS.backend });
  // The same back end with other paces (the ports are those of the export).
  const restart = async (options: { carStepMs?: number; rideStepMs?: number }) => {
    await backend.stop();
    backend = await startLocalBackend({ port: TEST_PORTS.backend, ...options });
  };
  let stack: Stack | null = null;
  let floor: StaticServer | null = null;
  try {
    stack = await startStack();
    floor = await startFloor();
    const bundles = bundleFiles(stack.buildDir);
    const start = startFiles(stack.buildDir);
    const floorStart = startFiles(FLOOR_BUILD);
    const lines = [
      `Web bundle (${bundles.length} files): ${kib(sum(bundles, 'raw'))} raw, ${kib(sum(bundles, 'gzip'))} gzip`,
      `Loaded at start (${start.length} files): ${kib(sum(start, 'raw'))} raw, ${kib(sum(start, 'gzip'))} gzip; the floor app ${kib(sum(floorStart, 'raw'))} raw, ${kib(sum(floorStart, 'gzip'))} gzip`,
      ...start.map((entry) => `  ${entry.file}: ${kib(entry.raw)} raw, ${kib(entry.gzip)} gzip`),
      `Loaded on demand, largest: ${bundles
        .filter((entry) => !start.some((first) => first.file === entry.file))
        .slice(0, 6)
        .map((entry) => `${entry.file} ${kib(entry.raw)}`)
        .join(', ')}`,
    ];
    console.log(lines.join('\n'));
    for (const each of rates) {
      rate = each;
      const measured = await pass(stack, floor, () => backend, restart, startOnly);
      console.log(['', ...measured].join('\n'));
    }
    console.log(`Chromium ${stack.browser.version()}, Node ${process.version}`);
  } finally {
    await floor?.stop();
    await stack?.stop();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
