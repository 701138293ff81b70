// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NearStationModel } from '../../model/near_station_model';
import { TravelLineModel } from '../../model/travel_line_model';
import { type LineQueryResultArgs, Routes } from '../../navigation/route_names';
import { LoadingState } from '../../network/loading_state';
import {
  backendPerFile,
  deadClient,
  scriptedBackend,
  withScriptedBackend,
} from '../../test_support/backend_kit';
import {
  adLayer,
  closeRoute,
  freshStore,
  openedRoutes,
  openRoute,
  overlayNow,
  screensPerTest,
} from '../../test_support/test_kit';
import { LineQueryResultLogic } from './line_query_result_logic';

/**
 * Shared by all tests of the file, so its sent list may still hold requests of earlier tests.
 * Checks on it look at the newest match or compare lengths.
 */
const backend = backendPerFile();

screensPerTest(Routes.main);
// A trip's plans are saved and shown again when a later load fails. Without a fresh store, a
// failure case could find plans left by an earlier test.
beforeEach(async () => {
  await freshStore({});
});

/** The first place the reference backend finds for `name` in Beijing. */
async function place(name: string): Promise<NearStationModel> {
  const reply = await backend.api.searchNearStations({ city_id: '73', keywords: name });
  const found = reply.data?.stations[0];
  // Stops with the place's name, rather than let a missing place surface later as an unclear
  // error.
  if (!found) throw new Error(`no place ${name}`);
  return found;
}

/** The plans screen as its route opens it. */
function open(args: LineQueryResultArgs | undefined, api = backend.api): LineQueryResultLogic {
  // The client is a parameter so that a test can put a scripted or dead one in place of the shared
  // backend.
  return openRoute(
    Routes.lineQueryResult,
    LineQueryResultLogic,
    () => new LineQueryResultLogic(args, api),
    args,
  );
}

/** The plans screen, once its first load has ended. */
async function openPlans(args: LineQueryResultArgs, api = backend.api) {
  const logic = open(args, api);
  // Checked without waiting: the load and its overlay start while the route opens.
  expect(overlayNow()).toBe('loading: 加载中...');
  // Waits for the loading state to end in either way, so the same helper serves the success and
  // the failure cases.
  await vi.waitFor(() => expect(logic.loadingState).not.toBe(LoadingState.loading));
  return logic;
}

