import { createHash, type Hash } from 'node:crypto';
import { liveBuses } from '../live/live_buses';
import type { BusNetwork } from '../network/bus_network';
import { SeededRandom } from '../network/seeded_random';
import { formatPlan } from '../planner/plan_format';
import { tryPlanTrips } from '../planner/trip_planner';
import { searchLines } from '../search/line_search';

/** Feeds numbers as their exact 64-bit pattern, so a change in the last bit shows. */
class Digest {
  private readonly hash: Hash = createHash('sha256');
  private readonly scratch = new Float64Array(1);

  text(value: string): void {
    this.hash.update(`${value.length}:${value}`);
  }

  number(value: number): void {
    this.scratch[0] = value;
    this.hash.update(new Uint8Array(this.scratch.buffer));
  }

  numbers(values: ArrayLike<number>): void {
    this.number(values.length);
    for (let i = 0; i < values.length; i++) this.number(values[i]);
  }

  hex(): string {
    return this.hash.digest('hex');
  }
}

const SEARCH_WORDS = ['1', '12', '35', 'K', '快', '夜', '游', '路'];
const LIVE_TIMES = [new Date('2026-05-04T00:30:00Z'), new Date('2026-05-04T09:10:00Z')];

/**
 * A digest of everything the server answers from a city's network: stops, line directions with their
 * run profiles, places, the indexes, stops near every stop, line searches and live buses.
 */
export function networkDigest(network: BusNetwork): string {
  const d = new Digest();
  d.text(network.city.id);
  d.number(network.maxSpeed);
  for (const s of network.stops) {
    d.number(s.index);
    d.text(s.id);
    d.text(s.name);
    d.number(s.position.lng);
    d.number(s.position.lat);
    d.number(s.x);
    d.number(s.y);
    d.text(s.district);
    d.text(s.street);
    for (const near of network.stopsNear(s.position, 300)) {
      d.number(near.index);
      d.number(near.metres);
    }
  }
  for (const dir of network.directions) {
    d.number(dir.index);
    d.text(dir.id);
    d.number(dir.lineIndex);
    d.number(dir.direction);
    d.text(dir.name);
    d.text(dir.number);
    d.text(dir.kind);
    d.numbers(dir.stops);
    d.numbers(dir.cumulativeMetres);
    d.numbers(dir.arrive);
    d.numbers(dir.depart);
    d.number(dir.dwellSeconds);
    d.number(dir.firstMinute);
    d.number(dir.lastMinute);
    d.number(dir.headwayMinutes);
    d.text(dir.fare);
    d.number(dir.otherIndex);
    if (dir.index % 5 === 0) for (const at of LIVE_TIMES) d.text(JSON.stringify(liveBuses(network, dir, at)));
  }
  for (const p of network.places) {
    d.text(p.name);
    d.text(p.kind);
    d.number(p.position.lng);
    d.number(p.position.lat);
    d.text(p.district);
    d.text(p.street);
  }
  d.numbers(network.routeStart);
  d.numbers(network.routeDir);
  d.numbers(network.routePos);
  d.numbers(network.transferStart);
  d.numbers(network.transferStop);
  d.numbers(network.transferMetres);
  for (const words of SEARCH_WORDS) d.text(JSON.stringify(searchLines(network, words)));
  return d.hex();
}

/**
 * A digest of `count` trip plans between seeded stops (half of them a little off the stops), with the
 * replies as the app gets them and the planner's own figures.
 */
export function tripsDigest(network: BusNetwork, count: number): string {
  const d = new Digest();
  const rng = new SeededRandom(`trips:${network.city.id}`);
  const pick = () => network.stops[rng.int(0, network.stops.length - 1)].position;
  for (let k = 0; k < count; k++) {
    const a = pick();
    const b = pick();
    const off = rng.chance(0.5) ? 0.002 : 0;
    const plans =
      tryPlanTrips(network, { lng: a.lng + off, lat: a.lat - off }, { lng: b.lng - off, lat: b.lat + off }) ??
      [];
    d.number(plans.length);
    for (const plan of plans) {
      d.number(plan.totalSeconds);
      d.number(plan.rideMetres);
      d.number(plan.walkMetres);
      d.number(plan.walkAfterMetres);
      for (const leg of plan.legs) {
        d.number(leg.dir.index);
        d.number(leg.boardPos);
        d.number(leg.alightPos);
        d.number(leg.walkBeforeMetres);
      }
      d.text(JSON.stringify(formatPlan(network, plan)));
    }
  }
  return d.hex();
}
