import type { Locator, Page } from '@playwright/test';
import { shownPage } from '../mine_support';
import { mainPage } from '../support';
import { expect, openAndroidApp, test } from './host';

const adView = (page: Page, kind: string) => page.locator(`[data-ad-kind="${kind}"]`);

async function searchLine(page: Page): Promise<Locator> {
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill('1');
  await home.getByRole('button', { name: '查询', exact: true }).click();
  const results = shownPage(page, '/busQueryResult');
  await expect(results.getByRole('article').first()).toContainText('1路');
  return results;
}

test('"查看" opens the line when the ad layer has no video to play', async ({ page }) => {
  await openAndroidApp(page, { sim: 'fast,nofill' });
  const results = await searchLine(page);
  await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
  await expect(shownPage(page, '/busDetail').getByRole('region', { name: '线路站点' })).toContainText(
    '(起始站)',
  );
});

test("Android's back key during a rewarded video ends the video and keeps the results, without the line", async ({
  page,
  android,
}) => {
  await openAndroidApp(page);
  // Ads that wait for their own controls, as a rider meets them.
  await page.goto('/?sim=off');
  await adView(page, 'splash').getByRole('button', { name: '跳过广告' }).click();
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  const interstitial = adView(page, 'interstitial');
  for (let i = 0; i < 3; i++) {
    await interstitial.waitFor({ timeout: 2000 }).catch(() => {});
    if ((await interstitial.count()) === 0) break;
    await android.pressBack(page);
    await expect(interstitial).toHaveCount(0);
  }
  const results = await searchLine(page);
  await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
  const video = adView(page, 'reward');
  await expect(video).toContainText('秒后可获得奖励');
  await android.pressBack(page);
  await expect(video).toHaveCount(0);
  await expect(results).toBeVisible();
  // A video closed early never opens the line, not even a moment later.
  await page.waitForTimeout(1500);
  await expect(page.locator('section.fw-page[data-route="/busDetail"]')).toHaveCount(0);
  expect(await android.finished(page)).toBe(false);
});
