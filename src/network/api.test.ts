// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import busDetailReply from '../model/__fixtures__/bus_detail_reply.json';
import routePlanReply from '../model/__fixtures__/route_plan_reply.json';
import { BusDetailResult } from '../model/bus_detail_result';
import { BusSearchItemModel } from '../model/bus_search_item_model';
import { BusSearchResult } from '../model/bus_search_result';
import { CitiesInfoResult } from '../model/cities_info_result';
import { ModelParseError } from '../model/json_reader';
import { LoginResult } from '../model/login_result';
import { NearStationsResult } from '../model/near_stations_result';
import { SearchCitesResult } from '../model/search_cites_result';
import { TravelLineResult } from '../model/travel_line_result';
import { MemoryKeyValueStore } from '../test_support/memory_key_value_store';
import { SpUtil } from '../utils/sp_util';
import { type Answer, encrypted, json, TestBackend, text } from './__fixtures__/test_backend';
import { CommonApiClient } from './api';
import { ApiResponseResult } from './api_response_result';
import { createHttpClient } from './http_manager';

let backend: TestBackend;
let api: CommonApiClient;

// The backend has to listen first: it binds port 0, so its address, and with it the client's
// baseURL, is known only after start. The in-memory store is put in place before getInstance is
// awaited, and the client is built last.
beforeAll(async () => {
  backend = await TestBackend.start();
  SpUtil.replaceStoreFactory(async () => new MemoryKeyValueStore({ token: 'tk', devices_id_uuid: 'dev-1' }));
  await SpUtil.getInstance();
  api = new CommonApiClient(createHttpClient({ baseURL: backend.baseUrl }));
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // Without this, an answer set for /bus/searchBus would still serve the next test, and `last`
  // could return an earlier test's request instead of throwing when none arrived.
  backend.reset();
});

const line = {
  bus_staname: '1路',
  bus_linestrid: 'L1',
  bus_stastan: '前门',
  bus_endstan: '德茂庄',
  bus_linenum: '1',
  city_id: '110100',
};
const cities = { citylist: [{ cityid: '1', city: '北京' }], recommend_city: [], user_city: null };

/**
 * The tuple order is the parameter order of the it.each callback that takes these rows; the first
 * string fills the %s of the test title.
 */
type Row = readonly [
  string,
  (client: CommonApiClient) => Promise<ApiResponseResult<unknown>>,
  string,
  object,
  unknown,
  unknown,
];

/** One endpoint: its path, the typed fields a caller sends, the reply data and the model expected from it. */
function endpoint<F extends object>(
  name: string,
  call: (client: CommonApiClient, fields: F) => Promise<ApiResponseResult<unknown>>,
  path: string,
  fields: F,
  data: unknown,
  model: unknown,
): Row {
  // Binding `fields` here hides F, so rows with different request types fit in one array while
  // each call is still checked against its own fields.
  return [name, (client) => call(client, fields), path, fields, data, model];
}

/**
 * Expected models come from the same fromJson the client uses, so a row proves that the right
 * converter gets the data, not that the converter parses well. The data of addSearchLogger and
 * clearLogger must come back unchanged, as [1, 'x'] and 'done' do.
 */
