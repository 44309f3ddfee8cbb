// The ride map in the browser: after sign-in the map is drawn around the passenger's position
// with the you-are-here marker.
//
//   npm run e2e -- e2e/ride.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { browserStack, scenario, screen, signIn } from './kit';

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
});
