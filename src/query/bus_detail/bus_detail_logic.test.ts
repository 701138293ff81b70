// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingAdLayer } from '../../ad_bridge/__fixtures__/ad_layer_fixture';
import type { AdSimulation } from '../../ad_bridge/web/simulation';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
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
  nextFrame,
  openRoute,
  overlayNow,
  screensPerTest,
} from '../../test_support/test_kit';
import { SpUtil } from '../../utils/sp_util';
import { BusDetailLogic } from './bus_detail_logic';

/**
 * The clock handed to each opened screen. It returns this very object, so `updatedAt` can be
 * compared by identity, and as it never advances the rows never grow old enough to count as
 * outdated.
 */
const CLOCK = new Date('2025-06-02T04:15:32Z');

/**
 * Shared by the tests below, so they compare its `sent` list with a count taken beforehand, not
 * with a fixed number.
 */
const backend = backendPerFile();
let line: BusSearchItemModel;

// The line comes from a real search, so its id is one the backend knows. The city is set on top of
// the found fields because the detail request sends the whole line.
beforeAll(async () => {
  const found = await backend.api.searchBus({ city_id: '73', key_words: '1' });
  const first = found.data?.list[0];
  if (!first) throw new Error('no line 1 in Beijing');
  line = new BusSearchItemModel({ ...first, cityId: '73' });
});

screensPerTest(Routes.busQueryResult);

/**
 * Reassigned by each `opening`, so it must be read after the screen is open.
 */
let layer: RecordingAdLayer;

/**
 * The detail screen as its route opens it, past its first frame: the load its `onReady` started, and
 * what the overlay showed as that load set out (a dead backend may have failed it since).
 */
async function opening(
  args: BusSearchItemModel | undefined,
  api: CommonApiClient = backend.api,
  simulation: Partial<AdSimulation> = { fast: true },
): Promise<{ logic: BusDetailLogic; firstLoad: Promise<void>; shownAtStart: string }> {
  layer = await adLayer(simulation);
  const logic = openRoute(
    Routes.busDetail,
    BusDetailLogic,
    () => new BusDetailLogic(args, api, () => CLOCK),
    args,
  );
  // Bound before the spy takes the method's place; looked up inside the mock, it would find the
  // mock again and recurse without end.
  const load = logic.onLoadDetailInfo.bind(logic);
  let shownAtStart = '';
  // `onReady` calls the method through the instance, so the spy sees it. The real load puts up its
  // overlay before its first await, which is why reading the overlay right after the call catches
  // it.
  const loads = vi.spyOn(logic, 'onLoadDetailInfo').mockImplementation((options) => {
    const started = load(options);
    shownAtStart = overlayNow();
    return started;
  });
  await nextFrame();
  const firstLoad = loads.mock.results[0]?.value;
  // From here the tests' own calls and taps reach the real method again.
  loads.mockRestore();
  if (!firstLoad) throw new Error('the detail did not load when it was ready');
  return { logic, firstLoad, shownAtStart };
}

/** The detail screen as its route opens it, once its first load has ended. */
async function opened(...args: Parameters<typeof opening>): Promise<BusDetailLogic> {
  const { logic, firstLoad } = await opening(...args);
  await firstLoad;
  return logic;
}

/**
 * The load passed in has already run up to its first await, so the overlay must be up at once.
 * Awaiting anything between starting the load and this call could miss it.
 */
async function loaded(logic: BusDetailLogic, load: Promise<void>): Promise<BusDetailLogic> {
  expect(overlayNow()).toBe('loading: 加载中...');
  await load;
  return logic;
}

const searchLogs = () => backend.sent.filter((r) => r.path === '/bus/searchLog').length;

