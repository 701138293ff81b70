import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, Scope } from '../framework';
import { CityLocationModel } from '../model/city_location_model';
import { NearStationModel } from '../model/near_station_model';
import { TravelLineModel } from '../model/travel_line_model';
import { type LogLevel, logger } from '../utils/logger';
import { closeEntryOf, routeArgsOf } from './route_args';
import { type LineDetailArgs, type RouteArgs, Routes } from './route_names';
import { type RoutePage, type RouteTable, router } from './router';

const BEIJING = new CityLocationModel('73', '北京市');
/**
 * Kept as one constant because the tests compare it by identity: the tuple must come back as the
 * same object, not as an equal copy.
 */
const PLAN: LineDetailArgs = [
  new TravelLineModel({ lineTitle: '1路' }),
  new NearStationModel({ addressName: '景山' }),
  new NearStationModel({ addressName: '前门' }),
];

let lines: string[] = [];

beforeEach(() => {
  navigator.setRoutes(Object.values(Routes).map((name) => ({ name, page: () => null })));
  lines = [];
  // Tests compare the whole array, so an unexpected extra message fails them as much as a missing
  // one.
  logger.setSink((level: LogLevel, message: string) => lines.push(`${level}: ${message}`));
});

afterEach(() => {
  // The predicate never holds, so no entry stops the popping and none is left for the next test to
  // find on top.
  navigator.popUntil(() => false);
  logger.setSink(null);
});

/** The scope of the entry on top of the stack. */
function topScope(): Scope {
  const top = navigator.top;
  if (!top) throw new Error('nothing open');
  return top.scope;
}

describe('route arguments', () => {
  it('reads back what the router opened the route with, by route', () => {
    void router.push(Routes.lineDetail, PLAN);
    expect(routeArgsOf(topScope(), Routes.lineDetail)).toBe(PLAN);
    void router.replaceAll(Routes.busQueryHistory, { cityModel: BEIJING });
    expect(routeArgsOf(topScope(), Routes.busQueryHistory)).toEqual({ cityModel: BEIJING });
    expect(lines).toEqual([]);
  });

  it.each([
    {
      name: 'an entry opened by name with arguments of another shape',
      // Going through the navigator skips `rememberArgs`, and this route has no outside reader, so
      // `entryArgs` falls through to its last error.
      open: () => void navigator.push(Routes.lineDetail, { plan: PLAN[0] }),
      scope: topScope,
      logged: 'error: route /lineDetail was opened with arguments the router did not give; none are read',
    },
    {
      name: 'an entry of another route',
      // The entry's name is compared before its arguments are looked up, so this case logs the
      // mismatch alone.
      open: () => void router.push(Routes.about),
      scope: topScope,
      logged: 'error: the entry of /about was read as route /lineDetail; no arguments',
    },
    {
      name: 'a scope of no entry',
      // The route is open with valid arguments, but a fresh scope equals no entry's scope, so the
      // search in `routeArgsOf` finds nothing.
      open: () => void router.push(Routes.lineDetail, PLAN),
      scope: () => new Scope(),
      logged: 'error: route /lineDetail read its arguments outside its entry; no arguments',
    },
  ])('reports $name and yields none', ({ open, scope, logged }) => {
    open();
    expect(routeArgsOf(scope(), Routes.lineDetail)).toBeUndefined();
    expect(lines).toEqual([logged]);
  });

  it.each([
    [
      { webUrl: 'https://a.cn/', showAd: true },
      { webUrl: 'https://a.cn/', title: '', params: {}, showAd: true },
    ],
    [['https://a.cn/'], { webUrl: '', title: '', params: {}, showAd: false }],
  ])('reads the viewer opened by name with %j as %j', (args, expected) => {
    // The web viewer is the one route with an outside reader: missing keys are filled in, and an
    // array, which has no `webUrl`, gives an empty address instead of an error.
    void navigator.push(Routes.webView, args);
    expect(routeArgsOf(topScope(), Routes.webView)).toEqual(expected);
  });

  it('checks what a route is read as at compile time', () => {
    void router.push(Routes.lineDetail, PLAN);
    // @ts-expect-error the plan detail holds a plan and two places, not a line
    const line: RouteArgs['/busDetail'] | undefined = routeArgsOf(topScope(), Routes.lineDetail);
    // The wrong annotation matters only to the type checker; at run time the call still returns
    // the tuple.
    expect(line).toBe(PLAN);
  });
});

describe('closing a route', () => {
  it('hands the result to the opener, typed by route', async () => {
    const picked = router.push(Routes.searchBusStation, { cityModel: BEIJING });
    const place = new NearStationModel({ addressName: '人民公园' });
    closeEntryOf(topScope(), Routes.searchBusStation, place);
    await expect(picked).resolves.toBe(place);
  });

  it('closes an entry of another route with nothing, and reports it', async () => {
    const opened = router.push(Routes.searchBusStation, { cityModel: BEIJING });
    // The names differ, so the entry is closed without a result. It still has to close, or the
    // opener's promise would stay pending.
    closeEntryOf(topScope(), Routes.cityLocation);
    await expect(opened).resolves.toBeUndefined();
    expect(lines).toEqual([
      'error: the entry of /searchBusStation was closed as route /cityLocation; no result',
    ]);
  });

  it('checks the result by route at compile time', () => {
    void router.push(Routes.searchBusStation, { cityModel: BEIJING });
    // Taken once, before the closes: the first call closes the entry, so asking for the top scope
    // again could throw.
    const scope = topScope();
    // @ts-expect-error the station search closes with a place, not a city
    closeEntryOf(scope, Routes.searchBusStation, BEIJING);
    // @ts-expect-error the about page closes with nothing
    closeEntryOf(scope, Routes.about, BEIJING);
  });
});

describe('the route table', () => {
  it('has a page for every route, or does not compile', () => {
    const page: RoutePage = { page: () => null };
    const table: RouteTable = {
      [Routes.splash]: page,
      [Routes.login]: page,
      [Routes.main]: page,
      [Routes.mine]: page,
      [Routes.webView]: page,
      [Routes.feedback]: page,
      [Routes.about]: page,
      [Routes.customerService]: page,
      [Routes.busQueryResult]: page,
      [Routes.busQueryHistory]: page,
      [Routes.searchBusStation]: page,
      [Routes.lineQueryResult]: page,
      [Routes.lineDetail]: page,
      [Routes.busDetail]: page,
      [Routes.cityLocation]: page,
      [Routes.searchLocation]: page,
    };
    // Dropping one key from a full table leaves the missing page as the only reason for the type
    // error below.
    const { [Routes.about]: _about, ...withoutAbout } = table;
    // @ts-expect-error the about route has no page
    const missing: RouteTable = withoutAbout;
    expect(Object.keys(missing)).not.toContain(Routes.about);
  });
});
