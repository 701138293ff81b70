// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { BusSearchItemModel } from '../model/bus_search_item_model';
import { CityLocationModel } from '../model/city_location_model';
import { LineStepType } from '../model/line_step_item_model';
import type { NearStationModel } from '../model/near_station_model';
import { MemoryKeyValueStore } from '../test_support/memory_key_value_store';
import { SpUtil } from '../utils/sp_util';
import { StoreKeys, UserUtil } from '../utils/user_util';
import { CommonApiClient } from './api';
import type { ApiResponseResult } from './api_response_result';
import { createHttpClient } from './http_manager';

// The app's whole backend path (common parameters, field cipher, reply decryption, envelope and model
// parsers) against the reference backend: a reply the app cannot read fails here.

const NOON = new Date('2025-06-02T04:00:00Z'); // 12:00 in China

/** The order a plan's steps must come in: each leg boards, passes stations, gets off; legs meet by a transfer. */
const PLAN_STEPS = /^(13*4)(213*4)*$/;

/**
 * Unwraps a reply that must have succeeded. A failing one throws with the reply's own text, so a
 * broken step shows what the backend answered and not a later error on undefined data. Missing
 * data counts as a failure too, so a call whose reply may carry none is checked by its code
 * instead.
 */
function success<T>(reply: ApiResponseResult<T>): T {
  if (reply.code !== 200 || reply.data === undefined) throw new Error(`not a success: ${reply.toString()}`);
  return reply.data;
}

