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

/** A promotional card as the yardstick's carousel draws it. */
export type PlainCard = {
  imageUrl: string;
  titleBanner: string | null;
  message: string | null;
  institutional: boolean;
};

/**
 * With the map, the start panel's cards in plain DOM: the offers one in view, turning every
 * 3000 ms with a short slide and wrapping, the institutional cards in a row below.
 */
export async function armCards(page: Page, cards: PlainCard[]): Promise<void> {
  await page.evaluate((cards) => {
    const panel = document.createElement('div');
    panel.style.cssText =
      'position:absolute;left:0;right:0;bottom:0;height:480px;background:#fff;z-index:900;overflow:hidden';
    const card = (item: (typeof cards)[number], width: string, height: number) => {
      const box = document.createElement('div');
      box.style.cssText = `flex:0 0 ${width};height:${height}px;padding:10px;box-sizing:border-box`;
      const picture = document.createElement('img');
      picture.src = item.imageUrl;
      picture.style.cssText = 'width:100%;height:145px;object-fit:fill;border-radius:12px';
      box.append(picture);
      for (const text of [item.titleBanner, item.message]) {
        if (!text) continue;
        const line = document.createElement('div');
        line.textContent = text;
        line.style.cssText = 'color:#242424;overflow:hidden;text-overflow:ellipsis;max-height:40px';
        box.append(line);
      }
      return box;
    };
    const offers = cards.filter((item) => !item.institutional);
    const track = document.createElement('div');
    track.style.cssText = 'display:flex;transition:transform 300ms ease-out';
    offers.forEach((item) => track.append(card(item, '100%', 240)));
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;overflow-x:auto';
    cards
      .filter((item) => item.institutional)
      .forEach((item) => row.append(card(item, '250px', 190)));
    panel.append(track, row);
    document.body.append(panel);
    let shown = 0;
    if (offers.length > 1) {
      setInterval(() => {
        shown = (shown + 1) % offers.length;
        track.style.transform = `translateX(-${shown * 100}%)`;
      }, 3000);
    }
  }, cards);
}
