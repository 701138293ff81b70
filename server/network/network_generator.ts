import type { City } from '../cities/city_catalog';
import { insideRings, LocalProjection } from '../geo/geo';
import {
  BusNetwork,
  type LineDirection,
  type LineKind,
  type Place,
  PlaceColumns,
  type PlaceKind,
  StopColumns,
} from './bus_network';
import { NameBook, type NameRoot, nameRoots, PLACE_SUFFIXES } from './place_names';
import { SeededRandom } from './seeded_random';

/** The biggest urban sub-district count in the data set (Chongqing); cities scale against it. */
const LARGEST_SCALE = 210;
const MIN_LINES = 40;
const MAX_LINES = 150;
/** Stops stand this far from the crossing, on the street the line runs along. */
const STOP_OFFSET_M = 55;
const NODES_PER_AREA = 14;

interface Grid {
  readonly size: number;
  readonly half: number;
  /** Node index at (i, j), or -1 off the grid. */
  readonly at: Int32Array;
  readonly i: number[];
  readonly j: number[];
  readonly x: number[];
  readonly y: number[];
  readonly angle: number;
}

interface LinePlan {
  readonly kind: LineKind;
  readonly name: string;
  readonly number: string;
  /** Grid nodes the line drives through, in order. */
  readonly path: number[];
  /** Every how many nodes it stops. */
  readonly stride: number;
}

interface Sizing {
  readonly lines: number;
  readonly radius: number;
  readonly spacing: number;
}

function sizing(city: City, rng: SeededRandom): Sizing {
  const t = Math.min(1, Math.sqrt(Math.max(0, city.scale) / LARGEST_SCALE));
  return {
    lines: Math.round(MIN_LINES + (MAX_LINES - MIN_LINES) * t),
    radius: 4200 + 10_800 * t,
    spacing: rng.range(480, 560),
  };
}

/** A slightly turned street grid around the centre, clipped to the city's outline where that leaves enough. */
function buildGrid(city: City, projection: LocalProjection, s: Sizing, rng: SeededRandom): Grid {
  const half = Math.ceil(s.radius / s.spacing);
  const size = 2 * half + 1;
  const angle = rng.range(-0.35, 0.35);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const limit = (s.radius / s.spacing) ** 2;
  const candidates: { i: number; j: number; x: number; y: number; inside: boolean }[] = [];
  for (let i = -half; i <= half; i++) {
    for (let j = -half; j <= half; j++) {
      const gx = i * s.spacing + rng.range(-35, 35);
      const gy = j * s.spacing + rng.range(-35, 35);
      if (i * i + j * j > limit) continue;
      const x = gx * cos - gy * sin;
      const y = gx * sin + gy * cos;
      candidates.push({ i, j, x, y, inside: insideRings(projection.toLngLat(x, y), city.rings) });
    }
  }
  const inside = candidates.filter((c) => c.inside);
  const centreInside = inside.some((c) => c.i === 0 && c.j === 0);
  // Coastal and island cities keep their land; a city whose outline would leave too little (or whose
  // centre falls outside it) keeps the whole grid.
  const kept = centreInside && inside.length >= Math.max(120, candidates.length * 0.3) ? inside : candidates;
  const at = new Int32Array(size * size).fill(-1);
  const grid: Grid = { size, half, at, i: [], j: [], x: [], y: [], angle };
  for (const c of kept) {
    at[(c.i + half) * size + (c.j + half)] = grid.i.length;
    grid.i.push(c.i);
    grid.j.push(c.j);
    grid.x.push(c.x);
    grid.y.push(c.y);
  }
  return grid;
}

function nodeAt(grid: Grid, i: number, j: number): number {
  if (Math.abs(i) > grid.half || Math.abs(j) > grid.half) return -1;
  return grid.at[(i + grid.half) * grid.size + (j + grid.half)];
}

interface InBand {
  readonly list: readonly number[];
  readonly members: ReadonlySet<number>;
}

/**
 * The nodes whose distance from the centre, in grid radii, lies in a band, in node order. A city asks
 * for the same few bands hundreds of times, so each is scanned once; the set answers membership for
 * the depots.
 */
class BandNodes {
  private readonly radii: Float64Array;
  private readonly found = new Map<string, InBand>();

