/*
 * Checks when simulated ads appear, how they behave and what happens when one fails. The `sim`
 * value in the address sets the behaviour, and a recorder installed before each test notes what
 * came on screen, so that even an ad which closes at once can be counted afterwards. Tests that
 * count call `settleAds` before reading a final number, as an ad still on its way would be missed.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  consentDialog,
  expectNoSeriousA11yViolations,
  mainPage,
  openApp,
  recordScreen,
  seenOnScreen,
  settleAds,
} from './support';

/**
 * Empties the recorder's array in place instead of replacing it, so code that holds a reference to
 * it goes on writing to the same list. Does nothing if the array is not there.
 */
async function forgetSeen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: unknown = Reflect.get(window, '__orvaneSeen');
    if (Array.isArray(seen)) seen.length = 0;
  });
}

/**
 * Counts every appearance since the last `forgetSeen`, so a second ad shows as 2 and not merely as
 * "seen".
 */
async function interstitialsSeen(page: Page): Promise<number> {
  return (await seenOnScreen(page)).filter((s) => s === 'ad:interstitial').length;
}

test.beforeEach(async ({ page }) => {
  await recordScreen(page);
});

test('the first visit of "乘车记录" and "我的" brings an interstitial; "速查" never does', async ({
  page,
}) => {
  await openApp(page);
  await forgetSeen(page);
  const tab = (name: string) => page.getByRole('tab', { name });

  await tab('乘车记录').click();
  // Polled, because the ad comes up some time after the tap.
  await expect.poll(() => interstitialsSeen(page)).toBe(1);
  await settleAds(page);
  // Tapping the open tab again, switching away and tapping 速查 twice must all leave the count at 1.
  await tab('乘车记录').click();
  await tab('速查').click();
  await tab('速查').click();
  await settleAds(page);
  expect(await interstitialsSeen(page)).toBe(1);

  await tab('我的').click();
  await expect.poll(() => interstitialsSeen(page)).toBe(2);
  await settleAds(page);
  await tab('乘车记录').click();
  await tab('我的').click();
  await settleAds(page);
  expect(await interstitialsSeen(page)).toBe(2);
});

test('without the fast setting the ads look like ads and wait for the user', async ({ page }) => {
  await openApp(page);
  await page.goto('/?sim=off');
  const splash = page.locator('[data-ad-kind="splash"]');
  await expect(splash).toBeVisible();
  // The off setting leaves no stored value behind, whereas the fast one is stored, as the next
  // test shows.
  expect(await page.evaluate(() => localStorage.getItem('orvane.sim.ads'))).toBeNull();
  await expect(splash).toContainText('广告');
  const skip = splash.getByRole('button', { name: '跳过广告' });
  await expect(skip).toHaveText(/^跳过 [1-5]$/);
  await expectNoSeriousA11yViolations(page);
  await skip.click();
  await expect(mainPage(page)).toBeVisible();

  // Whatever interstitials the start brings, each waits for its close button.
  const interstitial = page.locator('[data-ad-kind="interstitial"]').last();
  // At most three rounds; each allows 800 ms for a further interstitial and the loop ends when
  // none comes.
  for (let i = 0; i < 3; i++) {
    if (!(await interstitial.isVisible())) await page.waitForTimeout(800);
    if (!(await interstitial.isVisible())) break;
    await interstitial.getByRole('button', { name: '关闭广告' }).click();
  }
  await forgetSeen(page);
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect(interstitial).toBeVisible();
  await expect(interstitial).toContainText('广告');
  // Still being there a second later shows that the ad does not close by itself.
  await page.waitForTimeout(1000);
  await expect(interstitial).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await interstitial.getByRole('button', { name: '关闭广告' }).click();
  await expect(interstitial).toHaveCount(0);
});

test('the fast setting is kept for later starts', async ({ page }) => {
  await page.goto('/?sim=fast');
  await expect(consentDialog(page)).toBeVisible();
  await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
  await expect(mainPage(page)).toBeVisible();
  // No `sim` in this address: the fast behaviour can only come from what the first start stored.
  await page.goto('/');
  await expect(mainPage(page)).toBeVisible();
  expect(await page.locator('[data-ad-kind="splash"]').count()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('orvane.sim.ads'))).toBe('fast');
});

test.describe('a rewarded video never locks the line detail when no video can play', () => {
  // Each row holds the reason for the test's title, the `sim` value that brings it about and
  // whether the line still opens. Failing to get a video lets the rider through; closing one early
  // does not.
  for (const [why, sim, opens] of [
    ['the ad layer cannot start', 'fast,initfail', true],
    ['no video is available', 'fast,nofill', true],
    ['the rider closes the playing video early', 'fast,invalid', false],
  ] as const) {
    test(`"查看" ${opens ? 'opens the line' : 'stays on the results'} when ${why}`, async ({ page }) => {
      await openApp(page, { sim });
      const home = mainPage(page);
      await home.getByLabel('需要查询公交').fill('1');
      await home.getByRole('button', { name: '查询', exact: true }).click();
      const results = page.locator('section.fw-page.fw-shown[data-route="/busQueryResult"]');
      await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
      const detail = page.locator('section.fw-page.fw-shown[data-route="/busDetail"]');
      if (opens) {
        await expect(detail.getByRole('region', { name: '线路站点' })).toContainText('(起始站)');
        return;
      }
      // Proves that a video really played; without it, a tap that did nothing would pass as well.
      await expect.poll(() => seenOnScreen(page)).toContain('ad:reward');
      await settleAds(page);
      // The count of 0 below holds at once if the detail is merely late, so a late opening gets
      // half a second to show itself.
      await page.waitForTimeout(500);
      await expect(detail).toHaveCount(0);
      await expect(results).toBeVisible();
    });
  }
});
