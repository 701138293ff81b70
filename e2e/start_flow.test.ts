import { expect, test } from '@playwright/test';
import {
  consentDialog,
  expectNoSeriousA11yViolations,
  mainPage,
  openApp,
  recordScreen,
  seenOnScreen,
  settleAds,
} from './support';

const stored = (key: string) => `CapacitorStorage.${key}`;

test.beforeEach(async ({ page }) => {
  await recordScreen(page);
});

test('a first start goes from the splash screen through the consent and the splash ad to the main page', async ({
  page,
}) => {
  await page.goto('/?sim=fast');
  await expect(page.locator('section[data-route="/splash"]')).toBeVisible();
  const consent = consentDialog(page);
  await expect(consent).toBeVisible();
  const layerId = await page.evaluate(() => localStorage.getItem('orvane.ads.business_id'));
  expect(layerId).toMatch(/^[0-9A-Z]{6,}$/);
  await expect(consent).toContainText(`亲爱的用户（${layerId}），感谢您信任并使用Orvane`);
  await expect(consent).toContainText('七、第三方合作伙伴及共享信息');
  await expect(page.getByTestId('splash-business-id')).toHaveText(layerId ?? '');
  await expectNoSeriousA11yViolations(page);

  const agreedAt = Date.now();
  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(mainPage(page)).toBeVisible();
  test.info().annotations.push({
    type: 'consent to main page (fast ads)',
    description: `${Date.now() - agreedAt} ms`,
  });

  const values = await page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [stored('token'), stored('privacy_status'), stored('business_id'), stored('tourist_info')],
  );
  const [token, privacy, businessId, tourist] = values;
  expect(token).toBeTruthy();
  expect(privacy).toBe('true');
  expect(businessId).toBe(layerId);
  // The sign-in result is kept in the plain store without its token.
  expect(JSON.parse(tourist ?? '{}')).toMatchObject({ token: null });
  expect(tourist).not.toContain(token);
  expect(await seenOnScreen(page)).toEqual(expect.arrayContaining(['dialog:个人信息保护指引', 'ad:splash']));
  expect((await seenOnScreen(page)).filter((s) => s === 'ad:splash')).toHaveLength(1);
});

test('a start with consent shows the splash ad, then two interstitials on the home, one after the other', async ({
  page,
}) => {
  await openApp(page);
  await page.reload();
  await expect(mainPage(page)).toBeVisible();
  await settleAds(page);
  const ads = (await seenOnScreen(page)).filter((s) => s.startsWith('ad:') && s !== 'ad:feed');
  expect(ads).toEqual(['ad:splash', 'ad:interstitial', 'ad:interstitial']);
});

test('a second start shows no consent dialog', async ({ page }) => {
  await openApp(page);
  const token = await page.evaluate((key) => localStorage.getItem(key), stored('token'));
  await page.reload();
  await expect(mainPage(page)).toBeVisible();
  const seen = await seenOnScreen(page);
  expect(seen).not.toContain('dialog:个人信息保护指引');
  expect(seen).toContain('ad:splash');
  expect(await page.evaluate((key) => localStorage.getItem(key), stored('token'))).toBeTruthy();
  expect(token).toBeTruthy();
});

test('refusing the terms ends the app with a page that offers to read them again', async ({ page }) => {
  await page.goto('/?sim=fast');
  await consentDialog(page).getByRole('button', { name: '不同意' }).click();
  const closed = page.getByRole('main', { name: 'Orvane 未启动' });
  await expect(closed).toContainText('您没有同意《用户协议》和《隐私政策》，应用未启动');
  await expect(consentDialog(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  expect(await page.evaluate((key) => localStorage.getItem(key), stored('privacy_status'))).toBeNull();
  expect(await page.evaluate((key) => localStorage.getItem(key), stored('token'))).toBeNull();

  await closed.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.locator('section.fw-shown[data-route="/webView"] h1')).toHaveText('隐私政策');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: '返回' }).click();
  await closed.getByRole('button', { name: '重新阅读并选择' }).click();
  await expect(consentDialog(page)).toBeVisible();
});

