// The local mode's fixture city in the browser: street tiles under the passenger, a place search
// that narrows as the passenger types, a route line from the pick-up to the chosen destination
// with both ends in view, and the driver's car on the street line while it comes. The last test
// leaves screenshots of the start, the vehicle choice and the approach in three languages.
//
//   E2E_PORT_BASE=18900 npm run e2e -- e2e/city.test.ts
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ANA, STEP_MS, browserStack, scenario, screen, signIn } from './kit';
import {
  backendOf,
  eventually,
  pastGreeting,
  playRide,
  resetBetweenTests,
  rideAt,
  socketConnected,
  toVehicles,
  typeDestination,
} from './rideSteps';
import { en } from '../src/texts/en';
import { es } from '../src/texts/es';
import { pt } from '../src/texts/pt';

import { ARTIFACTS } from './stack';

// Slow enough steps to watch the driver's car drive to the pick-up.
const h = browserStack({ rideStepMs: 6000 });
resetBetweenTests(h);

type Point = { x: number; y: number };

/** The point of the page a pin marks: the bottom middle of its icon box, where it is anchored. */
async function pinPoint(pin: Locator): Promise<Point> {
  const box = await pin.locator('..').boundingBox();
  assert.ok(box, 'the pin is on the page');
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

/** The middle of a marker on the page. */
async function middleOf(marker: Locator): Promise<Point> {
  const box = await marker.boundingBox();
  assert.ok(box, 'the marker is on the page');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Points along every line the map draws, in page pixels (lines are SVG paths of the map). */
function linePoints(page: Page): Promise<Point[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.leaflet-overlay-pane path')].map((element) => {
      const line = element as SVGPathElement;
      const matrix = line.getScreenCTM();
      const length = line.getTotalLength();
      const points: Point[] = [];
      if (!matrix || length === 0) return points;
      const steps = Math.max(2, Math.ceil(length / 4));
      for (let i = 0; i <= steps; i++) {
        const at = line.getPointAtLength((length * i) / steps).matrixTransform(matrix);
        points.push({ x: at.x, y: at.y });
      }
      return points;
    }),
  );
}

const gap = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const nearestOn = (line: Point[], point: Point) =>
  Math.min(...line.map((candidate) => gap(candidate, point)));

/** The street tiles the map shows: each loaded from the back end, none of them broken. */
async function tilesShown(page: Page): Promise<{ src: string; box: DOMRect }[]> {
  return eventually(
    () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')]
          .filter((tile) => tile.classList.contains('leaflet-tile-loaded'))
          .map((tile) => ({
            src: tile.src,
            box: tile.getBoundingClientRect().toJSON() as DOMRect,
            ok: tile.complete && tile.naturalWidth > 0,
          })),
      ),
    (tiles) => tiles.length >= 4 && tiles.every((tile) => tile.ok),
  );
}

