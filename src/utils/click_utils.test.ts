/*
 * Moves the clock by hand to test the exit window's edge exactly. Each test installs its clock
 * through useClock, which also forgets the press the previous test left behind.
 */
import { describe, expect, it } from 'vitest';
import { overlay } from '../framework';
import { ClickUtils } from './click_utils';

describe('exitBy2Click', () => {
  it.each([
    { gapMs: 500, exits: true },
    { gapMs: 1000, exits: true },
    { gapMs: 1000.001, exits: false },
    { gapMs: 1500, exits: false },
  ])('a second press $gapMs ms after the hint exits: $exits', async ({ gapMs, exits }) => {
    let now = 10_000;
    ClickUtils.useClock(() => now);
    await expect(ClickUtils.exitBy2Click()).resolves.toBe(false);
    expect(overlay.plainToast?.text).toBe('再按一次退出程序');
    now += gapMs;
    await expect(ClickUtils.exitBy2Click()).resolves.toBe(exits);
  });

  it('a late press restarts the window', async () => {
    let now = 0;
    ClickUtils.useClock(() => now);
    await ClickUtils.exitBy2Click();
    now = 2000;
    await expect(ClickUtils.exitBy2Click()).resolves.toBe(false);
    // This is 900 ms after the press at 2000 but 2900 ms after the first, so it exits only because
    // the late press moved the start.
    now = 2900;
    await expect(ClickUtils.exitBy2Click()).resolves.toBe(true);
  });
});
