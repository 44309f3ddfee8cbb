// The street network of the fixture city as a graph: the nearest street of a point with its house
// number, the point of an address, and the quickest way between two points along the streets.
// Distances are taken on a flat projection around the city's middle: over a few kilometres it
// differs from the sphere by far less than a car's length.
import {
  CITY,
  DISTRICTS,
  STREETS,
  type District,
  type LatLng,
  type Street,
  type StreetKind,
} from './streets';

export type Coords = { lat: number; lng: number };

/** A way along the streets: its points in driving order, metres and seconds. */
export type StreetRoute = { points: Coords[]; distance: number; duration: number };

/** Where a point meets the street network. */
export type StreetPoint = {
  street: Street;
  /** The point on the street nearest to the one asked. */
  at: Coords;
  /** The house number there: metres from the street's start. */
  number: number;
  /** Metres from the point asked to the street. */
  away: number;
};

const LAT0 = -30.03;
const LNG0 = -51.2;
const M_PER_LAT = 110850;
const M_PER_LNG = 111320 * Math.cos((LAT0 * Math.PI) / 180);
/** Metres per second on each kind of street. */
const SPEED: Record<StreetKind, number> = { avenue: 34 / 3.6, street: 23 / 3.6 };
const EPS = 1e-7;

type XY = [number, number];
const toXY = ([lat, lng]: LatLng): XY => [(lng - LNG0) * M_PER_LNG, (lat - LAT0) * M_PER_LAT];
const fromXY = ([x, y]: XY): Coords => ({
  lat: round(y / M_PER_LAT + LAT0),
  lng: round(x / M_PER_LNG + LNG0),
});
const round = (value: number) => Math.round(value * 1e6) / 1e6;
const dist = (a: XY, b: XY) => Math.hypot(a[0] - b[0], a[1] - b[1]);

type Edge = {
  a: number;
  b: number;
  from: XY;
  to: XY;
  length: number;
  seconds: number;
  street: Street;
  /** House numbers at `from` and `to`. */
  numberFrom: number;
  numberTo: number;
};

type Segment = { street: Street; from: XY; to: XY; numberFrom: number; splits: number[] };

/** Where on segment p→q the segment r→s crosses it, as fractions of each; null when apart. */
function crossing(p: XY, q: XY, r: XY, s: XY): [number, number] | null {
  const d1: XY = [q[0] - p[0], q[1] - p[1]];
  const d2: XY = [s[0] - r[0], s[1] - r[1]];
  const det = d1[0] * d2[1] - d1[1] * d2[0];
  if (Math.abs(det) < 1e-9) return null;
  const w: XY = [r[0] - p[0], r[1] - p[1]];
  const t = (w[0] * d2[1] - w[1] * d2[0]) / det;
  const u = (w[0] * d1[1] - w[1] * d1[0]) / det;
  const inside = (value: number) => value >= -EPS && value <= 1 + EPS;
  return inside(t) && inside(u) ? [Math.min(1, Math.max(0, t)), Math.min(1, Math.max(0, u))] : null;
}

/** The fraction of a→b nearest to p, and that point. */
function project(p: XY, a: XY, b: XY): { t: number; at: XY } {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const span = dx * dx + dy * dy;
  const t =
    span === 0 ? 0 : Math.min(1, Math.max(0, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / span));
  return { t, at: [a[0] + dx * t, a[1] + dy * t] };
}

const lerp = (a: XY, b: XY, t: number): XY => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

export class StreetMap {
  private nodes: XY[] = [];
  private nodeIds = new Map<string, number>();
  private edges: Edge[] = [];
  private adjacent: { edge: Edge; to: number }[][] = [];

