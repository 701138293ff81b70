// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermissionState } from '../../bridges/location/definitions';
import { type Fix, FixError, FixingLocationClient } from '../../bridges/location/fixing_client';
import { navigator, overlay } from '../../framework';
import { CityLocationModel } from '../../model/city_location_model';
import { entryArgs } from '../../navigation/route_args';
import { type CityLocationArgs, Routes } from '../../navigation/route_names';
import { LoadingState } from '../../network/loading_state';
import { backendPerFile, held, type ScriptedReply, scriptedBackend } from '../../test_support/backend_kit';
import {
  bindRoute,
  closeRoute,
  freshStore,
  nextFrame,
  openedRoutes,
  openRoute,
  overlayNow,
  pageController,
  screensPerTest,
} from '../../test_support/test_kit';
import { LocationUtil } from '../../utils/location_util';
import { UserUtil } from '../../utils/user_util';
import { SearchLocationLogic } from '../search_location/search_location_logic';
import showCityReply from './__fixtures__/show_city_reply.json';
import { CityLocationLogic } from './city_location_logic';
import type { CityLocationPorts } from './city_location_ports';

const BEIJING = new CityLocationModel('73', '北京市');
const SHANGHAI_POINT = { longitude: 121.47, latitude: 31.23, accuracy: 20 };

/** A location client over a scripted positioning: each start takes the next fix or failure. */
class ScriptedClient extends FixingLocationClient {
  /**
   * The fixes are used up in order by whoever starts this client, so a test lists them in the
   * sequence of its locating attempts.
   */
  constructor(
    private readonly fixes: Array<Fix | FixError>,
    private readonly permission: LocationPermissionState = 'granted',
    /** The fix waits for this, as a slow positioning does. */
    private readonly hold?: Promise<void>,
  ) {
    super();
  }

