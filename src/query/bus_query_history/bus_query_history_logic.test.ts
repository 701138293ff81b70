// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import { CityLocationModel } from '../../model/city_location_model';
import { Routes } from '../../navigation/route_names';
import type { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import {
  backendPerFile,
  deadClient,
  type ScriptedReply,
  scriptedBackend,
  withScriptedBackend,
} from '../../test_support/backend_kit';
import {
  adLayer,
  closeRoute,
  openedRoutes,
  openRoute,
  overlayNow,
  screensPerTest,
} from '../../test_support/test_kit';
import type { BusQueryHistoryDialogs } from './bus_query_history_dialogs';
import { BusQueryHistoryLogic } from './bus_query_history_logic';

/**
 * Deliberately not the city of the logged line, which is stored under 73. An opened detail with
 * the city id 2 can therefore only have got it from the query city.
 */
const SHANGHAI = new CityLocationModel('2', '上海市');

/** A log of one line, as the backend lists it. */
const LISTED: ScriptedReply = {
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

/**
 * The tests that use this backend share its search log. The first one needs the line written in
 * beforeAll and the clearing test empties the log, so a test that relies on that line has to run
 * before the clearing test.
 */
const backend = backendPerFile();
/**
 * Messages passed to the dialogs, in order. Replaced after each test, so that a check sees only
 * its own confirmations.
 */
let asked: string[] = [];

/** The user answers every confirmation with "确定". */
const confirming: BusQueryHistoryDialogs = {
  // Confirms within the same call, so the clearing overlay can be checked directly after the tap
  // without waiting.
  confirm({ message, onConfirm }) {
    asked.push(message);
    onConfirm();
  },
};

beforeAll(async () => {
  // The line comes from a real search, which gives the log entry the fields the backend itself
  // uses.
  const found = await backend.api.searchBus({ city_id: '73', key_words: '15' });
  const line = found.data?.list[0];
  if (!line) throw new Error('no line 15 in Beijing');
  // The spread comes first so that the city id set here wins over whatever the found line carries.
  await backend.api.addSearchLogger(new BusSearchItemModel({ ...line, cityId: '73' }).toJson());
});

screensPerTest(Routes.main);

afterEach(() => {
  asked = [];
});

/** The history screen as its route opens it, in Shanghai. */
function open(api: CommonApiClient = backend.api, dialogs = confirming): BusQueryHistoryLogic {
  // The same arguments go to the route and to the controller, because the controller is built here
  // directly and not through its binding.
  const args = { cityModel: SHANGHAI };
  return openRoute(
    Routes.busQueryHistory,
    BusQueryHistoryLogic,
    () => new BusQueryHistoryLogic(args, dialogs, api),
    args,
  );
}

/** The history screen, once its first read has ended. */
async function history(
  api: CommonApiClient = backend.api,
  dialogs = confirming,
): Promise<BusQueryHistoryLogic> {
  await adLayer({ fast: true });
  const logic = open(api, dialogs);
  // The read starts in onInit, so the overlay has to be up as soon as the screen is open. Nothing
  // may be awaited between opening and this check, or a fast reply could already have removed it.
  expect(overlayNow()).toBe('loading: 加载中...');
  // Waits for loading to end in either way; the failure tests use this helper too and check the
  // resulting state themselves.
  await vi.waitFor(() => expect(logic.loadingState).not.toBe(LoadingState.loading), { timeout: 8000 });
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

  it('shows "nothing found" only once a read said so, and no earlier read over a newer one', async () => {
    // The opening read gets the slow reply with one line, and the second read gets the immediate
    // empty one. If the older reply were still applied when it arrives, the list would end with
    // one line instead of none.
    await withScriptedBackend(
      [{ ...LISTED, delayMs: 150 }, { body: { code: 200, data: { list: [] } } }],
      async (peer) => {
        const logic = open(peer.api);
        // Before the first reply the screen may claim neither an empty result nor a failure.
        expect(logic.loadDone.peek()).toBe(false);
        expect(logic.failure.peek()).toBe(null);
        // The script answers in the order the requests arrive: the slow reply must go to the first.
        await vi.waitFor(() => expect(peer.paths).toHaveLength(1));
        await logic.obtainHistories();
        // 250 ms outlasts the 150 ms delay of the first reply, so the stale answer has had its
        // chance to arrive before the list is checked.
        await new Promise((r) => setTimeout(r, 250));
        expect(logic.lines).toHaveLength(0);
        expect(logic.loadDone.peek()).toBe(true);
        expect(overlayNow()).toBe('');
      },
    );
  });

  it('closed while reading, leaves no overlay and takes no later reply', async () => {
    await withScriptedBackend([{ ...LISTED, delayMs: 80 }], async (peer) => {
      const logic = open(peer.api);
      // Closed while the reply is still 80 ms away; the overlay must go with the screen at once,
      // and the 150 ms wait below lets the late reply come in.
      closeRoute(logic);
      expect(overlayNow()).toBe('');
      await new Promise((r) => setTimeout(r, 150));
      expect(overlayNow()).toBe('');
      expect(logic.lines).toHaveLength(0);
    });
  });
});

describe('a read that fails', () => {
  // A null reply stands for a client with no backend behind it. Only a refusal with real text is
  // shown in its own words; a message of just a blank counts as none and gives the general text.
  it.each<[string, ScriptedReply | null, string]>([
    ['no reply', null, '加载失败'],
    ['an HTTP error', { status: 500, body: 'Internal Server Error' }, '加载失败'],
    ['garbage', { body: '???' }, '加载失败'],
    ['a list of the wrong shape', { body: { code: 200, data: { list: {} } } }, '加载失败'],
    ['a refusal with a message', { body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['a refusal without one', { body: { code: 500, msg: ' ' } }, '加载失败'],
  ])(
    '%s shows the failure state, not "nothing found", and its retry reads again',
    async (_name, failure, text) => {
      // The script holds one reply for the opening read and one for the retry, in that order.
      const peer = failure ? await scriptedBackend([failure, LISTED]) : null;
      try {
        const list = await history(peer?.api ?? deadClient());
        expect(overlayNow()).toBe('');
        expect(list.loadingState).toBe(LoadingState.error);
        expect(list.failure.peek()).toBe(text);
        expect(list.loadDone.peek()).toBe(false);
        // The client without a backend has nothing that could answer a retry, so this case ends
        // after the failure checks.
        if (!peer) return;
        // The retry must drop the failure text and bring the overlay back before its reply
        // arrives, hence the checks without a wait.
        list.tapRetry();
        expect(list.failure.peek()).toBe(null);
        expect(overlayNow()).toBe('loading: 加载中...');
        await vi.waitFor(() => expect(list.lines).toHaveLength(1));
        expect(list.failure.peek()).toBe(null);
        expect(list.loadDone.peek()).toBe(true);
        expect(overlayNow()).toBe('');
      } finally {
        await peer?.close();
      }
    },
  );
});

describe('clearing', () => {
  const listed = LISTED;

  // The first two replies are parsed and refused by their code, while the third cannot be parsed
  // and takes the error path. Without a message of its own, each path ends in the same toast.
  it.each<[string, ScriptedReply, string]>([
    ['refused with a message', { body: { code: 403, msg: '不能清空' } }, 'toast: 不能清空'],
    ['refused without one', { body: { code: 500 } }, 'toast: 清理失败'],
    ['without a reply', { body: 'broken' }, 'toast: 清理失败'],
  ])('%s keeps the list', async (_name, failure, shown) => {
    await withScriptedBackend([listed, failure], async (peer) => {
      const list = await history(peer.api);
      list.tapClearBtn();
      expect(overlayNow()).toBe('loading: 清理中...');
      await vi.waitFor(() => expect(overlayNow()).toBe(shown));
      // The line stays because the list is emptied only on code 200, not when the request is sent.
      expect(list.lines).toHaveLength(1);
    });
  });

  it('asks first, then empties the list and the backend log', async () => {
    const list = await history();
    list.tapClearBtn();
    expect(asked).toEqual(['是否清空查询记录']);
    await vi.waitFor(() => expect(list.lines).toHaveLength(0));
    expect(overlayNow()).toBe('');
    expect(list.loadDone.peek()).toBe(true);
    // Asks the backend directly, since an empty list on the screen alone would not prove that the
    // log was cleared.
    expect((await backend.api.getRecentSearchLogger()).data?.list).toEqual([]);
  });

  it('does nothing when the user cancels', async () => {
    // Cancelling is a dialog that records the question and does not call `onConfirm`.
    const list = await history(backend.api, { confirm: ({ message }) => void asked.push(message) });
    // Taken after the opening read has ended, so that request is not part of the comparison.
    const before = backend.sent.length;
    list.tapClearBtn();
    expect(backend.sent.length).toBe(before);
  });
});
