/*
 * Runs the start flow against a memory-backed store and an ad layer that records its calls, and
 * checks which ads and dialogs appear and in what order. `setUp` prepares the store, the ad layer,
 * a home route and the controller, which lives in a `Scope` so that closing the scope ends it. The
 * recorded calls are both the evidence and the source of the ids that `sendInterstitial` needs to
 * answer a particular ad. The queue and welfare tests run on real time, the slow-interstitial
 * tests on a fake clock.
 */
import { act, render, screen as view } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdLayer, type RecordingAdLayer } from '../../ad_bridge/__fixtures__/ad_layer_fixture';
import { AD_EVENT_CHANNEL } from '../../ad_bridge/definitions';
import type { AdSimulation } from '../../ad_bridge/web/simulation';
import { navigator, overlay, Scope } from '../../framework';
import { NavigatorHost } from '../../framework/react';
import { MemoryKeyValueStore } from '../../test_support/memory_key_value_store';
import { SpUtil } from '../../utils/sp_util';
import { UserUtil } from '../../utils/user_util';
import { startDialogsView } from './start_dialogs_view';
import { INTERSTITIAL_SHOW_TIMEOUT_MS, StartFlowController, TaskType } from './start_flow_controller';

let store: MemoryKeyValueStore;
let scope: Scope | null = null;

/**
 * `values` is what the store holds at start, as strings; `simulation` sets how the ad layer
 * behaves. The store is loaded first because the flow's decisions depend on it.
 */
async function setUp(values: Record<string, string>, simulation: Partial<AdSimulation>) {
  store = new MemoryKeyValueStore(values);
  SpUtil.replaceStoreFactory(async () => store);
  await SpUtil.getInstance();
  const layer = await installAdLayer({ simulation });
  navigator.setRoutes([{ name: '/home', page: () => <div>home</div> }]);
  render(<NavigatorHost />);
  act(() => {
    void navigator.push('/home');
  });
  scope = new Scope();
  const flow = scope.put(new StartFlowController(startDialogsView));
  return { layer, flow };
}

/** What the flow did, in order: "ad" for each interstitial asked for, "privacy" for the consent dialog. */
function steps(layer: RecordingAdLayer): string[] {
  return layer.calls.filter((c) => c.startsWith('showInterstitialAd')).map(() => 'ad');
}

function sendInterstitial(layer: RecordingAdLayer, index: number, action: 'onShow' | 'onClose'): void {
  // A recorded call reads `showInterstitialAd:<id>`, so the part after the colon is the id of the
  // ad at `index`, counted from 0. The event must carry that id to be matched to its ad.
  const id = layer.calls.filter((c) => c.startsWith('showInterstitialAd:'))[index]?.split(':')[1];
  act(() => layer.emit(AD_EVENT_CHANNEL, { action, adUUID: id, adType: 'interstitialType', argument: {} }));
}

const closeInterstitial = (layer: RecordingAdLayer, index: number) =>
  sendInterstitial(layer, index, 'onClose');

