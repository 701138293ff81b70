/*
 * Checks the planner in two ways. Random trips in one city are planned once while the file loads,
 * and the tests then hold each plan to its rules by recomputing walks, times and reply text from
 * the network. In a second city the fastest totals are compared with an exhaustive search that
 * shares the planner's constants but none of its search code. The trips come from seeded draws, so
 * a failing one comes back on the next run.
 */
import { describe, expect, it } from 'vitest';
import { CityCatalog } from '../cities/city_catalog';
import type { LngLat } from '../geo/geo';
import type { BusNetwork } from '../network/bus_network';
import { generateNetwork } from '../network/network_generator';
import { SeededRandom } from '../network/seeded_random';
import { formatPlan, transferText } from './plan_format';
import {
  ACCESS_WALK_LIMIT_M,
  MAX_PLANS,
  TRANSFER_WORTH_SECONDS,
  type TripPlan,
  tryPlanTrips,
  WALK_SPEED_MPS,
} from './trip_planner';

const catalog = CityCatalog.load();
const beijing = generateNetwork(catalog.get('73')!);
const taiyuan = generateNetwork(catalog.cities.find((c) => c.name === '太原市')!);

/**
 * Each trip takes three draws in a fixed order: start stop, end stop, offset. Another draw in
 * between would shift every later trip and so change what the tests cover.
 */
function queries(network: BusNetwork, count: number, seed: string): [LngLat, LngLat][] {
  const rng = new SeededRandom(seed);
  const pick = () => network.stops[rng.int(0, network.stops.length - 1)];
  return Array.from({ length: count }, () => {
    const a = pick();
    const b = pick();
    // Half the trips start and end a little off the stops, as places do.
    const off = rng.chance(0.5) ? 0.002 : 0;
    // The two ends shift in opposite directions. 0.002 degrees of latitude is about 220 m, so a
    // shifted end still has its own stop well within the 1 km access walk.
    return [
      { lng: a.position.lng + off, lat: a.position.lat - off },
      { lng: b.position.lng - off, lat: b.position.lat + off },
    ];
  });
}

/**
 * Seconds, not minutes: a 10 minute headway costs 300 s at each boarding.
 */
const wait = (headwayMinutes: number) => (headwayMinutes * 60) / 2;

function metresBetween(network: BusNetwork, a: number, b: number): number {
  const s = network.stops[a];
  const t = network.stops[b];
  return Math.hypot(s.x - t.x, s.y - t.y);
}

function walkTo(network: BusNetwork, p: LngLat, stop: number): number {
  const { x, y } = network.projection.toXY(p);
  const s = network.stops[stop];
  return Math.hypot(s.x - x, s.y - y);
}

/** Recomputes a plan's time from its parts: walks, half-headway waits and run times. */
function recomputedSeconds(plan: TripPlan): number {
  // The final walk belongs to the plan and not to a leg, so the sum starts with it. Walks of 240 m
  // before and 120 m after a 600 s ride with a 10 minute headway give 100 + 200 + 300 + 600 = 1200
  // s.
  let total = plan.walkAfterMetres / WALK_SPEED_MPS;
  for (const leg of plan.legs) {
    total += leg.walkBeforeMetres / WALK_SPEED_MPS + wait(leg.dir.headwayMinutes);
    total += leg.dir.arrive[leg.alightPos] - leg.dir.depart[leg.boardPos];
  }
  return total;
}

/**
 * An undefined result counts as no plans. The loops below pass without checking anything for such
 * a trip, which is why the first test demands a minimum share of trips with plans.
 */
const beijingPlans = queries(beijing, 150, 'plans').map(([from, to]) => ({
  from,
  to,
  plans: tryPlanTrips(beijing, from, to) ?? [],
}));

