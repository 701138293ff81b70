// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import { CityLocationModel } from '../../model/city_location_model';
import type { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import { Routes } from '../../routes/route_names';
import { deadClient, type ScriptedReply, scriptedBackend, startBackend } from '../backend_kit';
import { adLayer, openedRoutes, overlayNow, resetScreens, startController, stubRoutes } from '../test_kit';
import type { BusQueryHistoryDialogs } from './bus_query_history_dialogs';
import { BusQueryHistoryLogic } from './bus_query_history_logic';

const SHANGHAI = new CityLocationModel('2', '上海市');

let backend: Awaited<ReturnType<typeof startBackend>>;
let logic: BusQueryHistoryLogic | null = null;
let asked: string[] = [];

/** The user answers every confirmation with "确定". */
const confirming: BusQueryHistoryDialogs = {
  confirm({ message, onConfirm }) {
    asked.push(message);
    onConfirm();
  },
};

beforeAll(async () => {
  backend = await startBackend();
  const found = await backend.api.searchBus({ city_id: '73', key_words: '15' });
  const line = found.data?.list[0];
  if (!line) throw new Error('no line 15 in Beijing');
  await backend.api.addSearchLogger(new BusSearchItemModel({ ...line, cityId: '73' }).toJson());
});

afterAll(() => backend.close());

afterEach(() => {
  logic = null;
  asked = [];
  resetScreens();
});

async function history(
  api: CommonApiClient = backend.api,
  dialogs = confirming,
): Promise<BusQueryHistoryLogic> {
  stubRoutes();
  await adLayer({ fast: true });
  logic = startController(new BusQueryHistoryLogic({ cityModel: SHANGHAI }, dialogs, api));
  expect(overlayNow()).toBe('loading: 加载中...');
  await vi.waitFor(() => expect(logic?.loadingState).not.toBe(LoadingState.loading), { timeout: 8000 });
  return logic;
}

describe('recent queries', () => {
  it('lists the logged line and opens it in the current query city after the reward', async () => {
    const list = await history();
    expect(overlayNow()).toBe('');
    expect(list.lines.map((l) => l.busName)).toEqual(['15路']);
    expect(list.loadDone.peek()).toBe(true);
    list.tapLookBtn(list.lines[0]);
    await vi.waitFor(() => expect(openedRoutes().at(-1)?.name).toBe(Routes.busDetail));
    expect(openedRoutes().at(-1)?.args).toMatchObject({ busName: '15路', cityId: '2' });
  });

  it.each<[string, () => Promise<{ api: CommonApiClient; close?: () => Promise<void> }>]>([
    ['is not there', async () => ({ api: deadClient() })],
    ['refuses', () => scriptedBackend([{ body: { code: 500, msg: '服务繁忙' } }])],
    ['answers garbage', () => scriptedBackend([{ body: '???' }])],
  ])('a backend that %s gives the empty state without ad and without toast', async (_name, make) => {
    const peer = await make();
    try {
      const list = await history(peer.api);
      expect(overlayNow()).toBe('');
      expect(list.loadingState).toBe(LoadingState.error);
      expect(list.loadDone.peek()).toBe(false);
    } finally {
      await peer.close?.();
    }
  });
});

describe('clearing', () => {
  const listed: ScriptedReply = {
    body: {
      code: 200,
      data: {
        list: [
          {
            bus_staname: '1路',
            bus_linestrid: '73-1-0',
            bus_stastan: '甲',
            bus_endstan: '乙',
            bus_linenum: '1',
          },
        ],
      },
    },
  };

  it.each<[string, ScriptedReply, string]>([
    ['refused with a message', { body: { code: 403, msg: '不能清空' } }, 'toast: 不能清空'],
    ['refused without one', { body: { code: 500 } }, 'toast: 清理失败'],
    ['without a reply', { body: 'broken' }, 'toast: 清理失败'],
  ])('%s keeps the list', async (_name, failure, shown) => {
    const peer = await scriptedBackend([listed, failure]);
    try {
      const list = await history(peer.api);
      list.tapClearBtn();
      expect(overlayNow()).toBe('loading: 清理中...');
      await vi.waitFor(() => expect(overlayNow()).toBe(shown));
      expect(list.lines).toHaveLength(1);
    } finally {
      await peer.close();
    }
  });

  it('asks first, then empties the list and the backend log', async () => {
    const list = await history();
    list.tapClearBtn();
    expect(asked).toEqual(['是否清空查询记录']);
    await vi.waitFor(() => expect(list.lines).toHaveLength(0));
    expect(overlayNow()).toBe('');
    expect(list.loadDone.peek()).toBe(true);
    expect((await backend.api.getRecentSearchLogger()).data?.list).toEqual([]);
  });

  it('does nothing when the user cancels', async () => {
    const list = await history(backend.api, { confirm: ({ message }) => void asked.push(message) });
    const before = backend.sent.length;
    list.tapClearBtn();
    expect(backend.sent.length).toBe(before);
  });
});
