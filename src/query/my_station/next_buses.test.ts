/*
 * Checks the arrival arithmetic on one fixed line: buses go in as a station and metres, and card
 * text, places or speeds come out. The cumulative distances built at the top are shared by the
 * suites and only read, so the expected minutes follow from that spacing and the fixed speed. The
 * last suite turns successive replies into coming buses and places and feeds them to an alert rule
 * that keeps state between calls.
 */
import { describe, expect, it } from 'vitest';
import { ArrivalRule } from './arrival_rule';
import {
  approachText,
  type BusPlace,
  beijingMinutes,
  comingBuses,
  cumulativeMetres,
  noBusReason,
  placeOnLine,
  refineSpeed,
} from './next_buses';

// Six stations due north of each other, 0.0089° of latitude (about 990 m) apart.
const positions = Array.from({ length: 6 }, (_, i) => `121.000000,${(31 + i * 0.0089).toFixed(6)}`);
const line = cumulativeMetres(positions);
const SPEED = 5; // m/s: a gap in 198 s

const texts = (buses: BusPlace[], mine: number) =>
  comingBuses(buses, line, mine, SPEED).map((b) => approachText(b.approach));

describe('the buses coming to my station', () => {
  it('measures the line from the stations’ positions', () => {
    expect(line[5]).toBeGreaterThan(4_900);
    expect(line[5]).toBeLessThan(5_000);
  });

  // Zero metres means standing; a moving bus counts one station more. At 600 m short of station 3
  // it is two stations and about 1,590 m from station 4: 318 s at 5 m/s, rounded up to 6 minutes.
  // At 900 m short of station 5 the count is 0 while the bus still moves, so it has left station 4
  // and is dropped.
  it.each([
    {
      name: 'a bus standing two stations before',
      buses: [{ station: 2, metres: 0 }],
      mine: 4,
      want: ['还有2站 · 约7分钟'],
    },
    {
      name: 'a bus standing at the station before',
      buses: [{ station: 3, metres: 0 }],
      mine: 4,
      want: ['即将进站'],
    },
    { name: 'a bus at my station', buses: [{ station: 4, metres: 0 }], mine: 4, want: ['已到站'] },
    {
      name: 'a bus driving to my station, 800 m off',
      buses: [{ station: 4, metres: 800 }],
      mine: 4,
      want: ['还有1站 · 约3分钟'],
    },
    {
      name: 'a bus driving to my station, 250 m off',
      buses: [{ station: 4, metres: 250 }],
      mine: 4,
      want: ['即将进站'],
    },
    {
      name: 'a bus driving to the station before mine',
      buses: [{ station: 3, metres: 600 }],
      mine: 4,
      want: ['还有2站 · 约6分钟'],
    },
    {
      name: 'a bus past my station',
      buses: [
        { station: 5, metres: 0 },
        { station: 6, metres: 200 },
      ],
      mine: 4,
      want: [],
    },
    { name: 'a bus that just left my station', buses: [{ station: 5, metres: 900 }], mine: 4, want: [] },
    { name: 'no bus', buses: [], mine: 4, want: [] },
    {
      name: 'my station the first, a bus waiting there',
      buses: [{ station: 1, metres: 0 }],
      mine: 1,
      want: ['已到站'],
    },
    {
      name: 'my station the last',
      buses: [
        { station: 1, metres: 0 },
        { station: 6, metres: 250 },
      ],
      mine: 6,
      want: ['即将进站', '还有5站 · 约17分钟'],
    },
    {
      name: 'rows the line cannot hold',
      buses: [
        { station: 7, metres: 0 },
        { station: 1, metres: 50 },
        { station: 3, metres: -5 },
      ],
      mine: 6,
      want: [],
    },
  ])('$name', ({ buses, mine, want }) => {
    expect(texts(buses, mine)).toEqual(want);
  });

  // Stations sort before metres. Two buses tie at one station, so 250 m comes ahead of 990 m,
  // although the input lists the farthest bus first.
  it('lists the nearest first and says "soon" within 300 m even mid-gap', () => {
    const coming = comingBuses(
      [
        { station: 1, metres: 0 },
        { station: 4, metres: 250 },
        { station: 3, metres: 0 },
      ],
      line,
      4,
      SPEED,
    );
    expect(coming.map((b) => [b.stations, approachText(b.approach)])).toEqual([
      [1, '即将进站'],
      [1, '即将进站'],
      [3, '还有3站 · 约10分钟'],
    ]);
    expect(coming[0].metres).toBeLessThan(coming[1].metres);
  });

  // Station 3 lies about 1,979 m along, so subtracting 5,000 m would go negative; the place is
  // held at station 2 instead.
  it('never puts a bus behind the station it left, however long the street', () => {
    expect(placeOnLine({ station: 3, metres: 5_000 }, line)).toBeCloseTo(line[1]);
  });

  // An unreadable position spoils the gaps on both sides of it. Two of the three gaps therefore
  // take the mean, here the single known gap, and precision -1 tolerates up to 5 m.
  it('takes the mean gap for a station without a position', () => {
    const gappy = cumulativeMetres([positions[0], 'nowhere', positions[2], positions[3]]);
    expect(gappy[3]).toBeCloseTo(line[3] - line[2] + 2 * (line[3] - line[2]), -1);
  });
});

