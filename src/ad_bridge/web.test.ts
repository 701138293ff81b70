/*
 * Exercises the ad layer that draws its ads in the page, checking the replies, the events it sends
 * and the elements it puts in the document. `layer()` builds a separate layer for a case, with two
 * recording listeners, and `view()` looks an ad up by its kind. A typical case calls `initAd`,
 * shows an ad, then closes it by button, by back press or by letting its time run out. Events and
 * ads can arrive after a call has resolved, hence the many `vi.waitFor`. The document is shared
 * between cases, so it is emptied after each one.
 */
import { CapacitorException } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QUICK_TIMINGS, sampleAdConfig } from './__fixtures__/ad_layer_fixture';
import { BackClaims } from './back_claim';
import {
  AD_EVENT_CHANNEL,
  type AdErrorCode,
  FEED_VIEW_TYPE,
  PRIVACY_AGREED_MESSAGE,
  WORK_FLOW_CHANNEL,
} from './definitions';
import { MethodChannelNimbraGromoreNew } from './method_channel_nimbra_gromore_new';
import { PlatformAdError } from './platform_ad_error';
import { NimbraGromoreNewWeb } from './web';
import {
  type AdTimings,
  NO_SIMULATION,
  parseSimulation,
  readSimulation,
  SIMULATION_STORAGE_KEY,
} from './web/simulation';

/**
 * A `Storage` held in memory, so a case decides what two layers have in common: the same instance
 * acts as one installation started again, a new instance as another installation.
 */
