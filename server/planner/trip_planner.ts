import type { LngLat } from '../geo/geo';
import type { BusNetwork, LineDirection } from '../network/bus_network';

/** One ride: board at `boardPos`, get off at `alightPos` (positions on the direction's stop list). */
interface PlanLeg {
  readonly dir: LineDirection;
  readonly boardPos: number;
  readonly alightPos: number;
  /** Walk before boarding: from the trip's start, or from the previous leg's stop. */
  readonly walkBeforeMetres: number;
}

export interface TripPlan {
  readonly legs: readonly PlanLeg[];
  readonly walkAfterMetres: number;
  readonly totalSeconds: number;
  readonly rideMetres: number;
  readonly walkMetres: number;
}

export const ACCESS_WALK_LIMIT_M = 1000;
export const MAX_PLANS = 5;
export const WALK_SPEED_MPS = 1.2;
/** A plan with one more ride is shown only when it is at least this much faster. */
export const TRANSFER_WORTH_SECONDS = 5 * 60;
const INF = Number.POSITIVE_INFINITY;
/** Line of the labels at the start, which no ride has brought there. */
const NO_LINE = -2;
const EMPTY = -1;

/** A list of whole numbers that keeps its memory when cleared: queries fill and clear it again and again. */
class IntList {
  readonly items: Int32Array;
  length = 0;

  constructor(capacity: number) {
    this.items = new Int32Array(capacity);
  }

  push(value: number): void {
    this.items[this.length++] = value;
  }

  clear(): void {
    this.length = 0;
  }
}

/**
 * Per stop, the two best labels of two different lines (so a next ride can always take one of another
 * line), each with a few numbers saying how it was reached. Reset touches only the stops it wrote.
 */
class LabelSet {
  readonly time: Float64Array;
  readonly line: Int32Array;
  readonly dir: Int32Array;
  readonly from: Int32Array;
  readonly to: Int32Array;
  readonly link: Int32Array;
  readonly walk: Float64Array;
  readonly stops: IntList;

  constructor(stopCount: number) {
    this.stops = new IntList(stopCount);
    this.time = new Float64Array(2 * stopCount).fill(INF);
    this.line = new Int32Array(2 * stopCount).fill(EMPTY);
    this.dir = new Int32Array(2 * stopCount);
    this.from = new Int32Array(2 * stopCount);
    this.to = new Int32Array(2 * stopCount);
    this.link = new Int32Array(2 * stopCount);
    this.walk = new Float64Array(2 * stopCount);
  }

  /** Takes the label if it is among the stop's two best; returns its slot, or -1. */
  offer(stop: number, t: number, line: number): number {
    const a = 2 * stop;
    const b = a + 1;
    const la = this.line[a];
    if (la === EMPTY) {
      this.stops.push(stop);
      this.time[a] = t;
      this.line[a] = line;
      return a;
    }
    if (la === line) {
      if (t >= this.time[a]) return -1;
      this.time[a] = t;
      return a;
    }
    const lb = this.line[b];
    if (lb === line || lb === EMPTY) {
      if (t >= this.time[b]) return -1;
    } else if (t >= this.time[b]) {
      return -1;
    }
    if (t < this.time[a]) {
      this.move(a, b);
      this.time[a] = t;
      this.line[a] = line;
      return a;
    }
    this.time[b] = t;
    this.line[b] = line;
    return b;
  }

  /** The slot of the best label whose line is not `line`, or -1. */
  other(stop: number, line: number): number {
    const a = 2 * stop;
    const la = this.line[a];
    if (la === EMPTY) return -1;
    if (la !== line) return a;
    return this.line[a + 1] === EMPTY ? -1 : a + 1;
  }

  private move(from: number, to: number): void {
    this.time[to] = this.time[from];
    this.line[to] = this.line[from];
    this.dir[to] = this.dir[from];
    this.from[to] = this.from[from];
    this.to[to] = this.to[from];
    this.link[to] = this.link[from];
    this.walk[to] = this.walk[from];
  }

  reset(): void {
    for (let q = 0; q < this.stops.length; q++) {
      const s = this.stops.items[q];
      this.time[2 * s] = INF;
      this.time[2 * s + 1] = INF;
      this.line[2 * s] = EMPTY;
      this.line[2 * s + 1] = EMPTY;
    }
    this.stops.clear();
  }
}

