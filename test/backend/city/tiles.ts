// Map tiles of the fixture city, drawn by hand as SVG from ./streets: water, parks and the
// airport, every street (avenues wider) and, from zoom 16 on, the street names along them. A tile
// is drawn the first time it is asked for and kept; a tile beyond the city is plain land.
import { AREAS, BOUNDS, SHORE, STREETS, type LatLng } from './streets';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 19;
/** Street names show from this zoom on: the zoom the ride map opens at around the passenger. */
export const LABEL_ZOOM = 15;

// The colours of the app's own map style (land, water, park, roads, road names).
export const COLOURS = {
  land: '#DCE0E3',
  water: '#a6cbe3',
  park: '#a9de83',
  airport: '#cdd1d4',
  road: '#ffffff',
  casing: '#c3cacd',
  label: '#41626b',
};

type XY = [number, number];

/** The world pixel of a point at a zoom (Web Mercator, as the map library lays tiles). */
function worldPixel([lat, lng]: LatLng, zoom: number): XY {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    ((lng + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ];
}

/** The latitude and longitude of a tile's corners. */
function tileBounds(z: number, x: number, y: number) {
  const n = 2 ** z;
  const lng = (column: number) => (column / n) * 360 - 180;
  const lat = (row: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / n))) * 180) / Math.PI;
  return { west: lng(x), east: lng(x + 1), north: lat(y), south: lat(y + 1) };
}

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);

const fixed = (value: number) => Math.round(value * 10) / 10;

function widthAt(zoom: number, avenue: boolean): number {
  const street = [0.5, 0.8, 1.2, 2, 3.5, 6, 10, 17][Math.min(7, Math.max(0, zoom - 12))];
  return zoom < 12 ? 0.4 : avenue ? street * 1.6 : street;
}

/** The piece of segment a→b inside the tile square, or null (Liang–Barsky). */
function clip(a: XY, b: XY): [XY, XY] | null {
  let t0 = 0;
  let t1 = 1;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const edges: [number, number][] = [
    [-dx, a[0]],
    [dx, TILE_SIZE - a[0]],
    [-dy, a[1]],
    [dy, TILE_SIZE - a[1]],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const r = q / p;
    if (p < 0) t0 = Math.max(t0, r);
    else t1 = Math.min(t1, r);
    if (t0 > t1) return null;
  }
  return [
    [a[0] + dx * t0, a[1] + dy * t0],
    [a[0] + dx * t1, a[1] + dy * t1],
  ];
}

const landTile = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}"><rect width="100%" height="100%" fill="${COLOURS.land}"/></svg>`;

function outsideCity(box: ReturnType<typeof tileBounds>): boolean {
  return (
    box.east < BOUNDS.west ||
    box.west > BOUNDS.east ||
    box.north < BOUNDS.south ||
    box.south > BOUNDS.north
  );
}

