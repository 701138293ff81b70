/*
 * Checks the simulated vehicles of one generated city network against its own stops and
 * timetables. Most tests ask for the buses at a fixed China time and recompute place, number or
 * absence from the line direction; the last follows a single run through its position function.
 * The network is generated once and only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { CityCatalog } from '../cities/city_catalog';
import { distanceMetres, type LngLat } from '../geo/geo';
import { generateNetwork } from '../network/network_generator';
import { chinaSecondsOfDay, liveBuses, positionOnRun } from './live_buses';

const network = generateNetwork(CityCatalog.load().get('73')!);
/**
 * The explicit offset keeps results independent of the machine's time zone. The calendar date has
 * no effect on the buses, which depend on the seconds since midnight alone.
 */
const chinaTime = (hhmm: string) => new Date(`2025-06-02T${hhmm}:00+08:00`);
const regular = network.directions.filter((d) => d.kind === 'regular');
const night = network.directions.filter((d) => d.kind === 'night');

function point(lating: string, longing: string): LngLat {
  return { lat: Number(lating), lng: Number(longing) };
}

describe('live buses', () => {
  it('reads the clock in China time', () => {
    expect(chinaSecondsOfDay(chinaTime('12:30'))).toBe(12.5 * 3600);
    // 16:00 UTC is 24:00 in China, which must wrap to 0 and not read 86,400.
    expect(chinaSecondsOfDay(new Date('2025-06-01T16:00:00Z'))).toBe(0);
  });

  it.each(['07:45', '12:00', '18:20'])(
    'at %s place each matched bus where its station number and distance say',
    (hhmm) => {
      let checked = 0;
      for (const dir of regular) {
        for (const bus of liveBuses(network, dir, chinaTime(hhmm))) {
          // Unmatched buses carry no station and are moved off the line, so there is nothing to
          // compare.
          if (bus.dis_stat === undefined) continue;
          expect(bus.dis_stat).toBeGreaterThanOrEqual(1);
          expect(bus.dis_stat).toBeLessThanOrEqual(dir.stops.length);
          const at = point(bus.lating, bus.longing);
          const station = network.stops[dir.stops[bus.dis_stat - 1]].position;
          if (bus.distance === 0) {
            expect(distanceMetres(at, station)).toBeLessThan(1.5);
          } else {
            // A moving bus drives to the second stop at the earliest, which also keeps the index
            // of the previous stop from going below 0.
            expect(bus.dis_stat).toBeGreaterThan(1);
            const previous = network.stops[dir.stops[bus.dis_stat - 2]].position;
            expect(Math.abs(distanceMetres(at, station) - (bus.distance ?? -1))).toBeLessThan(2);
            // Zero when the bus lies exactly on the straight line between both stops; it grows as
            // the bus strays sideways.
            const detour =
              distanceMetres(previous, at) + distanceMetres(at, station) - distanceMetres(previous, station);
            expect(detour).toBeLessThan(2);
          }
          checked++;
        }
      }
      // Without this the loops would pass even if no bus ran at all.
      expect(checked).toBeGreaterThan(500);
    },
  );

  it('now and then reports a bus without a station, as unmatched fixes in real feeds', () => {
    const buses = regular.flatMap((dir) => liveBuses(network, dir, chinaTime('12:00')));
    const unmatched = buses.filter((b) => b.dis_stat === undefined);
    expect(unmatched.length).toBeGreaterThan(0);
    expect(unmatched.length / buses.length).toBeLessThan(0.25);
    // The key itself must be absent; a distance set to undefined would fail here.
    for (const b of unmatched) expect(b).not.toHaveProperty('distance');
  });

  it('runs about one bus per headway along each line during the day', () => {
    for (const dir of regular.slice(0, 40)) {
      const run = dir.depart[dir.stops.length - 1] - dir.arrive[0];
      // A 50-minute run with a bus every 8 minutes gives 6.25, so 6 or 7 are out at once. This
      // holds only if service began at least one run before noon and is still sending buses.
      const expected = run / (dir.headwayMinutes * 60);
      const count = liveBuses(network, dir, chinaTime('12:00')).length;
      expect(count).toBeGreaterThanOrEqual(Math.floor(expected));
      expect(count).toBeLessThanOrEqual(Math.ceil(expected));
    }
  });

  it('runs day lines from the first to the last bus and night lines past midnight', () => {
    const at = (dirs: typeof regular, hhmm: string) =>
      dirs.flatMap((d) => liveBuses(network, d, chinaTime(hhmm))).length;
    expect(at(regular, '03:00')).toBe(0);
    // 01:00 is also looked up as 25:00 of the previous day's service, which finds buses that left
    // before midnight.
    expect(at(night, '01:00')).toBeGreaterThan(0);
    expect(at(night, '14:00')).toBe(0);
    const dir = regular[0];
    const beforeFirst = new Date(chinaTime('00:00').getTime() + (dir.firstMinute * 60 - 120) * 1000);
    expect(liveBuses(network, dir, beforeFirst)).toEqual([]);
  });

  it('moves a vehicle forward along its run, standing at each stop for its dwell', () => {
    const dir = regular[3];
    let metres = -1;
    let stops = 0;
    let wasAtStop = false;
    // Steps of 5 seconds notice every stop only while each dwell, and each drive between two
    // stops, lasts at least that long.
    for (let t = dir.arrive[0]; t < dir.depart[dir.stops.length - 1]; t += 5) {
      const run = positionOnRun(dir, t);
      expect(run).toBeDefined();
      if (!run) continue;
      expect(run.metres).toBeGreaterThanOrEqual(metres);
      metres = run.metres;
      if (run.atStop && !wasAtStop) stops++;
      wasAtStop = run.atStop;
    }
    expect(stops).toBe(dir.stops.length);
    // The end of a run is exclusive: at the last departure the vehicle is already gone.
    expect(positionOnRun(dir, dir.depart[dir.stops.length - 1])).toBeUndefined();
  });
});