  constructor(readonly streets: Street[] = STREETS) {
    const segments: Segment[] = [];
    for (const street of streets) {
      let number = 0;
      let last: XY | null = null;
      for (const part of street.parts) {
        const points = part.map(toXY);
        if (last) number += dist(last, points[0]);
        for (let i = 1; i < points.length; i++) {
          segments.push({
            street,
            from: points[i - 1],
            to: points[i],
            numberFrom: number,
            splits: [0, 1],
          });
          number += dist(points[i - 1], points[i]);
        }
        last = points[points.length - 1];
      }
    }
    for (let i = 0; i < segments.length; i++) {
      for (let j = i + 1; j < segments.length; j++) {
        if (segments[i].street === segments[j].street) continue;
        const hit = crossing(segments[i].from, segments[i].to, segments[j].from, segments[j].to);
        if (!hit) continue;
        segments[i].splits.push(hit[0]);
        segments[j].splits.push(hit[1]);
      }
    }
    for (const segment of segments) {
      const length = dist(segment.from, segment.to);
      const cuts = [...new Set(segment.splits)].sort((x, y) => x - y);
      for (let k = 1; k < cuts.length; k++) {
        const from = lerp(segment.from, segment.to, cuts[k - 1]);
        const to = lerp(segment.from, segment.to, cuts[k]);
        const piece = dist(from, to);
        if (piece < 0.01) continue;
        const edge: Edge = {
          a: this.node(from),
          b: this.node(to),
          from,
          to,
          length: piece,
          seconds: piece / SPEED[segment.street.kind],
          street: segment.street,
          numberFrom: segment.numberFrom + length * cuts[k - 1],
          numberTo: segment.numberFrom + length * cuts[k],
        };
        this.edges.push(edge);
        this.adjacent[edge.a].push({ edge, to: edge.b });
        this.adjacent[edge.b].push({ edge, to: edge.a });
      }
    }
  }

  /** Crossings and street ends. */
  get nodeCount(): number {
    return this.nodes.length;
  }

  /** The street nearest to the point, the point on it and its house number. */
  nearest(point: Coords): StreetPoint {
    const at = this.snap(point);
    const { edge, t } = at;
    return {
      street: edge.street,
      at: fromXY(at.at),
      number: Math.max(1, Math.round(edge.numberFrom + (edge.numberTo - edge.numberFrom) * t)),
      away: at.away,
    };
  }

  /** The street's last house number: its length in metres. */
  streetLength(street: Street): number {
    return this.edges
      .filter((edge) => edge.street === street)
      .reduce((most, edge) => Math.max(most, edge.numberFrom, edge.numberTo), 0);
  }

  /** The point of a house number of a named street; null for a street the city does not have. */
  addressAt(streetName: string, number: number): Coords | null {
    const candidates = this.edges.filter((edge) => edge.street.name === streetName);
    if (candidates.length === 0) return null;
    let best = candidates[0];
    let bestGap = Infinity;
    for (const edge of candidates) {
      const low = Math.min(edge.numberFrom, edge.numberTo);
      const high = Math.max(edge.numberFrom, edge.numberTo);
      const gap = number < low ? low - number : number > high ? number - high : 0;
      if (gap < bestGap) {
        best = edge;
        bestGap = gap;
      }
    }
    const span = best.numberTo - best.numberFrom;
    const t = span === 0 ? 0 : Math.min(1, Math.max(0, (number - best.numberFrom) / span));
    return fromXY(lerp(best.from, best.to, t));
  }

  /** The district a point belongs to: the one whose middle is nearest. */
  district(point: Coords): District {
    const here = toXY([point.lat, point.lng]);
    let best = DISTRICTS[0];
    for (const entry of DISTRICTS) {
      if (dist(here, toXY(entry.at)) < dist(here, toXY(best.at))) best = entry;
    }
    return best;
  }

  /** The address of a point as the back end's reverse look-up words it. */
  addressOf(point: Coords) {
    const found = this.nearest(point);
    const district = this.district(found.at);
    return {
      rua: found.street.name,
      numero: String(found.number),
      bairro: district.name,
      cidade: CITY.cidade,
      uf: CITY.uf,
      cep: `${district.cep}-${String(found.number % 1000).padStart(3, '0')}`,
      estado: CITY.estado,
      pais: CITY.pais,
      label: `${found.street.name}, ${found.number}`,
      found,
    };
  }