describe('loading a line', () => {
  it('shows the line, its stations and buses, and logs the opening once', async () => {
    const logs = searchLogs();
    const { logic, firstLoad, shownAtStart } = await opening(line);
    expect(shownAtStart).toBe('loading: 加载中...');
    await firstLoad;
    expect(overlayNow()).toBe('');
    expect(logic.loadingState).toBe(LoadingState.success);
    expect(logic.lineInfo.peek()?.busStationName).toBe('1路');
    const rows = logic.stations;
    expect(rows[0].stationDescribe).toBe('(起始站)');
    expect(rows.at(-1)?.stationDescribe).toBe('(终点站)');
    // The pattern wants at least one bus: "0辆车正在行驶", the text for a reply without buses, does not
    // match.
    expect(logic.runningBusText.peek()).toMatch(/^[1-9]\d*辆车正在行驶$/);
    expect(rows.some((row) => row.busPosition !== undefined)).toBe(true);
    expect(logic.updatedAt.peek()).toBe(CLOCK);
    // The log is sent from an idle callback after the stations are drawn, so it may go out after
    // the load itself has resolved.
    await vi.waitFor(() => expect(searchLogs()).toBe(logs + 1));
    expect(backend.sent.filter((r) => r.path === '/bus/searchLog').at(-1)?.fields).toEqual(line.toJson());

    // A plain refresh has `isFirst` false and must not log again. Nothing signals a request that
    // is not made, so the short pause gives a stray one time to appear.
    await loaded(logic, logic.onLoadDetailInfo());
    await new Promise((r) => setTimeout(r, 30));
    expect(searchLogs()).toBe(logs + 1);
  });

  it('switches to the other direction only after the reward', async () => {
    const logic = await opened(line);
    // Row names start with their position, so the number is cut off before comparing: a last row
    // "23 X" must come back as "1 X" in the other direction.
    const last = logic.stations.at(-1)?.stationName.replace(/^\d+ /, '');
    const other = logic.lineInfo.peek()?.otherLineId;
    logic.tapTurnLine();
    await vi.waitFor(() => expect(logic.currentLine?.busId).toBe(other));
    await vi.waitFor(() => expect(logic.stations[0].stationName).toBe(`1 ${last}`));
    // Only the id changes in a switch: start and end are copied from the shown line, not swapped.
    expect(logic.currentLine).toEqual(new BusSearchItemModel({ ...line, busId: other }));
  });

  it('a screen opened without a line sends nothing and shows nothing', async () => {
    const before = backend.sent.length;
    // With no current line the load returns before it touches the overlay or the network, and
    // `onTurnLine` stops at the same check.
    const logic = await opened(undefined);
    await logic.onTurnLine();
    expect(backend.sent.length).toBe(before);
    expect(logic.stations).toHaveLength(0);
    expect(overlayNow()).toBe('');
  });
});

/** A detail reply of line 9 with two stations, `first` and `last`, naming its other direction. */
function detailOf(first: string, last: string, other = '9-1'): ScriptedReply {
  // `other` becomes the id the next switch asks for: replies for "9-0" keep the default "9-1", and
  // replies for "9-1" pass "9-0". The single bus gives "1辆车正在行驶".
  return {
    body: {
      code: 200,
      data: {
        list: {
          lineinfo: { bus_staname: '9路', other_lineid: other },
          stations: [
            { bus_staname: first, sid: 'a' },
            { bus_staname: last, sid: 'b' },
          ],
          buses: [{ lating: '1', longing: '1', distance: 0, dis_stat: 2 }],
        },
      },
    },
  };
}

const good = detailOf('甲', '乙');
/**
 * Late enough for a following request to be answered first; tests that wait for such a reply to
 * land pause 200 ms, longer than its 150.
 */
const slow = (reply: ScriptedReply): ScriptedReply => ({ ...reply, delayMs: 150 });
const names = (logic: BusDetailLogic) => logic.stations.map((row) => row.stationName);
const nine = { busName: '9路', busId: '9-0', busStart: '甲', busEnd: '乙', busLineNum: '9', cityId: '73' };
/**
 * What a switch from `nine` yields: the other id with the same start and end.
 */
