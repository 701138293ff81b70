/*
 * Drives the ad controller from outside: a test installs a recording ad layer, opens a controller
 * in a scope, makes a request with tagged callbacks and compares the resulting log. Events come
 * from the layer's simulation or are sent by hand on the ad event channel. The cases cover plain
 * requests, the fallbacks that run the action behind a rewarded video when none plays, and the
 * matching of events to requests by ad id and stream. Controllers listen to streams shared through
 * one instance, so the scopes are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAdLayer, type RecordingAdLayer } from '../ad_bridge/__fixtures__/ad_layer_fixture';
import { AD_EVENT_CHANNEL } from '../ad_bridge/definitions';
import { Scope } from '../framework';
import { LoadingState } from '../network/loading_state';
import { elderMode } from '../utils/elder_mode';
import { GroMoreUtils } from '../utils/gromore_utils';
import { AD_ACTIONS_KEPT, AdActionModel, AdBaseController } from './ad_base_controller';

/**
 * Writes the reward report into the same log as the callbacks, so a test can check its order too:
 * "report" comes after "r.onReward".
 */
class ScreenLogic extends AdBaseController {
  readonly log: string[] = [];
  /**
   * Shorter than the waits of 250 and 300 ms below, so a start timeout that is still armed would
   * show up in the log.
   */
  protected override rewardStartTimeoutMs = 200;
  override reportRewardInfoToServer(): void {
    this.log.push('report');
  }
  /** Callbacks that write "<tag>.<slot>" into the log. */
  record(tag: string) {
    // Works in two steps: record('r') gives a maker, and its call with 'onShow' gives the callback
    // that logs "r.onShow".
    return (slot: string) => () => this.log.push(`${tag}.${slot}`);
  }
}

/**
 * Scopes still to be closed. A test that closes its own scope pops it from here first, so the
 * cleanup does not close it again.
 */
const opened: Scope[] = [];

function open(): ScreenLogic {
  const scope = new Scope();
  opened.push(scope);
  return scope.put(new ScreenLogic());
}

function send(layer: RecordingAdLayer, adType: string, action: string, adUUID: string, argument = {}): void {
  layer.emit(AD_EVENT_CHANNEL, { action, adUUID, adType, argument });
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no scope is carried into the
  // next test.
  for (const scope of opened.splice(0)) scope.close();
  document.getElementById('nimbra-ad-layer')?.remove();
});

describe('AdBaseController requests through the web ad layer', () => {
  it('calls an interstitial request back as it loads, shows and closes', async () => {
    await installAdLayer({ simulation: { fast: true } });
    const logic = open();
    const cb = logic.record('i');
    await logic.showInterstitialAction('ad-1', cb('onShow'), cb('onLoaded'), cb('onClose'));
    // The request can resolve before the simulated events have all arrived, so the log is polled
    // until it matches.
    await vi.waitFor(() => expect(logic.log).toEqual(['i.onLoaded', 'i.onShow', 'i.onClose']));
  });

  // Only the watched video is followed by a report; without fill the reward callback runs alone,
  // with neither onShow nor a report.
  it.each([
    ['watched', {}, ['r.onShow', 'r.onReward', 'report']],
    ['ended early', { invalidReward: true }, ['r.onShow', 'r.onInValid']],
    // No video can play: the action behind it runs all the same.
    ['without fill', { noFill: true }, ['r.onReward']],
  ])('calls a rewarded video request back when %s', async (_name, simulation, expected) => {
    await installAdLayer({ simulation: { fast: true, ...simulation } });
    const logic = open();
    const cb = logic.record('r');
    await logic.showRewardAction('ad-2', cb('onShow'), cb('onReward'), cb('onInValid'));
    await vi.waitFor(() => expect(logic.log).toEqual(expected));
  });

  it('in elder mode asks the layer for nothing: the action behind a video runs at once, an interstitial is over', async () => {
    const layer = await installAdLayer({ simulation: {} });
    const logic = open();
    const cb = logic.record('e');
    // This switch is shared state: left on after a failure, it would change the later tests, so it
    // is put back in a finally block.
    elderMode.on.set(true);
    try {
      await logic.showRewardAction('ad-3', cb('onShow'), cb('onReward'), cb('onInValid'));
      await logic.showInterstitialAction('ad-4', cb('i.onShow'), cb('i.onLoaded'), cb('i.onClose'));
    } finally {
      elderMode.on.set(false);
    }
    // Checked without polling: the callbacks have already run when the two awaited calls return.
    // No "report" follows the reward here.
    expect(logic.log).toEqual(['e.onShow', 'e.onReward', 'e.i.onLoaded', 'e.i.onShow', 'e.i.onClose']);
    expect(layer.calls.filter((c) => c.startsWith('show'))).toEqual([]);
  });

  it('waits for the feed view without asking the layer to show anything', async () => {
    const layer = await installAdLayer();
    const logic = open();
    const cb = logic.record('f');
    await logic.addFeedListener('feed-1', cb('onShow'), cb('onLoaded'), cb('onFinished'));
    expect(layer.calls).toEqual([]);
    send(layer, 'feedType', 'onLoaded', 'feed-1');
    send(layer, 'feedType', 'onFinished', 'feed-1');
    // Events sent by hand are dispatched synchronously, so the log is complete as soon as send
    // returns.
    expect(logic.log).toEqual(['f.onLoaded', 'f.onFinished']);
  });
});