/**
 * Working memory reused by every query: planning runs to completion on the event loop, so one set is
 * enough and no query allocates arrays the size of the network.
 *
 * Labels: `start` ready at stops near the start (walk there); `first` arrivals of the first ride
 * (dir, from = board position, to = alight position, link = start slot); `ready` after a transfer walk
 * (link = first slot, walk = metres); `last` time from standing at a stop to the end by one ride
 * (dir, from/to positions); `toLast` a transfer walk to a `last` label (link = its slot).
 */
class Scratch {
  readonly start: LabelSet;
  readonly first: LabelSet;
  readonly ready: LabelSet;
  readonly last: LabelSet;
  readonly toLast: LabelSet;
  readonly walkEnd: Float64Array;
  readonly endStops: IntList;
  /** Last position of a direction at a stop near the end, or -1. */
  readonly endReach: Int32Array;
  readonly endDirs: IntList;
  /** Last position of a direction at a stop with a `toLast` label, or -1. */
  readonly lastReach: Int32Array;
  readonly lastDirs: IntList;
  readonly dirStart: Int32Array;
  readonly dirs: IntList;

  constructor(
    readonly stopCapacity: number,
    readonly dirCapacity: number,
  ) {
    const stops = stopCapacity;
    const dirs = dirCapacity;
    this.endStops = new IntList(stops);
    this.endDirs = new IntList(dirs);
    this.lastDirs = new IntList(dirs);
    this.dirs = new IntList(dirs);
    this.start = new LabelSet(stops);
    this.first = new LabelSet(stops);
    this.ready = new LabelSet(stops);
    this.last = new LabelSet(stops);
    this.toLast = new LabelSet(stops);
    this.walkEnd = new Float64Array(stops).fill(INF);
    this.endReach = new Int32Array(dirs).fill(-1);
    this.lastReach = new Int32Array(dirs).fill(-1);
    this.dirStart = new Int32Array(dirs).fill(-1);
  }

  reset(): void {
    this.start.reset();
    this.first.reset();
    this.ready.reset();
    this.last.reset();
    this.toLast.reset();
    for (let q = 0; q < this.endStops.length; q++) {
      const s = this.endStops.items[q];
      this.walkEnd[s] = INF;
    }
    this.endStops.clear();
    for (let q = 0; q < this.endDirs.length; q++) {
      const d = this.endDirs.items[q];
      this.endReach[d] = -1;
    }
    this.endDirs.clear();
    for (let q = 0; q < this.lastDirs.length; q++) {
      const d = this.lastDirs.items[q];
      this.lastReach[d] = -1;
    }
    this.lastDirs.clear();
    clearDirections(this);
  }
}

let shared: Scratch | undefined;

/**
 * The one set of working memory, large enough for the largest network planned in so far: queries run
 * one at a time, and a reset leaves every entry as new, so networks can take turns with it.
 */
function scratchFor(network: BusNetwork): Scratch {
  const stops = network.stops.length;
  const dirs = network.directions.length;
  if (!shared || shared.stopCapacity < stops || shared.dirCapacity < dirs) {
    shared = new Scratch(
      Math.max(stops, shared?.stopCapacity ?? 0),
      Math.max(dirs, shared?.dirCapacity ?? 0),
    );
  }
  return shared;
}

interface Candidate {
  readonly rides: 1 | 2 | 3;
  readonly dir: number;
  readonly board: number;
  readonly alight: number;
  /** Slot of the label boarded from: `start` for one ride, `ready` for two and three. */
  readonly from: number;
  /** For three rides: the `toLast` slot taken after getting off. */
  readonly onward: number;
  readonly total: number;
}

