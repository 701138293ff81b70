// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import type { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import { deadClient, type ScriptedReply, scriptedBackend, startBackend } from '../backend_kit';
import { adLayer, overlayNow, resetScreens, startController, stubRoutes } from '../test_kit';
import { BusDetailLogic } from './bus_detail_logic';

const CLOCK = new Date('2025-06-02T04:15:32Z');

let backend: Awaited<ReturnType<typeof startBackend>>;
let line: BusSearchItemModel;

beforeAll(async () => {
  backend = await startBackend();
  const found = await backend.api.searchBus({ city_id: '73', key_words: '1' });
  const first = found.data?.list[0];
  if (!first) throw new Error('no line 1 in Beijing');
  line = new BusSearchItemModel({ ...first, cityId: '73' });
});

afterAll(() => backend.close());

afterEach(() => {
  resetScreens();
});

async function opened(args: unknown, api: CommonApiClient = backend.api): Promise<BusDetailLogic> {
  stubRoutes();
  await adLayer({ fast: true });
  return startController(new BusDetailLogic(args, api, () => CLOCK));
}

async function loaded(logic: BusDetailLogic, load: Promise<void>): Promise<BusDetailLogic> {
  expect(overlayNow()).toBe('loading: 加载中...');
  await load;
  return logic;
}

const searchLogs = () => backend.sent.filter((r) => r.path === '/bus/searchLog').length;

describe('loading a line', () => {
  it('shows the line, its stations and buses, and logs the opening once', async () => {
    const logs = searchLogs();
    const logic = await opened(line);
    await loaded(logic, logic.onLoadDetailInfo({ isFirst: true }));
    expect(overlayNow()).toBe('');
    expect(logic.loadingState).toBe(LoadingState.success);
    expect(logic.lineInfo.peek()?.busStationName).toBe('1路');
    const rows = logic.stations;
    expect(rows[0].stationDescribe).toBe('(起始站)');
    expect(rows.at(-1)?.stationDescribe).toBe('(终点站)');
    expect(logic.runningBusText.peek()).toMatch(/^[1-9]\d*辆车正在行驶$/);
    expect(rows.some((row) => row.busPosition !== undefined)).toBe(true);
    expect(logic.updatedAt.peek()).toBe(CLOCK);
    await vi.waitFor(() => expect(searchLogs()).toBe(logs + 1));
    expect(backend.sent.filter((r) => r.path === '/bus/searchLog').at(-1)?.fields).toEqual(line.toJson());

    await loaded(logic, logic.onLoadDetailInfo());
    await new Promise((r) => setTimeout(r, 30));
    expect(searchLogs()).toBe(logs + 1);
  });

  it('switches to the other direction only after the reward', async () => {
    const logic = await opened(line);
    await logic.onLoadDetailInfo({ isFirst: true });
    const last = logic.stations.at(-1)?.stationName.replace(/^\d+ /, '');
    const other = logic.lineInfo.peek()?.otherLineId;
    logic.tapTurnLine();
    await vi.waitFor(() => expect(logic.currentLine?.busId).toBe(other));
    await vi.waitFor(() => expect(logic.stations[0].stationName).toBe(`1 ${last}`));
    expect(logic.currentLine).toEqual(new BusSearchItemModel({ ...line, busId: other }));
  });

  it('a route argument that is not a line sends nothing and shows nothing', async () => {
    const before = backend.sent.length;
    const logic = await opened({ busName: '1路', busId: '73-1-0' });
    await logic.onLoadDetailInfo({ isFirst: true });
    logic.onTurnLine();
    expect(backend.sent.length).toBe(before);
    expect(logic.stations).toHaveLength(0);
    expect(overlayNow()).toBe('');
  });
});

describe('a backend that fails', () => {
  const good: ScriptedReply = {
    body: {
      code: 200,
      data: {
        list: {
          lineinfo: { bus_staname: '9路', other_lineid: 'x' },
          stations: [
            { bus_staname: '甲', sid: 'a' },
            { bus_staname: '乙', sid: 'b' },
          ],
          buses: [{ lating: '1', longing: '1', distance: 0, dis_stat: 2 }],
        },
      },
    },
  };

  it.each<[string, ScriptedReply, string]>([
    ['refused with a message', { body: { code: 404, msg: '未找到该线路' } }, 'toast: 未找到该线路'],
    ['refused without one', { body: { code: 500 } }, 'toast: 加载失败，请稍后重试'],
    ['garbage', { body: 'not an envelope' }, ''],
  ])('%s keeps the rows shown before', async (_name, failure, shown) => {
    const peer = await scriptedBackend([good, failure]);
    try {
      const logic = await opened(line, peer.api);
      await logic.onLoadDetailInfo({ isFirst: true });
      const rows = logic.stations.slice();
      await loaded(logic, logic.onLoadDetailInfo());
      expect(overlayNow()).toBe(shown);
      expect(logic.loadingState).toBe(LoadingState.error);
      expect(logic.stations.slice()).toEqual(rows);
      expect(logic.runningBusText.peek()).toBe('1辆车正在行驶');
    } finally {
      await peer.close();
    }
  });

  it('without a reply shows no toast, and a refresh after it sends no search log', async () => {
    const peer = await scriptedBackend([{ body: 'x' }, good]);
    try {
      const logic = await opened(line, peer.api);
      await loaded(logic, logic.onLoadDetailInfo({ isFirst: true }));
      expect(overlayNow()).toBe('');
      expect(logic.loadingState).toBe(LoadingState.error);
      await logic.onLoadDetailInfo();
      expect(logic.stations).toHaveLength(2);
      await new Promise((r) => setTimeout(r, 30));
      expect(peer.paths).toEqual(['/bus/searchBusinfo', '/bus/searchBusinfo']);
    } finally {
      await peer.close();
    }
  });

  it('applies replies in the order they arrive and ends the overlay after the last', async () => {
    const late = {
      body: { code: 200, data: { list: { stations: [{ bus_staname: '晚', sid: 'l' }] } } },
      delayMs: 120,
    };
    const early = { body: { code: 200, data: { list: { stations: [{ bus_staname: '早', sid: 'e' }] } } } };
    const peer = await scriptedBackend([late, early]);
    try {
      const logic = await opened(line, peer.api);
      const first = logic.onLoadDetailInfo();
      await vi.waitFor(() => expect(peer.paths).toHaveLength(1));
      const second = logic.onLoadDetailInfo();
      await second;
      expect(logic.stations[0].stationName).toBe('1 早');
      expect(overlayNow()).toBe('loading: 加载中...');
      await first;
      expect(logic.stations[0].stationName).toBe('1 晚');
      expect(overlayNow()).toBe('');
    } finally {
      await peer.close();
    }
  });

  it('a backend that is not there leaves the body blank without a toast', async () => {
    const logic = await opened(line, deadClient());
    await logic.onLoadDetailInfo({ isFirst: true });
    expect(logic.stations).toHaveLength(0);
    expect(overlayNow()).toBe('');
  });
});