// The whole suite runs once for each reply form, with a server and sign-in of its own, and the
// same assertions must hold in both: the form of a reply must not show in the models.
describe.each([
  ['cipher text', false],
  ['plain JSON', true],
])('the reference backend read through the app with %s replies', (_label, plainReplies) => {
  let server: FastifyInstance;
  let api: CommonApiClient;

  // Order matters: the port is known only after listening, the store must be in place before the
  // first call goes out, and the tests below rely on the token saved in the last step.
  beforeAll(async () => {
    server = await buildServer({
      databaseFile: ':memory:',
      distDir: '/nonexistent-dist',
      fixedNow: NOON,
      plainReplies,
    });
    // Port 0 lets the system pick a free port, which is then read back for the base URL.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    // Node gives a text for a pipe and null for a server that is not listening; ruling out both
    // leaves the object with the port.
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    SpUtil.replaceStoreFactory(async () => new MemoryKeyValueStore({ devices_id_uuid: 'interop-device' }));
    await SpUtil.getInstance();
    api = new CommonApiClient(createHttpClient({ baseURL: `http://127.0.0.1:${address.port}/` }));
    const login = success(await api.touristLogin());
    expect(login.loginType).toBe(1);
    expect(login.token).toMatch(/^[0-9a-f]{32}$/);
    await UserUtil.saveToken(String(login.token));
  });

  afterAll(async () => {
    await server.close();
  });

  it('lists, locates and searches cities', async () => {
    const all = success(await api.getCitiesInfo({ location: '0' }));
    expect(all.allCities.length).toBeGreaterThan(300);
    expect(all.recommendCities).toHaveLength(12);
    expect(all.userCity).toBeUndefined();
    const located = success(await api.getCitiesInfo({ location: '116.397128,39.916527' }));
    expect(located.userCity?.equals(new CityLocationModel('73', '北京市'))).toBe(true);
    const found = success(await api.searchCity({ city: 'bj' }));
    expect(found.cities.map((c) => c.cityName)).toContain('北京市');
    expect(success(await api.searchCity({ city: '不存在的城市' })).cities).toEqual([]);
  });

  it('finds a line, details both directions and keeps it in the recent list', async () => {
    const [line] = success(await api.searchBus({ city_id: '73', key_words: '15' })).list;
    expect(line.busName).toBe('15路');
    const detail = success(await api.getBusInfo(line.toJson())).detailInfo;
    const stations = detail?.stations ?? [];
    expect(stations.length).toBeGreaterThan(1);
    expect(stations[0].busStationName).toBe(line.busStart);
    expect(stations[stations.length - 1].busStationName).toBe(line.busEnd);
    for (const s of stations) expect(s.lngLat).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    expect(detail?.lineInfo?.busStationName).toBe('15路');
    const placed = (detail?.buses ?? []).filter((b) => b.disStat !== undefined && b.distance !== undefined);
    // Without this check an empty list would pass the loop below unnoticed.
    expect(placed.length).toBeGreaterThan(0);
    for (const b of placed) expect(b.disStat).toBeLessThanOrEqual(stations.length);

    // "切换方向" sends the same row with the other direction's id, and a row without a city sends "null".
    const back = new BusSearchItemModel({
      ...line,
      busId: detail?.lineInfo?.otherLineId ?? '',
      cityId: undefined,
    });
    const reverse = success(await api.getBusInfo(back.toJson())).detailInfo?.stations ?? [];
    // Here map builds a new array, so reverse leaves stations itself in its order.
    expect(reverse.map((s) => s.busStationName)).toEqual(stations.map((s) => s.busStationName).reverse());

    // The other direction is recorded first and the searched line second; the recent list must
    // start with the newest, so line is expected before back.
    expect((await api.addSearchLogger(back.toJson())).code).toBe(200);
    expect((await api.addSearchLogger(line.toJson())).code).toBe(200);
    const recent = success(await api.getRecentSearchLogger()).list;
    expect(recent[0].equals(line)).toBe(true);
    expect(recent.map((r) => r.busId)).toEqual([line.busId, back.busId]);
    expect((await api.clearLogger()).code).toBe(200);
    expect(success(await api.getRecentSearchLogger()).list).toEqual([]);
  });

  it('plans a trip between two places of the place search, step by step', async () => {
    const [line] = success(await api.searchBus({ city_id: '73', key_words: '15' })).list;
    // The trip search takes a flag as well as a name for each end, so both ends are first looked
    // up by exact name; a result that merely resembles it is passed over.
    const place = async (name: string): Promise<NearStationModel> => {
      const { stations } = success(await api.searchNearStations({ city_id: '73', keywords: name }));
      const hit = stations.find((s) => s.addressName === name);
      if (!hit) throw new Error(`no place named ${name}`);
      return hit;
    };
    const from = await place(line.busStart);
    const to = await place(line.busEnd);
    const { lines } = success(
      await api.searchTravelLines({
        stasta: from.addressName,
        staimlgn: from.addressFlag,
        endsta: to.addressName,
        endimlgn: to.addressFlag,
      }),
    );
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.length).toBeLessThanOrEqual(5);
    for (const plan of lines) {
      // The step codes are joined into one text: 13342134 is a leg passing two stations, a
      // transfer, and a leg passing one. PLAN_STEPS accepts that but rejects 1313, where no leg
      // ends.
      expect(plan.busLines.map((s) => s.type?.code).join('')).toMatch(PLAN_STEPS);
      const boarded = plan.busLines.filter((s) => s.type === LineStepType.boarding).map((s) => s.busName);
      // The title names the boarded lines in riding order, so a plan with one transfer splits into
      // two names.
      expect(plan.lineTitle.split('→')).toEqual(boarded);
      expect(plan.time).toMatch(/^约\d+分钟$/);
    }
  });

  it('refuses an unknown line and a request without a token with envelopes the app reads', async () => {
    const unknown = await api.getBusInfo(
      new BusSearchItemModel({ busId: '73-999-0', cityId: '73' }).toJson(),
    );
    expect([unknown.isSuccess, unknown.code, unknown.msg]).toEqual([false, 404, '未找到该线路']);
    const token = UserUtil.getToken();
    // The session gateway refuses to store an empty token, so the store itself forgets it here.
    await SpUtil.putString(StoreKeys.token, '');
    try {
      // The refusal has to reach the caller as it came. With the steps of SignInRecovery in place,
      // the empty token would bring a sign-in first and this reply would not be seen.
      const refused = await api.searchBus({ city_id: '73', key_words: '1' });
      expect([refused.code, refused.msg, refused.data]).toEqual([
        401,
        '登录已失效，请重新打开应用',
        undefined,
      ]);
    } finally {
      // The token goes back even when an expectation above fails, because the store is shared by
      // the suite.
      await UserUtil.saveToken(token);
    }
  });
});
