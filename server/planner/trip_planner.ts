import type { LngLat } from '../geo/geo';
import type { BusNetwork, LineDirection } from '../network/bus_network';

/** One ride: board at `boardPos`, get off at `alightPos` (positions on the direction's stop list). */
export interface PlanLeg {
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
const MAX_RIDES = 3;
const TRANSFER_WORTH_SECONDS = 5 * 60;
const WALK_SPEED_MPS = 1.2;
const INF = Number.POSITIVE_INFINITY;

/**
 * Per-network working memory, reused between queries: planning runs to completion on the event loop, so
 * one set per network is enough and no query allocates arrays the size of the network.
 */
class Scratch {
  /** Arrival labels per round: two per stop, for two different lines. */
  readonly arrTime: Float64Array[];
  readonly arrLine: Int32Array[];
  readonly arrDir: Int32Array[];
  readonly arrBoard: Int32Array[];
  readonly arrAlight: Int32Array[];
  readonly arrFrom: Int32Array[];
  /** Ready-to-board labels per round (after a walk), two per stop. */
  readonly rdyTime: Float64Array[];
  readonly rdyLine: Int32Array[];
  readonly rdyFrom: Int32Array[];
  readonly rdyWalk: Float64Array[];
  readonly walkEnd: Float64Array;
  readonly dirStart: Int32Array;
  /** Last position of a direction that calls at a stop near the end, or -1. */
  readonly endReach: Int32Array;
  readonly endDirs: number[] = [];
  /** Stops where arriving on a second ride can still lead to a third ride to the end. */
  readonly useful: Uint8Array;
  readonly usefulStops: number[] = [];
  /** Stops holding arrival / ready labels, per round: what to scan next and what to reset. */
  readonly arrStops: number[][] = [];
  readonly rdyStops: number[][] = [];
  readonly endStops: number[] = [];
  readonly dirs: number[] = [];

  constructor(stops: number, dirs: number) {
    const rounds = MAX_RIDES + 1;
    const f64 = () => Array.from({ length: rounds }, () => new Float64Array(stops * 2).fill(INF));
    const i32 = () => Array.from({ length: rounds }, () => new Int32Array(stops * 2).fill(-1));
    this.arrTime = f64();
    this.arrLine = i32();
    this.arrDir = i32();
    this.arrBoard = i32();
    this.arrAlight = i32();
    this.arrFrom = i32();
    this.rdyTime = f64();
    this.rdyLine = i32();
    this.rdyFrom = i32();
    this.rdyWalk = f64();
    this.walkEnd = new Float64Array(stops).fill(INF);
    this.dirStart = new Int32Array(dirs).fill(-1);
    this.endReach = new Int32Array(dirs).fill(-1);
    this.useful = new Uint8Array(stops);
    for (let r = 0; r < rounds; r++) {
      this.arrStops.push([]);
      this.rdyStops.push([]);
    }
  }

