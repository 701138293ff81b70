import type { BusNetwork, LineDirection } from '../network/bus_network';
import { hashText } from '../network/seeded_random';

/** One running vehicle as the line detail reports it. */
export interface LiveBus {
  readonly lating: string;
  readonly longing: string;
  /** Metres to the station it drives to; 0 while it stands at a station. */
  readonly distance?: number;
  /** 1-based number of the station it stands at or drives to. */
  readonly dis_stat?: number;
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_S = 24 * 3600;
/** About one vehicle in nine reports a fix the feed cannot match to the line. */
const UNMATCHED_ONE_IN = 9;
const UNMATCHED_OFFSET_M = 45;

/** Seconds since midnight, China time (the buses' timetables are local times). */
export function chinaSecondsOfDay(now: Date): number {
  const ms = (now.getTime() + CHINA_OFFSET_MS) % (DAY_S * 1000);
  return (ms < 0 ? ms + DAY_S * 1000 : ms) / 1000;
}

/** Where a vehicle is a given number of seconds after it left the first stop. */
export interface RunPosition {
  /** 0-based stop index it stands at or drives to. */
  readonly stop: number;
  readonly atStop: boolean;
  /** Metres from the first stop along the line. */
  readonly metres: number;
}

/** Position on the run profile; undefined before the vehicle appears or after it finished. */
export function positionOnRun(dir: LineDirection, seconds: number): RunPosition | undefined {
  const n = dir.stops.length;
  if (seconds < dir.arrive[0] || seconds >= dir.depart[n - 1]) return undefined;
  // The last stop whose arrival time has passed.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (dir.arrive[mid] <= seconds) lo = mid;
    else hi = mid - 1;
  }
  if (seconds < dir.depart[lo]) return { stop: lo, atStop: true, metres: dir.cumulativeMetres[lo] };
  const next = lo + 1;
  const share = (seconds - dir.depart[lo]) / (dir.arrive[next] - dir.depart[lo]);
  const metres = dir.cumulativeMetres[lo] + share * (dir.cumulativeMetres[next] - dir.cumulativeMetres[lo]);
  return { stop: next, atStop: false, metres };
}

/**
 * The vehicles of one line direction running at `now`: they leave the first stop every headway from the
 * first to the last departure (a service past midnight belongs to the day it started), drive at street
 * speed and stand a short while at each stop.
 */
export function liveBuses(network: BusNetwork, dir: LineDirection, now: Date): LiveBus[] {
  const t = chinaSecondsOfDay(now);
  const first = dir.firstMinute * 60;
  const last = dir.lastMinute * 60;
  const headway = dir.headwayMinutes * 60;
  const runEnd = dir.depart[dir.stops.length - 1];
  const buses: LiveBus[] = [];
  // Today's service and, for runs past midnight, yesterday's.
  for (const clock of [t + DAY_S, t]) {
    const lowest = Math.max(0, Math.ceil((clock - runEnd - first) / headway));
    const highest = Math.floor((clock - dir.arrive[0] - first) / headway);
    for (let k = highest; k >= lowest; k--) {
      const departure = first + k * headway;
      if (departure > last) continue;
      const run = positionOnRun(dir, clock - departure);
      if (run) buses.push(describe(network, dir, run, Math.floor(clock / DAY_S), k));
    }
  }
  return buses;
}

function describe(
  network: BusNetwork,
  dir: LineDirection,
  run: RunPosition,
  day: number,
  k: number,
): LiveBus {
  const to = network.stops[dir.stops[run.stop]];
  let x = to.x;
  let y = to.y;
  let distance = 0;
  if (!run.atStop) {
    const from = network.stops[dir.stops[run.stop - 1]];
    const segment = dir.cumulativeMetres[run.stop] - dir.cumulativeMetres[run.stop - 1];
    const share = segment > 0 ? (run.metres - dir.cumulativeMetres[run.stop - 1]) / segment : 1;
    x = from.x + (to.x - from.x) * share;
    y = from.y + (to.y - from.y) * share;
    // A moving vehicle is never reported as standing at the station.
    distance = Math.max(1, Math.round(dir.cumulativeMetres[run.stop] - run.metres));
  }
  const unmatched = hashText(`${dir.id}:${day}:${k}`) % UNMATCHED_ONE_IN === 0;
  if (unmatched) {
    const p = network.projection.toLngLat(x + UNMATCHED_OFFSET_M, y - UNMATCHED_OFFSET_M);
    return { lating: p.lat.toFixed(6), longing: p.lng.toFixed(6) };
  }
  const p = network.projection.toLngLat(x, y);
  return { lating: p.lat.toFixed(6), longing: p.lng.toFixed(6), distance, dis_stat: run.stop + 1 };
}