/**
 * Waits 20 ms of real time for promises and short timers to run. Under fake timers it would hang,
 * as nothing would advance its own timeout.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  overlay.dismiss();
});

// Real timers return first. Closing the scope ends the controller before the routes are removed,
// and the ad layer's element is taken out by hand because it would otherwise stay in the document
// for the next test.
afterEach(() => {
  vi.useRealTimers();
  scope?.close();
  scope = null;
  act(() => navigator.popUntil(() => false));
  document.getElementById('nimbra-ad-layer')?.remove();
  vi.restoreAllMocks();
});

describe('start flow queue', () => {
  it('with consent: two interstitials, the second asked for when the first closes', async () => {
    // With `neverClose` the ads stay open until the test closes them, which shows that the second
    // request waits for the first close.
    const { layer, flow } = await setUp({ privacy_status: 'true' }, { neverClose: true });
    flow.startFlow();
    await settle();
    expect(steps(layer)).toEqual(['ad']);
    closeInterstitial(layer, 0);
    await settle();
    expect(steps(layer)).toEqual(['ad', 'ad']);
    closeInterstitial(layer, 1);
    await settle();
    expect(steps(layer)).toEqual(['ad', 'ad']);
    expect(flow.taskQueue).toEqual([]);
  });

  it('without consent: interstitial, interstitial, consent dialog, interstitial', async () => {
    const { layer, flow } = await setUp({}, { fast: true });
    flow.startFlow();
    // The first interstitial has already left the queue when `startFlow` returns, so three of the
    // four tasks remain.
    expect(flow.taskQueue).toEqual([TaskType.interstitialAd, TaskType.privacy, TaskType.interstitialAd]);
    const dialog = await view.findByRole('dialog', { name: '个人信息保护指引' });
    expect(steps(layer)).toEqual(['ad', 'ad']);
    expect(store.values.get('business_id')).toBeTruthy();
    expect(dialog.textContent).toContain(`（${store.values.get('business_id')}）`);
    act(() => view.getByRole('button', { name: '同意并继续' }).click());
    // Polls on the real clock, because the agree button's 400 ms delay has to pass before the last
    // interstitial is asked for.
    await vi.waitFor(() => expect(steps(layer)).toEqual(['ad', 'ad', 'ad']));
    expect(store.values.get('privacy_status')).toBe('true');
    expect(view.queryByRole('dialog', { name: /个人信息保护指引|新人福利弹框/ })).toBeNull();
  });

  it('passes the consent task on when the consent was given while it waited', async () => {
    const { layer, flow } = await setUp({}, { neverClose: true });
    flow.startFlow();
    await settle();
    // The consent arrives while the first ad is open and its task is still queued. The flow must
    // therefore look at the stored status when it reaches the task, not when it fills the queue.
    await UserUtil.savePrivacyStatus();
    closeInterstitial(layer, 0);
    await settle();
    closeInterstitial(layer, 1);
    await settle();
    expect(steps(layer)).toEqual(['ad', 'ad', 'ad']);
    expect(view.queryByRole('dialog', { name: /个人信息保护指引|新人福利弹框/ })).toBeNull();
  });

  it('stops when an interstitial never closes', async () => {
    const { layer, flow } = await setUp({}, { neverClose: true });
    flow.startFlow();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(steps(layer)).toEqual(['ad']);
    expect(flow.taskQueue).toHaveLength(3);
  });

  // With consent stored, a refill would bring two interstitials; the single one seen here is the
  // task that was pushed by hand.
  it('keeps a queue that is not empty instead of refilling it', async () => {
    const { layer, flow } = await setUp({ privacy_status: 'true' }, { neverClose: true });
    flow.taskQueue.push(TaskType.interstitialAd);
    flow.startFlow();
    await settle();
    expect(flow.taskQueue).toEqual([]);
    expect(steps(layer)).toEqual(['ad']);
  });
});

describe('an interstitial the ad layer is slow to finish', () => {
  type Event = readonly [atMs: number, action: 'onShow' | 'onClose'];
  type Check = readonly [atMs: number, interstitialsAskedFor: number];
  const WAIT = INTERSTITIAL_SHOW_TIMEOUT_MS;

  // The layer reports nothing by itself; the first interstitial's events come at the given times.
  it.each<[string, Event[], Check[]]>([
    [
      'never reports: counts as closed when the wait is over',
      [],
      [
        [WAIT - 1, 1],
        [WAIT, 2],
      ],
    ],
    ['shows in time and stays: waited for until closed', [[WAIT - 1000, 'onShow']], [[WAIT * 10, 1]]],
    [
      'shows, closed late by the rider',
      [
        [1000, 'onShow'],
        [WAIT * 4, 'onClose'],
      ],
      [
        [WAIT * 4 - 1, 1],
        [WAIT * 4, 2],
      ],
    ],
    [
      'closes at once without showing: the wait adds no task',
      [[10, 'onClose']],
      [
        [10, 2],
        [WAIT + 5, 2],
      ],
    ],
    [
      'shows only after the wait: its close adds no task',
      [
        [WAIT + 500, 'onShow'],
        [WAIT + 900, 'onClose'],
      ],
      [
        [WAIT, 2],
        [WAIT + 1000, 2],
      ],
    ],
  ])('%s', async (_name, events, checks) => {
    const { layer, flow } = await setUp({ privacy_status: 'true' }, {});
    // Replaces the layer's method with one that accepts the request and then stays silent, so the
    // events in the table are the only ones. It has to record the call in the usual format, as
    // `steps` and `sendInterstitial` read it.
    layer.showInterstitialAd = async ({ adUUID }) => {
      layer.calls.push(`showInterstitialAd:${adUUID}`);
      return { value: true };
    };
    vi.useFakeTimers();
    // Three tasks leave one to spare, so a first ad that wrongly moved the queue on twice would
    // show up as a third request. In the case closed at 10 ms, the check at WAIT + 5 falls after
    // the first ad's wait would have ended and before the second ad's own wait ends at WAIT + 10.
    flow.taskQueue.push(TaskType.interstitialAd, TaskType.interstitialAd, TaskType.interstitialAd);
    flow.startFlow();
    // The sort is stable and events are listed before checks, so at equal times the event runs
    // first: a close at WAIT * 4 is already counted by the check at WAIT * 4.
    const timeline = [
      ...events.map(([at, action]) => ({ at, run: () => sendInterstitial(layer, 0, action) })),
      ...checks.map(([at, count]) => ({ at, run: () => expect(steps(layer)).toHaveLength(count) })),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    for (const { at, run } of timeline) {
      // Advances by the difference to the previous entry. A difference of 0 still matters, since
      // it gives promises started by the last event a turn before the next check.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(at - now);
      });
      now = at;
      run();
    }
  });

  it('leaves no wait running once its route is closed', async () => {
    const { layer, flow } = await setUp({ privacy_status: 'true' }, {});
    layer.showInterstitialAd = async ({ adUUID }) => {
      layer.calls.push(`showInterstitialAd:${adUUID}`);
      return { value: true };
    };
    vi.useFakeTimers();
    flow.startFlow();
    // One interstitial is still queued at this point, so a wait that outlived the scope would ask
    // for it within the time advanced below.
    scope?.close();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(WAIT * 2);
    });
    expect(steps(layer)).toHaveLength(1);
  });
});

describe('newcomer welfare task', () => {
  it('passes straight on when the welfare was confirmed before', async () => {
    const { flow } = await setUp({ newUserWelfare: 'true' }, { fast: true });
    const next = vi.fn();
    await flow.showNewConsumerDialog(next);
    expect(next).toHaveBeenCalledOnce();
    expect(view.queryByRole('dialog', { name: /个人信息保护指引|新人福利弹框/ })).toBeNull();
  });

  // Both outcomes move the flow on exactly once; the reward decides only whether the welfare is
  // stored and the success toast shown.
  it.each([
    ['the video is watched', {}, true],
    ['the video ends early', { invalidReward: true }, false],
  ])('goes on when %s, storing the welfare only after a reward', async (_name, simulation, rewarded) => {
    const { flow } = await setUp({}, { fast: true, ...simulation });
    const next = vi.fn();
    await flow.showNewConsumerDialog(next);
    await view.findByRole('dialog', { name: '新人福利弹框' });
    act(() => view.getByRole('button', { name: '确认' }).click());
    await vi.waitFor(() => expect(next).toHaveBeenCalledOnce());
    expect(view.queryByRole('dialog', { name: /个人信息保护指引|新人福利弹框/ })).toBeNull();
    expect(store.values.get('newUserWelfare') === 'true').toBe(rewarded);
    expect(overlay.current?.text === '领取成功!').toBe(rewarded);
  });

  // Closing with the icon neither calls `next` nor asks the ad layer for anything, so tasks behind
  // this one would not run.
  it('ends the flow for this start when the dialog is closed with its icon', async () => {
    const { flow, layer } = await setUp({}, { fast: true });
    const next = vi.fn();
    await flow.showNewConsumerDialog(next);
    act(() => view.getByRole('button', { name: '关闭' }).click());
    await settle();
    expect(view.queryByRole('dialog', { name: /个人信息保护指引|新人福利弹框/ })).toBeNull();
    expect(next).not.toHaveBeenCalled();
    expect(layer.calls).toEqual([]);
  });
});
