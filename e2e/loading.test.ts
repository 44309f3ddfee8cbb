// How the signed-in side loads and runs in the browser: its code, fonts and car picture are
// fetched while the passenger is still on the password screen, the map loads the tiles of one
// view and the closed menu waits for an idle page, a reload takes the export's hashed files from
// the cache, and a busy city (200 cars moving every second) keeps the map drawing.
//
//   npm run e2e -- e2e/loading.test.ts
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { pontoFixo } from '../test/backend/fixtures/local';
import { realtimePorts } from '../test/backend/realtimeDatabases';

import { partBytes } from './bundle';
import { startCrowd } from './crowd';
import { drawing } from './drawing';
import { ANA, PASSWORD, browserStack, enterNumber, scenario, screen } from './kit';
import { backendOf, eventually } from './rideSteps';
import { CHROMIUM, TEST_PORTS } from './stack';

// The waiting cars move every second, as the crowd does.
const h = browserStack({ carStepMs: 1000 });

const JS = '_expo/static/js/web';

/** The export's script files that hold one of these packages or sources. */
function filesHolding(part: RegExp): string[] {
  return fs
    .readdirSync(path.join(h.stack.buildDir, JS))
    .filter((file) => file.endsWith('.js'))
    .filter((file) => partBytes(h.stack.buildDir, file).some(([name]) => part.test(name)));
}

const scriptName = (url: string) => path.basename(new URL(url).pathname);

describe('loading and running the signed-in side', () => {
  scenario(
    h,
    'the password screen fetches the map, the Firebase SDK, the socket client, fonts and the car picture before the tap',
    async ({ page }) => {
      const wanted = {
        'signed-in side': filesHolding(/^src\/ui\/ride$/),
        'Firebase SDK': filesHolding(/^@firebase\/database$/),
        'socket client': filesHolding(/^socket\.io-client$/),
      };
      for (const [name, files] of Object.entries(wanted)) {
        assert.equal(files.length, 1, `one file holds the ${name}: ${files.join(', ')}`);
      }
      // What the ride screen's first frames draw with: the signed-in weights, the cards' icon
      // font and the nearby cars' picture.
      const assets = [/Roboto_500Medium\./, /Roboto_300Light\./, /FontAwesome\./, /carMarker\./];
      const fetched: string[] = [];
      const fetchedAssets: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('.js')) fetched.push(scriptName(request.url()));
        else fetchedAssets.push(request.url());
      });
      await enterNumber(h, page, ANA.number);
      const passwordScreen = screen(page, 'LoginPhonePassword');
      await passwordScreen.waitFor();
      // Nothing typed yet: the three come in while the passenger reads the screen.
      await eventually(
        async () =>
          Object.values(wanted)
            .flat()
            .filter((file) => !fetched.includes(file)),
        (missing) => missing.length === 0,
      );
      await eventually(
        async () => assets.filter((asset) => !fetchedAssets.some((url) => asset.test(url))),
        (missing) => missing.length === 0,
      );
      const assetsBeforeTap = fetchedAssets.length;
      const beforeTap = fetched.length;
      await passwordScreen.getByTestId('password').fill(PASSWORD);
      await passwordScreen.getByTestId('Próximo').click();
      await screen(page, 'Race').getByTestId('car.mot-77').waitFor();
      const again = fetched
        .slice(beforeTap)
        .filter((file) => Object.values(wanted).flat().includes(file));
      assert.deepEqual(again, [], 'fetched once only');
      const assetsAgain = fetchedAssets
        .slice(assetsBeforeTap)
        .filter((url) => assets.some((asset) => asset.test(url)));
      assert.deepEqual(assetsAgain, [], 'assets fetched once only');
    },
  );

  scenario(
    h,
    'after the tap the map fetches the tiles of its own view only, and the closed menu waits',
    async ({ page }) => {
      const tileZooms = new Set<string>();
      page.on('request', (request) => {
        const tile = /\/tiles\/(\d+)\//.exec(request.url());
        if (tile) tileZooms.add(tile[1]);
      });
      await enterNumber(h, page, ANA.number);
      const passwordScreen = screen(page, 'LoginPhonePassword');
      await passwordScreen.waitFor();
      // The menu's items as the first car is drawn, counted in the page as it happens: read
      // from here after the wait, a loaded machine could leave the page time to go idle.
      await page.evaluate(() => {
        const seen = window as unknown as { menuAtFirstCar?: number };
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="car.mot-77"]')) return;
          seen.menuAtFirstCar = document.querySelectorAll(
            '[data-testid="drawer.panel"] [data-testid^="drawer.item."]',
          ).length;
          observer.disconnect();
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributeFilter: ['data-testid'],
        });
      });
      await passwordScreen.getByTestId('password').fill(PASSWORD);
      await passwordScreen.getByTestId('Próximo').click();
      await screen(page, 'Race').getByTestId('car.mot-77').waitFor();
      // The closed menu is not drawn yet: its items come once the page is idle.
      const menuItems = page.getByTestId('drawer.panel').locator('[data-testid^="drawer.item."]');
      assert.equal(
        await page.evaluate(
          () => (window as unknown as { menuAtFirstCar?: number }).menuAtFirstCar,
        ),
        0,
      );
      await eventually(
        () => menuItems.count(),
        (count) => count > 0,
      );
      // The start panel's move and the ride screen's come together: the ride screen's wins, and
      // the map, already where it is asked to be, loads nothing more.
      await page.waitForTimeout(1500);
      assert.deepEqual([...tileZooms], ['15']);
    },
  );

  scenario(h, 'with 200 cars moving every second the map keeps drawing them', async ({ page }) => {
    const crowd = startCrowd(backendOf(h).realtime, 195, 1000);
    // What the page receives from the track database: its socket is the database worker's,
    // which the page's own network events do not show.
    const trackBytes = { value: 0 };
    const trackPort = `:${realtimePorts(TEST_PORTS.backend).track}/`;
    page.on('websocket', (socket) => {
      if (!socket.url().includes(trackPort)) return;
      socket.on('framereceived', ({ payload }) => {
        trackBytes.value += payload.length;
      });
    });
    try {
      await page.goto(h.stack.web.url);
      await screen(page, 'Home').getByTestId('Junte-se a nós').click();
      const login = screen(page, 'Login');
      await login.getByTestId('login.phone').fill(ANA.number);
      await login.getByTestId('terms.box').click();
      await login.getByTestId('Próximo').click();
      const passwordScreen = screen(page, 'LoginPhonePassword');
      await passwordScreen.getByTestId('password').fill(PASSWORD);
      await passwordScreen.getByTestId('Próximo').click();
      // The first cars to come in are shown, up to the app's limit.
      const cars = page.locator('[data-testid^="car."]');
      await eventually(
        () => cars.count(),
        (count) => count >= 5,
      );
      // Let the first burst of cars settle.
      await page.waitForTimeout(2000);
      const received = trackBytes.value;
      const { fps, moves } = await drawing(page, 6000);
      const perSecond = (trackBytes.value - received) / 6;
      const shown = await page.locator('[data-testid^="car."]').count();
      // Each shown car moves once a second: about six moves each in six seconds.
      assert.ok(shown >= 5, `${shown} cars shown`);
      assert.ok(moves >= shown * 4, `${moves} moves of ${shown} cars in 6 s`);
      assert.ok(fps >= 45, `${fps.toFixed(1)} frames per second`);
      // Each second's moves once (about 70 bytes a car), not the whole node per listen.
      assert.ok(
        perSecond > 0 && perSecond < 200 * 70 * 3,
        `${Math.round(perSecond)} bytes a second from track`,
      );
    } finally {
      await crowd.stop();
    }
  });
});