/**
 * Plans trips between two points: walk at most 1 km to a stop, ride one, two or three lines with
 * transfer walks of at most 300 m, walk at most 1 km to the end. Times are the network's run times with
 * half a headway of waiting at each boarding.
 *
 * The search rides forward from the start (first ride, then a transfer walk) and backward from the end
 * (last ride, then a transfer walk); trips with one ride come from the first ride, with two from the
 * second ride of the directions that reach the end, and with three from a middle ride between the two
 * searches. Each direction keeps its best trip per number of rides; the five fastest distinct line
 * sequences are returned. A trip slower than walking the whole way is no plan, and a trip with more rides
 * must save TRANSFER_WORTH_SECONDS per extra ride over one with fewer.
 *
 * Undefined when an end has no stop of this network within walking distance: the one lookup of the stops
 * near each end also tells whether the network serves the trip.
 */
export function tryPlanTrips(network: BusNetwork, from: LngLat, to: LngLat): TripPlan[] | undefined {
  const sc = scratchFor(network);
  try {
    return search(network, sc, from, to);
  } finally {
    sc.reset();
  }
}

function search(network: BusNetwork, sc: Scratch, from: LngLat, to: LngLat): TripPlan[] | undefined {
  const dirs = network.directions;
  network.forStopsNear(to, ACCESS_WALK_LIMIT_M, (index, metres) => {
    sc.walkEnd[index] = metres;
    sc.endStops.push(index);
  });
  network.forStopsNear(from, ACCESS_WALK_LIMIT_M, (index, metres) => {
    const slot = sc.start.offer(index, metres / WALK_SPEED_MPS, NO_LINE);
    sc.start.walk[slot] = metres;
  });
  const a = network.projection.toXY(from);
  const b = network.projection.toXY(to);
  const walkOnly = Math.hypot(a.x - b.x, a.y - b.y) / WALK_SPEED_MPS;
  if (sc.endStops.length === 0 || sc.start.stops.length === 0) return undefined;
  markEndReach(network, sc);
  const candidates: Candidate[] = [];
  const best = [INF, INF, INF, INF];
  const limit = (rides: number): number => {
    let l = walkOnly;
    for (let r = 1; r < rides; r++) l = Math.min(l, best[r] - TRANSFER_WORTH_SECONDS * (rides - r));
    return l;
  };

  // First ride, from the stops near the start.
  collectDirections(network, sc, sc.start);
  for (let q = 0; q < sc.dirs.length; q++) {
    const d = sc.dirs.items[q];
    const c = rideForward(sc, dirs[d], sc.dirStart[d], dirs[d].stops.length, sc.start);
    if (c) {
      candidates.push(c);
      best[1] = Math.min(best[1], c.total);
    }
  }
  clearDirections(sc);
  transferWalks(network, sc.first, sc.ready, limit(2));

  // Second ride on the directions that reach the end.
  collectReaching(network, sc, sc.ready, sc.endDirs, sc.endReach);
  for (let q = 0; q < sc.dirs.length; q++) {
    const d = sc.dirs.items[q];
    const c = rideToEnd(sc, dirs[d], sc.dirStart[d], sc.endReach[d] + 1, sc.ready);
    if (c) {
      candidates.push(c);
      best[2] = Math.min(best[2], c.total);
    }
  }
  clearDirections(sc);

  // Three rides: a middle ride from the second search's ready labels to a walk onto a last ride.
  const limit3 = limit(3);
  if (limit3 > 0 && sc.ready.stops.length > 0) {
    lastRides(network, sc);
    transferWalks(network, sc.last, sc.toLast, limit3);
    markLastReach(network, sc);
    collectReaching(network, sc, sc.ready, sc.lastDirs, sc.lastReach);
    for (let q = 0; q < sc.dirs.length; q++) {
      const d = sc.dirs.items[q];
      const c = rideMiddle(sc, dirs[d], sc.dirStart[d], sc.lastReach[d] + 1, limit3);
      if (c) candidates.push(c);
    }
    clearDirections(sc);
  }
  return pickPlans(network, sc, candidates, walkOnly);
}

/** Notes how far each direction through a stop near the end runs. */
function markEndReach(network: BusNetwork, sc: Scratch): void {
  for (let q = 0; q < sc.endStops.length; q++) {
    const st = sc.endStops.items[q];
    for (let k = network.routeStart[st]; k < network.routeStart[st + 1]; k++) {
      const d = network.routeDir[k];
      const pos = network.routePos[k];
      if (sc.endReach[d] === -1) sc.endDirs.push(d);
      if (pos > sc.endReach[d]) sc.endReach[d] = pos;
    }
  }
}