describe('trip plans', () => {
  it('asks with both names and flags and lists the plans with ad rows', async () => {
    const [from, to] = [await place('景山'), await place('丰台医院')];
    const logic = await openPlans({ departplace: from, destplace: to });
    // The place searches went through the same backend, so the requests are filtered by path
    // first. The exact comparison also fails if the request carries a further field.
    expect(backend.sent.filter((r) => r.path === '/bus/routeBus').at(-1)?.fields).toEqual({
      stasta: from.addressName,
      staimlgn: from.addressFlag,
      endsta: to.addressName,
      endimlgn: to.addressFlag,
    });
    expect(logic.loadingState).toBe(LoadingState.success);
    expect(logic.plans.length).toBeGreaterThan(0);
    expect(logic.plans[0].lineTitle).not.toBe('');
    expect(logic.advManager.advList.filter((row) => row.isAd).length).toBeGreaterThan(0);
    expect(overlayNow()).toBe('');
  });

  it.each([
    ['refused', async () => scriptedBackend([{ body: { code: 500, msg: '服务繁忙' } }])],
    [
      'answered with an HTTP error',
      async () => scriptedBackend([{ status: 503, body: 'Service Unavailable' }]),
    ],
    ['answered with garbage', async () => scriptedBackend([{ body: 'not json' }])],
    ['without a reply', async () => ({ api: deadClient(), close: async () => {} })],
  ])(
    'says "暂无结果，请稍后重试" and offers a retry, not "nothing found", when %s',
    async (_name, failing) => {
      // Each case is a function, so its backend is started inside the test that uses it and not
      // while the table is built.
      const bad = await failing();
      const logic = await openPlans(
        { departplace: new NearStationModel(), destplace: new NearStationModel() },
        bad.api,
      );
      expect(logic.loadingState).toBe(LoadingState.error);
      expect(logic.plans.length).toBe(0);
      // The failure is kept apart from an empty result: failed is set and loadDone stays false,
      // although the list is empty in both cases.
      expect(logic.failed.peek()).toBe(true);
      expect(logic.loadDone.peek()).toBe(false);
      expect(overlayNow()).toBe('toast: 暂无结果，请稍后重试');
      await bad.close();
    },
  );

  it('lists the plans once a retry gets them', async () => {
    const plans = { list: [{ xytitle: '1路', lineinfo: [{ stype: 1, staname: '甲' }] }] };
    // The replies are used up in order: the error answers the load on opening, the plans answer
    // the retry.
    await withScriptedBackend(
      [{ status: 500, body: '' }, { body: { code: 200, data: plans } }],
      async (peer) => {
        const ends = { departplace: new NearStationModel(), destplace: new NearStationModel() };
        const logic = await openPlans(ends, peer.api);
        expect(logic.failed.peek()).toBe(true);
        logic.tapRetry();
        // The retry clears the failure and brings the overlay back at once, before any reply has
        // come.
        expect(logic.failed.peek()).toBe(false);
        expect(overlayNow()).toBe('loading: 加载中...');
        await vi.waitFor(() => expect(logic.plans.map((p) => p.lineTitle)).toEqual(['1路']));
        expect(logic.loadDone.peek()).toBe(true);
        expect(overlayNow()).toBe('');
      },
    );
  });

  it('shows a trip’s saved plans, marked with when they were saved, while no reply can be had', async () => {
    const plans = (title: string) => ({
      list: [{ xytitle: title, lineinfo: [{ stype: 1, staname: '甲' }] }],
    });
    // One reply for each load: the first opening gets and saves "1路", the second opening fails,
    // and the retry made there gets "2路".
    await withScriptedBackend(
      [
        { body: { code: 200, data: plans('1路') } },
        { status: 500, body: '' },
        { body: { code: 200, data: plans('2路') } },
      ],
      async (peer) => {
        const ends = {
          departplace: new NearStationModel({ addressName: '景山', addressFlag: '1,2' }),
          destplace: new NearStationModel({ addressName: '前门', addressFlag: '3,4' }),
        };
        // The first screen is closed before the second opens, so the plans seen next come from
        // what was saved and not from a screen still open.
        closeRoute(await openPlans(ends, peer.api));
        const offline = await openPlans(ends, peer.api);
        expect(offline.plans.map((p) => p.lineTitle)).toEqual(['1路']);
        expect(offline.savedAt.peek()).toBeInstanceOf(Date);
        // Showing saved plans does not hide the failure: the flag and the toast are the same as
        // without them.
        expect(offline.failed.peek()).toBe(true);
        expect(overlayNow()).toBe('toast: 暂无结果，请稍后重试');
        offline.tapRetry();
        await vi.waitFor(() => expect(offline.plans.map((p) => p.lineTitle)).toEqual(['2路']));
        // The saved time goes away once plans from a live reply are listed.
        expect(offline.savedAt.peek()).toBeNull();
        closeRoute(offline);
        // Another trip has nothing saved.
        const other = await openPlans(
          { departplace: ends.destplace, destplace: ends.departplace },
          deadClient(),
        );
        // The same two places in the opposite direction count as another trip, so the plans saved
        // above are not offered for it.
        expect(other.plans.length).toBe(0);
        expect(other.savedAt.peek()).toBeNull();
      },
    );
  });

  it('closed while loading, leaves neither the overlay nor a later toast', async () => {
    // The refusal comes after 80 ms, so the screen is closed while the request is still under way.
    await withScriptedBackend([{ body: { code: 500 }, delayMs: 80 }], async (slow) => {
      const logic = open(
        { departplace: new NearStationModel(), destplace: new NearStationModel() },
        slow.api,
      );
      expect(overlayNow()).toBe('loading: 加载中...');
      closeRoute(logic);
      expect(overlayNow()).toBe('');
      // Waiting 150 ms outlasts the delayed reply, so a toast raised by it would be seen by the
      // next check.
      await new Promise((r) => setTimeout(r, 150));
      expect(overlayNow()).toBe('');
      // The late refusal does not change the closed screen's state either.
      expect(logic.failed.peek()).toBe(false);
    });
  });

  it('succeeds with no plans for places with no bus between them', async () => {
    // The data holds no list at all, which counts as a successful answer with no plans.
    const empty = await scriptedBackend([{ body: { code: 200, msg: 'ok', data: {} } }]);
    const logic = await openPlans(
      { departplace: new NearStationModel(), destplace: new NearStationModel() },
      empty.api,
    );
    expect(logic.loadingState).toBe(LoadingState.success);
    // Ad rows come only along with plans: an empty result leaves the combined list empty too.
    expect(logic.advManager.advList.length).toBe(0);
    await empty.close();
  });

  it('lists every plan of a reply in which one step is of a kind the app does not know', async () => {
    const step = (stype: number, staname: string) => ({ stype, staname });
    const plan = (title: string, ...lineinfo: ReturnType<typeof step>[]) => ({ xytitle: title, lineinfo });
    // Code 7 sits in the middle of the second plan. That one step must cost neither its own plan
    // nor the plans before and after it.
    const reply = await scriptedBackend([
      {
        body: {
          code: 200,
          data: {
            list: [
              plan('1路', step(1, '前门'), step(4, '天桥')),
              plan('2路→有轨电车', step(1, '东单'), step(7, '换乘有轨电车'), step(4, '北新桥')),
              plan('3路', step(1, '西单'), step(4, '西四')),
            ],
          },
        },
      },
    ]);
    const logic = await openPlans(
      { departplace: new NearStationModel(), destplace: new NearStationModel() },
      reply.api,
    );
    await reply.close();
    expect(logic.loadingState).toBe(LoadingState.success);
    expect(logic.plans.map((p) => p.lineTitle)).toEqual(['1路', '2路→有轨电车', '3路']);
    expect(overlayNow()).toBe('');
  });

  it('sends nothing when opened without two places', async () => {
    // The shared backend has already seen other requests, so the count is compared with its value
    // just before opening.
    const before = backend.sent.length;
    open(undefined);
    expect(backend.sent.length).toBe(before);
  });

  it.each([
    ['watched', {}, true],
    ['ended early', { invalidReward: true }, false],
  ])(
    'opens the plan detail with the plan and both places only when the video is %s',
    async (_name, simulation, opens) => {
      // The first case adds nothing to the simulated video; the second makes it end without a
      // valid reward.
      await adLayer({ fast: true, ...simulation });
      const ends = {
        departplace: new NearStationModel({ addressName: 'A' }),
        destplace: new NearStationModel({ addressName: 'B' }),
      };
      // The list may stay empty, because the plan to be tapped is built by hand below.
      const empty = await scriptedBackend([{ body: { code: 200, data: {} } }]);
      const logic = await openPlans(ends, empty.api);
      await empty.close();
      const plan = new TravelLineModel({ lineTitle: '1路' });
      logic.tapLookBtn(plan);
      const shown = () => openedRoutes().find((r) => r.name === Routes.lineDetail);
      // The detail opens some time after the tap, so the first case polls for it. The other has no
      // event to wait for and allows a fixed 300 ms in which nothing may open.
      if (opens) await vi.waitFor(() => expect(shown()).toBeDefined());
      else await new Promise((r) => setTimeout(r, 300));
      const detail = shown();
      expect(detail === undefined).toBe(!opens);
      // The order matters: LineDetailLogic unpacks the arguments by position as plan, departure
      // and destination.
      if (detail) expect(detail.args).toEqual([plan, ends.departplace, ends.destplace]);
    },
  );
});
