// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navigator } from '../../framework';
import { CityLocationModel } from '../../model/city_location_model';
import { NearStationModel } from '../../model/near_station_model';
import { LoadingState } from '../../network/loading_state';
import { Routes } from '../../routes/route_names';
import { scriptedBackend, startBackend } from '../backend_kit';
import { overlayNow, resetScreens, startController, stubRoutes } from '../test_kit';
import { readSearchBusStationArgs, SearchBusStationLogic } from './search_bus_station_logic';

const BEIJING = new CityLocationModel('73', '北京市');

let backend: Awaited<ReturnType<typeof startBackend>>;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.close());

afterEach(() => resetScreens());

function open(args: unknown = { title: '出发地', cityModel: BEIJING }, api = backend.api) {
  return startController(new SearchBusStationLogic(args, api));
}

async function search(logic: SearchBusStationLogic, text: string) {
  logic.searchController.text = text;
  const done = logic.tapSearchBtn();
  if (text.trim() !== '') expect(overlayNow()).toBe('loading: 查询中...');
  await done;
}

const placeSearches = () => backend.sent.filter((r) => r.path === '/bus/locationBus');

describe('place search', () => {
  it('opens with its title and no request', () => {
    const before = placeSearches().length;
    const logic = open();
    expect(logic.title.peek()).toBe('出发地');
    expect(logic.results.length).toBe(0);
    expect(placeSearches().length).toBe(before);
  });

  it.each([
    [{ cityModel: BEIJING }, ''],
    [{ title: 7, cityModel: BEIJING }, ''],
  ])('reads a missing or odd title %j as %j', (args, title) => {
    expect(readSearchBusStationArgs(args)?.title).toBe(title);
  });

  it.each(['', '   '])('asks for a valid text when the input is %j, without a request', async (text) => {
    const before = placeSearches().length;
    const logic = open();
    await search(logic, text);
    expect(overlayNow()).toBe('toast: 请输入有效的查询内容');
    expect(placeSearches().length).toBe(before);
  });

  it('sends the trimmed text with the query city and lists the places found', async () => {
    const logic = open();
    await search(logic, '  景山 ');
    expect(placeSearches().at(-1)?.fields).toEqual({ city_id: '73', keywords: '景山' });
    expect(logic.loadingState).toBe(LoadingState.success);
    expect(logic.results[0].addressName).toBe('景山');
    expect(logic.results[0].addressFlag).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    expect(overlayNow()).toBe('');
  });

  it.each([
    ['is refused', false],
    ['gets no reply', true],
  ])('keeps the earlier places without a toast when a later search %s', async (_name, stopped) => {
    const places = { list: [{ xyname: '景山', xyaddress: '东城区景山街道', imlgn: '116.41,39.92' }] };
    const scripted = await scriptedBackend([
      { body: { code: 200, msg: 'ok', data: places } },
      { body: { code: 500, msg: '服务繁忙' } },
    ]);
    const logic = open({ title: '目的地', cityModel: BEIJING }, scripted.api);
    await search(logic, '景山');
    expect(logic.results.map((p) => p.addressName)).toEqual(['景山']);
    if (stopped) await scripted.close();
    await search(logic, '西单');
    expect(logic.loadingState).toBe(LoadingState.error);
    expect(logic.results.map((p) => p.addressName)).toEqual(['景山']);
    expect(overlayNow()).toBe('');
    if (!stopped) await scripted.close();
  });

  it('closes with the tapped place as its result; back gives none', async () => {
    stubRoutes();
    void navigator.push(Routes.main);
    const place = new NearStationModel({ addressDescribe: '东城区' });
    const chosen = navigator.push(Routes.searchBusStation);
    open().tapItem(place);
    await expect(chosen).resolves.toBe(place);
    const leftAlone = navigator.push(Routes.searchBusStation);
    await navigator.back();
    await expect(leftAlone).resolves.toBeUndefined();
  });
});