describe('a rewarded video in front of an action', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // Each row gives the layer's options and a change made to the layer before the request. The rows
  // range from a layer that never started to one that accepts the call but sends no start event.
  it.each([
    ['the layer has not started', { initialise: false }, () => {}],
    ['the layer has no fill', { simulation: { noFill: true } }, () => {}],
    [
      'the show call fails',
      {},
      (l: RecordingAdLayer) =>
        vi.spyOn(l, 'showRewardVideoAd').mockRejectedValue(Object.assign(new Error('x'), { code: 'E' })),
    ],
    [
      'the layer never answers',
      {},
      (l: RecordingAdLayer) => vi.spyOn(l, 'showRewardVideoAd').mockReturnValue(new Promise(() => {})),
    ],
    [
      'the layer answers but no video starts',
      {},
      (l: RecordingAdLayer) => vi.spyOn(l, 'showRewardVideoAd').mockResolvedValue({ value: true }),
    ],
  ])('runs the action once when %s', async (_name, options, adjust) => {
    const layer = await installAdLayer(options);
    adjust(layer);
    const logic = open();
    const cb = logic.record('r');
    await logic.showRewardAction('gate', cb('onShow'), cb('onReward'), cb('onInValid'));
    await vi.waitFor(() => expect(logic.log).toEqual(['r.onReward']));
    // a late word of the layer changes nothing
    send(layer, 'rewardType', 'onReward', 'gate');
    send(layer, 'rewardType', 'onInValid', 'gate');
    // Waiting 250 ms passes the 200 ms start timeout, so neither the late events nor a leftover
    // timer may run the action a second time.
    await wait(250);
    expect(logic.log).toEqual(['r.onReward']);
  });

  it('keeps the action back when a playing video is closed early, however long that takes', async () => {
    const layer = await installAdLayer({ simulation: { neverClose: true } });
    const logic = open();
    const cb = logic.record('r');
    await logic.showRewardAction('gate', cb('onShow'), cb('onReward'), cb('onInValid'));
    await vi.waitFor(() => expect(logic.log).toEqual(['r.onShow']));
    // The video has started, so the 200 ms timeout must no longer count: after 300 ms the action
    // has still not run.
    await wait(300);
    expect(logic.log).toEqual(['r.onShow']);
    // The first outcome settles the request: the onReward sent after onInValid is ignored.
    send(layer, 'rewardType', 'onInValid', 'gate');
    send(layer, 'rewardType', 'onReward', 'gate');
    expect(logic.log).toEqual(['r.onShow', 'r.onInValid']);
  });

  it('runs nothing once its screen has closed', async () => {
    const layer = await installAdLayer();
    // With a show call that never settles, only the start timeout could still run the action. The
    // scope closes before it is due, and 300 ms later the log must still be empty.
    vi.spyOn(layer, 'showRewardVideoAd').mockReturnValue(new Promise(() => {}));
    const logic = open();
    const cb = logic.record('r');
    await logic.showRewardAction('gate', cb('onShow'), cb('onReward'), cb('onInValid'));
    opened.pop()?.close();
    await wait(300);
    expect(logic.log).toEqual([]);
  });
});

