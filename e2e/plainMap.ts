// The benchmark's yardstick: a plain page that draws the ride map's land and car markers with
// Leaflet alone (no React, no store, no database), measured in the same run as the app, so that
// each figure of the app reads as a ratio to what the browser needs for the same drawing.
import type { BrowserContext, Page } from 'playwright-core';

import { pontoFixo } from '../test/backend/fixtures/local';

import { TEST_PORTS, developmentSettings } from './stack';

const LEAFLET = require.resolve('leaflet/dist/leaflet.js');
const LEAFLET_CSS = require.resolve('leaflet/dist/leaflet.css');

const PAGE = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; } #map { position: absolute; inset: 0; background: #f2efe9; }
.car { width: 24px; height: 24px; border-radius: 4px; background: #2e7d32; }
#go { position: absolute; bottom: 40px; left: 20px; right: 20px; height: 48px; z-index: 1000; }</style>
</head><body><div id="map"></div><button id="go" data-testid="plain.go">Próximo</button></body></html>`;

type PlainScope = {
  L: any;
  plain: { cars: any[]; timer?: ReturnType<typeof setInterval> };
};

/** A page with the yardstick loaded; `open` draws the map with its cars. */
export async function plainMapPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setContent(PAGE);
  await page.addStyleTag({ path: LEAFLET_CSS });
  await page.addScriptTag({ path: LEAFLET });
  return page;
}

// The app's map draws the local back end's tiles; the yardstick draws the same ones.
const TILE_URL = developmentSettings(TEST_PORTS).EXPO_PUBLIC_MAP_TILE_URL ?? '';

/** On a press of the page's button, the map with `count` cars around the fixed point. */
export async function armMap(page: Page, count: number): Promise<void> {
  await page.evaluate(
    ({ count, centre, tiles }) => {
      const scope = globalThis as unknown as PlainScope;
      scope.plain = { cars: [] };
      document.getElementById('go')!.addEventListener(
        'click',
        () => {
          const map = scope.L.map('map', { zoomControl: false, attributionControl: !!tiles });
          if (tiles) scope.L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
          map.setView([centre.lat, centre.lng], 15);
          for (let i = 0; i < count; i += 1) {
            const icon = scope.L.divIcon({ className: 'car', iconSize: [24, 24], html: '' });
            const marker = scope.L.marker(
              [centre.lat + ((i % 20) - 10) * 0.001, centre.lng + (Math.floor(i / 20) - 5) * 0.001],
              { icon },
            ).addTo(map);
            marker.getElement().dataset.testid = `car.plain-${i}`;
            scope.plain.cars.push(marker);
          }
        },
        { once: true },
      );
    },
    { count, centre: pontoFixo, tiles: TILE_URL },
  );
}

/** Moves every car of the map a little each `stepMs`, as the feed moves the app's cars. */
export async function moveCars(page: Page, stepMs: number): Promise<void> {
  await page.evaluate((stepMs) => {
    const scope = globalThis as unknown as PlainScope;
    clearInterval(scope.plain.timer);
    let turn = 0;
    scope.plain.timer = setInterval(() => {
      turn += 1;
      scope.plain.cars.forEach((marker, i) => {
        const at = marker.getLatLng();
        const angle = ((turn * 30 + i * 11) * Math.PI) / 180;
        marker.setLatLng([at.lat + Math.cos(angle) * 0.0002, at.lng + Math.sin(angle) * 0.0002]);
      });
    }, stepMs);
  }, stepMs);
}