  constructor(grid: Grid) {
    this.radii = Float64Array.from(grid.i, (i, n) => Math.hypot(i, grid.j[n]) / grid.half);
  }

  nodes(band: readonly [number, number]): InBand {
    const key = `${band[0]}:${band[1]}`;
    let nodes = this.found.get(key);
    if (!nodes) {
      const list: number[] = [];
      for (let n = 0; n < this.radii.length; n++) {
        const r = this.radii[n];
        if (r >= band[0] && r <= band[1]) list.push(n);
      }
      nodes = { list, members: new Set(list) };
      this.found.set(key, nodes);
    }
    return nodes;
  }
}

/**
 * A path of `steps` grid steps from one of the start nodes, heading roughly through the centre: long
 * straight runs with a few turns, as bus lines along a street grid go.
 */
function tryPath(
  grid: Grid,
  rng: SeededRandom,
  steps: number,
  starts: readonly number[],
  towardsCentre: boolean,
): number[] | undefined {
  if (starts.length === 0) return undefined;
  for (let attempt = 0; attempt < 40; attempt++) {
    const a = rng.pick(starts);
    const ai = grid.i[a];
    const aj = grid.j[a];
    const heading =
      (towardsCentre && (ai !== 0 || aj !== 0) ? Math.atan2(-aj, -ai) : rng.range(-Math.PI, Math.PI)) +
      rng.range(-1, 1);
    const ci = Math.cos(heading);
    const cj = Math.sin(heading);
    const di = Math.round((steps * ci) / (Math.abs(ci) + Math.abs(cj)));
    const dj = Math.sign(cj) * (steps - Math.abs(di));
    const path = walk(grid, rng, a, di, dj);
    if (path) return path;
  }
  return undefined;
}

function walk(grid: Grid, rng: SeededRandom, from: number, di: number, dj: number): number[] | undefined {
  const path = [from];
  let i = grid.i[from];
  let j = grid.j[from];
  let remI = di;
  let remJ = dj;
  let axis: 'i' | 'j' = rng.chance(0.5) ? 'i' : 'j';
  while (remI !== 0 || remJ !== 0) {
    const wanted: ('i' | 'j')[] = [];
    if (axis === 'i' ? remI !== 0 : remJ !== 0) wanted.push(axis);
    const other = axis === 'i' ? 'j' : 'i';
    if (other === 'i' ? remI !== 0 : remJ !== 0) {
      if (wanted.length > 0 && rng.chance(0.22)) wanted.unshift(other);
      else wanted.push(other);
    }
    let moved = false;
    for (const ax of wanted) {
      const ni = ax === 'i' ? i + Math.sign(remI) : i;
      const nj = ax === 'j' ? j + Math.sign(remJ) : j;
      const node = nodeAt(grid, ni, nj);
      if (node < 0) continue;
      i = ni;
      j = nj;
      if (ax === 'i') remI -= Math.sign(remI);
      else remJ -= Math.sign(remJ);
      axis = ax;
      path.push(node);
      moved = true;
      break;
    }
    if (!moved) return undefined;
  }
  return path;
}