describe('why no bus is coming', () => {
  // Both ends of the timetable count as running, so 22:31 is the first minute after the last
  // departure.
  it.each([
    { now: '05:30', want: '首班 06:00' },
    { now: '12:00', want: undefined },
    { now: '22:31', want: '末班已过' },
  ])('at $now: $want', ({ now, want }) => {
    const [h, m] = now.split(':').map(Number);
    expect(noBusReason('06:00', '22:30', h * 60 + m)).toBe(want);
  });

  // With the last departure numerically before the first, 10:00 lies between two service periods,
  // and the answer is the next first departure, not that the last has gone.
  it('knows a service past midnight runs at one in the morning', () => {
    expect(noBusReason('18:00', '02:00', 60)).toBeUndefined();
    expect(noBusReason('18:00', '02:00', 600)).toBe('首班 18:00');
  });

  // Minute 1,400 is past 22:30, so a readable timetable would give a reason here; one unreadable
  // end is enough to suppress it.
  it('says nothing when the timetable is missing or odd', () => {
    expect(noBusReason(undefined, '22:30', 1_400)).toBeUndefined();
    expect(noBusReason('6点', '22:30', 1_400)).toBeUndefined();
  });

  it('reads the minute of the day in Beijing', () => {
    expect(beijingMinutes(new Date('2026-12-20T04:00:00Z'))).toBe(12 * 60);
  });
});

describe('the speed learnt from two replies', () => {
  it('moves a third of the way to what the buses did', () => {
    // Both buses moved 300 m in 30 s: 10 m/s against 4 so far.
    expect(refineSpeed(4, [1_000, 3_000], [1_300, 3_300], 30)).toBeCloseTo(6);
  });

  // In turn: a move of zero is not counted, 8,000 m exceeds the 750 m allowed in 30 s (25 m/s),
  // there is no earlier bus to match, and zero seconds returns before any division.
  it('keeps the speed when nothing moved plausibly', () => {
    expect(refineSpeed(4, [1_000], [1_000], 30)).toBe(4);
    expect(refineSpeed(4, [1_000], [9_000], 30)).toBe(4);
    expect(refineSpeed(4, [], [1_000], 30)).toBe(4);
    expect(refineSpeed(4, [1_000], [1_300], 0)).toBe(4);
  });
});

describe('the arrival alert', () => {
  const target = line[3]; // my station: the fourth
  function reply(buses: BusPlace[]) {
    return {
      coming: comingBuses(buses, line, 4, SPEED),
      places: buses.map((b) => placeOnLine(b, line)),
    };
  }
  // One rule instance steps through the replies in order, so each result depends on the replies
  // before it. Use a new rule for each scenario.
  function run(rule: ArrivalRule, replies: BusPlace[][], seconds = 15) {
    return replies.map((buses) => {
      const r = reply(buses);
      return rule.step(r.coming, r.places, target, seconds).kind;
    });
  }

  // The stations to go are 3, 3, 2, 1 and 0. The second bus is still driving to station 2, so it
  // counts as 3 and does not yet meet the limit of 2.
  it('fires once, when the nearest bus comes within the stations chosen', () => {
    const steps = run(new ArrivalRule(2), [
      [{ station: 1, metres: 0 }],
      [{ station: 2, metres: 500 }],
      [{ station: 2, metres: 0 }],
      [{ station: 3, metres: 0 }],
      [{ station: 4, metres: 0 }],
    ]);
    expect(steps).toEqual(['wait', 'wait', 'fire', 'wait', 'wait']);
  });

  it('fires at once when a bus is already close', () => {
    expect(run(new ArrivalRule(2), [[{ station: 3, metres: 0 }]])).toEqual(['fire']);
  });

  it('never fires for a bus that vanished from the reply', () => {
    const steps = run(new ArrivalRule(1), [[{ station: 2, metres: 0 }], [], [{ station: 1, metres: 0 }]]);
    expect(steps).toEqual(['wait', 'wait', 'wait']);
  });

  // At 700 m short of station 5 the first bus is about 290 m beyond station 4. comingBuses drops
  // it, so only the places still show it, after a move of about 1,480 m in 120 s. The second bus
  // then fires the same rule on reaching station 3.
  it('reports a bus that went past between two replies, then watches the next one', () => {
    const rule = new ArrivalRule(1);
    // Two minutes between replies, as when refreshes failed in between.
    const steps = run(
      rule,
      [
        [
          { station: 3, metres: 200 },
          { station: 1, metres: 0 },
        ],
        // the first bus is now beyond my station; the second has moved up
        [
          { station: 5, metres: 700 },
          { station: 2, metres: 900 },
        ],
        [
          { station: 5, metres: 0 },
          { station: 3, metres: 0 },
        ],
      ],
      120,
    );
    expect(steps).toEqual(['wait', 'passed', 'fire']);
    expect(rule.done).toBe(true);
  });

  // Going from station 2 to station 6 would mean almost 4 km in 15 s, so the bus at station 6
  // cannot be the one that vanished.
  it('does not take a far bus beyond my station for the one it watched', () => {
    const steps = run(new ArrivalRule(1), [
      [
        { station: 2, metres: 0 },
        { station: 6, metres: 0 },
      ],
      [{ station: 6, metres: 0 }],
    ]);
    expect(steps).toEqual(['wait', 'wait']);
  });
});