const nineBack = new BusSearchItemModel({ ...nine, busId: '9-1' });

type ScriptedPeer = Awaited<ReturnType<typeof scriptedBackend>>;

/** What the backend answers the search log of an opening with. */
const LOGGED: ScriptedReply = { body: { code: 200, msg: 'ok' } };

/**
 * Opens the detail of line 9 on a backend that answers its first load with the first reply of `script`
 * and the search log of the opening with `LOGGED`, then the screen's further requests with the rest.
 */
async function onScript(
  script: readonly ScriptedReply[],
  test: (logic: BusDetailLogic, peer: ScriptedPeer) => Promise<void>,
  simulation?: Partial<AdSimulation>,
): Promise<void> {
  // Replies are handed out in request order, and the log is the second request of a successful
  // opening, so `LOGGED` goes between the first reply and the rest. The first reply must therefore
  // succeed.
  const [first, ...rest] = script;
  const peer = await scriptedBackend([first, LOGGED, ...rest]);
  try {
    const logic = await opened(new BusSearchItemModel(nine), peer.api, simulation);
    // Holds the test back until the log has taken its reply; a request made sooner could take
    // `LOGGED` and shift the rest of the script.
    await vi.waitFor(() => expect(peer.paths).toEqual(['/bus/searchBusinfo', '/bus/searchLog']));
    await test(logic, peer);
  } finally {
    // A reply still on its way keeps its connection, and the server would wait for it to close.
    await new Promise((r) => setTimeout(r, Math.max(0, ...script.map((step) => step.delayMs ?? 0))));
    await peer.close();
  }
}

/**
 * Each case gives its name, the reply and the toast expected over a shown line: the refusal's own
 * message where it has one, else the general text.
 */
const failures: Array<[string, ScriptedReply, string]> = [
  ['refused with a message', { body: { code: 404, msg: '未找到该线路' } }, 'toast: 未找到该线路'],
  ['refused without one', { body: { code: 500 } }, 'toast: 加载失败，请稍后重试'],
  ['not an envelope', { body: 'not an envelope' }, 'toast: 加载失败，请稍后重试'],
];

describe('a load that fails over a shown line', () => {
  it.each(failures)('%s: a refresh says so, keeps the rows and marks them old', (_name, failure, shown) =>
    onScript([good, failure, good], async (logic) => {
      // Copied, because `stations` is one list whose content is replaced on each draw; comparing
      // it with itself would prove nothing.
      const rows = logic.stations.slice();
      await loaded(logic, logic.onLoadDetailInfo());
      expect(overlayNow()).toBe(shown);
      expect(logic.loadingState).toBe(LoadingState.error);
      expect(logic.stations.slice()).toEqual(rows);
      expect(logic.runningBusText.peek()).toBe('1辆车正在行驶');
      expect(logic.stale.peek()).toBe(true);

      // The third reply is good, and a successful draw clears the mark.
      await logic.onLoadDetailInfo();
      expect(logic.stale.peek()).toBe(false);
    }),
  );

  it.each(failures)(
    '%s: a direction switch keeps the line shown and can be tried again',
    (_name, failure, shown) =>
      onScript([good, failure, detailOf('乙', '甲', '9-0')], async (logic) => {
        await loaded(logic, logic.onTurnLine());
        expect(overlayNow()).toBe(shown);
        // The current line is replaced only when a reply is drawn, so the failed switch leaves
        // both it and the line info in place, and the second attempt asks for "9-1" again.
        expect(logic.currentLine).toEqual(new BusSearchItemModel(nine));
        expect(names(logic)).toEqual(['1 甲', '2 乙']);
        expect(logic.stale.peek()).toBe(true);

        await logic.onTurnLine();
        expect(logic.currentLine).toEqual(nineBack);
        expect(names(logic)).toEqual(['1 乙', '2 甲']);
      }),
  );
});

