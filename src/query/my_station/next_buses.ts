// How far the buses of a line are from the rider's station. A reply names each bus only by the station
// it stands at or drives to (`dis_stat`) and its metres to that station (`distance`): no vehicle id and
// no fix time, so a bus is counted in stations and followed by its place on the line, not by identity.

/** One bus as the reply places it: station number (1 = first) and metres still to drive to it. */
export interface BusPlace {
  readonly station: number;
  readonly metres: number;
}

export type Approach =
  /** Standing at my station. */
  | { readonly kind: 'arrived' }
  /** At the station before mine, or within a short walk of it. */
  | { readonly kind: 'soon'; readonly stations: 1 }
  | { readonly kind: 'coming'; readonly stations: number; readonly minutes: number };

export interface ComingBus {
  readonly approach: Approach;
  /** Metres along the line to my station; 0 when it stands there. */
  readonly metres: number;
  /** Stations still to go (0: at my station). */
  readonly stations: number;
}

/** Closer than this along the line, a bus one station away is about to pull in. */
const SOON_METRES = 300;
/** A bus in town stops, waits at lights and at stations: about 15 km/h from stop to stop. */
export const DEFAULT_SPEED_MPS = 15_000 / 3_600;
/** Buses shown on the card. */
export const SHOWN_BUSES = 3;

const EARTH_RADIUS_M = 6_371_000;

/** "lng,lat" as the backend writes a station's position; undefined for anything else. */
function parseLngLat(text: string | undefined): readonly [number, number] | undefined {
  if (text === undefined) return undefined;
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const lng = Number(parts[0]);
  const lat = Number(parts[1]);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return undefined;
  }
  return [lng, lat];
}

function metresBetween(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Metres from the first station to each station along the line (straight between stations, which is
 * what the positions allow). A station without a position takes the mean gap of the others, so one bad
 * row cannot make a bus look a kilometre away or right at the door.
 */
export function cumulativeMetres(positions: readonly (string | undefined)[]): number[] {
  const points = positions.map(parseLngLat);
  const gaps: (number | undefined)[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    gaps.push(a && b ? metresBetween(a, b) : undefined);
  }
  const known = gaps.filter((g): g is number => g !== undefined);
  const fallback = known.length > 0 ? known.reduce((s, g) => s + g, 0) / known.length : 500;
  const cumulative = [0];
  for (const gap of gaps) cumulative.push(cumulative[cumulative.length - 1] + (gap ?? fallback));
  return cumulative;
}

/** Metres from the first station to where the bus is now. */
export function placeOnLine(bus: BusPlace, cumulative: readonly number[]): number {
  const at = cumulative[bus.station - 1] ?? 0;
  if (bus.metres === 0) return at;
  const before = cumulative[bus.station - 2] ?? 0;
  // The reported metres may exceed the straight gap (streets bend): the bus is never put behind the
  // station it left.
  return Math.max(before, at - bus.metres);
}

/** Whole minutes, rounded up, never less than one: the data cannot say "0 minutes". */
function minutesFor(metres: number, speedMps: number): number {
  return Math.max(1, Math.ceil(metres / speedMps / 60));
}

function isPlaced(bus: BusPlace, stationCount: number): boolean {
  return (
    Number.isInteger(bus.station) &&
    bus.station >= 1 &&
    bus.station <= stationCount &&
    Number.isFinite(bus.metres) &&
    bus.metres >= 0 &&
    // Nothing drives towards the first station of a line.
    !(bus.station === 1 && bus.metres > 0)
  );
}

/**
 * The buses still coming to station `mine` (1-based), nearest first. A bus standing at station n is
 * `mine − n` stations away; one driving to station n is `mine − n + 1` away. Buses past my station and
 * rows the line cannot hold are left out.
 */
export function comingBuses(
  buses: readonly BusPlace[],
  cumulative: readonly number[],
  mine: number,
  speedMps: number,
): ComingBus[] {
  const count = cumulative.length;
  if (mine < 1 || mine > count) return [];
  const target = cumulative[mine - 1];
  const coming: ComingBus[] = [];
  for (const bus of buses) {
    if (!isPlaced(bus, count)) continue;
    const stations = bus.metres === 0 ? mine - bus.station : mine - bus.station + 1;
    if (stations < 0 || (stations === 0 && bus.metres > 0)) continue;
    const metres = Math.max(0, target - placeOnLine(bus, cumulative));
    let approach: Approach;
    if (stations === 0) approach = { kind: 'arrived' };
    else if (stations === 1 && (bus.metres === 0 || metres <= SOON_METRES))
      approach = { kind: 'soon', stations: 1 };
    else approach = { kind: 'coming', stations, minutes: minutesFor(metres, speedMps) };
    coming.push({ approach, metres, stations });
  }
  return coming.sort((a, b) => a.stations - b.stations || a.metres - b.metres);
}

/** The card's line for one bus. */
export function approachText(approach: Approach): string {
  switch (approach.kind) {
    case 'arrived':
      return '已到站';
    case 'soon':
      return '即将进站';
    case 'coming':
      return `还有${approach.stations}站 · 约${approach.minutes}分钟`;
  }
}

/** "HH:mm" as the line's header writes its first and last departure; minutes of the day. */
function clockMinutes(text: string | undefined): number | undefined {
  const m = text === undefined ? null : /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : undefined;
}

/**
 * Why no bus is coming, when the timetable says: before the first departure, "首班 06:00"; after the
 * last, "末班已过". `nowMinutes` is the minute of the day in the line's city (Beijing time).
 */
export function noBusReason(
  first: string | undefined,
  last: string | undefined,
  nowMinutes: number,
): string | undefined {
  const from = clockMinutes(first);
  const to = clockMinutes(last);
  if (from === undefined || to === undefined) return undefined;
  // A service that runs past midnight (last before first) is running between them.
  const running =
    from <= to ? nowMinutes >= from && nowMinutes <= to : nowMinutes >= from || nowMinutes <= to;
  if (running) return undefined;
  if (from <= to && nowMinutes > to) return '末班已过';
  return `首班 ${first?.trim()}`;
}

/** Minute of the day in Beijing time (the app's cities all keep it). */
export function beijingMinutes(now: Date): number {
  return Math.floor((((now.getTime() / 60_000 + 8 * 60) % 1_440) + 1_440) % 1_440);
}

/**
 * A new estimate of the buses' speed from two replies `seconds` apart: each bus of the later reply is
 * matched with the nearest one behind it in the earlier reply, and the mean of their moves counts for a
 * third against the speed so far. Without a bus that moved plausibly, the speed stays.
 */
export function refineSpeed(
  speedMps: number,
  before: readonly number[],
  after: readonly number[],
  seconds: number,
): number {
  if (!(seconds > 0)) return speedMps;
  const fastest = 25 * seconds;
  const pool = [...before].sort((a, b) => a - b);
  const moves: number[] = [];
  for (const place of [...after].sort((a, b) => b - a)) {
    let best = -1;
    for (let i = 0; i < pool.length; i++) if (pool[i] <= place && place - pool[i] <= fastest) best = i;
    if (best < 0) continue;
    const moved = place - pool[best];
    pool.splice(best, 1);
    if (moved > 0) moves.push(moved);
  }
  if (moves.length === 0) return speedMps;
  const measured = moves.reduce((s, m) => s + m, 0) / moves.length / seconds;
  const blended = (2 * speedMps + measured) / 3;
  return Math.min(12, Math.max(1.5, blended));
}