  reset(): void {
    for (let r = 0; r < this.arrStops.length; r++) {
      const arrTime = this.arrTime[r];
      const arrLine = this.arrLine[r];
      for (const s of this.arrStops[r]) {
        arrTime[2 * s] = INF;
        arrTime[2 * s + 1] = INF;
        arrLine[2 * s] = -1;
        arrLine[2 * s + 1] = -1;
      }
      const rdyTime = this.rdyTime[r];
      const rdyLine = this.rdyLine[r];
      for (const s of this.rdyStops[r]) {
        rdyTime[2 * s] = INF;
        rdyTime[2 * s + 1] = INF;
        rdyLine[2 * s] = -1;
        rdyLine[2 * s + 1] = -1;
      }
      this.arrStops[r].length = 0;
      this.rdyStops[r].length = 0;
    }
    for (const d of this.endDirs) this.endReach[d] = -1;
    this.endDirs.length = 0;
    for (const st of this.usefulStops) this.useful[st] = 0;
    this.usefulStops.length = 0;
    for (const s of this.endStops) this.walkEnd[s] = INF;
    this.endStops.length = 0;
    for (const d of this.dirs) this.dirStart[d] = -1;
    this.dirs.length = 0;
  }
}

const scratches = new WeakMap<BusNetwork, Scratch>();

function scratchFor(network: BusNetwork): Scratch {
  let s = scratches.get(network);
  if (!s) {
    s = new Scratch(network.stops.length, network.directions.length);
    scratches.set(network, s);
  }
  return s;
}

/**
 * Keeps the two best labels of a stop with different lines, so a next ride can always board from a
 * label of another line. Returns the slot written, or -1 when the label is not among the two.
 */
function offer(time: Float64Array, line: Int32Array, stop: number, t: number, l: number): number {
  const a = 2 * stop;
  const b = a + 1;
  if (line[a] === l || line[a] === -1) {
    if (t >= time[a]) return -1;
    time[a] = t;
    line[a] = l;
    return a;
  }
  if (line[b] === l || line[b] === -1) {
    if (t >= time[b]) return -1;
    if (t < time[a]) return -2; // caller swaps: the new label goes first
    time[b] = t;
    line[b] = l;
    return b;
  }
  if (t < time[a]) return -2;
  if (t < time[b]) {
    time[b] = t;
    line[b] = l;
    return b;
  }
  return -1;
}

interface Candidate {
  rides: number;
  dir: number;
  board: number;
  alight: number;
  /** Ready label the first stop of this ride was boarded from. */
  from: number;
  total: number;
}

/**
 * Plans trips between two points: walk at most 1 km to a stop, ride up to three lines with transfer walks
 * of at most 300 m, walk at most 1 km to the end. It is a round-based search (one round per ride) over
 * the network's fixed run times with half a headway of waiting at each boarding; every line direction
 * keeps its best trip per number of rides, and the five fastest distinct line sequences are returned.
 * A trip slower than walking the whole way is no plan.
 */
export function planTrips(network: BusNetwork, from: LngLat, to: LngLat): TripPlan[] {
  const sc = scratchFor(network);
  try {
    return search(network, sc, from, to);
  } finally {
    sc.reset();
  }
}

function search(network: BusNetwork, sc: Scratch, from: LngLat, to: LngLat): TripPlan[] {
  const dirs = network.directions;
  for (const { index, metres } of network.stopsNear(to, ACCESS_WALK_LIMIT_M)) {
    sc.walkEnd[index] = metres;
    sc.endStops.push(index);
  }
  if (sc.endStops.length === 0) return [];
  markEndReach(network, sc);
  // Round 0: ready at the stops near the start after walking there (no line: -2).
  for (const { index, metres } of network.stopsNear(from, ACCESS_WALK_LIMIT_M)) {
    sc.rdyTime[0][2 * index] = metres / WALK_SPEED_MPS;
    sc.rdyLine[0][2 * index] = -2;
    sc.rdyWalk[0][2 * index] = metres;
    sc.rdyFrom[0][2 * index] = -1;
    sc.rdyStops[0].push(index);
  }
  const candidates: Candidate[] = [];
  for (let r = 1; r <= MAX_RIDES; r++) {
    const ready = sc.rdyStops[r - 1];
    if (ready.length === 0) break;
    const lastRound = r === MAX_RIDES;
    // Directions to scan, each from the first position where a ready label exists; the last ride only
    // matters on directions that reach the end.
    for (const st of ready) {
      for (let k = network.routeStart[st]; k < network.routeStart[st + 1]; k++) {
        const d = network.routeDir[k];
        const pos = network.routePos[k];
        if (lastRound && pos >= sc.endReach[d]) continue;
        if (sc.dirStart[d] === -1) {
          sc.dirs.push(d);
          sc.dirStart[d] = pos;
        } else if (pos < sc.dirStart[d]) {
          sc.dirStart[d] = pos;
        }
      }
    }
    for (const d of sc.dirs) {
      const end = lastRound ? sc.endReach[d] + 1 : dirs[d].stops.length;
      scanDirection(sc, dirs[d], sc.dirStart[d], end, r, candidates);
    }
    for (const d of sc.dirs) sc.dirStart[d] = -1;
    sc.dirs.length = 0;
    if (!lastRound) transferWalks(network, sc, r);
  }
  return pickPlans(network, sc, candidates, from, to);
}

/**
 * Notes how far each direction through a stop near the end runs, and which stops lie within a transfer
 * walk of those directions' earlier stops: only there can a second ride hand over to a third.
 */
function markEndReach(network: BusNetwork, sc: Scratch): void {
  for (const st of sc.endStops) {
    for (let k = network.routeStart[st]; k < network.routeStart[st + 1]; k++) {
      const d = network.routeDir[k];
      const pos = network.routePos[k];
      if (sc.endReach[d] === -1) sc.endDirs.push(d);
      if (pos > sc.endReach[d]) sc.endReach[d] = pos;
    }
  }
  for (const d of sc.endDirs) {
    const stops = network.directions[d].stops;
    for (let p = 0; p < sc.endReach[d]; p++) {
      const b = stops[p];
      for (let k = network.transferStart[b]; k < network.transferStart[b + 1]; k++) {
        const a = network.transferStop[k];
        if (sc.useful[a] === 0) {
          sc.useful[a] = 1;
          sc.usefulStops.push(a);
        }
      }
    }
  }
}

function scanDirection(
  sc: Scratch,
  dir: LineDirection,
  startPos: number,
  endPos: number,
  r: number,
  candidates: Candidate[],
): void {
  const record = r < MAX_RIDES;
  const onlyUseful = r === MAX_RIDES - 1;
  const line = dir.lineIndex;
  const wait = (dir.headwayMinutes * 60) / 2;
  const rdyTime = sc.rdyTime[r - 1];
  const rdyLine = sc.rdyLine[r - 1];
  let base = INF; // min over boardable positions of ready time + wait - departure offset
  let board = -1;
  let boardFrom = -1;
  let best: Candidate | undefined;
  for (let p = startPos; p < endPos; p++) {
    const s = dir.stops[p];
    if (board >= 0) {
      const t = base + dir.arrive[p];
      const walk = sc.walkEnd[s];
      if (walk < INF) {
        const total = t + walk / WALK_SPEED_MPS;
        if (!best || total < best.total) {
          best = { rides: r, dir: dir.index, board, alight: p, from: boardFrom, total };
        }
      }
      if (record && (!onlyUseful || sc.useful[s] === 1)) {
        recordArrival(sc, r, s, t, line, dir.index, board, p, boardFrom);
      }
    }
    // Board from the better label of another line.
    const a = 2 * s;
    const slot = rdyLine[a] !== line ? a : a + 1;
    if (rdyLine[slot] !== -1 && rdyLine[slot] !== line) {
      const v = rdyTime[slot] + wait - dir.depart[p];
      if (v < base) {
        base = v;
        board = p;
        boardFrom = slot;
      }
    }
  }
  if (best) candidates.push(best);
}

function recordArrival(
  sc: Scratch,
  r: number,
  s: number,
  t: number,
  line: number,
  dir: number,
  board: number,
  alight: number,
  from: number,
): void {
  const time = sc.arrTime[r];
  const lines = sc.arrLine[r];
  const fresh = lines[2 * s] === -1 && lines[2 * s + 1] === -1;
  let slot = offer(time, lines, s, t, line);
  if (slot === -2) {
    // Move the first label to the second slot, then write the new one first.
    const a = 2 * s;
    copyArrival(sc, r, a, a + 1);
    time[a] = t;
    lines[a] = line;
    slot = a;
  }
  if (slot < 0) return;
  sc.arrDir[r][slot] = dir;
  sc.arrBoard[r][slot] = board;
  sc.arrAlight[r][slot] = alight;
  sc.arrFrom[r][slot] = from;
  if (fresh) sc.arrStops[r].push(s);
}

function copyArrival(sc: Scratch, r: number, from: number, to: number): void {
  sc.arrTime[r][to] = sc.arrTime[r][from];
  sc.arrLine[r][to] = sc.arrLine[r][from];
  sc.arrDir[r][to] = sc.arrDir[r][from];
  sc.arrBoard[r][to] = sc.arrBoard[r][from];
  sc.arrAlight[r][to] = sc.arrAlight[r][from];
  sc.arrFrom[r][to] = sc.arrFrom[r][from];
}

/** From every stop reached in round r, walk to the stops within a transfer walk. */
function transferWalks(network: BusNetwork, sc: Scratch, r: number): void {
  const time = sc.rdyTime[r];
  const lines = sc.rdyLine[r];
  for (const a of sc.arrStops[r]) {
    for (let slotA = 2 * a; slotA <= 2 * a + 1; slotA++) {
      const line = sc.arrLine[r][slotA];
      if (line === -1) continue;
      const arrival = sc.arrTime[r][slotA];
      for (let k = network.transferStart[a]; k < network.transferStart[a + 1]; k++) {
        const b = network.transferStop[k];
        const metres = network.transferMetres[k];
        const t = arrival + metres / WALK_SPEED_MPS;
        const fresh = lines[2 * b] === -1 && lines[2 * b + 1] === -1;
        let slot = offer(time, lines, b, t, line);
        if (slot === -2) {
          const first = 2 * b;
          time[first + 1] = time[first];
          lines[first + 1] = lines[first];
          sc.rdyFrom[r][first + 1] = sc.rdyFrom[r][first];
          sc.rdyWalk[r][first + 1] = sc.rdyWalk[r][first];
          time[first] = t;
          lines[first] = line;
          slot = first;
        }
        if (slot < 0) continue;
        sc.rdyFrom[r][slot] = slotA;
        sc.rdyWalk[r][slot] = metres;
        if (fresh) sc.rdyStops[r].push(b);
      }
    }
  }
}

function pickPlans(
  network: BusNetwork,
  sc: Scratch,
  candidates: Candidate[],
  from: LngLat,
  to: LngLat,
): TripPlan[] {
  const walkAll = Math.hypot(
    network.projection.toXY(from).x - network.projection.toXY(to).x,
    network.projection.toXY(from).y - network.projection.toXY(to).y,
  );
  const walkOnlySeconds = walkAll / WALK_SPEED_MPS;
  const best = new Map<string, TripPlan>();
  candidates.sort((a, b) => a.total - b.total);
  for (const c of candidates) {
    if (c.total >= walkOnlySeconds) continue;
    const plan = rebuild(network, sc, c);
    if (!plan) continue;
    const key = plan.legs.map((l) => l.dir.name).join('→');
    const known = best.get(key);
    if (!known || plan.totalSeconds < known.totalSeconds) best.set(key, plan);
    if (best.size >= MAX_PLANS * 4) break;
  }
  const plans = [...best.values()];
  // A plan with more rides has to save time for each extra transfer to be worth showing.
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
      (a, b) =>
        a.totalSeconds - b.totalSeconds || a.legs.length - b.legs.length || a.walkMetres - b.walkMetres,
    )
    .slice(0, MAX_PLANS);
}