describe('trip plans', () => {
  it('are found for most trips across the city', () => {
    const found = beijingPlans.filter((q) => q.plans.length > 0).length;
    // With 150 trips this needs at least 128 that have a plan.
    expect(found / beijingPlans.length).toBeGreaterThan(0.85);
    // Without a three-ride plan, the checks on a second transfer would have nothing to work on.
    expect(beijingPlans.some((q) => q.plans.some((p) => p.legs.length === 3))).toBe(true);
    expect(beijingPlans.some((q) => q.plans.some((p) => p.legs.length === 1))).toBe(true);
  });

  it('walk at most 1 km at the ends and 300 m between rides, which meet where the walk says', () => {
    for (const { from, to, plans } of beijingPlans) {
      for (const plan of plans) {
        const first = plan.legs[0];
        const last = plan.legs[plan.legs.length - 1];
        expect(first.walkBeforeMetres).toBeLessThanOrEqual(ACCESS_WALK_LIMIT_M);
        expect(first.walkBeforeMetres).toBeCloseTo(walkTo(beijing, from, first.dir.stops[first.boardPos]), 6);
        expect(plan.walkAfterMetres).toBeLessThanOrEqual(ACCESS_WALK_LIMIT_M);
        expect(plan.walkAfterMetres).toBeCloseTo(walkTo(beijing, to, last.dir.stops[last.alightPos]), 6);
        for (let i = 1; i < plan.legs.length; i++) {
          const before = plan.legs[i - 1];
          const leg = plan.legs[i];
          // A later leg's walk starts where the previous leg got off, so the gap is measured
          // between those two stops; it is 0 when both are the same stop.
          const gap = metresBetween(beijing, before.dir.stops[before.alightPos], leg.dir.stops[leg.boardPos]);
          expect(leg.walkBeforeMetres).toBeCloseTo(gap, 6);
          expect(gap).toBeLessThanOrEqual(300);
        }
      }
    }
  });

  it('ride forward on distinct lines, take as long as their parts add up to, and beat walking', () => {
    for (const { from, to, plans } of beijingPlans) {
      const a = beijing.projection.toXY(from);
      const b = beijing.projection.toXY(to);
      const walking = Math.hypot(a.x - b.x, a.y - b.y) / WALK_SPEED_MPS;
      for (const plan of plans) {
        expect(plan.legs.length).toBeGreaterThanOrEqual(1);
        expect(plan.legs.length).toBeLessThanOrEqual(3);
        // The search keeps only neighbouring rides on different lines. The first and third can
        // still share one, and rebuild drops those trips.
        expect(new Set(plan.legs.map((l) => l.dir.lineIndex)).size).toBe(plan.legs.length);
        for (const leg of plan.legs) expect(leg.alightPos).toBeGreaterThan(leg.boardPos);
        expect(plan.totalSeconds).toBeCloseTo(recomputedSeconds(plan), 6);
        expect(plan.totalSeconds).toBeLessThan(walking);
      }
    }
  });

  it('come at most five, fastest first, with distinct line sequences, each extra ride saving five minutes', () => {
    for (const { plans } of beijingPlans) {
      expect(plans.length).toBeLessThanOrEqual(MAX_PLANS);
      // Names joined in riding order are the key pickPlans uses to drop duplicates, so the same
      // lines in another order count as a different plan.
      const titles = plans.map((p) => p.legs.map((l) => l.dir.name).join('→'));
      expect(new Set(titles).size).toBe(plans.length);
      for (let i = 1; i < plans.length; i++)
        expect(plans[i].totalSeconds).toBeGreaterThanOrEqual(plans[i - 1].totalSeconds);
      for (const p of plans) {
        for (const q of plans) {
          if (q.legs.length >= p.legs.length) continue;
          // Beside a one-ride plan of 3000 s, a two-ride plan must take under 2700 s and a
          // three-ride plan under 2400 s.
          const saving = TRANSFER_WORTH_SECONDS * (p.legs.length - q.legs.length);
          expect(p.totalSeconds + saving).toBeLessThan(q.totalSeconds);
        }
      }
    }
  });

  it('read boarding, the stations passed, getting off, and a transfer between legs, station after station', () => {
    for (const { plans } of beijingPlans.slice(0, 60)) {
      for (const plan of plans) {
        const reply = formatPlan(beijing, plan);
        const kinds = reply.lineinfo.map((s) => s.stype).join('');
        // 1 is boarding, 3 a station passed, 4 getting off and 2 a transfer. Two rides that each
        // pass one station read 1342134, and the repeat count caps a reply at three rides.
        expect(kinds).toMatch(/^13*4(213*4){0,2}$/);
        expect(reply.xytitle).toBe(plan.legs.map((l) => l.dir.name).join('→'));
        // Runs on across all legs, so the check after the loop also catches surplus entries at the
        // end of the reply.
        let step = 0;
        plan.legs.forEach((leg, i) => {
          if (i > 0) {
            const transfer = reply.lineinfo[step++];
            const boardName = beijing.stops[leg.dir.stops[leg.boardPos]].name;
            const at = boardName.endsWith('站') ? boardName : `${boardName}站`;
            // Either wording passes here; the table of transferText cases below ties each one to a
            // distance.
            expect(transfer.msg).toMatch(new RegExp(`(步行约\\d+米至|在)${at}换乘${leg.dir.name}$`));
          }
          expect(reply.lineinfo[step].hcbus).toBe(leg.dir.name);
          // Both ends are included: boarding at position 4 and getting off at 7 reads four
          // entries.
          for (let p = leg.boardPos; p <= leg.alightPos; p++) {
            expect(reply.lineinfo[step++].staname).toBe(beijing.stops[leg.dir.stops[p]].name);
          }
        });
        expect(step).toBe(reply.lineinfo.length);
        const fares = plan.legs.reduce((sum, l) => sum + Number(l.dir.fare), 0);
        expect(reply.xcprice).toBe(`${fares}元`);
        // Rounds to the nearest minute: 1530 s is 25.5 minutes and reads 26.
        expect(reply.xydurtime).toBe(`约${Math.round(plan.totalSeconds / 60)}分钟`);
        expect(reply.xywalkdist).toBe(`${Math.round(plan.walkMetres / 10) * 10}米`);
        expect(reply.xcdist).toBe(`${((plan.rideMetres + plan.walkMetres) / 1000).toFixed(1)}公里`);
      }
    }
  });

  // Distances round to the nearest ten, so 118 reads 120 and 64 reads 60, while 3 m is worded as
  // no walk at all. A name already ending in 站 does not get a second one.
  it.each([
    [118, '景山路口', '15路', '步行约120米至景山路口站换乘15路'],
    [0, '景山路口', '15路', '在景山路口站换乘15路'],
    [64, '景山地铁站', 'K3路', '步行约60米至景山地铁站换乘K3路'],
    [3, '北苑公交枢纽站', '夜2路', '在北苑公交枢纽站换乘夜2路'],
  ])('describe a transfer walk of %d m to %s', (metres, station, line, text) => {
    expect(transferText(metres, station, line)).toBe(text);
  });

  it('give nothing for ends far from every stop or a trip shorter than a walk', () => {
    const stop = beijing.stops[10].position;
    // Half a degree of longitude is some 40 km here, so no stop is in reach and the result is
    // undefined. The next case has stops at both ends but a walking time of 0, which no ride can
    // beat, hence an empty list.
    expect(tryPlanTrips(beijing, { lng: stop.lng + 0.5, lat: stop.lat }, stop)).toBeUndefined();
    expect(tryPlanTrips(beijing, stop, stop)).toEqual([]);
  });
});