/** Notes how far each direction through a stop with a walk onto a last ride runs. */
function markLastReach(network: BusNetwork, sc: Scratch): void {
  for (let q = 0; q < sc.toLast.stops.length; q++) {
    const st = sc.toLast.stops.items[q];
    for (let k = network.routeStart[st]; k < network.routeStart[st + 1]; k++) {
      const d = network.routeDir[k];
      const pos = network.routePos[k];
      if (sc.lastReach[d] === -1) sc.lastDirs.push(d);
      if (pos > sc.lastReach[d]) sc.lastReach[d] = pos;
    }
  }
}

/**
 * The directions of `candidates` that have a label at a stop before their `reach`, each from the first
 * such position. Once the first ride has labelled most of the network, walking the few directions that
 * reach the end (or a last ride) is far cheaper than walking every labelled stop's directions.
 */
function collectReaching(
  network: BusNetwork,
  sc: Scratch,
  labels: LabelSet,
  candidates: IntList,
  reach: Int32Array,
): void {
  const labelled = labels.line;
  for (let q = 0; q < candidates.length; q++) {
    const d = candidates.items[q];
    const stops = network.directions[d].stops;
    const end = reach[d];
    for (let p = 0; p < end; p++) {
      if (labelled[2 * stops[p]] !== EMPTY) {
        sc.dirs.push(d);
        sc.dirStart[d] = p;
        break;
      }
    }
  }
}

/** Directions through the labels' stops, each from the first position with a label. */
function collectDirections(network: BusNetwork, sc: Scratch, labels: LabelSet): void {
  for (let q = 0; q < labels.stops.length; q++) {
    const st = labels.stops.items[q];
    for (let k = network.routeStart[st]; k < network.routeStart[st + 1]; k++) {
      const d = network.routeDir[k];
      const pos = network.routePos[k];
      if (sc.dirStart[d] === -1) {
        sc.dirs.push(d);
        sc.dirStart[d] = pos;
      } else if (pos < sc.dirStart[d]) {
        sc.dirStart[d] = pos;
      }
    }
  }
}

function clearDirections(sc: Scratch): void {
  for (let q = 0; q < sc.dirs.length; q++) {
    const d = sc.dirs.items[q];
    sc.dirStart[d] = -1;
  }
  sc.dirs.clear();
}

const waitOf = (dir: LineDirection): number => (dir.headwayMinutes * 60) / 2;

/** The first ride: boards from the start labels, notes every arrival and the best trip to the end. */
function rideForward(
  sc: Scratch,
  dir: LineDirection,
  startPos: number,
  endPos: number,
  labels: LabelSet,
): Candidate | undefined {
  const line = dir.lineIndex;
  const wait = waitOf(dir);
  const { stops, arrive, depart } = dir;
  const walkEnd = sc.walkEnd;
  const first = sc.first;
  let base = INF;
  let board = -1;
  let boardFrom = -1;
  // The best trip so far, kept in locals: the loop improves it often and allocates once at the end.
  let bestTotal = INF;
  let bestBoard = -1;
  let bestAlight = -1;
  let bestFrom = -1;
  for (let p = startPos; p < endPos; p++) {
    const s = stops[p];
    if (board >= 0) {
      const t = base + arrive[p];
      const walk = walkEnd[s];
      if (walk < INF) {
        const total = t + walk / WALK_SPEED_MPS;
        if (total < bestTotal) {
          bestTotal = total;
          bestBoard = board;
          bestAlight = p;
          bestFrom = boardFrom;
        }
      }
      const slot = first.offer(s, t, line);
      if (slot >= 0) {
        first.dir[slot] = dir.index;
        first.from[slot] = board;
        first.to[slot] = p;
        first.link[slot] = boardFrom;
      }
    }
    const slot = labels.other(s, line);
    if (slot >= 0) {
      const v = labels.time[slot] + wait - depart[p];
      if (v < base) {
        base = v;
        board = p;
        boardFrom = slot;
      }
    }
  }
  if (bestTotal === INF) return undefined;
  return {
    rides: 1,
    dir: dir.index,
    board: bestBoard,
    alight: bestAlight,
    from: bestFrom,
    onward: -1,
    total: bestTotal,
  };
}