/** Follows a candidate's labels back to the start; undefined when a line would be ridden twice. */
function rebuild(network: BusNetwork, sc: Scratch, c: Candidate): TripPlan | undefined {
  const legs: PlanLeg[] = [];
  let dir = network.directions[c.dir];
  let board = c.board;
  let alight = c.alight;
  let from = c.from;
  for (let r = c.rides; r >= 1; r--) {
    const walkBefore = sc.rdyWalk[r - 1][from];
    legs.unshift({ dir, boardPos: board, alightPos: alight, walkBeforeMetres: walkBefore });
    if (r === 1) break;
    const arrivalSlot = sc.rdyFrom[r - 1][from];
    if (arrivalSlot < 0) return undefined;
    dir = network.directions[sc.arrDir[r - 1][arrivalSlot]];
    board = sc.arrBoard[r - 1][arrivalSlot];
    alight = sc.arrAlight[r - 1][arrivalSlot];
    from = sc.arrFrom[r - 1][arrivalSlot];
  }
  const lines = new Set(legs.map((l) => l.dir.lineIndex));
  if (lines.size !== legs.length) return undefined;
  const last = legs[legs.length - 1];
  const walkAfter = sc.walkEnd[last.dir.stops[last.alightPos]];
  const rideMetres = legs.reduce(
    (sum, l) => sum + l.dir.cumulativeMetres[l.alightPos] - l.dir.cumulativeMetres[l.boardPos],
    0,
  );
  const walkMetres = legs.reduce((sum, l) => sum + l.walkBeforeMetres, walkAfter);
  return { legs, walkAfterMetres: walkAfter, totalSeconds: c.total, rideMetres, walkMetres };
}