  /**
   * Waits for `hold` first (no wait of note when it is absent), then takes the next entry off the
   * script. A `FixError` entry is thrown as the failure, and an exhausted script fails as well
   * instead of hanging.
   */
  protected async currentFix(): Promise<Fix> {
    await this.hold;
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
function ports(
  options: { prompt?: boolean; granted?: boolean | (() => boolean); client?: ScriptedClient } = {},
) {
  // Records each prompt, so a test can tell "asked and not granted" from "never asked".
  const asked: string[] = [];
  const value: CityLocationPorts = {
    requestLocationPermission: async (onGranted) => {
      asked.push('prompt');
      // `onGranted` runs before the prompt's promise resolves, so after `await
      // logic.requestLocation()` the attempt has started and its overlay can be checked.
      if (options.prompt ?? true) onGranted();
    },
    // A function is read again on each load, which lets a test change the permission between two
    // loads; a plain value stays fixed, and the default is not granted.
    isLocationGranted: async () =>
      typeof options.granted === 'function' ? options.granted() : (options.granted ?? false),
    // A given client is shared by all utils made from these ports, so its script carries on from
    // one attempt to the next.
    newLocationUtil: () => new LocationUtil(options.client ?? new ScriptedClient([])),
  };
  return { value, asked };
}

const backend = backendPerFile();

screensPerTest(Routes.main);

// Each test starts without a stored city or position; a test that needs them calls `freshStore`
// again with its own values before it opens the screen.
beforeEach(() => freshStore({}));

/** The city screen as its route opens it, past its first frame, and the load its `onReady` started. */
async function startCities(args: CityLocationArgs = {}, platform = ports().value, api = backend.api) {
  const logic = openRoute(
    Routes.cityLocation,
    CityLocationLogic,
    (entry) => new CityLocationLogic(args, platform, () => entry.close(), api),
    args,
  );
  // `onReady` discards the promise of its load, so the spy catches it. It must be in place before
  // the next frame, when `onReady` runs; the real method still does the work.
  const loads = vi.spyOn(logic, 'loadAllCityList');
  await nextFrame();
  // Read before `mockRestore`, which also clears the recorded results.
  const firstLoad = loads.mock.results[0]?.value;
  loads.mockRestore();
  if (!firstLoad) throw new Error('the city screen did not load when it was ready');
  return { logic, firstLoad };
}

/** The city screen as its route opens it, once its first load has ended. */
async function openCities(args: CityLocationArgs = {}, platform = ports().value, api = backend.api) {
  // Returns only when the first load has ended, whether it succeeded or failed, so tests can check
  // its result without polling.
  const { logic, firstLoad } = await startCities(args, platform, api);
  await firstLoad;
  return logic;
}

/** A city-list reply of the given cities, with the hot cities and the position's city as given. */
function citiesReply(names: string[], userCity?: string) {
  // Ids count up from "1" by position. `user_city` is left out entirely when no city is given,
  // since the logic takes the position's city only if the reply carries one.
  return {
    code: 200,
    msg: 'success',
    data: {
      citylist: names.map((city, i) => ({ cityid: String(i + 1), city })),
      recommend_city: showCityReply.data.recommend_city,
      ...(userCity ? { user_city: { cityid: '145', city: userCity } } : {}),
    },
  };
}

/** Lets every answer already received be read and drawn (or dropped) before the test looks. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const shownNames = (logic: CityLocationLogic) => logic.allCities.map((c) => c.cityName);

/**
 * Tests look at the last of these or compare counts around a step, so they don't depend on how
 * many requests came before.
 */
const cityLists = () => backend.sent.filter((r) => r.path === '/bus/showCity');

describe('city list', () => {
  it('loads hot cities and every city with letter headers, sending "0" without a stored position', async () => {
    const logic = await openCities({ cityModel: BEIJING });
    // An empty stored position falls back to "0" in the logic.
    expect(cityLists().at(-1)?.fields).toEqual({ location: '0' });
    expect(logic.loadingState).toBe(LoadingState.success);
    expect(logic.hotCities.map((c) => c.cityName)).toContain('上海市');
    expect(logic.allCities.length).toBeGreaterThan(330);
    const headers = logic.allCities.filter((c) => c.sectionName).map((c) => c.sectionName);
    expect(headers.slice(0, 3)).toEqual(['A', 'B', 'C']);
    // A letter that headed two separate runs would make the set smaller than the list.
    expect(new Set(headers).size).toBe(headers.length);
    // Nothing is stored, so the successful load leaves the city from the route's arguments in
    // place.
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
    // The stored city replaces 北京市 from the arguments once the list is in. The reply's own
    // position city plays no part, because this load did not follow a fix.
    expect(logic.currentCity.peek()?.cityName).toBe('广州市');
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
    // With a dialog on top, closing whatever is topmost would remove the dialog; the expected
    // stack shows that the screen closes its own entry underneath.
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
    // The search screen is reached through the router, so its route needs a binding here, with the
    // test backend's client passed in.
    bindRoute(
      Routes.searchLocation,
      SearchLocationLogic,
      (entry) =>
        new SearchLocationLogic(entryArgs(entry, Routes.searchLocation), () => entry.close(), backend.api),
    );
    // The spaces around the name are trimmed before the push, so the search route receives "广州".
    cities.searchController.text = ' 广州 ';
    cities.tapSearch();
    const [, , search] = openedRoutes();
    expect(search).toEqual({
      name: Routes.searchLocation,
      args: expect.objectContaining({ inputName: '广州' }),
    });
    const results = pageController(SearchLocationLogic);
    await vi.waitFor(() => expect(results.results.length).toBeGreaterThan(0));
    // The choice comes back through the callback given to the search route, which runs
    // `selectedCity` on the city screen: it stores the city, tells the caller and closes that
    // screen too.
    results.tapSelectCity(results.results[0]);
    expect(openedRoutes().map((r) => r.name)).toEqual([Routes.main]);
    expect(told).toEqual(['广州市']);
    expect(UserUtil.getUserCityInfo()?.cityName).toBe('广州市');
  });
});

describe('a city list that cannot be had', () => {
  // The first three faults give no usable reply and share the general text. The last two are
  // readable replies that refuse: a reason in `msg` is shown as it is, and a blank one (" ") falls
  // back to the general text.
  it.each<[string, ScriptedReply, string]>([
    ['no reply', { drop: true }, '加载失败'],
    ['an HTTP 500', { status: 500, body: 'Internal Server Error' }, '加载失败'],
    ['an unreadable reply', { body: '<html>bad gateway</html>' }, '加载失败'],
    [
      'a refusal with its reason',
      { body: { code: 401, msg: '登录已过期，请重新进入' } },
      '登录已过期，请重新进入',
    ],
    ['a refusal without one', { body: { code: 500, msg: ' ' } }, '加载失败'],
  ])(
    'after %s says so with its retry, which loads the list once the backend answers',
    async (_name, fault, text) => {
      const faulty = await scriptedBackend([fault, { body: showCityReply }]);
      const logic = await openCities({ cityModel: BEIJING }, ports().value, faulty.api);
      expect(logic.failure.peek()).toBe(text);
      expect(logic.listShown.peek()).toBe(false);
      expect(logic.loadingState).toBe(LoadingState.error);
      // A failure is kept in `failure` for the page to show, not as a toast, and the loading
      // overlay has ended by then.
      expect(overlayNow()).toBe('');

      logic.tapRetry();
      // Checked without awaiting anything: the retry shows its overlay and clears the old failure
      // before it asks the backend.
      expect(overlayNow()).toBe('loading: 加载中...');
      expect(logic.failure.peek()).toBeNull();
      await vi.waitFor(() => expect(logic.listShown.peek()).toBe(true));
      // 337 is the number of cities the `showCityReply` fixture yields.
      expect(logic.allCities.length).toBe(337);
      expect(logic.failure.peek()).toBeNull();
      expect(overlayNow()).toBe('');
      await faulty.close();
    },
  );

  it('an answer of no cities is a list, not a failure', async () => {
    const faulty = await scriptedBackend([{ body: citiesReply([]) }]);
    const logic = await openCities({}, ports().value, faulty.api);
    // `listShown` follows the success of the load, not the number of cities, so an empty list
    // still counts as drawn.
    expect(logic.listShown.peek()).toBe(true);
    expect(logic.failure.peek()).toBeNull();
    expect(logic.allCities.length).toBe(0);
    expect(logic.hotCities.length).toBeGreaterThan(0);
    await faulty.close();
  });
});

describe('loads that overlap', () => {
  it.each([
    ['the older answer comes last', 0],
    ['the older answer comes first', 1],
  ])('draw only the newest, when %s', async (_name, releasedFirst) => {
    const answers = [held(), held()];
    const faulty = await scriptedBackend([
      { body: citiesReply(['安庆市']), hold: answers[0].promise },
      { body: citiesReply(['北京市']), hold: answers[1].promise },
    ]);
    // Keeps the promise of each request itself. A load's own promise can settle while its request
    // is still open, so it can't tell when an answer has arrived.
    const calls = vi.spyOn(faulty.api, 'getCitiesInfo');
    const { logic, firstLoad: older } = await startCities({}, ports().value, faulty.api);
    // The second load starts only after the first request has reached the backend; otherwise the
    // scripted answers could go to the wrong loads.
    await vi.waitFor(() => expect(faulty.paths.length).toBe(1));
    const newer = logic.loadAllCityList();
    await vi.waitFor(() => expect(faulty.paths.length).toBe(2));

    answers[releasedFirst].release();
    await calls.mock.results[releasedFirst].value;
    // The reply has been read by now; this gives the load's follow-up work a turn to run, so a
    // wrongly drawn answer would show.
    await settled();
    answers[1 - releasedFirst].release();
    expect(await newer).toBe('applied');
    expect(await older).toBe('superseded');
    // A superseded load does not cancel its request, so the older answer still arrives. The test
    // waits for it before checking that it changed nothing.
    await calls.mock.results[0].value;
    await settled();
    expect(shownNames(logic)).toEqual(['北京市']);
    expect(overlayNow()).toBe('');
    await faulty.close();
  });

  it('keep the list on screen while it loads again after a fix; a failed reload says so and retries as one after a fix', async () => {
    const reload = held();
    const faulty = await scriptedBackend([
      { body: showCityReply },
      { status: 500, body: 'Internal Server Error', hold: reload.promise },
      { body: citiesReply(['上海市'], '上海市') },
    ]);
    // The first load sees no permission. Turning this on before locating makes the reload find it
    // granted, although that reload then fails.
    let granted = false;
    const platform = ports({ granted: () => granted, client: new ScriptedClient([SHANGHAI_POINT]) });
    const logic = await openCities({ cityModel: BEIJING }, platform.value, faulty.api);
    granted = true;
    await logic.requestLocation();
    // `requestLocation` resolves when the prompt is done, while the fix and the reload follow on
    // their own; the second request shows that the reload is under way and held.
    await vi.waitFor(() => expect(faulty.paths.length).toBe(2));
    expect(logic.listShown.peek()).toBe(true);
    expect(logic.allCities.length).toBe(337);

    reload.release();
    await vi.waitFor(() => expect(logic.failure.peek()).toBe('加载失败'));
    expect(logic.listShown.peek()).toBe(true);
    expect(logic.allCities.length).toBe(337);
    // The position's city is taken only from a successful reply, so the failed reload leaves 北京市
    // in place.
    expect(logic.currentCity.peek()).toEqual(BEIJING);
    // The permission given for the fix shows, although the list could not be renewed.
    expect(logic.locationGranted.peek()).toBe(true);
    expect(overlayNow()).toBe('');

    // The retry repeats the kind of load that failed, here one after locating, so 上海市 from the
    // third answer's `user_city` is shown and stored. An ordinary load would ignore it.
    logic.tapRetry();
    await vi.waitFor(() => expect(logic.failure.peek()).toBeNull());
    // `failure` is null from the moment the retry starts, so it is the changed list that shows the
    // answer is in.
    await vi.waitFor(() => expect(shownNames(logic)).toEqual(['上海市']));
    expect(logic.currentCity.peek()?.cityName).toBe('上海市');
    expect(UserUtil.getUserCityInfo()?.cityName).toBe('上海市');
    await faulty.close();
  });
});

describe('leaving the screen', () => {
  it('while the list loads takes its overlay along, and the late answer draws nothing', async () => {
    const answer = held();
    const faulty = await scriptedBackend([{ body: showCityReply, hold: answer.promise }]);
    const calls = vi.spyOn(faulty.api, 'getCitiesInfo');
    const { logic, firstLoad: load } = await startCities({}, ports().value, faulty.api);
    expect(overlayNow()).toBe('loading: 加载中...');
    await vi.waitFor(() => expect(faulty.paths.length).toBe(1));

    closeRoute(logic);
    expect(overlayNow()).toBe('');
    // The answer is still held here: closing the screen ends the load by itself, without waiting
    // for the backend.
    expect(await load).toBe('closed');
    answer.release();
    // Lets the late reply really arrive, so the checks below cover a closed screen that was given
    // an answer.
    await calls.mock.results[0].value;
    await settled();
    expect(logic.listShown.peek()).toBe(false);
    expect(logic.allCities.length).toBe(0);
    expect(overlayNow()).toBe('');
    await faulty.close();
  });

  it('while locating ends it: no toast of its fix later, and no list asked for', async () => {
    const fix = held();
    // The fix is held and then fails with an error, the case that would show a toast and reload
    // the list if the screen were still open.
    const client = new ScriptedClient([new FixError(12, 'denied')], 'granted', fix.promise);
    const logic = await openCities({ cityModel: BEIJING }, ports({ client }).value);
    const before = cityLists().length;
    await logic.requestLocation();
    expect(overlayNow()).toBe('loading: 开启中...');

    closeRoute(logic);
    expect(overlayNow()).toBe('');
    fix.release();
    // Two turns leave time for the released failure to pass through the attempt and for a reload,
    // if one were started, to be sent.
    await settled();
    await settled();
    expect(overlayNow()).toBe('');
    expect(cityLists().length).toBe(before);
  });

  it.each([
    ['takes its own toast along', () => {}, ''],
    ['leaves what another screen showed since', () => overlay.showToast('已保存'), 'toast: 已保存'],
  ])('after a toast %s', async (_name, meanwhile, left) => {
    // The failed fix reports an error code, which is what raises the screen's toast.
    const client = new ScriptedClient([new FixError(12, 'denied')]);
    const logic = await openCities({ cityModel: BEIJING }, ports({ client }).value);
    await logic.requestLocation();
    await vi.waitFor(() => expect(overlayNow()).toBe('toast: 获取位置信息失败'));
    meanwhile();
    // Closing releases only what this screen showed: its own toast goes, but "已保存", shown
    // afterwards by someone else, stays.
    closeRoute(logic);
    expect(overlayNow()).toBe(left);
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
    // The fix is saved before the attempt answers, so the reload already sends the new position.
    // Conversion moved 121.47,31.23 to 121.474535,31.228067.
    expect(cityLists().at(-1)?.fields).toEqual({ location: '121.474535,31.228067' });
    expect(UserUtil.getUserCityInfo()?.cityName).toBe('上海市');
    expect(told).toEqual(['上海市']);
    // Unlike a tapped city, a located one is stored and reported while the screen stays open.
    expect(openedRoutes().map((r) => r.name)).toEqual([Routes.main, Routes.cityLocation]);
  });

  // Only an error reported by the fix shows a toast; a client without permission ends the attempt
  // silently. In both cases no new position is saved, so the reload sends 116.4,39.9 again.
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
    // The reload after a fix shows no loading overlay of its own, so the toast is still there when
    // the list is in.
    expect(overlayNow()).toBe(shown);
  });

  it('does nothing when the permission prompt ends without a grant', async () => {
    const platform = ports({ prompt: false, client: new ScriptedClient([SHANGHAI_POINT]) });
    const logic = await openCities({ cityModel: BEIJING }, platform.value);
    const before = cityLists().length;
    // Without a grant the callback never runs, so there is no overlay, no fix and no reload.
    await logic.requestLocation();
    expect(platform.asked).toEqual(['prompt']);
    expect(cityLists().length).toBe(before);
    expect(overlayNow()).toBe('');
  });

  it('says "加载中..." when refreshing a granted position', async () => {
    const platform = ports({ granted: true, client: new ScriptedClient([SHANGHAI_POINT]) });
    const logic = await openCities({}, platform.value);
    // The first load is what sets this flag, and `requestLocation` picks its overlay text from it:
    // "加载中..." when granted, "开启中..." otherwise.
    expect(logic.locationGranted.peek()).toBe(true);
    await logic.requestLocation();
    expect(overlayNow()).toBe('loading: 加载中...');
    // The overlay shown for locating stays through the fix and goes when the reload that follows
    // has ended.
    await vi.waitFor(() => expect(overlayNow()).toBe(''));
  });
});
