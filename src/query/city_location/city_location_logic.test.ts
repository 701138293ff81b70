// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermissionState } from '../../bridges/location/definitions';
import { type Fix, FixError, FixingLocationClient } from '../../bridges/location/fixing_client';
import { navigator } from '../../framework';
import { CityLocationModel } from '../../model/city_location_model';
import { LoadingState } from '../../network/loading_state';
import { Routes } from '../../routes/route_names';
import { LocationUtil } from '../../utils/location_util';
import { UserUtil } from '../../utils/user_util';
import { deadClient, startBackend } from '../backend_kit';
import { SearchLocationLogic } from '../search_location/search_location_logic';
import { freshStore, openedRoutes, overlayNow, resetScreens, startController, stubRoutes } from '../test_kit';
import { CityLocationLogic } from './city_location_logic';
import type { CityLocationPorts } from './city_location_ports';

const BEIJING = new CityLocationModel('73', '北京市');
const SHANGHAI_POINT = { longitude: 121.47, latitude: 31.23, accuracy: 20 };

/** A location client over a scripted positioning: each start takes the next fix or failure. */
class ScriptedClient extends FixingLocationClient {
  constructor(
    private readonly fixes: Array<Fix | FixError>,
    private readonly permission: LocationPermissionState = 'granted',
  ) {
    super();
  }

  protected async currentFix(): Promise<Fix> {
    const next = this.fixes.shift();
    if (!next) throw new FixError(13, 'nothing scripted');
    if (next instanceof FixError) throw next;
    return next;
  }

  async checkPermissions() {
    return { location: this.permission };
  }

  async requestPermissions() {
    return { location: this.permission };
  }
}

/** The platform: a permission prompt that grants (or not) and the scripted client. */
function ports(options: { prompt?: boolean; granted?: boolean; client?: ScriptedClient } = {}) {
  const asked: string[] = [];
  const value: CityLocationPorts = {
    requestLocationPermission: async (onGranted) => {
      asked.push('prompt');
      if (options.prompt ?? true) onGranted();
    },
    isLocationGranted: async () => options.granted ?? false,
    newLocationUtil: () => new LocationUtil(options.client ?? new ScriptedClient([])),
  };
  return { value, asked };
}

let backend: Awaited<ReturnType<typeof startBackend>>;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.close());

beforeEach(async () => {
  stubRoutes();
  await freshStore({});
  void navigator.push(Routes.main);
});

afterEach(() => resetScreens());

async function openCities(args: unknown = {}, platform = ports().value, api = backend.api) {
  void navigator.push(Routes.cityLocation, args);
  const page = navigator.top;
  const logic = startController(new CityLocationLogic(args, platform, () => page?.close(), api));
  await logic.loadAllCityList();
  return logic;
}

const cityLists = () => backend.sent.filter((r) => r.path === '/bus/showCity');

describe('city list', () => {
  it('loads hot cities and every city with letter headers, sending "0" without a stored position', async () => {
    const logic = await openCities({ cityModel: BEIJING });
    expect(cityLists().at(-1)?.fields).toEqual({ location: '0' });
    expect(logic.loadingState).toBe(LoadingState.success);
    expect(logic.hotCities.map((c) => c.cityName)).toContain('上海市');
    expect(logic.allCities.length).toBeGreaterThan(330);
    const headers = logic.allCities.filter((c) => c.sectionName).map((c) => c.sectionName);
    expect(headers.slice(0, 3)).toEqual(['A', 'B', 'C']);
    expect(new Set(headers).size).toBe(headers.length);
    expect(logic.currentCity.peek()).toEqual(BEIJING);
    expect(overlayNow()).toBe('');
  });

  it('shows the stored city and sends the stored position', async () => {
    await freshStore({
      userCurrentCity: JSON.stringify({ cityid: '266', city: '广州市' }),
      userLocation: '113.26,23.13',
    });
    const logic = await openCities({ cityModel: BEIJING });
    expect(cityLists().at(-1)?.fields).toEqual({ location: '113.26,23.13' });
    expect(logic.currentCity.peek()?.cityName).toBe('广州市');
  });

  it('leaves the body empty when the list cannot be had', async () => {
    const logic = await openCities({}, ports().value, deadClient());
    expect(logic.loadingState).toBe(LoadingState.error);
    expect(logic.allCities.length).toBe(0);
    expect(overlayNow()).toBe('');
  });

  it('stores a chosen city, tells the caller and closes', async () => {
    const told: string[] = [];
    const logic = await openCities({ onSelectCallback: (c: CityLocationModel) => told.push(c.cityName) });
    logic.tapCity(logic.hotCities.find((c) => c.cityName === '上海市') ?? BEIJING);
    expect(UserUtil.getUserCityInfo()?.cityName).toBe('上海市');
    expect(told).toEqual(['上海市']);
    expect(openedRoutes().map((r) => r.name)).toEqual([Routes.main]);
  });

  it.each([
    ['a listed city', (logic: CityLocationLogic) => logic.tapCity(BEIJING)],
    ['the current city chip', (logic: CityLocationLogic) => logic.tapCurrentCity()],
  ])('%s closes this screen, not a dialog opened over it', async (_name, tap) => {
    const logic = await openCities();
    navigator.showDialog(() => null);
    tap(logic);
    expect(navigator.live.map((entry) => entry.name ?? entry.kind)).toEqual([Routes.main, 'dialog']);
  });

  it.each(['', '  '])('asks for a name before searching %j', async (text) => {
    const logic = await openCities();
    logic.searchController.text = text;
    logic.tapSearch();
    expect(overlayNow()).toBe('toast: 请输入内容');
    expect(openedRoutes().map((r) => r.name)).toEqual([Routes.main, Routes.cityLocation]);
  });

  it('a chosen search result closes both screens and becomes the current city', async () => {
    const told: string[] = [];
    const cities = await openCities({ onSelectCallback: (c: CityLocationModel) => told.push(c.cityName) });
    cities.searchController.text = ' 广州 ';
    cities.tapSearch();
    const [, , search] = openedRoutes();
    expect(search).toEqual({
      name: Routes.searchLocation,
      args: expect.objectContaining({ inputName: '广州' }),
    });
    const searchPage = navigator.top;
    const results = startController(
      new SearchLocationLogic(search.args, () => searchPage?.close(), backend.api),
    );
    await vi.waitFor(() => expect(results.results.length).toBeGreaterThan(0));
    results.tapSelectCity(results.results[0]);
    expect(openedRoutes().map((r) => r.name)).toEqual([Routes.main]);
    expect(told).toEqual(['广州市']);
    expect(UserUtil.getUserCityInfo()?.cityName).toBe('广州市');
  });
});

