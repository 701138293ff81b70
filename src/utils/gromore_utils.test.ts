/*
 * Runs the ad event path end to end against a recording ad layer: a raw event emitted on the
 * bridge channel must come out on one stream of the shared `GroMoreUtils`, and a show call must
 * reach the layer and leave a log line. Each test gets a fresh layer and an empty `lines`, which
 * the logger sink fills. Streams replay nothing, so a test has to attach its recorders before it
 * sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdLayer, type RecordingAdLayer } from '../ad_bridge/__fixtures__/ad_layer_fixture';
import { AD_EVENT_CHANNEL } from '../ad_bridge/definitions';
import { GroMoreUtils, HotStream } from './gromore_utils';
import { type LogLevel, logger } from './logger';

let layer: RecordingAdLayer;
let lines: string[];

beforeEach(async () => {
  layer = await installAdLayer();
  lines = [];
  // The logger has no sink in test mode, so without this one `lines` would stay empty and the log
  // assertions would fail.
  logger.setSink((_level: LogLevel, message: string) => lines.push(message));
});

afterEach(() => {
  logger.setSink(null);
  document.getElementById('nimbra-ad-layer')?.remove();
});

type StreamName =
  | 'rewardShownStream'
  | 'rewardEarnedStream'
  | 'rewardInvalidStream'
  | 'interstitialLoadedStream'
  | 'interstitialShownStream'
  | 'interstitialClosedStream'
  | 'feedLoadedStream'
  | 'feedFinishedStream'
  | 'hotSplashStream';

/**
 * The "only" in the routing test reaches as far as this list: a stream left out of it could
 * receive a stray value unnoticed, and the type does not force the list to be complete.
 */
const STREAMS: StreamName[] = [
  'rewardShownStream',
  'rewardEarnedStream',
  'rewardInvalidStream',
  'interstitialLoadedStream',
  'interstitialShownStream',
  'interstitialClosedStream',
  'feedLoadedStream',
  'feedFinishedStream',
  'hotSplashStream',
];

/** Every value published on any stream, as "stream=value". */
function recordAll(): string[] {
  // The array is returned empty and fills as events arrive, so the caller keeps the reference and
  // reads it after sending.
  const seen: string[] = [];
  for (const name of STREAMS) GroMoreUtils.instance[name].listen((value) => seen.push(`${name}=${value}`));
  return seen;
}

/**
 * Takes `unknown` so that a test can also send events that break the expected shape.
 */
function send(raw: unknown): void {
  layer.emit(AD_EVENT_CHANNEL, raw);
}

