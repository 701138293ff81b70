import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAdLayer } from '../ad_bridge/__fixtures__/ad_layer_fixture';
import { Scope } from '../framework';
import { MainLogic, WARM_DELAY_MS } from './main_logic';

let logic: MainLogic | null = null;

afterEach(() => {
  logic?.onClose();
  logic = null;
  document.getElementById('nimbra-ad-layer')?.remove();
});

describe('MainLogic tab interstitials', () => {
  it.each([
    { taps: [1], shown: 1 },
    { taps: [1, 1], shown: 1 },
    { taps: [0, 0, 0], shown: 0 },
    { taps: [2, 1, 2], shown: 2 },
    { taps: [1, 0, 2, 0, 1, 2], shown: 2 },
  ])('taps $taps show $shown interstitials', async ({ taps, shown }) => {
    const layer = await installAdLayer({ simulation: { fast: true } });
    logic = new MainLogic();
    logic.onInit();
    for (const tab of taps) logic.selectTab(tab);
    await new Promise((r) => setTimeout(r, 0));
    expect(layer.count('showInterstitialAd:')).toBe(shown);
    expect(logic.currentIndex.peek()).toBe(taps.at(-1));
  });

  it('asks each interstitial under a fresh ad id', async () => {
    const layer = await installAdLayer({ simulation: { neverClose: true } });
    logic = new MainLogic();
    logic.onInit();
    logic.selectTab(1);
    logic.selectTab(2);
    await new Promise((r) => setTimeout(r, 0));
    const ids = layer.calls.map((call) => call.split(':')[1]);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('MainLogic readies the ride log once', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { what: 'the main page idle', taps: [], afterMs: WARM_DELAY_MS, warms: 1 },
    { what: 'the main page just shown', taps: [], afterMs: WARM_DELAY_MS - 1, warms: 0 },
    { what: 'a tap on the ride log before it', taps: [1], afterMs: 0, warms: 1 },
    { what: 'taps on the ride log and the idle time', taps: [1, 0, 1], afterMs: WARM_DELAY_MS * 2, warms: 1 },
    { what: 'taps on the other tabs', taps: [2, 0], afterMs: 0, warms: 0 },
  ])('with $what', async ({ taps, afterMs, warms }) => {
    await installAdLayer({ simulation: { fast: true } });
    vi.useFakeTimers();
    const warm = vi.fn();
    logic = new MainLogic(warm);
    logic.onInit();
    logic.onReady();
    for (const tab of taps) logic.selectTab(tab);
    vi.advanceTimersByTime(afterMs);
    expect(warm).toHaveBeenCalledTimes(warms);
  });

  it('not after the main page closed', async () => {
    await installAdLayer({ simulation: { fast: true } });
    vi.useFakeTimers();
    const warm = vi.fn();
    const scope = new Scope();
    const closing = scope.put(new MainLogic(warm));
    closing.onReady();
    scope.close();
    vi.advanceTimersByTime(WARM_DELAY_MS * 2);
    expect(warm).not.toHaveBeenCalled();
  });
});
