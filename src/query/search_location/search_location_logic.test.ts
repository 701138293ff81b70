// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../framework';
import { CityLocationModel } from '../../model/city_location_model';
import { LoadingState } from '../../network/loading_state';
import { Routes } from '../../routes/route_names';
import { scriptedBackend, startBackend } from '../backend_kit';
import { overlayNow, resetScreens, startController, stubRoutes } from '../test_kit';
import { SearchLocationLogic } from './search_location_logic';

let backend: Awaited<ReturnType<typeof startBackend>>;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  stubRoutes();
  void navigator.push(Routes.main);
});

afterEach(() => resetScreens());

function open(args: unknown, api = backend.api) {
  void navigator.push(Routes.searchLocation, args);
  const page = navigator.top;
  return startController(new SearchLocationLogic(args, () => page?.close(), api));
}

describe('city search', () => {
  it('searches at once for the name it was opened with', async () => {
    const logic = open({ inputName: 'guang' });
    expect(overlayNow()).toBe('loading: 搜索中...');
    await vi.waitFor(() => expect(logic.loadingState).toBe(LoadingState.success));
    expect(logic.results.map((c) => c.cityName)).toContain('广州市');
    expect(overlayNow()).toBe('');
  });

  it.each([[{}], [{ inputName: '  ' }]])('asks for a name when opened with %j', (args) => {
    const logic = open(args);
    expect(overlayNow()).toBe('toast: 请输入内容');
    expect(logic.loadingState).toBe(LoadingState.waiting);
  });

  it('keeps the cities shown when a later search fails, without a toast', async () => {
    const scripted = await scriptedBackend([
      { body: { code: 200, data: { list: [{ cityid: '266', city: '广州市' }] } } },
      { body: { code: 500, msg: '服务繁忙' } },
    ]);
    const logic = open({ inputName: '广州' }, scripted.api);
    await vi.waitFor(() => expect(logic.loadingState).toBe(LoadingState.success));
    logic.searchController.text = '深圳';
    await logic.tapSearch();
    expect(logic.loadingState).toBe(LoadingState.error);
    expect(logic.results.map((c) => c.cityName)).toEqual(['广州市']);
    expect(overlayNow()).toBe('');
    await scripted.close();
  });

  it('a chosen city tells the caller and closes this screen, not a dialog opened over it', async () => {
    const told: string[] = [];
    const logic = open({
      inputName: '广州',
      onSelectCallback: (c: CityLocationModel) => told.push(c.cityName),
    });
    await vi.waitFor(() => expect(logic.loadingState).toBe(LoadingState.success));
    navigator.showDialog(() => null);
    logic.tapSelectCity(new CityLocationModel('266', '广州市'));
    expect(told).toEqual(['广州市']);
    expect(navigator.live.map((entry) => entry.name ?? entry.kind)).toEqual([Routes.main, 'dialog']);
  });
});