const endpoints: readonly Row[] = [
  endpoint(
    'searchBus',
    (c, f) => c.searchBus(f),
    '/bus/searchBus',
    { city_id: '110100', key_words: '1' },
    { list: [line] },
    BusSearchResult.fromJson({ list: [line] }),
  ),
  endpoint(
    'getBusInfo',
    (c, f) => c.getBusInfo(f),
    '/bus/searchBusinfo',
    line,
    busDetailReply,
    BusDetailResult.fromJson(busDetailReply),
  ),
  endpoint('addSearchLogger', (c, f) => c.addSearchLogger(f), '/bus/searchLog', line, [1, 'x'], [1, 'x']),
  endpoint(
    'getRecentSearchLogger',
    (c) => c.getRecentSearchLogger(),
    '/bus/searchLogList',
    {},
    { list: [] },
    new BusSearchResult(),
  ),
  endpoint('clearLogger', (c) => c.clearLogger(), '/bus/clearLog', {}, 'done', 'done'),
  endpoint(
    'getCitiesInfo',
    (c, f) => c.getCitiesInfo(f),
    '/bus/showCity',
    { location: '0' },
    cities,
    CitiesInfoResult.fromJson(cities),
  ),
  endpoint(
    'searchCity',
    (c, f) => c.searchCity(f),
    '/bus/searchCity',
    { city: '北' },
    { list: [{ cityid: '1', city: '北京' }] },
    SearchCitesResult.fromJson({ list: [{ cityid: '1', city: '北京' }] }),
  ),
  endpoint(
    'searchNearStations',
    (c, f) => c.searchNearStations(f),
    '/bus/locationBus',
    { city_id: '110100', keywords: '前门' },
    { list: [{ xyname: '前门', imlgn: 'f1' }] },
    NearStationsResult.fromJson({ list: [{ xyname: '前门', imlgn: 'f1' }] }),
  ),
  endpoint(
    'searchTravelLines',
    (c, f) => c.searchTravelLines(f),
    '/bus/routeBus',
    { stasta: '前门', staimlgn: 'f1', endsta: '德茂庄', endimlgn: 'f2' },
    routePlanReply,
    TravelLineResult.fromJson(routePlanReply),
  ),
];

/** Fields whose values do not matter where only the reply is under test. */
const anyBus = { city_id: '110100', key_words: '1' };
const anyTrip = { stasta: 'a', staimlgn: 'fa', endsta: 'b', endimlgn: 'fb' };

describe('CommonApiClient endpoints', () => {
  it.each(endpoints)(
    '%s posts its fields to its path and reads its data',
    async (_n, call, path, fields, data, model) => {
      // The reply travels as base64 cipher text under text/plain, so the client must decrypt it
      // before the envelope can be read.
      backend.answer(path, encrypted({ code: 200, msg: 'ok', data }));
      const result = await call(api);
      expect(backend.last).toMatchObject({ method: 'POST', path });
      // decryptedFields skips the first five body keys, so a row with fields {} also proves that
      // nothing follows the common ones. toEqual ignores key order; the wire-order test covers
      // that.
      expect(backend.decryptedFields()).toEqual(fields);
      expect(result.code).toBe(200);
      expect(result.isSuccess).toBe(true);
      expect(result.data).toEqual(model);
    },
  );

  it('touristLogin reads the sign-in reply as it came', async () => {
    backend.answer(
      '/login/doRegisterTourist',
      json({ code: 200, data: { id: 77, token: 'new-token', login_type: 1 } }),
    );
    const result = await api.touristLogin();
    expect(backend.last.path).toBe('/login/doRegisterTourist');
    expect(result.data).toBeInstanceOf(LoginResult);
    expect([result.data?.id, result.data?.token, result.data?.loginType]).toEqual([77, 'new-token', 1]);
  });

  it('sends the absent city of a line as the cipher text of "null"', async () => {
    // The null city keeps its key in the body. decryptedFields gives the string 'null' only for
    // cipher text of that word; a bare JSON null would come out as null and fail the comparison.
    const item = BusSearchItemModel.fromJson({ ...line, city_id: null });
    await api.getBusInfo(item.toJson());
    expect(backend.decryptedFields()).toEqual({ ...line, city_id: 'null' });
  });

  it('sends the keys in wire order and nothing else the caller object carries', async () => {
    // Held in a variable, because TypeScript would reject `extra` in a literal passed directly.
    // The keys run opposite to the wire order, so sending the caller's object as it stands would
    // fail.
    const from = { endimlgn: 'f2', endsta: '德茂庄', staimlgn: undefined, stasta: '前门', extra: 'x' };
    await api.searchTravelLines(from);
    // Entries are compared as an array, since toEqual on two objects would pass in whatever order
    // the keys came.
    expect(Object.entries(backend.decryptedFields())).toEqual([
      ['stasta', '前门'],
      ['staimlgn', 'null'],
      ['endsta', '德茂庄'],
      ['endimlgn', 'f2'],
    ]);
  });

  it('does not change the caller map', async () => {
    const fields = { city: '北京' };
    await api.searchCity(fields);
    expect(fields).toEqual({ city: '北京' });
  });
});

