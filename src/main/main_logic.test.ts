import { afterEach, describe, expect, it } from 'vitest';
import { installAdLayer } from '../ad_bridge/__fixtures__/ad_layer_fixture';
import { MainLogic } from './main_logic';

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