function planLines(grid: Grid, s: Sizing, rng: SeededRandom): LinePlan[] {
  const total = s.lines;
  const express = Math.max(2, Math.round(total * 0.06));
  const rapid = Math.max(1, Math.round(total * 0.04));
  const night = Math.max(1, Math.round(total * 0.04));
  const tourist = total >= 60 ? 2 : 1;
  const regular = total - express - rapid - night - tourist;
  const reach = s.radius / s.spacing;
  // Lines share depots: most start where an earlier line already ends its run.
  const depots: number[] = [];
  const depotSet = new Set<number>();
  const bands = new BandNodes(grid);
  const kinds: { kind: LineKind; prefix: string; count: number }[] = [
    { kind: 'regular', prefix: '', count: regular },
    { kind: 'express', prefix: 'K', count: express },
    { kind: 'rapid', prefix: '快', count: rapid },
    { kind: 'night', prefix: '夜', count: night },
    { kind: 'tourist', prefix: '游', count: tourist },
  ];
  const plans: LinePlan[] = [];
  for (const { kind, prefix, count } of kinds) {
    for (let n = 1; n <= count; n++) {
      let steps: number;
      let band: [number, number];
      if (kind === 'tourist') {
        steps = rng.int(8, 14);
        band = [0, 0.4];
      } else if (kind === 'express' || kind === 'rapid') {
        steps = Math.round(Math.min(38, Math.max(12, rng.range(1.0, 1.7) * reach)));
        band = [0.5, 1];
      } else {
        steps = Math.round(Math.min(30, Math.max(10, rng.range(0.7, 1.4) * reach)));
        band = [0.3, 1];
      }
      let path: number[] | undefined;
      for (let tries = 0; tries < 6 && !path; tries++) {
        const inBand = bands.nodes(band);
        const shared = depots.filter((d) => inBand.members.has(d));
        const starts = kind !== 'tourist' && shared.length > 0 && rng.chance(0.6) ? shared : inBand.list;
        path = tryPath(grid, rng, steps, starts, kind !== 'tourist');
        steps = Math.max(5, Math.round(steps * 0.8));
        if (!path && tries >= 2) band = [0, 1];
      }
      // A grid too broken for any path still gets a short line through the centre row.
      const route = path ?? fallbackPath(grid);
      for (const end of [route[0], route[route.length - 1]]) {
        if (depotSet.has(end)) continue;
        depotSet.add(end);
        depots.push(end);
      }
      plans.push({
        kind,
        name: `${prefix}${n}路`,
        number: `${prefix}${n}`,
        path: route,
        stride: kind === 'rapid' && route.length >= 7 ? 2 : 1,
      });
    }
  }
  return plans;
}

function fallbackPath(grid: Grid): number[] {
  const path: number[] = [];
  for (let i = -grid.half; i <= grid.half; i++) {
    const node = nodeAt(grid, i, 0);
    if (node >= 0) path.push(node);
    else if (path.length >= 2) break;
    else path.length = 0;
  }
  return path.length >= 2 ? path : [0, Math.min(1, grid.i.length - 1)];
}

/** Path positions a line stops at: every stride-th node, and always both ends. */
function stopPositions(plan: LinePlan): number[] {
  const positions: number[] = [];
  for (let p = 0; p < plan.path.length; p += plan.stride) positions.push(p);
  if (positions[positions.length - 1] !== plan.path.length - 1) positions.push(plan.path.length - 1);
  return positions;
}

/** Which street the line runs along at a path position: 0 east-west, 1 north-south. */
function axisAt(grid: Grid, path: number[], p: number): 0 | 1 {
  const a = p < path.length - 1 ? path[p] : path[p - 1];
  const b = p < path.length - 1 ? path[p + 1] : path[p];
  return grid.i[a] !== grid.i[b] ? 0 : 1;
}

interface Schedule {
  readonly first: number;
  readonly last: number;
  readonly headway: number;
  readonly speed: number;
  readonly dwell: number;
  readonly fare: string;
}

function schedule(kind: LineKind, baseFare: number, rng: SeededRandom): Schedule {
  const at = (from: number, to: number): number => from + 10 * rng.int(0, Math.floor((to - from) / 10));
  switch (kind) {
    case 'express':
      return {
        first: at(360, 420),
        last: at(1200, 1320),
        headway: rng.int(10, 18),
        speed: rng.range(6.2, 7),
        dwell: 30,
        fare: String(baseFare + 1),
      };
    case 'rapid':
      return {
        first: at(390, 450),
        last: at(1140, 1260),
        headway: rng.int(12, 20),
        speed: rng.range(7.5, 8.5),
        dwell: 35,
        fare: String(baseFare + 1),
      };
    case 'night':
      return {
        first: at(1350, 1410),
        last: at(1710, 1770),
        headway: rng.int(20, 40),
        speed: rng.range(6.8, 7.6),
        dwell: 25,
        fare: String(baseFare + 1),
      };
    case 'tourist':
      return {
        first: at(480, 540),
        last: at(1020, 1110),
        headway: rng.int(15, 30),
        speed: rng.range(4.2, 5),
        dwell: 40,
        fare: '5',
      };
    default:
      return {
        first: at(300, 390),
        last: at(1260, 1410),
        headway: rng.int(6, 15),
        speed: rng.range(5, 6.4),
        dwell: 30,
        fare: String(baseFare),
      };
  }
}

interface StopDraft {
  node: number;
  axis: 0 | 1;
  x: number;
  y: number;
}

/**
 * Generates a city's bus network from its id: the same city always gets the same stops, lines, times
 * and places, so ids handed out once stay valid across restarts.
 */
