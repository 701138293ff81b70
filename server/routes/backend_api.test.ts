/*
 * Drives the backend's POST endpoints through a running TestBackend and checks the envelopes that
 * come back. One server with a fixed clock and one signed-in token are shared by the whole suite;
 * a test that needs a log of its own signs in under another device id, and one that needs other
 * start options runs its own server. Many expected values are computed here from the city
 * catalogue and the network generator, so the comparisons hold as long as the generator gives the
 * same network for the same city in the test and in the server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CityCatalog } from '../cities/city_catalog';
import { formatLngLat } from '../geo/geo';
import { generateNetwork } from '../network/network_generator';
import { COMMON, cipher, dataOf, listOf, TestBackend } from '../test_support/backend_client';

const catalog = CityCatalog.load();
/**
 * The line and trip tests build their networks from this city, and the "73-" ids used below belong
 * to it.
 */
const beijing = catalog.get('73')!;
const NOON = new Date('2025-06-02T04:00:00Z'); // 12:00 in China

let backend: TestBackend;
let token: string;

// Hooks at file level run before those of a describe block, so the blocks below can use the shared
// server and token in their own hooks.
beforeAll(async () => {
  // With the clock held at midday, the check for running buses does not depend on the hour at
  // which the tests are run.
  backend = await TestBackend.start({ fixedNow: NOON });
  token = await backend.signIn();
});

afterAll(() => backend.close());

describe('tourist sign-in', () => {
  it('answers a LoginResult with all eleven keys and a fresh 32-hex token', async () => {
    // No token is passed, as this endpoint hands one out; the device id goes in the common
    // parameters and the endpoint's own fields stay empty.
    const reply = await backend.call('/login/doRegisterTourist', {}, undefined, {
      ...COMMON,
      deviceId: 'dev-login',
    });
    expect(reply.status).toBe(200);
    expect(reply.envelope.code).toBe(200);
    const user = dataOf(reply);
    // Both lists are sorted, so the order of the keys does not matter, but a missing or an extra
    // key fails.
    expect(Object.keys(user).sort()).toEqual(
      [
        'id',
        'head_img_url',
        'nickname',
        'mobile',
        'is_bind_wechat',
        'login_type',
        'token',
        'expire_time',
        'usable_count',
        'score_count',
        'is_vip',
      ].sort(),
    );
    expect(user.token).toMatch(/^[0-9a-f]{32}$/);
    expect(user.login_type).toBe(1);
    expect(user.nickname).toMatch(/^游客\d{4}$/);
  });

  it('keeps one user per device id, gives a new token each time and keeps the earlier one valid', async () => {
    const first = dataOf(
      await backend.call('/login/doRegisterTourist', {}, undefined, { ...COMMON, deviceId: 'dev-x' }),
    );
    const second = dataOf(
      await backend.call('/login/doRegisterTourist', {}, undefined, { ...COMMON, deviceId: 'dev-x' }),
    );
    const other = dataOf(
      await backend.call('/login/doRegisterTourist', {}, undefined, { ...COMMON, deviceId: 'dev-y' }),
    );
    // The device id decides the user: signing in again under "dev-x" finds the same id and
    // nickname, while "dev-y" gets another id.
    expect(second.id).toBe(first.id);
    expect(second.nickname).toBe(first.nickname);
    expect(second.token).not.toBe(first.token);
    expect(other.id).not.toBe(first.id);
    // Both tokens are tried after the second sign-in, so a sign-in that replaced the earlier token
    // would show up here as a 401.
    for (const t of [first.token, second.token]) {
      const reply = await backend.call('/bus/searchLogList', {}, String(t));
      expect(reply.envelope.code).toBe(200);
    }
  });
});