/** Best trips with one and with two rides by trying every pair of boarding and alighting positions. */
function bruteForce(network: BusNetwork, from: LngLat, to: LngLat): { one: number; two: number } {
  const startWalk = new Map(network.stopsNear(from, ACCESS_WALK_LIMIT_M).map((s) => [s.index, s.metres]));
  const endWalk = new Map(network.stopsNear(to, ACCESS_WALK_LIMIT_M).map((s) => [s.index, s.metres]));
  let one = Number.POSITIVE_INFINITY;
  let two = Number.POSITIVE_INFINITY;
  // Earliest arrival at each stop after one ride, per line.
  const arrival = new Map<number, Map<number, number>>();
  for (const d of network.directions) {
    for (let i = 0; i < d.stops.length; i++) {
      const w = startWalk.get(d.stops[i]);
      if (w === undefined) continue;
      for (let j = i + 1; j < d.stops.length; j++) {
        // A 600 m walk, an 8 minute headway and a 900 s run give 500 + 240 + 900 = 1640 s at the
        // stop.
        const t = w / WALK_SPEED_MPS + wait(d.headwayMinutes) + d.arrive[j] - d.depart[i];
        const e = endWalk.get(d.stops[j]);
        if (e !== undefined) one = Math.min(one, t + e / WALK_SPEED_MPS);
        const byLine = arrival.get(d.stops[j]) ?? new Map<number, number>();
        // Times are kept per line because the second ride must ignore arrivals on its own line;
        // one minimum per stop could hide the arrival it needs.
        byLine.set(d.lineIndex, Math.min(byLine.get(d.lineIndex) ?? Number.POSITIVE_INFINITY, t));
        arrival.set(d.stops[j], byLine);
      }
    }
  }
  // Needs the finished arrival table, since a transfer can come from any direction, including one
  // later in the list.
  for (const d of network.directions) {
    for (let k = 0; k < d.stops.length; k++) {
      let ready = Number.POSITIVE_INFINITY;
      for (const near of network.stopsNear(network.stops[d.stops[k]].position, 300)) {
        for (const [line, t] of arrival.get(near.index) ?? []) {
          if (line !== d.lineIndex) ready = Math.min(ready, t + near.metres / WALK_SPEED_MPS);
        }
      }
      // No other line brings a rider within a transfer walk of this stop, so boarding here is
      // impossible.
      if (ready === Number.POSITIVE_INFINITY) continue;
      for (let j = k + 1; j < d.stops.length; j++) {
        const e = endWalk.get(d.stops[j]);
        if (e === undefined) continue;
        two = Math.min(two, ready + wait(d.headwayMinutes) + d.arrive[j] - d.depart[k] + e / WALK_SPEED_MPS);
      }
    }
  }
  return { one, two };
}