describe('a first load that fails', () => {
  // Each case starts on a phone that has saved no line's stations.
  beforeEach(() => void SpUtil.putString('saved_line_stations', ''));

  it('shows the stations the phone saved of the line, as saved and without buses', async () => {
    await withScriptedBackend([good], async (peer) => {
      const logic = await opened(new BusSearchItemModel(nine), peer.api);
      await vi.waitFor(() => expect(names(logic)).toEqual(['1 甲', '2 乙']));
    });
    await withScriptedBackend([failures[0][1]], async (peer) => {
      const logic = await opened(new BusSearchItemModel(nine), peer.api);
      // The refusal falls back to the stations saved by the visit above, and `savedAt` is set
      // last, after the rows.
      await vi.waitFor(() => expect(logic.savedAt.peek()).not.toBeNull());
      expect(names(logic)).toEqual(['1 甲', '2 乙']);
      expect(logic.stations.every((row) => row.busPosition === undefined)).toBe(true);
      // The load did fail, but saved rows on screen count as something shown, so the failure state
      // stays away.
      expect(logic.firstLoadFailed).toBe(false);
      // Saved rows are not a live load: `updatedAt` stays null.
      expect(logic.updatedAt.peek()).toBeNull();
    });
  });

  it.each(failures)('%s: shows the failure state, whose retry loads again', (_name, failure) =>
    withScriptedBackend([failure, good], async (peer) => {
      const logic = await opened(new BusSearchItemModel(nine), peer.api);
      expect(logic.firstLoadFailed).toBe(true);
      expect(logic.stations).toHaveLength(0);

      logic.tapRetry();
      await vi.waitFor(() => expect(names(logic)).toEqual(['1 甲', '2 乙']));
      expect(logic.firstLoadFailed).toBe(false);
      expect(logic.stale.peek()).toBe(false);
      // A retry counts as a first load, so the opening is logged now that one has succeeded.
      await vi.waitFor(() => expect(peer.paths.at(-1)).toBe('/bus/searchLog'));
    }),
  );

  // Nothing is shown, nothing is saved and no refusal text came back, so none of the three grounds
  // for a toast holds.
  it('without a reply shows no toast over the failure state', async () => {
    const { logic, firstLoad, shownAtStart } = await opening(line, deadClient());
    expect(shownAtStart).toBe('loading: 加载中...');
    await firstLoad;
    expect(overlayNow()).toBe('');
    expect(logic.firstLoadFailed).toBe(true);
  });

  it('a refresh after it loads again but sends no search log', () =>
    withScriptedBackend([{ body: 'x' }, good], async (peer) => {
      const logic = await opened(line, peer.api);
      // Unlike `tapRetry`, a plain refresh does not pass `isFirst`, so its success draws the line
      // without logging the opening.
      await logic.onLoadDetailInfo();
      expect(logic.stations).toHaveLength(2);
      await new Promise((r) => setTimeout(r, 30));
      expect(peer.paths).toEqual(['/bus/searchBusinfo', '/bus/searchBusinfo']);
    }));
});

