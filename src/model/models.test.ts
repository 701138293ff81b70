/*
 * Checks the JSON models from three sides: exact round trips, the errors raised for bad input, and
 * value behaviour such as equality, printing and immutability. The `models` table pairs a parser
 * with a full JSON sample; it drives the round-trip test and also supplies the parsers and key
 * names for the generated input at the end. Fixtures are shared between tests, so a test that
 * alters a reply works on a `structuredClone`; changing the import directly would leak into later
 * tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import busDetailReply from './__fixtures__/bus_detail_reply.json';
import routePlanReply from './__fixtures__/route_plan_reply.json';
import { BusDetailInfo } from './bus_detail_info';
import { BusDetailResult } from './bus_detail_result';
import { BusLineInfoModel } from './bus_line_info_model';
import { BusLocationModel } from './bus_location_model';
import { BusSearchItemModel } from './bus_search_item_model';
import { BusSearchResult } from './bus_search_result';
import { BusStationInfoModel } from './bus_station_info_model';
import { CitiesInfoResult } from './cities_info_result';
import { CityLocationModel } from './city_location_model';
import { CustomerAsset } from './customer_asset';
import { type JsonMap, ModelParseError } from './json_reader';
import { LineStepItemModel, LineStepType } from './line_step_item_model';
import { LoginResult } from './login_result';
import { NearStationModel } from './near_station_model';
import { NearStationsResult } from './near_stations_result';
import { SearchCitesResult } from './search_cites_result';
import { TravelLineModel } from './travel_line_model';
import { TravelLineResult } from './travel_line_result';

/**
 * The part of a value model the table-driven tests rely on. `LoginResult` has no `equals` or
 * `hashCode`, so it stays out of `models` and is added separately to the generated-input parsers.
 */