export function generateNetwork(city: City): BusNetwork {
  const rng = new SeededRandom(`network:${city.id}`);
  const projection = new LocalProjection(city.center);
  const s = sizing(city, rng);
  const grid = buildGrid(city, projection, s, rng);
  const plans = planLines(grid, s, rng);

  // Stops: one per crossing and street direction that some line stops at.
  const stopKey = new Map<number, number>();
  const drafts: StopDraft[] = [];
  const cos = Math.cos(grid.angle);
  const sin = Math.sin(grid.angle);
  const lineStops = plans.map((plan) =>
    stopPositions(plan).map((p) => {
      const node = plan.path[p];
      const axis = axisAt(grid, plan.path, p);
      const key = node * 2 + axis;
      let index = stopKey.get(key);
      if (index === undefined) {
        index = drafts.length;
        stopKey.set(key, index);
        const [ox, oy] = axis === 0 ? [cos, sin] : [-sin, cos];
        drafts.push({
          node,
          axis,
          x: grid.x[node] + ox * STOP_OFFSET_M,
          y: grid.y[node] + oy * STOP_OFFSET_M,
        });
      }
      return index;
    }),
  );

  // Areas: each used crossing takes the name root of the nearest area seed; the seeds nearest the centre
  // get the core district's names.
  const usedNodes = [...new Set(drafts.map((d) => d.node))];
  const areaCount = Math.max(4, Math.round(usedNodes.length / NODES_PER_AREA));
  const roots = nameRoots(city, areaCount);
  const seedCount = Math.min(areaCount, roots.length);
  const seeds: number[] = [];
  const pool = [...usedNodes];
  for (let n = 0; n < seedCount && pool.length > 0; n++) {
    seeds.push(pool.splice(rng.int(0, pool.length - 1), 1)[0]);
  }
  seeds.sort((a, b) => Math.hypot(grid.x[a], grid.y[a]) - Math.hypot(grid.x[b], grid.y[b]));
  const areaOf = new Map<number, NameRoot>();
  const seedX = Float64Array.from(seeds, (seed) => grid.x[seed]);
  const seedY = Float64Array.from(seeds, (seed) => grid.y[seed]);
  for (const node of usedNodes) {
    const x = grid.x[node];
    const y = grid.y[node];
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    // Every crossing against every seed: the square of the distance rules most seeds out without
    // Math.hypot, with a margin far above its rounding, so that hypot alone decides between near ones.
    let outside = Number.POSITIVE_INFINITY;
    for (let k = 0; k < seedX.length; k++) {
      const dx = x - seedX[k];
      const dy = y - seedY[k];
      if (dx * dx + dy * dy > outside) continue;
      const d = Math.hypot(dx, dy);
      if (d < bestDistance) {
        bestDistance = d;
        best = k;
        outside = d * d * (1 + 1e-9);
      }
    }
    areaOf.set(node, roots[best]);
  }

  // Names: terminals first (they read like depots), then the busiest crossings take the plain names.
  const linesAtNode = new Map<number, number>();
  const endingAt = new Map<number, number>();
  plans.forEach((plan) => {
    for (const node of new Set(plan.path)) linesAtNode.set(node, (linesAtNode.get(node) ?? 0) + 1);
    for (const end of new Set([plan.path[0], plan.path[plan.path.length - 1]])) {
      endingAt.set(end, (endingAt.get(end) ?? 0) + 1);
    }
  });
  const terminalNodes = new Set([...endingAt].filter(([, count]) => count >= 2).map(([node]) => node));
  const book = new NameBook();
  const nodeName = new Map<number, string>();
  const namingOrder = [...usedNodes].sort(
    (a, b) =>
      Number(terminalNodes.has(b)) - Number(terminalNodes.has(a)) ||
      (linesAtNode.get(b) ?? 0) - (linesAtNode.get(a) ?? 0) ||
      a - b,
  );
  for (const node of namingOrder) {
    const root = areaOf.get(node);
    if (root) nodeName.set(node, book.nodeName(root, terminalNodes.has(node)));
  }
  // Both stops of a crossing carry its name, as stops on the two streets of one crossing do.
  const stopX = Float64Array.from(drafts, (d) => d.x);
  const stopY = Float64Array.from(drafts, (d) => d.y);
  const stopRoots = drafts.map((d) => areaOf.get(d.node) ?? roots[0]);
  const stopNames = drafts.map((d, index) => nodeName.get(d.node) ?? stopRoots[index].base);
  const stops = new StopColumns(city.id, projection, stopX, stopY, stopNames, stopRoots).stops();

  // Lines: two directions each, with times, fares and the run profile the live buses follow.
  const baseFare = rng.chance(0.3) ? 1 : 2;
  const directions: LineDirection[] = [];
  // All directions' stop lists and run profiles share four arrays, each direction a view of its part:
  // one buffer per city instead of four per direction.
  const calls = 2 * lineStops.reduce((sum, list) => sum + list.length, 0);
  const runs = {
    stops: new Int32Array(calls),
    metres: new Float64Array(calls),
    arrive: new Float64Array(calls),
    depart: new Float64Array(calls),
  };
  let used = 0;
  plans.forEach((plan, lineIndex) => {
    const sched = schedule(plan.kind, baseFare, rng);
    const forward = lineStops[lineIndex];
    const backward = [...forward].reverse();
    [forward, backward].forEach((list, direction) => {
      const n = list.length;
      const at = used;
      used += n;
      const seq = runs.stops.subarray(at, at + n);
      seq.set(list);
      const metres = runs.metres.subarray(at, at + n);
      const arrive = runs.arrive.subarray(at, at + n);
      const depart = runs.depart.subarray(at, at + n);
      arrive[0] = -sched.dwell;
      depart[0] = 0;
      for (let k = 1; k < n; k++) {
        const a = seq[k - 1];
        const b = seq[k];
        const seg = Math.hypot(stopX[b] - stopX[a], stopY[b] - stopY[a]);
        metres[k] = metres[k - 1] + seg;
        arrive[k] = depart[k - 1] + seg / sched.speed;
        depart[k] = arrive[k] + sched.dwell;
      }
      const index = directions.length;
      directions.push({
        index,
        id: `${city.id}-${lineIndex}-${direction}`,
        lineIndex,
        direction: direction === 0 ? 0 : 1,
        name: plan.name,
        number: plan.number,
        kind: plan.kind,
        stops: seq,
        cumulativeMetres: metres,
        arrive,
        depart,
        dwellSeconds: sched.dwell,
        firstMinute: sched.first + (direction === 1 ? rng.int(0, 2) * 5 : 0),
        lastMinute: sched.last,
        headwayMinutes: sched.headway,
        fare: sched.fare,
        otherIndex: direction === 0 ? index + 1 : index - 1,
      });
    });
  });

  const places = placePlaces(usedNodes, areaOf, grid, projection, book, rng);
  return new BusNetwork({ city, projection, stops, directions, places, stopX, stopY });
}