test(
  'a reload takes the hashed files from the cache and checks index.html again',
  { timeout: 120000 },
  async () => {
    // A browser of its own: request interception (which the other tests use to refuse outside
    // addresses) turns the cache off. Here the resolver refuses every host but this machine.
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        locale: 'pt-BR',
        geolocation: { latitude: pontoFixo.lat, longitude: pontoFixo.lng, accuracy: 20 },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The memory cache says so before the response event comes.
      const fromMemory = new Set<string>();
      cdp.on('Network.requestServedFromCache', ({ requestId }) => fromMemory.add(requestId));
      const seen = new Map<string, { url: string; status: number; cached: boolean }>();
      cdp.on('Network.responseReceived', ({ requestId, response }) =>
        seen.set(requestId, {
          url: response.url,
          status: response.status,
          cached: Boolean(
            response.fromDiskCache || response.fromPrefetchCache || fromMemory.has(requestId),
          ),
        }),
      );
      // The status on the wire: a revalidated response is reported as the cached 200.
      const wire = new Map<string, number>();
      cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
        wire.set(requestId, statusCode),
      );
      await cdp.send('Network.enable');
      const home = () =>
        screen(page, 'Home').getByTestId('Junte-se a nós').waitFor({ timeout: 30000 });
      await page.goto(h.stack.web.url);
      await home();
      await page.waitForTimeout(500);
      const first = [...seen.values()].filter((entry) => entry.url.startsWith(h.stack.web.url));
      seen.clear();
      wire.clear();
      // The app has moved the address on to its landing page's path, which the browser never
      // fetched: the address it opened at is the one whose index.html is in the cache.
      await page.goto(h.stack.web.url);
      await home();
      await page.waitForTimeout(500);
      for (const [id, status] of wire) {
        const entry = seen.get(id);
        if (entry) entry.status = status;
      }
      const second = [...seen.values()].filter((entry) => entry.url.startsWith(h.stack.web.url));

      const hashed = (url: string) => /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(new URL(url).pathname);
      assert.ok(
        first.filter((entry) => hashed(entry.url)).length > 3,
        'the start loads hashed files',
      );
      const fetchedAgain = second.filter((entry) => hashed(entry.url) && !entry.cached);
      assert.deepEqual(
        fetchedAgain.map((entry) => entry.url),
        [],
        'hashed files fetched again',
      );
      const page0 = second.find((entry) => new URL(entry.url).pathname === '/');
      assert.equal(
        page0?.status,
        304,
        `index.html is checked again and not sent twice: ${JSON.stringify(second)}`,
      );
      await context.close();
    } finally {
      await browser.close();
    }
  },
);