/** The SVG of one tile; null for a tile that does not exist. */
export function drawTile(z: number, x: number, y: number): string | null {
  if (![z, x, y].every(Number.isInteger) || z < MIN_ZOOM || z > MAX_ZOOM) return null;
  if (x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return null;
  const box = tileBounds(z, x, y);
  if (outsideCity(box)) return landTile;

  const origin: XY = [x * TILE_SIZE, y * TILE_SIZE];
  const local = (point: LatLng): XY => {
    const [px, py] = worldPixel(point, z);
    return [px - origin[0], py - origin[1]];
  };
  const pathOf = (points: LatLng[], close = false) =>
    points
      .map(local)
      .map(([px, py], i) => `${i === 0 ? 'M' : 'L'}${fixed(px)} ${fixed(py)}`)
      .join('') + (close ? 'Z' : '');

  const parts: string[] = [];
  // The lake: from the shore westwards, beyond the tile's edge.
  const water: LatLng[] = [
    ...SHORE,
    [SHORE[SHORE.length - 1][0], BOUNDS.west - 1],
    [SHORE[0][0], BOUNDS.west - 1],
  ];
  parts.push(`<path d="${pathOf(water, true)}" fill="${COLOURS.water}"/>`);
  for (const area of AREAS) {
    const fill = area.kind === 'park' ? COLOURS.park : COLOURS.airport;
    parts.push(`<path d="${pathOf(area.ring, true)}" fill="${fill}"/>`);
  }

  const lines = STREETS.flatMap((street) =>
    street.parts.map((part) => ({ street, d: pathOf(part), avenue: street.kind === 'avenue' })),
  );
  if (z >= 13) {
    for (const line of lines) {
      const width = widthAt(z, line.avenue) + (z >= 15 ? 2 : 1);
      parts.push(
        `<path d="${line.d}" fill="none" stroke="${COLOURS.casing}" stroke-width="${fixed(width)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
  }
  for (const line of lines) {
    parts.push(
      `<path d="${line.d}" fill="none" stroke="${COLOURS.road}" stroke-width="${fixed(widthAt(z, line.avenue))}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }

  if (z >= 15) {
    for (const area of AREAS) {
      const points = area.ring.map(local);
      const cx = points.reduce((sum, [px]) => sum + px, 0) / points.length;
      const cy = points.reduce((sum, [, py]) => sum + py, 0) / points.length;
      const half = (area.name.length * 11 * 0.55) / 2 + 4;
      if (cx < half || cx > TILE_SIZE - half || cy < 10 || cy > TILE_SIZE - 10) continue;
      parts.push(
        labelText(
          `<text x="${fixed(cx)}" y="${fixed(cy)}" text-anchor="middle" font-size="11" font-style="italic">${escapeXml(area.name)}</text>`,
        ),
      );
    }
  }
  if (z >= LABEL_ZOOM) parts.push(...streetLabels(z, local));

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}"><rect width="100%" height="100%" fill="${COLOURS.land}"/>${parts.join('')}</svg>`;
}

function labelText(element: string): string {
  return element.replace(
    '<text ',
    `<text font-family="Roboto, Arial, sans-serif" fill="${COLOURS.label}" stroke="#ffffff" stroke-width="3.5" stroke-linejoin="round" paint-order="stroke" `,
  );
}

/** Each street's name once along its longest stretch in the tile, read left to right. */
function streetLabels(z: number, local: (point: LatLng) => XY): string[] {
  const fontSize = Math.min(14, 10 + (z - LABEL_ZOOM));
  const labels: string[] = [];
  STREETS.forEach((street, index) => {
    let best: [XY, XY] | null = null;
    let bestLength = 0;
    for (const part of street.parts) {
      const points = part.map(local);
      for (let i = 1; i < points.length; i++) {
        const piece = clip(points[i - 1], points[i]);
        if (!piece) continue;
        const length = Math.hypot(piece[1][0] - piece[0][0], piece[1][1] - piece[0][1]);
        if (length > bestLength) {
          best = piece;
          bestLength = length;
        }
      }
    }
    const needed = street.name.length * fontSize * 0.56 + 16;
    if (!best || bestLength < needed) return;
    let [a, b] = best;
    // Text never reads upside down: left to right, or upwards on a north-south street.
    if (b[0] < a[0] - 0.5 || (Math.abs(b[0] - a[0]) <= 0.5 && b[1] > a[1])) [a, b] = [b, a];
    const id = `s${index}`;
    // North-south names sit off the middle, so they do not cross an east-west name there.
    const upright = Math.abs(b[0] - a[0]) < Math.abs(b[1] - a[1]);
    const offset = upright && bestLength / 2 >= needed ? '28%' : '50%';
    labels.push(
      `<path id="${id}" d="M${fixed(a[0])} ${fixed(a[1])}L${fixed(b[0])} ${fixed(b[1])}" fill="none"/>`,
    );
    labels.push(
      labelText(
        `<text font-size="${fontSize}" dy="${fixed(fontSize * 0.35)}"><textPath href="#${id}" startOffset="${offset}" text-anchor="middle">${escapeXml(street.name)}</textPath></text>`,
      ),
    );
  });
  return labels;
}

const MAX_CACHED = 6000;

/** Tiles drawn so far, by "z/x/y"; the oldest go first when there are too many. */
export class TileCache {
  private tiles = new Map<string, string | null>();

  get(z: number, x: number, y: number): string | null {
    const key = `${z}/${x}/${y}`;
    if (this.tiles.has(key)) return this.tiles.get(key) ?? null;
    const tile = drawTile(z, x, y);
    if (this.tiles.size >= MAX_CACHED) this.tiles.delete(this.tiles.keys().next().value as string);
    this.tiles.set(key, tile);
    return tile;
  }

  get size(): number {
    return this.tiles.size;
  }
}
