/*
 * Checks that the hand-written serializer in `PlanList` gives exactly what JSON.stringify gives
 * for the same plans. The first test uses trips planned on generated city networks and the second
 * uses hand-made steps, so combinations that `formatPlan` does not produce are covered too.
 */
import { describe, expect, it } from 'vitest';
import { CityCatalog } from '../cities/city_catalog';
import { generateNetwork } from '../network/network_generator';
import { SeededRandom } from '../network/seeded_random';
import { success, writeEnvelope } from '../protocol/envelope';
import { JsonBytes } from '../protocol/json_bytes';
import { formatPlan, PlanList, type PlanReply } from './plan_format';
import { tryPlanTrips } from './trip_planner';

const catalog = CityCatalog.load();

describe('route plan replies written as bytes', () => {
  it.each(['重庆市', '北京市', '太原市'])('are the bytes JSON.stringify gives, in %s', (name) => {
    const city = catalog.cities.find((c) => c.name === name);
    if (!city) throw new Error(`no city ${name}`);
    const network = generateNetwork(city);
    // Seeding with the city name repeats the same stop pairs on each run, so a failure can be
    // reproduced.
    const rng = new SeededRandom(`replies ${name}`);
    const out = new JsonBytes(256);
    const steps = new Set<number>();
    for (let i = 0; i < 150; i++) {
      const a = network.stops[rng.int(0, network.stops.length - 1)];
      const b = network.stops[rng.int(0, network.stops.length - 1)];
      // When no trip is found the list is empty, and that reply is compared as well.
      const list: PlanReply[] = (tryPlanTrips(network, a.position, b.position) ?? []).map((p) =>
        formatPlan(network, p),
      );
      for (const plan of list) for (const step of plan.lineinfo) steps.add(step.stype);
      // One buffer serves all the rounds, so each reply starts from a reset.
      out.reset();
      writeEnvelope(out, success(new PlanList(list)));
      // The reply as it was written before: the plain objects through JSON.stringify.
      const before = Buffer.from(JSON.stringify(success({ list })));
      // Latin-1 maps each byte to one character, making this a byte-by-byte comparison; decoding
      // as UTF-8 could hide differences behind replacement characters.
      expect(out.bytes.subarray(0, out.length).toString('latin1')).toBe(before.toString('latin1'));
      // Covers the other route, where JSON.stringify reaches the list through `toJSON`.
      expect(JSON.stringify(success(new PlanList(list)))).toBe(before.toString());
    }
    // Boarding, transfers, stations passed and getting off all came up.
    expect([...steps].sort()).toEqual([1, 2, 3, 4]);
    out.reset();
    writeEnvelope(out, success(new PlanList([])));
    expect(out.bytes.subarray(0, out.length).toString()).toBe(
      '{"code":200,"msg":"success","data":{"list":[]}}',
    );
  });

  it('writes steps of any make-up as JSON.stringify does', () => {
    const plan = (lineinfo: PlanReply['lineinfo']): PlanReply => ({
      xcdist: '0.0公里',
      xcprice: '0元',
      xydurtime: '约1分钟',
      xywalkdist: '0米',
      xytitle: '',
      lineinfo,
    });
    // Covers a plan without steps, absent optional keys, quotes and a backslash that need
    // escaping, and a character outside the basic plane. The last step's empty `staname` must
    // still be written, because only undefined keys are left out.
    const list = [
      plan([]),
      plan([
        { stype: 3 },
        { stype: 2, msg: '在"东站"换乘\\1路', staname: '东站' },
        { stype: 1, staname: '😀站', hcbus: 'K1路' },
      ]),
      plan([{ stype: 4, staname: '' }]),
    ];
    const out = new JsonBytes(16);
    new PlanList(list).writeJson(out);
    expect(out.bytes.subarray(0, out.length).toString()).toBe(JSON.stringify({ list }));
  });
});