describe('AdBaseController dispatch', () => {
  it('leaves a controller alone for values that match none of its requests', async () => {
    const layer = await installAdLayer({ simulation: { neverClose: true } });
    const mine = open();
    const other = open();
    const cb = mine.record('m');
    await mine.showInterstitialAction('mine', cb('onShow'), cb('onLoaded'), cb('onClose'));
    await other.showInterstitialAction(
      'other',
      () => other.log.push('o'),
      () => {},
      () => {},
    );
    send(layer, 'interstitialType', 'onClose', 'mine');
    // An id that no controller asked for passes through both without calling anything.
    send(layer, 'interstitialType', 'onClose', 'stranger');
    // Checks for the one entry only, since the simulation may log loading and showing as well.
    expect(mine.log).toContain('m.onClose');
    expect(other.log).toEqual([]);
  });

  it('keeps the first callbacks of a repeated ad id but asks the layer to show it again', async () => {
    const layer = await installAdLayer({ simulation: { neverClose: true } });
    const logic = open();
    await logic.showInterstitialAction(
      'same',
      () => {},
      () => {},
      () => logic.log.push('first'),
    );
    await logic.showInterstitialAction(
      'same',
      () => {},
      () => {},
      () => logic.log.push('second'),
    );
    // The two requests reach the layer as two show calls but share one remembered entry, so a
    // single close event runs the first callback once.
    expect(layer.count('showInterstitialAd:same')).toBe(2);
    expect(logic.adActions).toHaveLength(1);
    send(layer, 'interstitialType', 'onClose', 'same');
    expect(logic.log).toEqual(['first']);
  });

  it('does not match a feed "onLoaded" that carries values', async () => {
    const layer = await installAdLayer();
    const logic = open();
    await logic.addFeedListener(
      'feed-2',
      () => {},
      () => logic.log.push('loaded'),
      () => {},
    );
    // The same event with an empty argument does match, as the feed test above shows; here the
    // height alone makes the difference.
    send(layer, 'feedType', 'onLoaded', 'feed-2', { height: 200 });
    expect(logic.log).toEqual([]);
  });

  it('calls the slot of the stream only: a rewarded "onShow" calls onShow', async () => {
    const layer = await installAdLayer({ simulation: { neverClose: true } });
    const logic = open();
    const cb = logic.record('r');
    await logic.showRewardAction('r-1', cb('onShow'), cb('onReward'), cb('onInValid'));
    send(layer, 'rewardType', 'onShow', 'r-1');
    // The id is right but the event belongs to the interstitial stream, so the rewarded request
    // does not react.
    send(layer, 'interstitialType', 'onClose', 'r-1');
    expect(logic.log).toEqual(['r.onShow']);
  });

  it('works on a snapshot: a request made inside a callback is not called for the same event', async () => {
    const layer = await installAdLayer({ simulation: { neverClose: true } });
    const logic = open();
    await logic.showInterstitialAction(
      'chain',
      () => {},
      () => {},
      () => {
        logic.log.push('first');
        // a second entry under the same id, appended while the event is being dispatched
        logic.adActions.push(new AdActionModel('chain', { onClose: () => logic.log.push('nested') }));
      },
    );
    send(layer, 'interstitialType', 'onClose', 'chain');
    expect(logic.log).toEqual(['first']);
    send(layer, 'interstitialType', 'onClose', 'chain');
    // The first event left two entries under the id, so the second calls "first" and then
    // "nested". It also appends a third entry, which is not called because dispatch had already
    // taken its snapshot.
    expect(logic.log).toEqual(['first', 'first', 'nested']);
  });

  it('reaches an old request late, and nothing after the controller closed', async () => {
    const layer = await installAdLayer({ simulation: { neverClose: true } });
    const logic = open();
    await logic.showInterstitialAction(
      'old',
      () => {},
      () => {},
      () => logic.log.push('closed'),
    );
    await logic.showInterstitialAction(
      'new',
      () => {},
      () => {},
      () => {},
    );
    send(layer, 'interstitialType', 'onClose', 'old');
    expect(logic.log).toEqual(['closed']);
    // The stream is shared and may have other listeners, so the test compares counts: closing the
    // controller must take away exactly one.
    const before = GroMoreUtils.instance.interstitialClosedStream.listenerCount;
    opened.pop()?.close();
    expect(GroMoreUtils.instance.interstitialClosedStream.listenerCount).toBe(before - 1);
    send(layer, 'interstitialType', 'onClose', 'old');
    expect(logic.log).toEqual(['closed']);
  });

  it('remembers only its newest requests: a late event for an older one is dropped', async () => {
    const layer = await installAdLayer({ simulation: { neverClose: true } });
    const logic = open();
    // Five requests more than are kept: ids ad-0 to ad-4 are pushed out, which makes ad-4 the
    // newest one dropped and ad-5 the oldest one kept.
    const count = AD_ACTIONS_KEPT + 5;
    for (let i = 0; i < count; i++) {
      await logic.showInterstitialAction(
        `ad-${i}`,
        () => {},
        () => {},
        () => logic.log.push(`closed ${i}`),
      );
    }
    expect(logic.adActions).toHaveLength(AD_ACTIONS_KEPT);
    send(layer, 'interstitialType', 'onClose', 'ad-4');
    send(layer, 'interstitialType', 'onClose', 'ad-5');
    send(layer, 'interstitialType', 'onClose', `ad-${count - 1}`);
    expect(logic.log).toEqual(['closed 5', `closed ${count - 1}`]);
  });

  it('starts in the waiting load state', () => {
    // Built without a scope, since the initial load state must hold before the controller is put
    // into one.
    const logic = new ScreenLogic();
    expect(logic.loadingState).toBe(LoadingState.waiting);
    logic.loadingState = LoadingState.error;
    expect(String(logic.loadingState)).toBe('LoadingState.error');
  });
});