describe('the fixture city', () => {
  scenario(
    h,
    "the map shows street tiles with their names at the passenger's position",
    async ({ page }) => {
      await signIn(h, page);
      const race = screen(page, 'Race');
      await race.getByTestId('panel.StartStep').waitFor();
      const tileUrl = new RegExp(`^${backendOf(h).url}/tiles/(\\d+)/\\d+/\\d+\\.svg$`);
      const zoomOf = (src: string) => Number(tileUrl.exec(src)?.[1] ?? -1);
      const tiles = await tilesShown(page);
      for (const tile of tiles) {
        assert.ok(zoomOf(tile.src) >= 15, `not a street tile of the back end: ${tile.src}`);
      }
      const here = await pinPoint(race.getByTestId('map.marker.3'));
      // The tile under the passenger draws the street she stands on, with its name.
      const under = tiles.find(
        ({ box }) =>
          here.x >= box.left && here.x < box.right && here.y >= box.top && here.y < box.bottom,
      );
      assert.ok(under, 'a tile lies under the passenger');
      const svg = await (await fetch(under.src)).text();
      assert.match(svg, /<textPath[^>]*>Rua dos Andradas<\/textPath>/);
    },
  );

  scenario(h, 'a typed search narrows the list of places', async ({ page }) => {
    await signIn(h, page);
    const routePanel = await typeDestination(page, 'Hosp');
    const places = routePanel.locator('[data-testid^="itemPlace."]');
    const ids = () =>
      places.evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')).sort());
    await eventually(ids, (list) => list.length === 3);
    assert.deepEqual(await ids(), [
      'itemPlace.place-clinicas',
      'itemPlace.place-moinhos',
      'itemPlace.place-pronto-socorro',
    ]);
    await routePanel.getByTestId('route.from').pressSequentially('ital Moinhos');
    await eventually(ids, (list) => list.length === 1);
    assert.deepEqual(await ids(), ['itemPlace.place-moinhos']);
  });

  scenario(
    h,
    'the route line ends at the chosen destination, both ends in view',
    async ({ page }) => {
      await signIn(h, page);
      const vehicles = await toVehicles(page, 'Aeroporto', 'place-aeroporto');
      const race = screen(page, 'Race');
      const pickUp = race.getByTestId('map.marker.3');
      const arrival = race.getByTestId('map.marker.2');
      // The camera's fit is animated: read once the pins stop moving.
      let last: Point | null = null;
      await eventually(
        async () => {
          const now = await pinPoint(arrival);
          const still = !!last && gap(now, last) < 0.5;
          last = now;
          return still;
        },
        (still) => still,
      );
      const [line] = (await linePoints(page)).filter((points) => points.length > 2);
      assert.ok(line, 'the route line is drawn');
      const start = await pinPoint(pickUp);
      const end = await pinPoint(arrival);
      assert.ok(
        gap(line[0], start) < 3,
        `the line starts at the pick-up (${gap(line[0], start)} px)`,
      );
      assert.ok(gap(line[line.length - 1], end) < 3, 'the line ends at the destination');
      // Both pins lie in the map above the vehicle options.
      const tops = await vehicles
        .locator('[data-testid^="vehicle."]')
        .evaluateAll((options) => options.map((option) => option.getBoundingClientRect().top));
      const sheetTop = Math.min(...tops);
      const viewport = page.viewportSize();
      assert.ok(viewport && Number.isFinite(sheetTop));
      for (const pin of [start, end]) {
        assert.ok(pin.x > 0 && pin.x < viewport.width, 'a pin is off the sides');
        assert.ok(pin.y > 30 && pin.y < sheetTop, `a pin at ${pin.y} is off or under ${sheetTop}`);
      }
    },
  );

  scenario(
    h,
    "the driver's car comes along the street line",
    async ({ page }) => {
      backendOf(h).rides.configure({ holdAt: [20] });
      await signIn(h, page);
      await socketConnected(h, ANA.uid);
      playRide(h, ANA.uid);
      await rideAt(h, ANA.uid, 20);
      const car = screen(page, 'Race').getByTestId('car.mot-77');
      await car.waitFor();
      const seen: Point[] = [];
      const deadline = Date.now() + 5000;
      while (Date.now() < deadline) {
        const middle = await middleOf(car);
        const lines = (await linePoints(page)).filter((points) => points.length > 2);
        assert.ok(lines.length > 0, 'the way to the pick-up is drawn');
        const off = Math.min(...lines.map((line) => nearestOn(line, middle)));
        assert.ok(off < 6, `the car is ${off.toFixed(1)} px off the street line`);
        if (!seen.some((point) => gap(point, middle) < 1)) seen.push(middle);
        await page.waitForTimeout(400);
      }
      assert.ok(seen.length >= 3, 'the car drove along the line');
    },
    { timeout: STEP_MS * 4 },
  );
});

const SCREENS = path.join(ARTIFACTS, 'screens');
const PHONE = { width: 390, height: 844 };

type Texts = Record<string, Record<string, string>>;
// The sign-in buttons in each language, named by their own texts.
const labels = (texts: unknown) => ({
  joinUs: (texts as Texts).accountAccess.joinUs,
  next: (texts as Texts).global.next,
});
const LANGUAGES = [
  { name: 'pt', locale: 'pt-BR', labels: labels(pt) },
  { name: 'en', locale: 'en-US', labels: labels(en) },
  { name: 'es', locale: 'es-ES', labels: labels(es) },
];

describe('screens to look at', () => {
  for (const language of LANGUAGES) {
    scenario(
      h,
      `start, vehicle choice and approach in ${language.name}`,
      async ({ page }) => {
        fs.mkdirSync(SCREENS, { recursive: true });
        const shot = (name: string) =>
          page.screenshot({ path: path.join(SCREENS, `${language.name}-${name}.png`) });
        const race = screen(page, 'Race');
        backendOf(h).rides.configure({ holdAt: [20] });
        await signIn(h, page, ANA.number, language.labels);
        await socketConnected(h, ANA.uid);
        // The panel's cards draw once the map has.
        await race.getByTestId('startStep.whereTo').waitFor();
        await tilesShown(page);
        await shot('1-start');
        await toVehicles(page);
        await page.waitForTimeout(1500);
        await tilesShown(page);
        await shot('2-vehicles');
        // Back to the start panel, then a ride whose driver comes.
        while ((await race.getByTestId('startStep.whereTo').count()) === 0) {
          await race.getByTestId('race.back').click();
          await page.waitForTimeout(300);
        }
        playRide(h, ANA.uid);
        await rideAt(h, ANA.uid, 20);
        await race.getByTestId('car.mot-77').waitFor();
        // The driver's greeting opens the chat by itself: closed, the approach shows.
        await pastGreeting(page);
        await page.waitForTimeout(1500);
        await tilesShown(page);
        await shot('3-approach');
      },
      { locale: language.locale, viewport: PHONE, timeout: STEP_MS * 6 },
    );
  }
});