test('the consent dialog opens the agreement in the viewer and is still there after it', async ({ page }) => {
  await page.goto('/?sim=fast');
  const consent = consentDialog(page);
  await consent.getByRole('button', { name: '《用户协议》' }).click();
  const viewer = page.locator('section.fw-shown[data-route="/webView"]');
  await expect(viewer.locator('h1')).toHaveText('用户协议');
  await expect(viewer.locator('iframe')).toHaveAttribute('sandbox', /allow-same-origin/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(mainPage(page)).toBeVisible();
});

test('on a slow network the splash screen says after a few seconds that the start goes on', async ({
  page,
}) => {
  await openApp(page);
  await page.route('**/login/doRegisterTourist*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await route.continue().catch(() => {});
  });
  await page.reload();
  const splash = page.locator('section[data-route="/splash"]');
  const hint = splash.getByRole('status').filter({ hasText: '正在加载' });
  await expect(splash).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(hint).toHaveCount(0);
  await expect(hint).toBeVisible({ timeout: 4000 });
  await expectNoSeriousA11yViolations(page);
  await expect(mainPage(page)).toBeVisible({ timeout: 20_000 });
});

test.describe('every way out of the splash screen signs in first', () => {
  // A returning rider (consent given), so each start goes straight to the ad layer's way out.
  for (const [way, sim] of [
    ['the ad layer cannot start', 'fast,initfail'],
    ['no ad is available', 'fast,nofill'],
    ['the splash ad never ends', 'fast,hang'],
    ['the splash ad is skipped', 'fast'],
  ] as const) {
    test(`when ${way}`, async ({ page }) => {
      await openApp(page);
      await page.evaluate((key) => localStorage.removeItem(key), stored('token'));
      // The sign-in answers late, so a main page that does not wait for it shows first.
      let answered = false;
      await page.route('**/login/doRegisterTourist', async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
        answered = true;
      });
      await page.goto(`/?sim=${sim}`);
      await expect(mainPage(page)).toBeVisible({ timeout: 20_000 });
      expect(answered).toBe(true);
      expect(await page.evaluate((key) => localStorage.getItem(key), stored('token'))).toBeTruthy();
    });
  }
});

test.describe('the splash screen never stays up', () => {
  test('when the ad layer cannot start, and the home then asks for the missing consent', async ({ page }) => {
    await page.goto('/?sim=fast,initfail');
    await expect(mainPage(page)).toBeVisible();
    const consent = consentDialog(page);
    await expect(consent).toBeVisible();
    expect(await seenOnScreen(page)).toEqual(['dialog:个人信息保护指引']);
    await consent.getByRole('button', { name: '同意并继续' }).click();
    await expect(consent).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), stored('privacy_status'))).toBe('true');
    await expect(mainPage(page).getByRole('button', { name: '北京市' })).toBeVisible();
  });

  test('when the splash ad never ends', async ({ page }) => {
    await openApp(page);
    await page.goto('/?sim=fast,hang');
    await expect(page.locator('section[data-route="/splash"]')).toBeVisible();
    await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
    expect(await seenOnScreen(page)).toContain('ad:splash');
  });
});

test('a link inside the viewer loads in place, and back closes the viewer', async ({ page }) => {
  await page.route('**/policy?*', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>第一页</title><a href="/service?appId=887&aliasCode=005">下一页</a>',
    }),
  );
  await page.goto('/?sim=fast');
  const consent = consentDialog(page);
  await consent.getByRole('button', { name: '《隐私政策》' }).click();
  const viewer = page.locator('section.fw-shown[data-route="/webView"]');
  await expect(viewer.locator('h1')).toHaveText('第一页');
  await viewer.frameLocator('iframe').getByRole('link', { name: '下一页' }).click();
  await expect(viewer.locator('h1')).toHaveText('用户协议');
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(consent).toBeVisible();
});