/** The second ride on a direction that reaches the end: the best trip with one transfer. */
function rideToEnd(
  sc: Scratch,
  dir: LineDirection,
  startPos: number,
  endPos: number,
  labels: LabelSet,
): Candidate | undefined {
  const line = dir.lineIndex;
  const wait = waitOf(dir);
  const { stops, arrive, depart } = dir;
  const walkEnd = sc.walkEnd;
  let base = INF;
  let board = -1;
  let boardFrom = -1;
  // The best trip so far, kept in locals: the loop improves it often and allocates once at the end.
  let bestTotal = INF;
  let bestBoard = -1;
  let bestAlight = -1;
  let bestFrom = -1;
  for (let p = startPos; p < endPos; p++) {
    const s = stops[p];
    if (board >= 0) {
      const walk = walkEnd[s];
      if (walk < INF) {
        const total = base + arrive[p] + walk / WALK_SPEED_MPS;
        if (total < bestTotal) {
          bestTotal = total;
          bestBoard = board;
          bestAlight = p;
          bestFrom = boardFrom;
        }
      }
    }
    const slot = labels.other(s, line);
    if (slot >= 0) {
      const v = labels.time[slot] + wait - depart[p];
      if (v < base) {
        base = v;
        board = p;
        boardFrom = slot;
      }
    }
  }
  if (bestTotal === INF) return undefined;
  return {
    rides: 2,
    dir: dir.index,
    board: bestBoard,
    alight: bestAlight,
    from: bestFrom,
    onward: -1,
    total: bestTotal,
  };
}

/** Backward from the end: for each stop, the fastest single ride from standing there to the end. */
function lastRides(network: BusNetwork, sc: Scratch): void {
  const last = sc.last;
  for (let q = 0; q < sc.endDirs.length; q++) {
    const d = sc.endDirs.items[q];
    const dir = network.directions[d];
    const { stops, arrive, depart } = dir;
    const wait = waitOf(dir);
    let tail = INF; // min over later positions of arrival + walk to the end
    let alight = -1;
    for (let p = sc.endReach[d]; p >= 0; p--) {
      if (tail < INF) {
        const slot = last.offer(stops[p], wait - depart[p] + tail, dir.lineIndex);
        if (slot >= 0) {
          last.dir[slot] = d;
          last.from[slot] = p;
          last.to[slot] = alight;
        }
      }
      const walk = sc.walkEnd[stops[p]];
      if (walk < INF && arrive[p] + walk / WALK_SPEED_MPS < tail) {
        tail = arrive[p] + walk / WALK_SPEED_MPS;
        alight = p;
      }
    }
  }
}

/** The middle ride: boards from the ready labels and gets off where a walk leads onto a last ride. */
function rideMiddle(
  sc: Scratch,
  dir: LineDirection,
  startPos: number,
  endPos: number,
  limit: number,
): Candidate | undefined {
  const line = dir.lineIndex;
  const wait = waitOf(dir);
  const { stops, arrive, depart } = dir;
  const ready = sc.ready;
  const toLast = sc.toLast;
  let base = INF;
  let board = -1;
  let boardFrom = -1;
  // The best trip so far, kept in locals: the loop improves it often and allocates once at the end.
  let bestTotal = INF;
  let bestBoard = -1;
  let bestAlight = -1;
  let bestFrom = -1;
  let bestOnward = -1;
  for (let p = startPos; p < endPos; p++) {
    const s = stops[p];
    if (board >= 0) {
      const onward = toLast.other(s, line);
      if (onward >= 0) {
        const total = base + arrive[p] + toLast.time[onward];
        if (total < limit && total < bestTotal) {
          bestTotal = total;
          bestBoard = board;
          bestAlight = p;
          bestFrom = boardFrom;
          bestOnward = onward;
        }
      }
    }
    const slot = ready.other(s, line);
    if (slot >= 0) {
      const v = ready.time[slot] + wait - depart[p];
      if (v < base) {
        base = v;
        board = p;
        boardFrom = slot;
      }
    }
  }
  if (bestTotal === INF) return undefined;
  return {
    rides: 3,
    dir: dir.index,
    board: bestBoard,
    alight: bestAlight,
    from: bestFrom,
    onward: bestOnward,
    total: bestTotal,
  };
}

