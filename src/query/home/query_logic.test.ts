import { describe, expect, it, vi } from 'vitest';
import type { RecordingAdLayer } from '../../ad_bridge/__fixtures__/ad_layer_fixture';
import type { AdSimulation } from '../../ad_bridge/web/simulation';
import { startDialogsView } from '../../ad_business/start_flow/start_dialogs_view';
import { navigator } from '../../framework';
import { CityLocationModel } from '../../model/city_location_model';
import { NearStationModel } from '../../model/near_station_model';
import { Routes } from '../../navigation/route_names';
import {
  adLayer,
  closeRoute,
  freshStore,
  openedRoutes,
  openRoute,
  overlayNow,
  screensPerTest,
} from '../../test_support/test_kit';
import { UserUtil } from '../../utils/user_util';
import { QueryLogic } from './query_logic';

const PARK = new NearStationModel({ addressName: '人民公园', addressFlag: '116.1,39.1' });
const MALL = new NearStationModel({ addressName: '万达广场', addressFlag: '116.2,39.2' });
const SHANGHAI = new CityLocationModel('2', '上海市');

let logic: QueryLogic;
let layer: RecordingAdLayer;

async function start(
  values: Record<string, string> = {},
  simulation: Partial<AdSimulation> = { fast: true },
) {
  await freshStore({ privacy_status: 'true', ...values });
  layer = await adLayer(simulation);
  // The query tab puts its controller in the main page's scope.
  logic = openRoute(Routes.main, QueryLogic, () => new QueryLogic(startDialogsView));
  return logic;
}

const top = () => openedRoutes().at(-1);
const settle = (ms = 10) => new Promise((r) => setTimeout(r, ms));

screensPerTest();

describe('query city', () => {
  it.each<[string, Record<string, string>, CityLocationModel]>([
    ['nothing is stored', {}, new CityLocationModel('73', '北京市')],
    ['a city is stored', { userCurrentCity: JSON.stringify(SHANGHAI.toJson()) }, SHANGHAI],
    ['what is stored is not a city', { userCurrentCity: '{not json' }, new CityLocationModel('73', '北京市')],
  ])('is the right one when %s', async (_name, stored, city) => {
    expect((await start(stored)).currentCity.peek()).toEqual(city);
  });

  it('takes the stored city after the city screen closes, only when its id changed', async () => {
    await start();
    const before = logic.currentCity.peek();
    const back = async (store?: CityLocationModel) => {
      const done = logic.tapSelectCity();
      expect(top()?.name).toBe(Routes.cityLocation);
      expect(top()?.args).toMatchObject({ cityModel: logic.currentCity.peek() });
      if (store) UserUtil.saveUserCityInfo(store);
      navigator.pop();
      await done;
    };
    await back();
    expect(logic.currentCity.peek()).toBe(before);
    await back(new CityLocationModel('73', '北京'));
    expect(logic.currentCity.peek()).toBe(before);
    await back(SHANGHAI);
    expect(logic.currentCity.peek()).toEqual(SHANGHAI);
  });
});

describe('line search', () => {
  it.each([
    ['1', '1'],
    ['  k1 ', '  k1 '],
  ])('opens the results for %j with the keyword as typed', async (typed, sent) => {
    await start();
    logic.keywordInput.text = typed;
    logic.tapBusQuery();
    expect(top()).toEqual({
      name: Routes.busQueryResult,
      args: { cityModel: new CityLocationModel('73', '北京市'), keyWord: sent },
    });
  });

  it.each(['', '   '])('refuses the keyword %j', async (typed) => {
    await start();
    logic.keywordInput.text = typed;
    logic.tapBusQuery();
    expect(overlayNow()).toBe('toast: 请输入有效的查询内容');
    expect(openedRoutes().map((r) => r.name)).toEqual([Routes.main]);
  });

  it('opens the recent queries with the query city', async () => {
    await start();
    logic.tapBusQueryHistory();
    expect(top()).toEqual({ name: Routes.busQueryHistory, args: { cityModel: logic.currentCity.peek() } });
  });
});

describe('trip ends', () => {
  async function choose(which: 'depart' | 'arrive', result: unknown) {
    const done = which === 'depart' ? logic.tapSelectDepartStation() : logic.tapSelectArriveStation();
    const opened = top();
    navigator.pop(result);
    await done;
    return opened;
  }

  it('asks the place search with its title and keeps a chosen place only', async () => {
    await start();
    expect(await choose('depart', PARK)).toEqual({
      name: Routes.searchBusStation,
      args: { title: '出发地', cityModel: logic.currentCity.peek() },
    });
    expect((await choose('arrive', MALL))?.args).toMatchObject({ title: '目的地' });
    await choose('depart', 'not a place');
    await choose('arrive', undefined);
    expect([logic.departInput.peek(), logic.arriveInput.peek()]).toEqual(['人民公园', '万达广场']);
    expect([logic.departStation, logic.arriveStation]).toEqual([PARK, MALL]);
  });

  it('swaps both ends and their texts, and refuses while one is missing', async () => {
    await start();
    await choose('depart', PARK);
    logic.tapSwitchDepartStation();
    expect(overlayNow()).toBe('toast: 出发地与目的地地址不能为空');
    expect(logic.departInput.peek()).toBe('人民公园');
    await choose('arrive', MALL);
    logic.tapSwitchDepartStation();
    expect([logic.departInput.peek(), logic.arriveInput.peek()]).toEqual(['万达广场', '人民公园']);
    logic.tapLineQuery();
    logic.tapLineQuery();
    await vi.waitFor(() => expect(top()?.name).toBe(Routes.lineQueryResult));
    expect(top()?.args).toEqual({ departplace: MALL, destplace: PARK });
    await settle(100);
    // A double tap opens the plans once.
    expect(openedRoutes().filter((r) => r.name === Routes.lineQueryResult)).toHaveLength(1);
  });

  it('refuses a trip whose place has no name', async () => {
    await start();
    await choose('depart', new NearStationModel({ addressFlag: '1,1' }));
    await choose('arrive', MALL);
    expect(logic.departInput.peek()).toBe('');
    logic.tapLineQuery();
    await settle();
    expect(overlayNow()).toBe('toast: 出发地与目的地地址不能为空');
    expect(layer.count('showRewardVideoAd')).toBe(0);
  });

  it('opens the plans only once the rewarded video has paid out, with a new ad id per tap', async () => {
    await start({}, { invalidReward: true });
    await choose('depart', PARK);
    await choose('arrive', MALL);
    logic.tapLineQuery();
    logic.tapLineQuery();
    await vi.waitFor(() => expect(layer.count('showRewardVideoAd')).toBe(2));
    await settle(100);
    expect(openedRoutes().map((r) => r.name)).toEqual([Routes.main]);
    const ids = layer.calls.filter((c) => c.startsWith('showRewardVideoAd')).map((c) => c.split(':')[1]);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('first-run flow', () => {
  it('starts after the first frame, not before', async () => {
    await start();
    expect(layer.count('showInterstitialAd')).toBe(0);
    await vi.waitFor(() => expect(layer.count('showInterstitialAd')).toBe(2));
  });

  it('does not start for a home closed before its first frame', async () => {
    await start();
    closeRoute(logic);
    await settle(50);
    expect(layer.count('showInterstitialAd')).toBe(0);
  });
});