  /**
   * The quickest way from one point to another along the streets: from the point to its street,
   * along the streets, and from the last street to the point.
   */
  route(from: Coords, to: Coords): StreetRoute {
    const start = this.snap(from);
    const end = this.snap(to);
    const startXY = toXY([from.lat, from.lng]);
    const endXY = toXY([to.lat, to.lng]);
    const cost = new Array<number>(this.nodes.length).fill(Infinity);
    const metres = new Array<number>(this.nodes.length).fill(Infinity);
    const previous = new Array<number>(this.nodes.length).fill(-1);
    const done = new Array<boolean>(this.nodes.length).fill(false);
    const speed = (edge: Edge) => edge.length / edge.seconds;
    const enter = (node: number, length: number, seconds: number) => {
      if (seconds < cost[node]) {
        cost[node] = seconds;
        metres[node] = length;
        previous[node] = -1;
      }
    };
    enter(
      start.edge.a,
      start.t * start.edge.length,
      (start.t * start.edge.length) / speed(start.edge),
    );
    enter(
      start.edge.b,
      (1 - start.t) * start.edge.length,
      ((1 - start.t) * start.edge.length) / speed(start.edge),
    );
    for (;;) {
      let current = -1;
      for (let i = 0; i < cost.length; i++) {
        if (!done[i] && cost[i] < Infinity && (current < 0 || cost[i] < cost[current])) current = i;
      }
      if (current < 0) break;
      done[current] = true;
      for (const { edge, to: next } of this.adjacent[current]) {
        const seconds = cost[current] + edge.seconds;
        if (seconds < cost[next]) {
          cost[next] = seconds;
          metres[next] = metres[current] + edge.length;
          previous[next] = current;
        }
      }
    }

    const legs: { node: number; length: number; seconds: number }[] = [
      { node: end.edge.a, length: end.t * end.edge.length, seconds: 0 },
      { node: end.edge.b, length: (1 - end.t) * end.edge.length, seconds: 0 },
    ].map((leg) => ({ ...leg, seconds: leg.length / speed(end.edge) }));
    let best = { seconds: Infinity, length: Infinity, node: -1 };
    for (const leg of legs) {
      const seconds = cost[leg.node] + leg.seconds;
      if (seconds < best.seconds)
        best = { seconds, length: metres[leg.node] + leg.length, node: leg.node };
    }
    let path: XY[];
    if (start.edge === end.edge) {
      const length = Math.abs(start.t - end.t) * start.edge.length;
      const seconds = length / speed(start.edge);
      if (seconds <= best.seconds) best = { seconds, length, node: -1 };
    }
    if (best.node < 0) {
      path = [start.at, end.at];
    } else {
      const nodes: number[] = [];
      for (let node = best.node; node >= 0; node = previous[node]) nodes.unshift(node);
      path = [start.at, ...nodes.map((node) => this.nodes[node]), end.at];
    }
    const off = dist(startXY, start.at) + dist(endXY, end.at);
    // The short walks between the points and their streets count as slow street driving.
    const seconds = best.seconds + off / SPEED.street;
    const points = [startXY, ...path, endXY].filter(
      (point, index, all) => index === 0 || dist(point, all[index - 1]) > 0.5,
    );
    return {
      points: points.map(fromXY),
      distance: Math.round(best.length + off),
      duration: Math.round(seconds),
    };
  }

  private node(point: XY): number {
    const key = `${Math.round(point[0] * 10)}:${Math.round(point[1] * 10)}`;
    const known = this.nodeIds.get(key);
    if (known !== undefined) return known;
    this.nodes.push(point);
    this.adjacent.push([]);
    this.nodeIds.set(key, this.nodes.length - 1);
    return this.nodes.length - 1;
  }

  private snap(point: Coords): { edge: Edge; t: number; at: XY; away: number } {
    const here = toXY([point.lat, point.lng]);
    let best: { edge: Edge; t: number; at: XY; away: number } | null = null;
    for (const edge of this.edges) {
      const { t, at } = project(here, edge.from, edge.to);
      const away = dist(here, at);
      if (!best || away < best.away) best = { edge, t, at, away };
    }
    if (!best) throw new Error('The street map has no streets');
    return best;
  }
}

let shared: StreetMap | null = null;

/** The fixture city's network, built once. */
export function streetMap(): StreetMap {
  shared ??= new StreetMap();
  return shared;
}