interface Parsed {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** Every value model with one full JSON form, keys in table order. */
const models: ReadonlyArray<readonly [string, (json: unknown) => Parsed, JsonMap]> = [
  [
    'BusSearchItemModel',
    BusSearchItemModel.fromJson,
    {
      bus_staname: '1路',
      bus_linestrid: 'L1',
      bus_stastan: '前门',
      bus_endstan: '德茂庄',
      bus_linenum: '1',
      city_id: '110100',
    },
  ],
  ['BusSearchResult', BusSearchResult.fromJson, { list: [] }],
  ['BusDetailResult', BusDetailResult.fromJson, busDetailReply],
  ['BusDetailInfo', BusDetailInfo.fromJson, busDetailReply.list],
  ['BusLineInfoModel', BusLineInfoModel.fromJson, busDetailReply.list.lineinfo],
  ['BusStationInfoModel', BusStationInfoModel.fromJson, { bus_staname: null, lng_lat: null, sid: 's9' }],
  [
    'BusLocationModel',
    BusLocationModel.fromJson,
    { lating: '39.9', longing: '116.4', distance: 5, dis_stat: 0 },
  ],
  [
    'NearStationModel',
    NearStationModel.fromJson,
    { xyname: '前门', xyaddress: '东城区', imlgn: '116.39,39.90' },
  ],
  [
    'NearStationsResult',
    NearStationsResult.fromJson,
    { list: [{ xyname: 'a', xyaddress: null, imlgn: 'f' }] },
  ],
  ['TravelLineModel', TravelLineModel.fromJson, routePlanReply.list[0]],
  ['TravelLineResult', TravelLineResult.fromJson, routePlanReply],
  ['LineStepItemModel', LineStepItemModel.fromJson, { stype: 4, msg: 'm', staname: 's', hcbus: null }],
  ['CityLocationModel', CityLocationModel.fromJson, { cityid: '110100', city: '北京' }],
  [
    'CitiesInfoResult',
    CitiesInfoResult.fromJson,
    { citylist: [{ cityid: '1', city: 'a' }], recommend_city: [], user_city: { cityid: '2', city: 'b' } },
  ],
  ['SearchCitesResult', SearchCitesResult.fromJson, { list: [{ cityid: '3', city: 'c' }] }],
  [
    'CustomerAsset',
    CustomerAsset.fromJson,
    {
      id: 7,
      play_time: 'p',
      expire_time: '2030-01-01',
      is_ever_vip: 1,
      usable_count: 3,
      is_give: 0,
      updated_time: 'u',
      created_time: 'c',
      is_vip: true,
    },
  ],
];

/** Realistic replies whose fractional numbers are dropped on reading, so they are compared after that. */
const truncated = (json: JsonMap) => JSON.parse(JSON.stringify(json).replace('240.6', '240'));

describe('JSON forms', () => {
  it.each(models)('%s writes back what it read, every key in table order', (_name, fromJson, json) => {
    const model = fromJson(json);
    // Comparing strings rather than objects makes key order count, which `toEqual` would ignore.
    // `truncated` replaces only the first `240.6` in the text, so a second fractional value in a
    // fixture would need its own handling.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(truncated(json)));
    // Parsing the written form again must give an equal model, which catches a key that is written
    // under one name or type and read under another.
    expect(fromJson(model.toJson()).equals(model)).toBe(true);
  });

  it.each([
    ['BusSearchResult', BusSearchResult.fromJson({}).list],
    ['NearStationsResult', NearStationsResult.fromJson({}).stations],
    ['TravelLineResult', TravelLineResult.fromJson({}).lines],
    ['CitiesInfoResult.allCities', CitiesInfoResult.fromJson({}).allCities],
    ['CitiesInfoResult.recommendCities', CitiesInfoResult.fromJson({ recommend_city: null }).recommendCities],
    ['TravelLineModel.busLines', TravelLineModel.fromJson({}).busLines],
  ])('{} as %s gives an empty list', (_name, list) => {
    // These list fields fall back to an empty list, so callers can loop without a check. The
    // optional lists of the line detail stay undefined instead, as tested below.
    expect(list).toEqual([]);
  });

  it('{} as BusSearchItemModel gives five empty texts, no city id, and six keys back', () => {
    const item = BusSearchItemModel.fromJson({});
    expect([item.busName, item.busId, item.busStart, item.busEnd, item.busLineNum]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    // An absent optional text is undefined in the model but null in the JSON, so the key is still
    // present when the item is sent as a request body.
    expect(item.cityId).toBeUndefined();
    expect(item.toJson()).toEqual({
      bus_staname: '',
      bus_linestrid: '',
      bus_stastan: '',
      bus_endstan: '',
      bus_linenum: '',
      city_id: null,
    });
  });

  // Absence is kept apart at two levels: no `list` means no detail object at all, while an empty
  // object gives a detail whose three parts are each undefined.
  it('line detail: "list" missing gives no detail, {} gives a detail with nothing in it', () => {
    expect(BusDetailResult.fromJson({}).detailInfo).toBeUndefined();
    const info = BusDetailResult.fromJson({ list: {} }).detailInfo;
    expect(info).toEqual(new BusDetailInfo());
    expect([info?.lineInfo, info?.stations, info?.buses]).toEqual([undefined, undefined, undefined]);
  });

  // Fractions are cut toward zero, not rounded down: −3.9 becomes −3, where `Math.floor` would
  // give −4.
  it.each([
    [12.7, 12],
    [-3.9, -3],
    [0.2, 0],
    [7, 7],
  ])('a bus distance of %d is read as %d', (given, whole) => {
    expect(BusLocationModel.fromJson({ distance: given, dis_stat: given }).distance).toBe(whole);
    expect(BusLocationModel.fromJson({ dis_stat: given }).disStat).toBe(whole);
  });

  it('route steps carry their kinds and write the codes back', () => {
    const steps = TravelLineResult.fromJson(routePlanReply).lines[0].busLines;
    // This holds only while the fixture's first plan has one step of each kind, in code order 1 to
    // 4.
    expect(steps.map((step) => step.type)).toEqual(LineStepType.values);
    expect(steps.map((step) => step.toJson().stype)).toEqual([1, 2, 3, 4]);
  });

  // The last case depends on the code being read with its fraction intact: cutting 1.5 to 1 first
  // would turn an unknown kind into `boarding`. A kind of the wrong JSON type, such as the text
  // '1', is an error instead, covered among the parse failures.
  it.each([
    ['missing', {}],
    ['null', { stype: null }],
    ['a code added after this build', { stype: 5 }],
    ['zero', { stype: 0 }],
    ['negative', { stype: -1 }],
    ['a fraction of a known code', { stype: 1.5 }],
  ])('a step whose kind is %s has no type and keeps its texts', (_name, kind) => {
    const step = LineStepItemModel.fromJson({ ...kind, staname: '灵境胡同', hcbus: '22路' });
    expect([step.type, step.stationName, step.busName]).toEqual([undefined, '灵境胡同', '22路']);
  });

  it('one step of an unknown kind keeps every plan and every other step of the reply', () => {
    const reply = structuredClone(routePlanReply);
    // The copy is taken before the next line alters the first plan, so the second plan keeps its
    // four known codes and serves as the control.
    reply.list.push(structuredClone(reply.list[0]));
    // Index 2 is the step with code 3, `transit`; with 9 in its place only that entry becomes
    // undefined in the expectation below.
    reply.list[0].lineinfo[2].stype = 9;
    const plans = TravelLineResult.fromJson(reply).lines;
    expect(plans).toHaveLength(2);
    expect(plans[0].busLines.map((step) => step.type)).toEqual([
      LineStepType.boarding,
      LineStepType.transfer,
      undefined,
      LineStepType.dropping,
    ]);
    // The untouched copy shows that an unknown kind in one plan has no effect on its neighbour.
    expect(plans[1].busLines.map((step) => step.type)).toEqual(LineStepType.values);
  });

  it('{} as CustomerAsset gives zeros, empty texts and no membership', () => {
    // Building without arguments and parsing `{}` must agree, so the defaults are the same on both
    // routes.
    expect(CustomerAsset.fromJson({})).toEqual(new CustomerAsset());
    expect(CustomerAsset.fromJson({ id: 41.9 }).customerId).toBe(41);
    expect(Object.values(CustomerAsset.fromJson({}).toJson())).toEqual([0, '', '', 0, 0, 0, '', '', false]);
  });

  it('the city section letter is neither read nor written', () => {
    const city = CityLocationModel.fromJson({ cityid: '1', city: '北京', sectionName: 'B' });
    // The JSON does contain a `sectionName`, yet it is dropped: `fromJson` hands only the id and
    // the name to the constructor.
    expect(city.sectionName).toBeUndefined();
    const sectioned = city.copyWith({ sectionName: 'B' });
    expect([sectioned.cityId, sectioned.cityName, sectioned.sectionName]).toEqual(['1', '北京', 'B']);
    expect(sectioned.toJson()).toEqual({ cityid: '1', city: '北京' });
    // The letter is left out of the JSON but still counts in `equals`, so a city taken from the
    // sectioned list differs from the same city freshly parsed.
    expect(sectioned.equals(city)).toBe(false);
  });
});

// An empty key means the whole input was not a JSON object. In the `[{}, 'x']` case the blame
// falls on the list's owner, because a non-object element is refused before the item parser runs.
describe('parse failures name the model and the key', () => {
  it.each([
    ['CityLocationModel', CityLocationModel.fromJson, { cityid: 110100 }, 'CityLocationModel', 'cityid'],
    ['CustomerAsset', CustomerAsset.fromJson, { is_vip: 1 }, 'CustomerAsset', 'is_vip'],
    ['CustomerAsset', CustomerAsset.fromJson, { id: '7' }, 'CustomerAsset', 'id'],
    ['BusLocationModel', BusLocationModel.fromJson, { distance: '12' }, 'BusLocationModel', 'distance'],
    ['BusDetailResult', BusDetailResult.fromJson, { list: [] }, 'BusDetailResult', 'list'],
    ['BusSearchResult', BusSearchResult.fromJson, { list: {} }, 'BusSearchResult', 'list'],
    ['BusSearchResult', BusSearchResult.fromJson, { list: [{}, 'x'] }, 'BusSearchResult', 'list'],
    ['SearchCitesResult', SearchCitesResult.fromJson, {}, 'SearchCitesResult', 'list'],
    ['SearchCitesResult', SearchCitesResult.fromJson, { list: null }, 'SearchCitesResult', 'list'],
    ['BusSearchItemModel', BusSearchItemModel.fromJson, [], 'BusSearchItemModel', ''],
    ['LoginResult', LoginResult.fromJson, 'token', 'LoginResult', ''],
    ['LineStepItemModel', LineStepItemModel.fromJson, { stype: '1' }, 'LineStepItemModel', 'stype'],
  ])('%s from %j fails on %s "%s"', (_name, fromJson, json, model, key) => {
    const error = catchParse(() => fromJson(json));
    expect([error.model, error.key]).toEqual([model, key]);
    expect(error.message).toContain(model);
  });

  // The path grows as the error passes outward: `stype` becomes `lineinfo[2].stype`, then
  // `list[0].lineinfo[2].stype`. The inner model name stays, while `outerModel` ends as the model
  // whose parse was called.
  it('a nested failure tells where it sits from the outer model', () => {
    const reply = structuredClone(routePlanReply);
    // The text '9' has the wrong JSON type and fails the parse; the number 9 would merely leave
    // the step without a type.
    Object.assign(reply.list[0].lineinfo[2], { stype: '9' });
    const error = catchParse(() => TravelLineResult.fromJson(reply));
    expect([error.outerModel, error.model, error.path]).toEqual([
      'TravelLineResult',
      'LineStepItemModel',
      'list[0].lineinfo[2].stype',
    ]);
    expect(error.message).toContain('TravelLineResult → LineStepItemModel: "list[0].lineinfo[2].stype"');
  });
});

describe('values', () => {
  it('prints as the model name with its fields in table order, absent as null', () => {
    expect(String(new CityLocationModel('110100', '北京'))).toBe(
      'CityLocationModel(cityId: 110100, cityName: 北京, sectionName: null)',
    );
    expect(String(LineStepItemModel.fromJson({ stype: 2, hcbus: '4号线' }))).toBe(
      'LineStepItemModel(type: LineStepType.transfer, msg: null, stationName: null, busName: 4号线)',
    );
    expect(String(BusSearchResult.fromJson({ list: [{ bus_linenum: '1' }] }))).toBe(
      'BusSearchResult(list: [BusSearchItemModel(busName: , busId: , busStart: , busEnd: , busLineNum: 1, cityId: null)])',
    );
    // Only the two ends are fixed by the pattern, so fields in the middle may change without
    // breaking this check.
    expect(String(new CustomerAsset({ customerId: 3, isVip: true }))).toMatch(
      /^CustomerAsset\(customerId: 3, playTime: , .* isVip: true\)$/,
    );
  });

  it('is equal and hashes alike by value, lists element by element in order', () => {
    const a = BusDetailResult.fromJson(busDetailReply);
    // Parsing a clone leaves the two models with no shared input objects, so equality cannot come
    // from comparing references.
    const b = BusDetailResult.fromJson(structuredClone(busDetailReply));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());

    const reversed = structuredClone(busDetailReply);
    // `reverse` works in place on the clone. The stations are the same but in another order, which
    // must count as a different line detail.
    reversed.list.stations.reverse();
    expect(a.equals(BusDetailResult.fromJson(reversed))).toBe(false);
    // A null list is read as undefined, and that is not equal to a list that is present.
    expect(a.equals(BusDetailResult.fromJson({ list: { ...busDetailReply.list, buses: null } }))).toBe(false);
  });

  it('differs from a model of another type with the same fields', () => {
    const stations = NearStationsResult.fromJson({});
    expect(stations.equals(BusSearchResult.fromJson({}))).toBe(false);
    // `equals` accepts unknown values, so a plain object with a matching field has to give false
    // and not throw.
    expect(stations.equals({ stations: [] })).toBe(false);
  });

  it('cannot be changed after parsing', () => {
    const result = TravelLineResult.fromJson(routePlanReply);
    // The cast only removes the compile-time `readonly`; the `TypeError` comes from the list being
    // frozen at run time. The next line checks the same for a nested model's own fields.
    expect(() => (result.lines as TravelLineModel[]).push(new TravelLineModel())).toThrow(TypeError);
    expect(() => Object.assign(result.lines[0], { price: '0元' })).toThrow(TypeError);
  });
});

describe('LoginResult', () => {
  const keys = [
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
  ];

  it('{} gives eleven absent fields, written back as eleven nulls in order', () => {
    const result = LoginResult.fromJson({});
    expect(result.id).toBeUndefined();
    // Array comparison is order-sensitive, so this pins the order in which `toJson` writes the
    // keys.
    expect(Object.keys(result.toJson())).toEqual(keys);
    expect(Object.values(result.toJson())).toEqual(Array(11).fill(null));
  });

  it('keeps every value as it came, whatever its type', () => {
    // Values rotate through number, text, object and boolean by index. `token` is at index 6, and
    // 6 % 4 = 2, so it receives the object `{ n: 6 }`.
    const json = Object.fromEntries(keys.map((key, i) => [key, [i, `${i}`, { n: i }, true][i % 4]]));
    const result = LoginResult.fromJson(json);
    expect(result.toJson()).toEqual(json);
    expect(LoginResult.fromJson({ token: 12345 }).token).toBe(12345);
  });

  it('never prints the token', () => {
    const text = String(LoginResult.fromJson({ id: 9, token: 'secret-token-value' }));
    // The id is still expected in the text, so an implementation that printed nothing could not
    // pass.
    expect(text).toContain('id: 9');
    expect(text).not.toContain('secret-token-value');
  });
});

describe('hostile input', () => {
  const allKeys = [
    ...new Set(models.flatMap(([, , json]) => collectKeys(json))),
    'token',
    'head_img_url',
    'login_type',
  ];
  // Objects built from the models' own keys reach the nested readers, not just the first type check.
  const { tree } = fc.letrec((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.jsonValue({ maxDepth: 1 }),
      fc.dictionary(fc.constantFrom(...allKeys), tie('tree'), { maxKeys: 8 }),
      fc.array(tie('tree'), { maxLength: 4 }),
    ),
  }));
  const parsers = [
    ...models.map(([name, fromJson]) => [name, fromJson] as const),
    ['LoginResult', LoginResult.fromJson] as const,
  ];