const PLACE_KINDS: readonly (readonly [PlaceKind, number])[] = [
  ['residential', 0.4],
  ['school', 0.2],
  ['hospital', 0.15],
  ['mall', 0.15],
  ['park', 0.1],
];

function pickKind(rng: SeededRandom): PlaceKind {
  let r = rng.next();
  for (const [kind, weight] of PLACE_KINDS) {
    r -= weight;
    if (r < 0) return kind;
  }
  return 'residential';
}

/** Schools, hospitals, malls, parks and housing a short walk from the crossings. */
function placePlaces(
  nodes: readonly number[],
  areaOf: ReadonlyMap<number, NameRoot>,
  grid: Grid,
  projection: LocalProjection,
  book: NameBook,
  rng: SeededRandom,
): Place[] {
  const places = new PlaceColumns();
  for (const node of nodes) {
    const root = areaOf.get(node);
    if (!root) continue;
    const count = rng.chance(0.55) ? (rng.chance(0.25) ? 2 : 1) : 0;
    for (let k = 0; k < count; k++) {
      const kind = pickKind(rng);
      const name = PLACE_SUFFIXES[kind].map((suffix) => root.base + suffix).find((n) => !book.has(n));
      const angle = rng.range(0, 2 * Math.PI);
      const distance = rng.range(80, 220);
      if (!name) continue;
      book.take(name);
      const position = projection.toLngLat(
        grid.x[node] + Math.cos(angle) * distance,
        grid.y[node] + Math.sin(angle) * distance,
      );
      places.add(name, kind, position, root);
    }
  }
  return places.places();
}