describe('reply envelope', () => {
  // 200.0 is written as a raw body because JSON.stringify would emit 200. For 200.9 the fraction
  // is dropped, not rounded to 201, so the code reads 200 and isSuccess holds.
  it.each<[string, Answer, number | undefined, string | undefined, boolean]>([
    ['code 200 with null data', json({ code: 200, msg: 'ok', data: null }), 200, 'ok', true],
    ['code 500 with a message', encrypted({ code: 500, msg: '系统繁忙' }), 500, '系统繁忙', false],
    ['no code', json({ msg: 'x', data: { list: [] } }), undefined, 'x', false],
    ['code written 200.0', { type: 'application/json', body: '{"code":200.0}' }, 200, undefined, true],
    ['code 200.9 made whole', json({ code: 200.9 }), 200, undefined, true],
  ])('%s', async (_name, answer, code, msg, success) => {
    backend.answer('/bus/searchBus', answer);
    // A refusal still resolves: code 500, or no code, shows in isSuccess and not as a rejection.
    const result = await api.searchBus(anyBus);
    expect([result.code, result.msg, result.isSuccess]).toEqual([code, msg, success]);
  });

  it('leaves null data absent without asking the converter, which would reject null', async () => {
    backend.answer('/bus/searchBus', json({ code: 200, data: null }));
    const result = await api.searchBus(anyBus);
    expect(result.data).toBeUndefined();
    // Equality tells undefined data from null, so this would fail if the null were kept.
    expect(result.equals(new ApiResponseResult({ typeName: 'BusSearchResult', code: 200 }))).toBe(true);
  });

  // The type name in a message tells which reader refused: ApiResponseResult for the body itself,
  // BusSearchResult for its data. The empty reply is stopped in postEnvelope, before either of
  // them runs.
  it.each<[string, Answer, RegExp]>([
    ['a body that is a list', json([{ code: 200 }]), /ApiResponseResult: expected a JSON object, got array/],
    ['a code given as text', json({ code: '200' }), /"code": expected a number, got string/],
    ['a message that is a number', encrypted({ code: 200, msg: 7 }), /"msg": expected text, got number/],
    [
      'a list where the data object belongs',
      json({ code: 200, data: [] }),
      /BusSearchResult: "data": expected a JSON object, got array/,
    ],
    ['an empty JSON reply', { type: 'application/json', body: '' }, /has no body/],
    [
      'a list element that is not an object',
      json({ code: 200, data: { list: [5] } }),
      /"data.list": element 0/,
    ],
  ])('fails the call on %s', async (_name, answer, message) => {
    backend.answer('/bus/searchBus', answer);
    // The catch turns the rejection into a value; if the call resolved, `failure` would be an
    // envelope and the instance check would fail.
    const failure = await api.searchBus(anyBus).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ModelParseError);
    expect(String(failure)).toMatch(message);
  });

  it('keeps every plan when a route step is of a kind this build does not know', async () => {
    // The imported fixture is shared with the searchTravelLines row, so the change is made on a
    // copy.
    const reply = structuredClone(routePlanReply);
    reply.list[0].lineinfo[0].stype = 5;
    backend.answer('/bus/routeBus', encrypted({ code: 200, data: reply }));
    const result = await api.searchTravelLines(anyTrip);
    expect(result.data?.lines).toHaveLength(reply.list.length);
    // Only the changed step loses its type; the next step of the same plan keeps one.
    expect(result.data?.lines[0]?.busLines[0]?.type).toBeUndefined();
    expect(result.data?.lines[0]?.busLines[1]?.type).toBeDefined();
  });

  it('fails the call when the city search reply has no list', async () => {
    backend.answer('/bus/searchCity', json({ code: 200, data: {} }));
    await expect(api.searchCity({ city: 'x' })).rejects.toThrow(/SearchCitesResult: "data.list"/);
  });

  it('reports a garbage reply as an error, not an envelope', async () => {
    // Encrypted replies also come as text/plain, and this one has status 200, so only the body
    // gives it away. The converter of clearLogger accepts any data, so the rejection has to arise
    // before it.
    backend.answer('/bus/clearLog', text('Bad Gateway'));
    await expect(api.clearLogger()).rejects.toThrow(/cannot be read/);
  });
});