describe('the planner against trying every ride', () => {
  it.each(queries(taiyuan, 25, 'oracle'))(
    'finds the fastest trips with one and two rides (%#)',
    (from, to) => {
      const plans = tryPlanTrips(taiyuan, from, to) ?? [];
      const { one, two } = bruteForce(taiyuan, from, to);
      const a = taiyuan.projection.toXY(from);
      const b = taiyuan.projection.toXY(to);
      const walking = Math.hypot(a.x - b.x, a.y - b.y) / WALK_SPEED_MPS;
      // Infinity stands for no plan with that many rides, which lets the comparisons below work
      // without a special case.
      const fastest = (legs: number) =>
        Math.min(
          ...plans.filter((p) => p.legs.length === legs).map((p) => p.totalSeconds),
          Number.POSITIVE_INFINITY,
        );
      // A correct trip may be missing only when the list is full of plans at least as fast; with
      // fewer than five plans there is no such excuse.
      const crowdedOut = (t: number) => plans.length === MAX_PLANS && plans.every((p) => p.totalSeconds <= t);
      if (one < walking && !crowdedOut(one)) expect(fastest(1)).toBeCloseTo(one, 6);
      if (one >= walking) expect(fastest(1)).toBe(Number.POSITIVE_INFINITY);
      // If one ride takes 2400 s, two rides are expected only below 2100 s. With no single ride,
      // one is infinite and walking alone sets the bound.
      const twoShown = two < Math.min(walking, one - TRANSFER_WORTH_SECONDS);
      if (twoShown && !crowdedOut(two)) expect(fastest(2)).toBeCloseTo(two, 6);
      // Holds even when the two-ride trip is not shown: no plan may beat the exhaustive search,
      // and the small margin absorbs rounding.
      expect(fastest(2)).toBeGreaterThanOrEqual(two - 1e-6);
    },
  );
});