  it.each(parsers)('%s returns a model or throws ModelParseError for any JSON', (_name, fromJson) => {
    // Each run draws either from the key-aware tree or from arbitrary JSON, so both deep nesting
    // under real keys and wrong top-level types come up.
    fc.assert(
      fc.property(fc.oneof(tree, fc.jsonValue()), (json) => {
        let model: Parsed | LoginResult;
        try {
          model = fromJson(json);
        } catch (error) {
          // A `ModelParseError` is a valid outcome and ends this run; another error, such as a
          // `TypeError` from an unchecked access, fails the property.
          expect(error).toBeInstanceOf(ModelParseError);
          return;
        }
        // Whatever was accepted survives a trip through its own JSON form.
        const again = fromJson(JSON.parse(JSON.stringify(model.toJson())));
        // JSON forms are compared because `LoginResult` has no `equals`. A number like −0.4
        // truncates to −0, which JSON text writes as 0 and `toEqual` tells apart, so this relies
        // on the `|| 0` in `JsonReader.optInt`.
        expect(again.toJson()).toEqual(model.toJson());
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * Gathers object keys at every depth, going through arrays: `{ list: [{ cityid: '3', city: 'c' }]
 * }` gives `list`, `cityid`, `city`. Repeats are kept here and removed by the caller's `Set`.
 */
function collectKeys(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(collectKeys);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => [key, ...collectKeys(inner)]);
}

/**
 * Returns the error so that a test can inspect its fields. Other errors are rethrown unchanged,
 * keeping their own message and stack in the test report.
 */
function catchParse(parse: () => unknown): ModelParseError {
  try {
    parse();
  } catch (error) {
    if (error instanceof ModelParseError) return error;
    throw error;
  }
  // Reached only when `parse` succeeded; without this throw a parser that wrongly accepts bad
  // input would hand undefined to the caller.
  throw new Error('expected a ModelParseError');
}