describe('locating', () => {
  it('stores the position, longitude first, and takes the backend city for it at once', async () => {
    const told: string[] = [];
    const platform = ports({ client: new ScriptedClient([SHANGHAI_POINT]) });
    const logic = await openCities(
      { cityModel: BEIJING, onSelectCallback: (c: CityLocationModel) => told.push(c.cityName) },
      platform.value,
    );
    await logic.requestLocation();
    expect(overlayNow()).toBe('loading: 开启中...');
    await vi.waitFor(() => expect(logic.currentCity.peek()?.cityName).toBe('上海市'));
    await vi.waitFor(() => expect(overlayNow()).toBe(''));
    // the satellites' WGS-84 fix, moved to GCJ-02
    expect(UserUtil.getUserLocation()).toBe('121.474535,31.228067');
    expect(cityLists().at(-1)?.fields).toEqual({ location: '121.474535,31.228067' });
    expect(UserUtil.getUserCityInfo()?.cityName).toBe('上海市');
    expect(told).toEqual(['上海市']);
    expect(openedRoutes().map((r) => r.name)).toEqual([Routes.main, Routes.cityLocation]);
  });

  it.each([
    ['an error code', new ScriptedClient([new FixError(12, 'denied')]), 'toast: 获取位置信息失败'],
    ['no permission for the client', new ScriptedClient([SHANGHAI_POINT], 'denied'), ''],
  ])('after %s it still reloads with the previous position', async (_name, client, shown) => {
    await freshStore({ userLocation: '116.4,39.9' });
    const logic = await openCities({ cityModel: BEIJING }, ports({ client, granted: true }).value);
    const before = cityLists().length;
    await logic.requestLocation();
    await vi.waitFor(() => expect(cityLists().length).toBe(before + 1));
    await vi.waitFor(() => expect(logic.loadingState).toBe(LoadingState.success));
    expect(cityLists().at(-1)?.fields).toEqual({ location: '116.4,39.9' });
    expect(UserUtil.getUserLocation()).toBe('116.4,39.9');
    expect(overlayNow()).toBe(shown);
  });

  it('does nothing when the permission prompt ends without a grant', async () => {
    const platform = ports({ prompt: false, client: new ScriptedClient([SHANGHAI_POINT]) });
    const logic = await openCities({ cityModel: BEIJING }, platform.value);
    const before = cityLists().length;
    await logic.requestLocation();
    expect(platform.asked).toEqual(['prompt']);
    expect(cityLists().length).toBe(before);
    expect(overlayNow()).toBe('');
  });

  it('says "加载中..." when refreshing a granted position', async () => {
    const platform = ports({ granted: true, client: new ScriptedClient([SHANGHAI_POINT]) });
    const logic = await openCities({}, platform.value);
    expect(logic.locationGranted.peek()).toBe(true);
    await logic.requestLocation();
    expect(overlayNow()).toBe('loading: 加载中...');
    await vi.waitFor(() => expect(overlayNow()).toBe(''));
  });
});