/** Walks of at most the transfer limit from every label of `from`, kept in `into` (link = source slot). */
function transferWalks(network: BusNetwork, from: LabelSet, into: LabelSet, limit: number): void {
  for (let q = 0; q < from.stops.length; q++) {
    const a = from.stops.items[q];
    for (let slotA = 2 * a; slotA <= 2 * a + 1; slotA++) {
      const line = from.line[slotA];
      if (line === EMPTY) continue;
      const time = from.time[slotA];
      for (let k = network.transferStart[a]; k < network.transferStart[a + 1]; k++) {
        const metres = network.transferMetres[k];
        const t = time + metres / WALK_SPEED_MPS;
        if (t >= limit) continue;
        const slot = into.offer(network.transferStop[k], t, line);
        if (slot >= 0) {
          into.link[slot] = slotA;
          into.walk[slot] = metres;
        }
      }
    }
  }
}

function pickPlans(network: BusNetwork, sc: Scratch, candidates: Candidate[], walkOnly: number): TripPlan[] {
  const byTitle = new Map<string, TripPlan>();
  candidates.sort((x, y) => x.total - y.total);
  for (const c of candidates) {
    if (c.total >= walkOnly) break;
    const plan = rebuild(network, sc, c);
    if (!plan) continue;
    const key = plan.legs.map((l) => l.dir.name).join('→');
    if (!byTitle.has(key)) byTitle.set(key, plan);
    if (byTitle.size >= MAX_PLANS * 4) break;
  }
  const plans = [...byTitle.values()];
  const worthIt = plans.filter(
    (p) =>
      !plans.some(
        (q) =>
          q.legs.length < p.legs.length &&
          q.totalSeconds <= p.totalSeconds + TRANSFER_WORTH_SECONDS * (p.legs.length - q.legs.length),
      ),
  );
  return worthIt
    .sort(
      (x, y) =>
        x.totalSeconds - y.totalSeconds || x.legs.length - y.legs.length || x.walkMetres - y.walkMetres,
    )
    .slice(0, MAX_PLANS);
}

/** Follows a candidate's labels back to the start; undefined when a line would be ridden twice. */
function rebuild(network: BusNetwork, sc: Scratch, c: Candidate): TripPlan | undefined {
  const dirs = network.directions;
  const legs: PlanLeg[] = [];
  if (c.rides === 1) {
    legs.push({
      dir: dirs[c.dir],
      boardPos: c.board,
      alightPos: c.alight,
      walkBeforeMetres: sc.start.walk[c.from],
    });
  } else {
    const firstSlot = sc.ready.link[c.from];
    legs.push({
      dir: dirs[sc.first.dir[firstSlot]],
      boardPos: sc.first.from[firstSlot],
      alightPos: sc.first.to[firstSlot],
      walkBeforeMetres: sc.start.walk[sc.first.link[firstSlot]],
    });
    legs.push({
      dir: dirs[c.dir],
      boardPos: c.board,
      alightPos: c.alight,
      walkBeforeMetres: sc.ready.walk[c.from],
    });
    if (c.rides === 3) {
      const lastSlot = sc.toLast.link[c.onward];
      legs.push({
        dir: dirs[sc.last.dir[lastSlot]],
        boardPos: sc.last.from[lastSlot],
        alightPos: sc.last.to[lastSlot],
        walkBeforeMetres: sc.toLast.walk[c.onward],
      });
    }
  }
  const lines = new Set(legs.map((l) => l.dir.lineIndex));
  if (lines.size !== legs.length) return undefined;
  const final = legs[legs.length - 1];
  const walkAfter = sc.walkEnd[final.dir.stops[final.alightPos]];
  const rideMetres = legs.reduce(
    (sum, l) => sum + l.dir.cumulativeMetres[l.alightPos] - l.dir.cumulativeMetres[l.boardPos],
    0,
  );
  const walkMetres = legs.reduce((sum, l) => sum + l.walkBeforeMetres, walkAfter);
  return { legs, walkAfterMetres: walkAfter, totalSeconds: c.total, rideMetres, walkMetres };
}
