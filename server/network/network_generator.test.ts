/*
 * Checks the rules generated networks keep, on Beijing, a small city and the largest one. The
 * three networks are generated once, as the module loads, and shared by the cases, which only read
 * them. The checks cover repeatability, line counts and names, paired directions, stop spacing,
 * station names, timetables and places.
 */
import { describe, expect, it } from 'vitest';
import { CityCatalog } from '../cities/city_catalog';
import { distanceMetres } from '../geo/geo';
import type { BusNetwork } from './bus_network';
import { generateNetwork } from './network_generator';
import { nameRoots } from './place_names';

const catalog = CityCatalog.load();
const beijing = catalog.get('73')!;
const small = catalog.cities.find((c) => c.name === '嘉峪关市')!;
const largest = catalog.largest();

/**
 * Flattens a network to a string for comparing. Stop lists are spread into plain arrays, as JSON
 * would write a typed array as an object keyed by index.
 */
function digest(n: BusNetwork): string {
  return JSON.stringify({
    stops: n.stops.map((s) => [s.id, s.name, s.position.lng.toFixed(7), s.position.lat.toFixed(7)]),
    dirs: n.directions.map((d) => [
      d.id,
      d.name,
      [...d.stops],
      d.firstMinute,
      d.lastMinute,
      d.headwayMinutes,
      d.fare,
    ]),
    places: n.places.map((p) => [p.name, p.kind, p.position.lng.toFixed(7)]),
  });
}

/**
 * The order matters: cases below read 0 as Beijing, 1 as the small city and 2 as the largest.
 */
const networks = [beijing, small, largest].map((city) => ({ city, network: generateNetwork(city) }));

describe('generated bus networks', () => {
  it('are the same for the same city every time, and differ between cities', () => {
    expect(digest(generateNetwork(beijing))).toBe(digest(networks[0].network));
    expect(digest(generateNetwork(small))).not.toBe(digest(networks[0].network));
  });

  it('scale with the city: about 150 lines for the largest, 40 for a small one', () => {
    const lines = (n: BusNetwork) => n.directions.length / 2;
    // The line count is 40 + 110 × t, with t capped at 1, so the largest city must reach the cap.
    // A count of 40 needs t below 1/220.
    expect(lines(networks[2].network)).toBe(150);
    expect(lines(networks[1].network)).toBe(40);
    expect(lines(networks[0].network)).toBeGreaterThan(100);
  });

  it.each(networks)(
    '$city.name: names lines 1路 to N路 plus K, 快, 夜 and 游 lines, each numbered from 1',
    ({ network }) => {
      // Both directions carry the line's name, so counting one of them keeps each number from
      // appearing twice.
      const names = network.directions.filter((d) => d.direction === 0).map((d) => d.name);
      for (const prefix of ['', 'K', '快', '夜', '游']) {
        // Every name starts with the empty prefix, so plain lines are told apart by having digits
        // only before 路.
        const numbers = names
          .filter((n) => (prefix === '' ? /^\d+路$/.test(n) : n.startsWith(prefix)))
          .map((n) => Number(n.replace(/\D/g, '')));
        // Without this, a missing kind would pass the next check, as two empty lists are equal.
        // With 40 lines there are two each of K, 快 and 夜, one 游 and 33 plain.
        expect(numbers.length).toBeGreaterThan(0);
        expect(numbers).toEqual(numbers.map((_, i) => i + 1));
      }
    },
  );

  it.each(networks)(
    '$city.name: gives every line two linked directions over the same stops',
    ({ city, network }) => {
      for (const d of network.directions) {
        const other = network.directions[d.otherIndex];
        expect(other.otherIndex).toBe(d.index);
        expect(other.lineIndex).toBe(d.lineIndex);
        expect(other.direction).not.toBe(d.direction);
        // The spread copies the list before `reverse`, which works in place and would otherwise
        // reorder the stops of the shared network.
        expect([...other.stops].reverse()).toEqual([...d.stops]);
        expect(d.id).toBe(`${city.id}-${d.lineIndex}-${d.direction}`);
        expect(network.direction(d.id)).toBe(d);
      }
    },
  );

  it.each(networks)('$city.name: runs lines along the street grid, stop after stop', ({ city, network }) => {
    // The widest grid radius, 4200 + 10,800 m, plus room for the shifted crossings and the stops'
    // 55 m offset.
    const reach = 4200 + 10_800 + 1500;
    for (const d of network.directions) {
      expect(d.stops.length).toBeGreaterThanOrEqual(2);
      expect(new Set(d.stops).size).toBe(d.stops.length);
      // Crossings are 480 to 560 m apart before shifts of up to 35 m on each axis. Rapid lines of
      // seven or more crossings stop at every second one, hence the doubled limit.
      const limit = d.kind === 'rapid' ? 1600 : 800;
      for (let k = 1; k < d.stops.length; k++) {
        const gap = distanceMetres(
          network.stops[d.stops[k - 1]].position,
          network.stops[d.stops[k]].position,
        );
        expect(gap).toBeGreaterThan(250);
        expect(gap).toBeLessThan(limit);
        expect(d.arrive[k]).toBeGreaterThan(d.depart[k - 1]);
        // Compared with a tolerance, as adding the dwell to a running time and subtracting it
        // again can round.
        expect(d.depart[k] - d.arrive[k]).toBeCloseTo(d.dwellSeconds, 6);
      }
    }
    for (const s of network.stops) expect(distanceMetres(s.position, city.center)).toBeLessThan(reach);
  });

  it.each(networks)('$city.name: names stations after its own streets and townships', ({ city, network }) => {
    // The generator asks for about one root per 14 crossings used, far fewer than 1000.
    const roots = nameRoots(city, 1000).map((r) => r.base);
    const unnamed = network.stops.filter((s) => !roots.some((r) => s.name.startsWith(r)));
    expect(unnamed.map((s) => s.name)).toEqual([]);
    expect(network.stops.some((s) => /(路口|小区|医院|公交枢纽站|公交总站|地铁站)$/.test(s.name))).toBe(true);
    const ids = new Set(network.stops.map((s) => s.id));
    expect(ids.size).toBe(network.stops.length);
  });

  it.each(networks)('$city.name: times each line within the day with a fare', ({ network }) => {
    for (const d of network.directions) {
      expect(d.lastMinute).toBeGreaterThan(d.firstMinute);
      expect(d.headwayMinutes).toBeGreaterThanOrEqual(5);
      expect(d.headwayMinutes).toBeLessThanOrEqual(40);
      expect(d.fare).toMatch(/^\d+$/);
      // Minutes run on past midnight: a night line's last departure, 1710 to 1770, is 4:30 to 5:30
      // the next morning. Other kinds end by 1410, which is 23:30.
      if (d.kind === 'night') expect(d.lastMinute).toBeGreaterThan(24 * 60);
      else expect(d.lastMinute).toBeLessThan(24 * 60);
    }
  });

  it.each(networks)(
    '$city.name: places schools, hospitals, malls, parks and housing near stations',
    ({ network }) => {
      expect(new Set(network.places.map((p) => p.kind))).toEqual(
        new Set(['school', 'hospital', 'mall', 'residential', 'park']),
      );
      expect(new Set(network.places.map((p) => p.name)).size).toBe(network.places.length);
      for (const p of network.places.slice(0, 200)) {
        // A place lies at most 220 m from its crossing and a stop 55 m from it, so one is within
        // 275 m.
        const near = network.stopsNear(p.position, 300);
        expect(near.length).toBeGreaterThan(0);
      }
    },
  );
});
