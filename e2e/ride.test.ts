// The ride map in the browser: after sign-in the map is drawn around the passenger's position
// with the you-are-here marker and the cars the local back end keeps around it.
//
//   npm run e2e -- e2e/ride.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { STEP_MS, browserStack, openDrawer, scenario, screen, signIn } from './kit';

const h = browserStack();

describe('ride map', () => {
  scenario(h, 'after sign-in the map shows the passenger marker', async ({ page }) => {
    await signIn(h, page);
    const race = screen(page, 'Race');
    await race.getByTestId('race.map').waitFor();
    const marker = race.getByTestId('map.marker.3');
    await marker.waitFor();
    // The marker sits inside the visible map, not somewhere off screen.
    const box = await marker.boundingBox();
    const viewport = page.viewportSize();
    assert.ok(box && viewport, 'the marker has a place on the page');
    assert.ok(box.x >= 0 && box.x <= viewport.width && box.y >= 0 && box.y <= viewport.height);
    await race.getByTestId('panel.StartStep').waitFor();
  });

  scenario(h, 'a car the back end moves moves and turns on the map', async ({ page }) => {
    await signIn(h, page);
    const car = screen(page, 'Race').locator('[data-testid^="car."]').first();
    await car.waitFor();
    const picture = car.locator('img');
    const turnOf = () => picture.evaluate((img) => (img as HTMLElement).style.transform);
    const first = { box: await car.boundingBox(), turn: await turnOf() };
    const deadline = Date.now() + STEP_MS;
    for (;;) {
      const box = await car.boundingBox();
      const turn = await turnOf();
      const moved = !!box && !!first.box && (box.x !== first.box.x || box.y !== first.box.y);
      if (moved && turn !== first.turn) {
        // The picture turns to the heading, the marker itself stays upright.
        assert.match(turn, /^rotate\(-?[\d.]+deg\)$/);
        break;
      }
      assert.ok(Date.now() < deadline, 'the car did not both move and turn');
      await page.waitForTimeout(200);
    }
  });

  scenario(
    h,
    'the where-to card opens the route step; the back arrow returns',
    async ({ page }) => {
      await signIn(h, page);
      const race = screen(page, 'Race');
      await race.getByTestId('map.marker.3').waitFor();
      assert.equal(await race.getByTestId('race.back').count(), 0);
      await race.getByTestId('startStep.whereTo').click();
      await race.getByTestId('race.back').waitFor();
      assert.equal(await race.getByTestId('race.bell').count(), 0);
      await race.getByTestId('race.back').click();
      await race.getByTestId('race.bell').waitFor();
      await race.getByTestId('startStep.whereTo').waitFor();
    },
  );

  scenario(h, 'leaving the map while its camera still moves throws nothing', async ({ page }) => {
    await signIn(h, page);
    // The drawer's profile entry at once: the map is just drawn and its camera still moves.
    await (await openDrawer(page)).click();
    await screen(page, 'ProfileEdit').waitFor();
    await page.waitForTimeout(1000);
  });
});
