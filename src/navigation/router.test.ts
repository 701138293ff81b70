/*
 * Runs the typed router over a navigator of its own in each test, following a route from opening
 * to the value its promise resolves to. A result passes through the route's reader, which turns a
 * value of the wrong type into undefined and an error line. Only the logger is shared, so its sink
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../framework';
import { CityLocationModel } from '../model/city_location_model';
import { NearStationModel } from '../model/near_station_model';
import { type LogLevel, logger } from '../utils/logger';
import { Routes } from './route_names';
import { Router } from './router';

const BEIJING = new CityLocationModel('73', '北京市');
const PARK = new NearStationModel({ addressName: '人民公园', addressFlag: '116.1,39.1' });

function setUp() {
  const nav = new AppNavigator();
  nav.setRoutes(Object.values(Routes).map((name) => ({ name, page: () => null })));
  const lines: string[] = [];
  logger.setSink((level: LogLevel, message: string) => lines.push(`${level}: ${message}`));
  return { nav, router: new Router(nav), lines };
}

afterEach(() => logger.setSink(null));

describe('router', () => {
  it('opens a route with its arguments and resolves to the result its reader accepts', async () => {
    const { nav, router } = setUp();
    const picked = router.push(Routes.searchBusStation, { title: '起点', cityModel: BEIJING });
    // The navigator's entry holds the argument object itself, not the rest tuple that `push` is
    // typed with.
    expect(nav.top?.args).toEqual({ title: '起点', cityModel: BEIJING });
    nav.pop(PARK);
    await expect(picked).resolves.toBe(PARK);
  });

  // The plain object has the right field but is no `NearStationModel` instance, so the reader's
  // `instanceof` check refuses it. Closing with undefined is the normal way back and logs nothing.
  it.each([
    { name: 'closed with nothing', result: undefined, logged: [] },
    {
      name: 'closed with a value of another type',
      result: { addressName: '人民公园' },
      logged: ['error: route /searchBusStation closed with a result of another type; ignored'],
    },
  ])('resolves to undefined when $name', async ({ result, logged }) => {
    const { nav, router, lines } = setUp();
    const picked = router.push(Routes.searchBusStation, { title: '终点', cityModel: BEIJING });
    nav.pop(result);
    await expect(picked).resolves.toBeUndefined();
    expect(lines).toEqual(logged);
  });

  it('replaceAll leaves only the new route on the stack', () => {
    const { nav, router } = setUp();
    void router.push(Routes.splash);
    void router.push(Routes.webView, { webUrl: 'https://example.com/' });
    void router.replaceAll(Routes.main);
    // Two entries were open before, so a replacement of just the top one would leave the splash
    // route here.
    expect(nav.live.map((entry) => entry.name)).toEqual([Routes.main]);
  });

  it('checks arguments by route at compile time', () => {
    const { router } = setUp();
    // @ts-expect-error the viewer needs its address
    void router.push(Routes.webView);
    // @ts-expect-error a station search is opened with a title and a city, not a text
    void router.push(Routes.searchBusStation, '起点');
    // Compiles without arguments because `ArgsOf` makes them optional for a route whose argument
    // type is undefined.
    void router.push(Routes.about);
  });
});
