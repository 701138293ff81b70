/*
 * Times trip planning and network generation on the catalog's largest city, with the stop pairs
 * drawn beforehand so that drawing them is not timed.
 */
import { bench, describe } from 'vitest';
import { CityCatalog } from '../cities/city_catalog';
import { generateNetwork } from '../network/network_generator';
import { SeededRandom } from '../network/seeded_random';
import { formatPlan } from './plan_format';
import { tryPlanTrips } from './trip_planner';

const catalog = CityCatalog.load();
const largest = generateNetwork(catalog.largest());
const rng = new SeededRandom('bench');
const trips = Array.from({ length: 200 }, () => {
  const a = largest.stops[rng.int(0, largest.stops.length - 1)];
  const b = largest.stops[rng.int(0, largest.stops.length - 1)];
  return [a.position, b.position] as const;
});
/**
 * One counter serves both planning benches, so the second carries on where the first stopped; the
 * modulo wraps it after 200 trips.
 */
let next = 0;

describe(`trip planning in ${largest.city.name}`, () => {
  bench('plan one trip', () => {
    const [from, to] = trips[next++ % trips.length];
    tryPlanTrips(largest, from, to);
  });

  bench('plan and format one trip', () => {
    const [from, to] = trips[next++ % trips.length];
    // An undefined result becomes an empty list, so such a trip still goes through JSON.stringify.
    JSON.stringify((tryPlanTrips(largest, from, to) ?? []).map((p) => formatPlan(largest, p)));
  });
});

describe('network generation', () => {
  bench(
    `generate ${largest.city.name}`,
    () => {
      generateNetwork(catalog.largest());
    },
    { iterations: 5 },
  );
});