describe('GroMoreUtils event routing', () => {
  it.each([
    ['rewardType', 'onShow', 'rewardShownStream'],
    ['rewardType', 'onReward', 'rewardEarnedStream'],
    ['rewardType', 'onInValid', 'rewardInvalidStream'],
    ['interstitialType', 'onLoaded', 'interstitialLoadedStream'],
    ['interstitialType', 'onShow', 'interstitialShownStream'],
    ['interstitialType', 'onClose', 'interstitialClosedStream'],
    ['feedType', 'onLoaded', 'feedLoadedStream'],
    ['feedType', 'onFinished', 'feedFinishedStream'],
    ['navitiveToNimbra', 'startHotSplashAd', 'hotSplashStream'],
  ])('%s / %s goes to %s only', (adType, action, stream) => {
    const seen = recordAll();
    // The empty `argument` matters for the feed "onLoaded" row: with any key in it, JSON text
    // would be published instead of the bare id.
    send({ action, adUUID: 'id-1', adType, argument: {} });
    // Comparing the whole list shows both that the right stream got the id and that the other
    // eight stayed silent.
    expect(seen).toEqual([`${stream}=id-1`]);
    expect(lines.some((line) => line.includes(adType) && line.includes(action))).toBe(true);
  });

  // "onClose" is a known action, but for interstitials only, so the lookup has to match type and
  // action together. The malformed row lacks `argument`.
  it.each([
    ['an unknown pair', { action: 'onClose', adUUID: 'x', adType: 'rewardType', argument: {} }],
    ['an unknown type', { action: 'onShow', adUUID: 'x', adType: 'bannerType', argument: {} }],
    ['a malformed event', { action: 'onShow', adUUID: 'x', adType: 'rewardType' }],
  ])('drops %s and goes on with the next event', (_name, raw) => {
    const seen = recordAll();
    send(raw);
    // A valid event after the bad one shows that the registration survived it.
    send({ action: 'onShow', adUUID: 'next', adType: 'rewardType', argument: {} });
    expect(seen).toEqual(['rewardShownStream=next']);
  });

  it('publishes a feed "onLoaded" with values as their JSON text with the ad id added', () => {
    const seen = recordAll();
    send({ action: 'onLoaded', adUUID: 'f', adType: 'feedType', argument: { height: 120 } });
    send({ action: 'onFinished', adUUID: 'f', adType: 'feedType', argument: { height: 120 } });
    // The comparison is on text, so key order counts: the argument's keys come first and `adUUID`
    // last. "onFinished" carries the same argument yet publishes the bare id.
    expect(seen).toEqual(['feedLoadedStream={"height":120,"adUUID":"f"}', 'feedFinishedStream=f']);
  });

  it('gives a listener only the values published after it started listening', () => {
    const stream = new HotStream<string>();
    stream.add('early');
    const got: string[] = [];
    const subscription = stream.listen((v) => got.push(v));
    stream.add('late');
    subscription.cancel();
    stream.add('after');
    expect(got).toEqual(['late']);
  });

  it('keeps delivering to the other listeners when one throws', () => {
    const stream = new HotStream<string>();
    const got: string[] = [];
    // The failing listener is added first because listeners are called in the order they were
    // added; an uncaught throw here would keep "v" from the second one.
    stream.listen(() => {
      throw new Error('broken screen');
    });
    stream.listen((v) => got.push(v));
    stream.add('v');
    expect(got).toEqual(['v']);
  });

  it('listens once however often it is started', async () => {
    const seen = recordAll();
    // Both calls share one stored promise. A second registration would route the event twice and
    // record "once" two times.
    await GroMoreUtils.instance.init();
    await GroMoreUtils.instance.init();
    send({ action: 'onShow', adUUID: 'once', adType: 'rewardType', argument: {} });
    expect(seen).toEqual(['rewardShownStream=once']);
  });
});

describe('GroMoreUtils show calls', () => {
  it('logs the outcome of a show call', async () => {
    await GroMoreUtils.instance.showInterstitialAd('a');
    expect(lines).toContain('展示插屏广告成功');
    const failing = await installAdLayer({ simulation: { noFill: true } });
    await GroMoreUtils.instance.showRewardVideoAd('b');
    // The new layer has recorded only the second call, so `instance` reaches the layer installed
    // last. Its refusal comes back as false, not as an error, hence a log line without code or
    // details.
    expect(failing.calls).toEqual(['showRewardVideoAd:b']);
    expect(lines).toContain('展示激视频广告失败');
  });

  it('logs a platform error and swallows it; other errors reach the caller', async () => {
    // The `code` makes this rejection count as a platform error, and its `data` is what the log
    // line prints as details.
    vi.spyOn(layer, 'showInterstitialAd').mockRejectedValueOnce(
      Object.assign(new Error('no activity'), { code: 'E_ACTIVITY', data: { step: 2 } }),
    );
    await expect(GroMoreUtils.instance.showInterstitialAd('a')).resolves.toBe(false);
    expect(lines).toContain('展示插屏广告失败 code:E_ACTIVITY msg:no activity details:{"step":2}');

    // An error without a code is rethrown, so a programming mistake is not mistaken for an ad that
    // could not be shown.
    vi.spyOn(layer, 'showRewardVideoAd').mockRejectedValueOnce(new TypeError('bad state'));
    await expect(GroMoreUtils.instance.showRewardVideoAd('b')).rejects.toThrow('bad state');
  });

  // Columns are the method called, the layer method behind it, the layer's reply and the expected
  // result; a null version becomes an empty string. `as const` keeps the names as literals so they
  // can index the objects.
  it.each([
    ['getBusinessId', 'getBusinessId', 'biz-7', 'biz-7'],
    ['getAdApiVersion', 'getApiVersion', '6.2.1', '6.2.1'],
    ['getAdApiVersion', 'getApiVersion', null, ''],
  ] as const)('%s passes on the layer reply %j as %j', async (method, layerMethod, value, expected) => {
    vi.spyOn(layer, layerMethod).mockResolvedValueOnce({ value });
    expect(await GroMoreUtils.instance[method]()).toBe(expected);
  });
});