class MemoryStorage implements Storage {
  private values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  clear() {
    this.values.clear();
  }
  getItem(key: string) {
    // `Storage` answers null for a key it lacks, where a `Map` gives undefined; the check that
    // "off" clears the stored setting relies on the null.
    return this.values.get(key) ?? null;
  }
  key(index: number) {
    // A `Map` keeps insertion order, so an index stays with its key until an earlier key is
    // removed. An index past the end gives null.
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * Settings are merged over the defaults, so a case names just what it changes: `{ noFill: true }`
 * leaves the other simulation switches as they are in `NO_SIMULATION`. Without a `storage`
 * argument the layer gets null.
 */
function layer(
  simulation: Partial<typeof NO_SIMULATION> = {},
  storage: Storage | null = null,
  timings: Partial<AdTimings> = {},
) {
  // Handed back to the case, which plays the back button by calling `claimBack()`. Having one per
  // layer keeps a claim left by an ad of another case from answering the press.
  const backClaims = new BackClaims();
  const web = new NimbraGromoreNewWeb({
    simulation: { ...NO_SIMULATION, ...simulation },
    timings: { ...QUICK_TIMINGS, ...timings },
    storage,
    backClaims,
  });
  const flows: string[] = [];
  const ads: string[] = [];
  // The promise is dropped so that `layer()` stays synchronous and can be used inline, as in
  // `layer().web.initAd(config)`.
  void web.addListener(WORK_FLOW_CHANNEL, (e) => flows.push(e.event));
  // Flattens an event to one string such as `rewardType/onShow/r-1`, so a whole sequence compares
  // as a plain list. The `argument` is lost here; the feed case records the raw events because it
  // checks that field.
  void web.addListener(AD_EVENT_CHANNEL, (e) => ads.push(`${e.adType}/${e.action}/${e.adUUID}`));
  return { web, flows, ads, backClaims };
}

/**
 * Searches the whole document and returns the first match, so it can't tell two ads of one kind
 * apart. Null means no such ad is up.
 */
function view(kind: string): HTMLElement | null {
  return document.querySelector(`[data-ad-kind="${kind}"]`);
}

// Some cases end with an ad still up, for instance the splash whose skip is disabled; left in
// place, it would be found by the next case's `view('splash')`. The layer element is removed by
// its id, which works wherever in the document it is attached.
afterEach(() => {
  document.getElementById('nimbra-ad-layer')?.remove();
  document.body.innerHTML = '';
});

describe('web ad layer start-up', () => {
  // The failing rows break one thing each, so a wrong answer points at one check. A bad config
  // resolves to `{ value: false }` and does not reject. Values are not converted: the text 'true'
  // is no substitute for the boolean in `isAgreement`.
  it.each([
    ['a well-formed map', {}, null, true],
    ['a missing key', {}, 'thumbIcon', false],
    ['a number where text belongs', { channel: 5 }, null, false],
    ['a non-integer preload time', { preloadTime: 1.5 }, null, false],
    ['an ad unit id with letters', { splashADMap: '88901447x' }, null, false],
    ['an analytics key of the wrong form', { umKey: 'D91C5AB3E07F42C8A6B1E5D0' }, null, false],
    ['isAgreement as text', { isAgreement: 'true' }, null, false],
  ])('initAd with %s answers %s', async (_name, overrides, dropped, ready) => {
    const config: Record<string, string | number | boolean> = sampleAdConfig(overrides);
    if (dropped) delete config[dropped];
    expect(await layer().web.initAd(config)).toEqual({ value: ready });
  });

  it('answers false to initAd when the simulation says so', async () => {
    // The config is well formed, so the false can come from the simulation alone. It also carries
    // over to the later `initAdForSplash`.
    const { web } = layer({ initFail: true });
    expect(await web.initAd(sampleAdConfig())).toEqual({ value: false });
    expect(await web.initAdForSplash()).toEqual({ value: false });
  });

  // Consent decides the single event sent. 'startover' is the wire value of `FlowType.startOver`,
  // in lower case unlike the member's name.
  it.each([
    [true, ['startover']],
    [false, ['privacy']],
  ])('initAdForSplash with isAgreement %s sends %j and nothing more', async (agreed, expected) => {
    const { web, flows } = layer();
    await web.initAd(sampleAdConfig({ isAgreement: agreed }));
    expect(await web.initAdForSplash()).toEqual({ value: true });
    await vi.waitFor(() => expect(flows).toEqual(expected));
    await web.sendMessage({ message: PRIVACY_AGREED_MESSAGE });
    // `vi.waitFor` would succeed at once here, as the list already matches. A fixed pause gives an
    // unwanted event, set off by the consent message, time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(flows).toEqual(expected);
  });

  it('shows the splash ad once per start, after consent, and ends it with startHome', async () => {
    const { web, flows } = layer();
    await web.initAd(sampleAdConfig({ isAgreement: false }));
    await web.sendMessage({ message: PRIVACY_AGREED_MESSAGE });
    // The config said no consent; the message sent just before is enough to allow the ad.
    expect(await web.showSplashAd()).toEqual({ value: true });
    const splash = view('splash');
    expect(splash?.textContent).toContain('广告');
    const skip = splash?.querySelector('button');
    expect(skip?.textContent).toMatch(/^跳过/);
    skip?.click();
    expect(view('splash')).toBeNull();
    await vi.waitFor(() => expect(flows).toEqual(['startHome']));
    // A second request in the same start is refused but still sends `startHome`, so an app that
    // waits for that event to move on is not left hanging.
    expect(await web.showSplashAd()).toEqual({ value: false });
    expect(view('splash')).toBeNull();
    await vi.waitFor(() => expect(flows).toEqual(['startHome', 'startHome']));
  });

  it('runs the splash countdown out by itself', async () => {
    const { web, flows } = layer();
    await web.initAd(sampleAdConfig());
    await web.showSplashAd();
    // Checked without waiting: the splash is already in the page when `showSplashAd` resolves.
    // Nothing clicks it afterwards, so its removal comes from the countdown.
    expect(view('splash')).not.toBeNull();
    await vi.waitFor(() => expect(flows).toEqual(['startHome']));
    expect(view('splash')).toBeNull();
  });

  it('leaves the splash ad out without consent', async () => {
    const { web, flows } = layer();
    await web.initAd(sampleAdConfig({ isAgreement: false }));
    // The refusal is paired with `startHome` below, the same event that ends a splash that was
    // shown.
    expect(await web.showSplashAd()).toEqual({ value: false });
    expect(view('splash')).toBeNull();
    await vi.waitFor(() => expect(flows).toEqual(['startHome']));
  });

  it('keeps one business id per installation', async () => {
    const storage = new MemoryStorage();
    const first = (await layer({}, storage).web.getBusinessId()).value;
    expect(first).toMatch(/^[0-9A-Z]{6,}$/);
    // A different layer over the same storage must read back the id the first one made; the next
    // line swaps the storage and expects another id.
    expect((await layer({}, storage).web.getBusinessId()).value).toBe(first);
    expect((await layer({}, new MemoryStorage()).web.getBusinessId()).value).not.toBe(first);
    expect((await layer().web.getApiVersion()).value).not.toBe('');
  });
});

describe('web ad layer ads', () => {
  it('reports an interstitial loaded, shown, and closed when its close button is tapped', async () => {
    const { web, ads } = layer();
    await web.initAd(sampleAdConfig());
    expect(await web.showInterstitialAd({ adUUID: 'i-1' })).toEqual({ value: true });
    await vi.waitFor(() => expect(view('interstitial')).not.toBeNull());
    expect(ads).toEqual(['interstitialType/onLoaded/i-1', 'interstitialType/onShow/i-1']);
    expect(view('interstitial')?.textContent).toContain('广告');
    // The button is found by its exact accessible label, so changing that text in the layer breaks
    // the cases that close ads this way.
    view('interstitial')?.querySelector<HTMLButtonElement>('[aria-label="关闭广告"]')?.click();
    expect(view('interstitial')).toBeNull();
    // Read with no wait: the close is reported during the click itself.
    expect(ads.at(-1)).toBe('interstitialType/onClose/i-1');
  });

  it.each([
    ['watched to the end', {}, false, 'onReward'],
    ['closed early', {}, true, 'onInValid'],
    ['ended early by the simulation', { invalidReward: true }, false, 'onInValid'],
  ])('reports a rewarded video %s', async (_name, simulation, closeEarly, outcome) => {
    // The video's time is raised to 300 so that the countdown text can be read and the close
    // button clicked before it ends on its own.
    const { web, ads } = layer(simulation, null, { reward: 300 });
    await web.initAd(sampleAdConfig());
    await web.showRewardVideoAd({ adUUID: 'r-1' });
    await vi.waitFor(() => expect(ads).toContain('rewardType/onShow/r-1'));
    expect(view('reward')?.textContent).toContain('秒后可获得奖励');
    if (closeEarly) view('reward')?.querySelector<HTMLButtonElement>('[aria-label="关闭广告"]')?.click();
    // Comparing the whole list shows that one outcome follows `onShow`, never both, and that a
    // rewarded video sends no `onLoaded`, unlike an interstitial.
    await vi.waitFor(() => expect(ads).toEqual(['rewardType/onShow/r-1', `rewardType/${outcome}/r-1`]));
    expect(view('reward')).toBeNull();
  });

  it('keeps its full-screen layer in the page only while an ad is up on it', async () => {
    const adLayer = () => document.getElementById('nimbra-ad-layer');
    // With a video this long, neither ad count below can drop because the video ran out; the back
    // presses alone take it from 2 to 1 to no layer at all.
    const { web, backClaims } = layer({}, null, { reward: 60_000 });
    await web.initAd(sampleAdConfig());
    expect(adLayer()).toBeNull();
    await web.showInterstitialAd({ adUUID: 'under' });
    await vi.waitFor(() => expect(view('interstitial')).not.toBeNull());
    await web.showRewardVideoAd({ adUUID: 'over' });
    await vi.waitFor(() => expect(view('reward')).not.toBeNull());
    expect(adLayer()?.childElementCount).toBe(2);
    backClaims.claimBack();
    expect(adLayer()?.childElementCount).toBe(1);
    backClaims.claimBack();
    expect(adLayer()).toBeNull();
    // The next ad brings the layer back.
    await web.showInterstitialAd({ adUUID: 'again' });
    await vi.waitFor(() => expect(adLayer()?.contains(view('interstitial'))).toBe(true));
    backClaims.claimBack();
    expect(adLayer()).toBeNull();
  });

  it('ends ads at once without fill, so nobody waits for them', async () => {
    const { web, ads, flows } = layer({ noFill: true });
    await web.initAd(sampleAdConfig());
    // False means no ad came up, yet the closing event is still sent: `onClose` here, `onInValid`
    // for the video and `startHome` for the splash, with no `onLoaded` or `onShow` before them.
    expect(await web.showInterstitialAd({ adUUID: 'i-2' })).toEqual({ value: false });
    expect(await web.showRewardVideoAd({ adUUID: 'r-2' })).toEqual({ value: false });
    expect(await web.showSplashAd()).toEqual({ value: false });
    await vi.waitFor(() => expect(ads).toEqual(['interstitialType/onClose/i-2', 'rewardType/onInValid/r-2']));
    expect(flows).toEqual(['startHome']);
    expect(document.querySelector('[data-ad-kind]')).toBeNull();
  });

  it('never reports the end of an ad that hangs, but still lets the user close it', async () => {
    const { web, ads, flows } = layer({ neverClose: true });
    await web.initAd(sampleAdConfig());
    await web.showInterstitialAd({ adUUID: 'i-3' });
    await web.showSplashAd();
    await vi.waitFor(() => expect(view('interstitial')).not.toBeNull());
    view('interstitial')?.querySelector<HTMLButtonElement>('[aria-label="关闭广告"]')?.click();
    // Gives a late `onClose` or `startHome` time to arrive, since the case must prove that neither
    // does. The splash is not clicked, but it too must be gone by then.
    await new Promise((r) => setTimeout(r, 40));
    expect(view('interstitial')).toBeNull();
    expect(view('splash')).toBeNull();
    expect(ads).toEqual(['interstitialType/onLoaded/i-3', 'interstitialType/onShow/i-3']);
    expect(flows).toEqual([]);
  });

  it('draws a feed card in its host, reports it loaded with an empty argument and finished on close', async () => {
    const { web } = layer();
    const events: unknown[] = [];
    void web.addListener(AD_EVENT_CHANNEL, (e) => events.push(e));
    await web.initAd(sampleAdConfig());
    const host = document.createElement('div');
    host.id = 'feed-host';
    // The host has to be in the document before `createFeedView`, which is refused when no element
    // has the given id.
    document.body.append(host);
    const params = { width: 345, height: 340, adUUID: 'f-1' };
    await web.createFeedView({
      viewType: 'plugins.com.tarnwell.nimbra/feed_view',
      hostId: 'feed-host',
      creationParams: params,
    });
    await vi.waitFor(() => expect(host.querySelector('[data-ad-kind="feed"]')).not.toBeNull());
    expect(events).toEqual([{ action: 'onLoaded', adUUID: 'f-1', adType: 'feedType', argument: {} }]);
    const card = host.querySelector<HTMLElement>('[data-ad-kind="feed"]');
    expect(card?.style.width).toBe('345px');
    expect(card?.textContent).toContain('广告');

    // Built again under the same ad id: the same card moves in, nothing is reported again.
    await web.disposeFeedView({ hostId: 'feed-host', adUUID: 'f-1' });
    expect(host.childElementCount).toBe(0);
    await web.createFeedView({
      viewType: 'plugins.com.tarnwell.nimbra/feed_view',
      hostId: 'feed-host',
      creationParams: params,
    });
    // `toBe` compares identity: the very same element returns to the host, not a card that looks
    // alike. That is why `onLoaded` is not sent a second time.
    expect(host.querySelector('[data-ad-kind="feed"]')).toBe(card);
    expect(events).toHaveLength(1);

    card?.querySelector<HTMLButtonElement>('[aria-label="关闭广告"]')?.click();
    expect(host.childElementCount).toBe(0);
    expect(events.at(-1)).toEqual({ action: 'onFinished', adUUID: 'f-1', adType: 'feedType', argument: {} });
  });

  it("refuses a feed view without a host element with the plugin base's coded error, a coded error to the app", async () => {
    const { web } = layer();
    const options = {
      viewType: FEED_VIEW_TYPE,
      hostId: 'nowhere',
      creationParams: { width: 1, height: 1, adUUID: 'x' },
    };
    // The `AdErrorCode` annotation makes the type check fail if this code is dropped from the
    // type.
    const unavailable: AdErrorCode = 'UNAVAILABLE';
    const refusal = web.createFeedView(options);
    await expect(refusal).rejects.toBeInstanceOf(CapacitorException);
    await expect(refusal).rejects.toMatchObject({ code: unavailable });
    const channel = new MethodChannelNimbraGromoreNew(web);
    // The same refusal through the channel class, whose `toPlatformError` turns a rejection with a
    // text `code` into a `PlatformAdError` and keeps code and message.
    const seen = channel.createFeedView(options.hostId, options.creationParams);
    await expect(seen).rejects.toBeInstanceOf(PlatformAdError);
    await expect(seen).rejects.toMatchObject({
      code: unavailable,
      message: expect.stringContaining('#nowhere'),
    });
  });

  it('removeAllListeners silences both channels until a work-flow listener is set again', async () => {
    const { web } = layer();
    const channel = new MethodChannelNimbraGromoreNew(web);
    const seen: string[] = [];
    await channel.addAdEventListener((event) => seen.push(event.action));
    await channel.setWorkFlowListener((event) => seen.push(event.type.value));
    await web.initAd(sampleAdConfig({ isAgreement: false }));
    // This also forgets the channel's stored work-flow subscription. If it were kept, the later
    // `setWorkFlowListener` would reuse it and never register with the layer again.
    await channel.removeAllListeners();
    await web.initAdForSplash();
    await web.showInterstitialAd({ adUUID: 'i' });
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    // The ad listener is not added again, so `seen` gets 'privacy' alone, whatever the
    // interstitial still reports.
    await channel.setWorkFlowListener((event) => seen.push(event.type.value));
    await web.initAdForSplash();
    await vi.waitFor(() => expect(seen).toEqual(['privacy']));
  });
});

describe("back over the layer's full-screen ads", () => {
  // Long enough that neither ad ends by itself during a case, so its disappearance is the work of
  // the back press.
  const long = { splash: 60_000, reward: 60_000 };

  // The last column lists what the press adds on the ad channel. It is empty for the splash, whose
  // end is reported as `startHome` on the work-flow channel instead.
  it.each([
    [
      'an interstitial closes, as its close button does',
      'interstitial',
      (web: NimbraGromoreNewWeb) => web.showInterstitialAd({ adUUID: 'ad' }),
      ['interstitialType/onClose/ad'],
    ],
    [
      'a rewarded video ends early, without its reward',
      'reward',
      (web: NimbraGromoreNewWeb) => web.showRewardVideoAd({ adUUID: 'ad' }),
      ['rewardType/onInValid/ad'],
    ],
    ['the splash ad is skipped', 'splash', (web: NimbraGromoreNewWeb) => web.showSplashAd(), []],
  ])('%s', async (_name, kind, show, reported) => {
    const { web, ads, flows, backClaims } = layer({}, null, long);
    await web.initAd(sampleAdConfig());
    await show(web);
    await vi.waitFor(() => expect(view(kind)).not.toBeNull());
    // Drops the `onLoaded` and `onShow` entries. The array is emptied in place because the
    // listener in `layer()` keeps pushing to this same one.
    ads.length = 0;

    expect(backClaims.claimBack()).toBe(true);
    expect(view(kind)).toBeNull();
    expect(ads).toEqual(reported);
    if (kind === 'splash') await vi.waitFor(() => expect(flows).toEqual(['startHome']));
    // With the ad gone, the next press is the app's again.
    expect(backClaims.claimBack()).toBe(false);
  });

  it('leaves the splash ad up while its skip is not offered, and takes the press all the same', async () => {
    const { web, flows, backClaims } = layer({}, null, long);
    await web.initAd(sampleAdConfig());
    await web.showSplashAd();
    const skip = view('splash')?.querySelector('button');
    // Disabled by hand to imitate a skip that isn't offered yet. The press is still claimed, so it
    // doesn't fall through to the app behind the splash.
    if (skip) skip.disabled = true;
    expect(backClaims.claimBack()).toBe(true);
    expect(view('splash')).not.toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(flows).toEqual([]);
  });

  it('takes presses for an ad still loading, then lets back close it once it is up', async () => {
    // A load time of 40 leaves a gap in which the video is requested but not in the page. A press
    // in that gap is swallowed without cancelling the ad: `onShow` still follows, and the next
    // press ends it with `onInValid`.
    const { web, ads, backClaims } = layer({}, null, { ...long, load: 40 });
    await web.initAd(sampleAdConfig());
    await web.showRewardVideoAd({ adUUID: 'ad' });
    expect(view('reward')).toBeNull();
    expect(backClaims.claimBack()).toBe(true);
    await vi.waitFor(() => expect(view('reward')).not.toBeNull());
    expect(ads).toEqual(['rewardType/onShow/ad']);
    expect(backClaims.claimBack()).toBe(true);
    expect(ads).toEqual(['rewardType/onShow/ad', 'rewardType/onInValid/ad']);
    expect(backClaims.claimBack()).toBe(false);
  });

  it('gives the press to the ad on top when one covers another', async () => {
    const { web, ads, backClaims } = layer({}, null, long);
    await web.initAd(sampleAdConfig());
    await web.showInterstitialAd({ adUUID: 'under' });
    await vi.waitFor(() => expect(view('interstitial')).not.toBeNull());
    await web.showRewardVideoAd({ adUUID: 'over' });
    await vi.waitFor(() => expect(view('reward')).not.toBeNull());
    // The later ad gets the press first: `over` ends while `under` stays, and a second press
    // closes `under`.
    backClaims.claimBack();
    expect(ads.at(-1)).toBe('rewardType/onInValid/over');
    expect(view('interstitial')).not.toBeNull();
    backClaims.claimBack();
    expect(ads.at(-1)).toBe('interstitialType/onClose/under');
  });

  it('claims nothing for ads that never come up', async () => {
    const { web, backClaims } = layer({ noFill: true });
    await web.initAd(sampleAdConfig());
    await web.showInterstitialAd({ adUUID: 'i' });
    await web.showRewardVideoAd({ adUUID: 'r' });
    await web.showSplashAd();
    // All three requests were turned down, so no claim may linger; otherwise back would be dead
    // with nothing on screen.
    expect(backClaims.claimBack()).toBe(false);
  });
});

describe('ad simulation settings', () => {
  // Names are separated by commas, with spaces and case ignored, and unknown ones skipped: ' FAST
  // , invalid ' sets `fast` and `invalidReward`, while 'initfail,unknown' sets `initFail` alone.
  it.each([
    ['fast', { fast: true }],
    ['fast,nofill', { fast: true, noFill: true }],
    [' FAST , invalid ', { fast: true, invalidReward: true }],
    ['hang', { neverClose: true }],
    ['initfail,unknown', { initFail: true }],
    ['', {}],
  ])('"%s" sets %j', (value, expected) => {
    expect(parseSimulation(value)).toEqual({ ...NO_SIMULATION, ...expected });
  });

  it('keeps the address setting until "off"', () => {
    const storage = new MemoryStorage();
    expect(readSimulation('?sim=fast', storage).fast).toBe(true);
    // No setting in the address, so the one stored by the call before applies. An unrelated query
    // such as `?other=1` leaves it alone too.
    expect(readSimulation('', storage).fast).toBe(true);
    expect(readSimulation('?other=1', storage).fast).toBe(true);
    // "off" both returns the defaults and deletes the stored key, so the later read with an empty
    // address finds nothing to restore.
    expect(readSimulation('?sim=off', storage)).toEqual(NO_SIMULATION);
    expect(storage.getItem(SIMULATION_STORAGE_KEY)).toBeNull();
    expect(readSimulation('', storage)).toEqual(NO_SIMULATION);
  });
});