describe('only the newest load is drawn', () => {
  it.each<[string, ScriptedReply]>([
    ['answers', slow(detailOf('旧', '旧终'))],
    ['fails', slow({ body: { code: 500, msg: '服务繁忙' } })],
  ])('a slow refresh that %s after a direction switch leaves the switched line', (_name, refresh) =>
    onScript([good, refresh, detailOf('乙', '甲', '9-0')], async (logic, peer) => {
      const refreshed = logic.onLoadDetailInfo();
      // Three paths mean opening, log and refresh have arrived. Only then may the switch start, or
      // it could take the slow reply meant for the refresh.
      await vi.waitFor(() => expect(peer.paths).toHaveLength(3));
      await loaded(logic, logic.onTurnLine());
      expect(overlayNow()).toBe('');
      await refreshed;
      // An overtaken load may resolve before its reply arrives, so the test outlasts the 150 ms
      // delay before checking that nothing was overwritten.
      await new Promise((r) => setTimeout(r, 200));
      expect(logic.currentLine).toEqual(nineBack);
      expect(names(logic)).toEqual(['1 乙', '2 甲']);
      expect(overlayNow()).toBe('');
      expect(logic.stale.peek()).toBe(false);
      expect(logic.loadingState).toBe(LoadingState.success);
    }),
  );

  it('a refresh while a switch loads asks for the other direction, not the shown one', () =>
    onScript([good, slow(detailOf('乙', '甲', '9-0')), detailOf('乙', '甲', '9-0')], async (logic, peer) => {
      const switched = logic.onTurnLine();
      await vi.waitFor(() => expect(peer.paths).toHaveLength(3));
      // While the switch loads, the current line is still "9-0"; the refresh must take the
      // requested "9-1" instead, or it would overtake the switch and undo it.
      await logic.onLoadDetailInfo();
      await switched;
      expect(logic.currentLine).toEqual(nineBack);
      expect(names(logic)).toEqual(['1 乙', '2 甲']);
    }));

  it('a screen closed while it loads draws nothing and leaves no overlay', () =>
    onScript([good, slow(detailOf('晚', '晚终'))], async (logic, peer) => {
      const refreshed = logic.onLoadDetailInfo();
      await vi.waitFor(() => expect(peer.paths).toHaveLength(3));
      // Closing with the detail request pending has to end the overlay itself, since the reply's
      // own handlers will no longer do so.
      closeRoute(logic);
      expect(overlayNow()).toBe('');
      await refreshed;
      await new Promise((r) => setTimeout(r, 200));
      // The late reply named other stations, so the old names show it was not drawn.
      expect(names(logic)).toEqual(['1 甲', '2 乙']);
      expect(overlayNow()).toBe('');
    }));
});

describe('"切换方向"', () => {
  const videos = () => layer.calls.filter((call) => call.startsWith('showRewardVideoAd')).length;

  it('switches once for a double tap, and the next tap switches back', () =>
    onScript(
      [good, detailOf('乙', '甲', '9-0'), good],
      async (logic, peer) => {
        logic.tapTurnLine();
        // Ignored: the first tap sets `switching` before it returns.
        logic.tapTurnLine();
        await vi.waitFor(() => expect(logic.currentLine).toEqual(nineBack));
        await vi.waitFor(() => expect(overlayNow()).toBe(''));
        expect(videos()).toBe(1);
        // One request for the opening and one for the switch.
        expect(peer.paths.filter((p) => p === '/bus/searchBusinfo')).toHaveLength(2);

        // The next tap is a later event than the end of the switch.
        await new Promise((r) => setTimeout(r, 0));
        logic.tapTurnLine();
        // The second reply named "9-0" as its other direction, so this tap leads back to the line
        // first opened.
        await vi.waitFor(() => expect(logic.currentLine).toEqual(new BusSearchItemModel(nine)));
        expect(videos()).toBe(2);
      },
      { fast: false },
    ));

  // Without a reward the switch itself never runs, so the tap lock has to be released by the
  // video's end instead.
  it('a video closed early switches nothing and lets the next tap ask again', () =>
    onScript(
      [good, detailOf('乙', '甲', '9-0')],
      async (logic) => {
        logic.tapTurnLine();
        logic.tapTurnLine();
        await vi.waitFor(() => expect(videos()).toBe(1));
        // Tapping on: the taps during the video count for nothing, the first one after it asks again.
        await vi.waitFor(() => {
          // Each poll taps again. Taps are dropped while the lock is held, so the count reaches
          // two only once the first video has let go.
          logic.tapTurnLine();
          expect(videos()).toBe(2);
        });
        // The second scripted reply stays unused, as no reward was earned.
        expect(logic.currentLine).toEqual(new BusSearchItemModel(nine));
      },
      { invalidReward: true },
    ));
});