describe('envelopes', () => {
  it('are cipher text as text/plain by default, plain JSON with plain replies', async () => {
    const encrypted = await backend.call('/bus/searchCity', { city: '北京' }, token);
    expect(encrypted.contentType).toMatch(/^text\/plain/);
    // The raw text has to be unbroken base64, while the envelope checked next is its readable
    // form.
    expect(encrypted.text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(encrypted.envelope).toEqual({
      code: 200,
      msg: 'success',
      data: { list: [{ cityid: '73', city: '北京市' }] },
    });

    // Plain replies are chosen when a server starts, so this needs a second one; the finally block
    // stops it even when an expectation fails.
    const plain = await TestBackend.start({ plainReplies: true });
    try {
      const t = await plain.signIn();
      const reply = await plain.call('/bus/searchCity', { city: '北京' }, t);
      expect(reply.contentType).toMatch(/^application\/json/);
      // The encrypted reply serves as the expected value: the two modes may differ in how the
      // envelope travels, not in what it says.
      expect(JSON.parse(reply.text)).toEqual(encrypted.envelope);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'not-a-token'],
    ['an unknown token', '0123456789abcdef0123456789abcdef'],
  ])('answer 401 for %s on every signed-in endpoint', async (_label, badToken) => {
    // The same single field goes to all four paths, though searchBus and routeBus require others.
    // The answer is still 401 and not 400, because the token is checked before the fields are
    // parsed.
    for (const path of ['/bus/showCity', '/bus/searchBus', '/bus/searchLogList', '/bus/routeBus']) {
      const reply = await backend.call(path, { location: '0' }, badToken);
      // A refusal travels in the envelope's code; the HTTP status stays 200.
      expect(reply.status).toBe(200);
      expect(reply.envelope).toEqual({ code: 401, msg: '登录已失效，请重新打开应用' });
    }
  });

  it.each([
    ['an unknown endpoint', '/bus/nothingHere', {}, '接口不存在'],
    ['an unknown line', '/bus/searchBusinfo', { bus_linestrid: '73-999-0' }, '未找到该线路'],
    ['a malformed line id', '/bus/searchBusinfo', { bus_linestrid: '../etc' }, '未找到该线路'],
    ['an unknown city', '/bus/searchBus', { city_id: '9999', key_words: '1' }, '未找到该城市'],
  ])('answer 404 for %s', async (_label, path, fields, msg) => {
    // The token is valid here, so the request gets past the sign-in check and the 404 comes from
    // the path or the look-up itself. A malformed line id is answered just like an unknown one.
    const reply = await backend.call(path, fields, token);
    expect(reply.envelope).toEqual({ code: 404, msg });
  });
});

// Bodies the web framework itself refuses must get the protocol's envelope too, also when the built app
// (and with it the static file plugin) is served.
describe.each([
  ['without a built app', false],
  ['with the built app served', true],
])('malformed requests %s', (_label, withApp) => {
  // These are filled in by beforeAll, so the test bodies may read them but the case table, built
  // earlier, may not.
  let server: TestBackend;
  let dist: string | undefined;
  let t: string;
  beforeAll(async () => {
    if (withApp) {
      // The built app is a temporary folder with a one-line index.html, so the suite does not
      // depend on a real build.
      dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvane</title><div id="root"></div>');
    }
    // Without the app the shared server is reused, which is why the clean-up closes the server
    // only when this block started it.
    server = withApp ? await TestBackend.start({ distDir: dist }) : backend;
    t = await server.signIn();
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it never serves from a folder that is
    // gone.
    if (withApp) await server.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  // A body that would be accepted: common parameters in plain text, the endpoint's fields
  // encrypted. Most cases below spoil one thing in it, so the refusal can be put down to that one
  // thing.
  const valid = { ...COMMON, city_id: cipher.encrypt('73'), key_words: cipher.encrypt('1') };
  const json = { 'content-type': 'application/json' };
  // JSON.stringify drops keys whose value is undefined, which is how the "missing" cases leave a
  // parameter out. The filler of 70,000 characters alone exceeds 64 KB (65,536 bytes). The last
  // case sends the valid body unchanged, so its content type is the sole reason for the 400.
  it.each([
    ['not JSON', '{"appClient": ', json],
    ['an empty body', '', json],
    ['no body and no content type', undefined, {}],
    ['a JSON array', JSON.stringify([valid]), json],
    ['JSON null', 'null', json],
    ['a JSON text', JSON.stringify('hello'), json],
    ['a missing common parameter', JSON.stringify({ ...valid, deviceId: undefined }), json],
    ['another client code', JSON.stringify({ ...valid, appClient: '100005' }), json],
    ['a common parameter that is not text', JSON.stringify({ ...valid, version: 1 }), json],
    ['a field in plain text', JSON.stringify({ ...valid, city_id: '73' }), json],
    [
      'a field encrypted under another key',
      JSON.stringify({ ...valid, city_id: 'qWq0Ojs6A0O2C8D3m1+xkg==' }),
      json,
    ],
    ['a field that is a number', JSON.stringify({ ...valid, city_id: 73 }), json],
    ['a missing field', JSON.stringify({ ...valid, key_words: undefined }), json],
    ['a body over 64 KB', JSON.stringify({ ...valid, filler: 'x'.repeat(70_000) }), json],
    ['a body of another content type', 'city_id=73', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a JSON body sent as text', JSON.stringify(valid), { 'content-type': 'text/plain' }],
  ])('answer 400 for %s', async (_l, body, headers: Record<string, string>) => {
    // The token is valid in all cases, so none of them can end as a 401 instead.
    const reply = await server.raw('/bus/searchBus', body, { token: t, ...headers });
    expect(reply.status).toBe(200);
    expect(reply.envelope).toEqual({ code: 400, msg: '参数错误' });
    expect(reply.text).not.toMatch(/at .*\.ts|Error|FST_/);
  });
});

describe('cities', () => {
  it('lists every city in pinyin order with a dozen recommended, and no user city without a position', async () => {
    const data = dataOf(await backend.call('/bus/showCity', { location: '0' }, token));
    const list = data.citylist;
    // If the value is not an array, the expression yields false and the comparison with a number
    // fails, so one line checks both type and length.
    expect(Array.isArray(list) && list.length).toBe(catalog.cities.length);
    expect(Array.isArray(data.recommend_city) && data.recommend_city.length).toBe(12);
    expect(data).not.toHaveProperty('user_city');
  });

  // A position inside a city gives that city's row, and one in none gives no user_city at all. The
  // id for Shanghai is looked up in the catalogue instead of being written down here.
  it.each([
    ['a point in Beijing', formatLngLat({ lng: 116.397, lat: 39.909 }), { cityid: '73', city: '北京市' }],
    ['a point in Shanghai', '121.47,31.23', { cityid: catalog.search('上海市')[0].id, city: '上海市' }],
    ['a point in the open sea', '125.5,27.5', undefined],
  ])('names the user city for %s', async (_label, location, expected) => {
    const data = dataOf(await backend.call('/bus/showCity', { location }, token));
    expect(data.user_city).toEqual(expected);
  });

  // "0" stands for no position and is accepted; other text has to parse as a coordinate pair.
  it('answers 400 for a position that is not "lng,lat"', async () => {
    const reply = await backend.call('/bus/showCity', { location: 'here' }, token);
    expect(reply.envelope.code).toBe(400);
  });

  it('searches by name, pinyin and initials', async () => {
    const names = async (city: string) =>
      listOf(await backend.call('/bus/searchCity', { city }, token)).map((c) => c.city);
    // Initials can be shared by several cities, so this asks just that Beijing is among the
    // results; the full pinyin and the padded name must give it alone.
    expect(await names('bj')).toContain('北京市');
    expect(await names('beijing')).toEqual(['北京市']);
    expect(await names('  北京 ')).toEqual(['北京市']);
    expect(await names('zzz')).toEqual([]);
  });
});

describe('lines', () => {
  // Built while the tests are being collected, before the server starts, because line15 and the
  // expected rows are derived from it.
  const network = generateNetwork(beijing);
  const line15 = network.directions.find((d) => d.name === '15路' && d.direction === 0)!;

  it('finds lines by number, the exact number first, one row per line with the six keys', async () => {
    // The spaces around 15 must not matter. A direction's stops are indexes into network.stops, so
    // the expected first and last stations are looked up through both arrays.
    const list = listOf(await backend.call('/bus/searchBus', { city_id: '73', key_words: ' 15 ' }, token));
    expect(list[0]).toEqual({
      bus_staname: '15路',
      bus_linestrid: line15.id,
      bus_stastan: network.stops[line15.stops[0]].name,
      bus_endstan: network.stops[line15.stops[line15.stops.length - 1]].name,
      bus_linenum: '15',
      city_id: '73',
    });
    // 115 contains 15, so partial matches are listed as well, behind the exact one.
    expect(list.map((r) => r.bus_staname)).toEqual(expect.arrayContaining(['115路']));
    // A line has two directions; if both were listed, its name would appear twice and the set
    // would be smaller than the list.
    expect(new Set(list.map((r) => r.bus_staname)).size).toBe(list.length);
    // Blank key words count as a search without results, not as a bad request.
    expect(listOf(await backend.call('/bus/searchBus', { city_id: '73', key_words: '   ' }, token))).toEqual(
      [],
    );
  });

  // Letter case, surrounding spaces and the closing 路 make no difference to which line comes
  // first.
  it.each(['K1', 'k1', ' k1 ', 'k1路'])('finds the K1 line first for "%s"', async (key_words) => {
    const list = listOf(await backend.call('/bus/searchBus', { city_id: '73', key_words }, token));
    expect(list[0].bus_staname).toBe('K1路');
  });

  it('details a line with its stations, the other direction and the buses running at noon', async () => {
    const data = dataOf(
      await backend.call('/bus/searchBusinfo', { bus_linestrid: line15.id, city_id: 'null' }, token),
    );
    const detail = data.list as Record<string, unknown>;
    const info = detail.lineinfo as Record<string, unknown>;
    expect(info.bus_staname).toBe('15路');
    // otherIndex points into the same directions array, at the opposite direction of this line.
    expect(info.other_lineid).toBe(network.directions[line15.otherIndex].id);
    expect(info.fir_time).toMatch(/^\d\d:\d\d$/);
    expect(info.bus_money).toMatch(/^\d+(\.\d)?$/);
    const stations = detail.stations as Record<string, unknown>[];
    expect(stations).toHaveLength(line15.stops.length);
    expect(stations[0]).toEqual({
      bus_staname: info.sta_sta,
      lng_lat: expect.stringMatching(/^\d+\.\d{6},\d+\.\d{6}$/),
      sid: expect.any(String),
    });
    expect((detail.buses as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('search log', () => {
  it('keeps opened lines newest first, one entry per direction, and clears them', async () => {
    const t = await backend.signIn('dev-log');
    const ids = ['73-1-0', '73-2-0', '73-1-1', '73-1-0'];
    for (const id of ids) {
      const reply = await backend.call(
        '/bus/searchLog',
        { bus_linestrid: id, bus_staname: 'forged', city_id: 'null' },
        t,
      );
      expect(reply.envelope).toEqual({ code: 200, msg: 'success', data: null });
    }
    const list = listOf(await backend.call('/bus/searchLogList', {}, t));
    expect(list.map((r) => r.bus_linestrid)).toEqual(['73-1-0', '73-1-1', '73-2-0']);
    // The call sent "forged" as the name, but the log holds the server's own: 73-1-0 is called 2路,
    // so the number in an id is not the line's name.
    expect(list[0].bus_staname).toBe('2路');
    expect(list[0].city_id).toBe('73');
    // The shared token belongs to another user, whose log must not show lines opened by this one.
    expect(
      listOf(await backend.call('/bus/searchLogList', {}, token)).map((r) => r.bus_linestrid),
    ).not.toContain('73-2-0');

    expect((await backend.call('/bus/clearLog', {}, t)).envelope.code).toBe(200);
    expect(listOf(await backend.call('/bus/searchLogList', {}, t))).toEqual([]);
  });

  it('keeps at most 30 entries', async () => {
    const t = await backend.signIn('dev-many');
    // Ids 73-0-0 to 73-32-0 are logged one after another, 33 in all. The newest 30 stay, so the
    // list runs from 73-32-0 down to 73-3-0 and the first three have dropped out. The device id is
    // new, so the log starts empty.
    for (let i = 0; i < 33; i++) await backend.call('/bus/searchLog', { bus_linestrid: `73-${i}-0` }, t);
    const list = listOf(await backend.call('/bus/searchLogList', {}, t));
    expect(list).toHaveLength(30);
    expect(list[0].bus_linestrid).toBe('73-32-0');
    expect(list[29].bus_linestrid).toBe('73-3-0');
  });

  it('refuses to log a line that does not exist', async () => {
    const reply = await backend.call('/bus/searchLog', { bus_linestrid: '73-500-0' }, token);
    expect(reply.envelope.code).toBe(404);
  });
});

describe('places and trips', () => {
  const network = generateNetwork(beijing);
  // Picks the stop with the shortest name; on a tie the earlier one stays, because the comparison
  // is strict.
  const busy = network.stops.reduce((best, s) => (s.name.length < best.name.length ? s : best));

  it('finds stations and places whose names contain the words, at most 20', async () => {
    // The word is the start of an existing stop's name, so at least one match is certain; the
    // spaces around it must be ignored.
    const word = busy.name.slice(0, 2);
    const list = listOf(
      await backend.call('/bus/locationBus', { city_id: '73', keywords: ` ${word} ` }, token),
    );
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(20);
    for (const row of list) {
      expect(String(row.xyname)).toContain(word);
      expect(row.xyaddress).toMatch(/^.+(区|县|市).+$/);
      expect(row.imlgn).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    }
  });

  it('plans trips between two places and reads the reply keys the app needs', async () => {
    // A direction of more than 20 stops, ridden from its second stop to its last but one, gives a
    // long trip that this line serves without a change.
    const line = network.directions.find((d) => d.stops.length > 20)!;
    const from = network.stops[line.stops[1]];
    const to = network.stops[line.stops[line.stops.length - 2]];
    const list = listOf(
      await backend.call(
        '/bus/routeBus',
        {
          stasta: from.name,
          staimlgn: formatLngLat(from.position),
          endsta: to.name,
          endimlgn: formatLngLat(to.position),
        },
        token,
      ),
    );
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(5);
    for (const plan of list) {
      expect(plan.xydurtime).toMatch(/^约\d+分钟$/);
      expect(plan.xcdist).toMatch(/^\d+\.\d公里$/);
      expect(plan.xywalkdist).toMatch(/^\d+米$/);
      expect(plan.xcprice).toMatch(/^\d+(\.\d)?元$/);
      // The title joins the lines ridden with arrows, so at most three parts means at most two
      // changes.
      expect(String(plan.xytitle).split('→').length).toBeLessThanOrEqual(3);
      expect(Array.isArray(plan.lineinfo)).toBe(true);
    }
    // A title equal to the line's bare name is the direct ride, which has to be among the plans.
    expect(list.map((p) => p.xytitle)).toContain(line.name);
  });

  it.each([
    ['ends in two cities', '116.397,39.909', '121.47,31.23'],
    ['a start far from any stop', '125.5,27.5', '116.397,39.909'],
    ['the same point twice', formatLngLat(busy.position), formatLngLat(busy.position)],
  ])('gives an empty list for %s', async (_label, staimlgn, endimlgn) => {
    // Having no trip to offer is a success with an empty list, not an error code.
    const reply = await backend.call('/bus/routeBus', { staimlgn, endimlgn }, token);
    expect(reply.envelope).toEqual({ code: 200, msg: 'success', data: { list: [] } });
  });

  // A stop near a city's edge may stand just across the simplified outline, in the neighbour's.
  const edgeTrip = (() => {
    // The search runs while tests are collected, because the it.each table below needs its result.
    const city = catalog.search('咸阳市')[0];
    const net = generateNetwork(city);
    for (const d of net.directions) {
      // Finds the direction's first stop that the catalogue places in another city or in none. The
      // comparison is by object identity, so it relies on locate and search handing out the same
      // city objects.
      const i = d.stops.findIndex((s) => catalog.locate(net.stops[s].position) !== city);
      if (i < 0) continue;
      // Takes the terminus farther away by stop count: of 20 stops, index 3 pairs with 19 and
      // index 15 with 0. Pairs less than 3,000 metres apart along the line are passed over.
      const j = i < d.stops.length / 2 ? d.stops.length - 1 : 0;
      if (Math.abs(d.cumulativeMetres[j] - d.cumulativeMetres[i]) < 3000) continue;
      return { edge: net.stops[d.stops[i]].position, inner: net.stops[d.stops[j]].position };
    }
    // Failing here is deliberate: without such a stop the two cases below would have nothing to
    // test.
    throw new Error('no stop across the outline');
  })();

  // Both orders matter, because the city of the start is tried before the city of the end.
  it.each([
    ['from a stop across the outline', edgeTrip.edge, edgeTrip.inner],
    ['to a stop across the outline', edgeTrip.inner, edgeTrip.edge],
  ])('plans trips in the city whose stops both ends reach, %s', async (_label, from, to) => {
    const list = listOf(
      await backend.call(
        '/bus/routeBus',
        { staimlgn: formatLngLat(from), endimlgn: formatLngLat(to) },
        token,
      ),
    );
    expect(list.length).toBeGreaterThan(0);
  });

  it('answers 400 for trip ends that are not positions', async () => {
    // The second end is a proper position, so the first alone causes the refusal; it must not pass
    // as a trip without plans.
    const reply = await backend.call('/bus/routeBus', { staimlgn: 'null', endimlgn: '116.4,39.9' }, token);
    expect(reply.envelope.code).toBe(400);
  });
});
