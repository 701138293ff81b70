import { expect, type Locator, type Page, test } from '@playwright/test';
import { consentDialog, expectNoSeriousA11yViolations, mainPage, openApp, settleAds } from './support';

/**
 * The sides of the square around the target's centre that still reach it: a tap 22 px left, right,
 * above and below the centre lands on the target (or inside it), as a 44 × 44 hit area needs.
 */
async function missedHitPoints(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const points: [string, number, number][] = [
      ['left', cx - 21.5, cy],
      ['right', cx + 21.5, cy],
      ['above', cx, cy - 21.5],
      ['below', cx, cy + 21.5],
    ];
    return points
      .filter(([, x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !(hit && (hit === el || el.contains(hit)));
      })
      .map(([side]) => side);
  });
}

async function layoutShiftDuring(page: Page, steps: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const total = { value: 0 };
    Object.defineProperty(window, '__shift', { value: total, configurable: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const value = Reflect.get(entry, 'value');
        if (typeof value === 'number' && !Reflect.get(entry, 'hadRecentInput')) total.value += value;
      }
    }).observe({ type: 'layout-shift', buffered: false });
  });
  await steps();
  return page.evaluate(() => {
    const total: unknown = Reflect.get(window, '__shift');
    return typeof total === 'object' && total !== null ? Number(Reflect.get(total, 'value')) : Number.NaN;
  });
}

test('the consent dialog: a gap between its buttons, a fade while text follows, links and the viewer back of full hit size', async ({
  page,
}) => {
  await page.goto('/?sim=fast');
  const consent = consentDialog(page);
  await expect(consent).toBeVisible();
  const [refuse, agree] = await Promise.all([
    consent.getByRole('button', { name: '不同意' }).boundingBox(),
    consent.getByRole('button', { name: '同意并继续' }).boundingBox(),
  ]);
  if (!refuse || !agree) throw new Error('the consent buttons are not on screen');
  expect(agree.x - (refuse.x + refuse.width)).toBeGreaterThanOrEqual(8);

  const fade = page.getByTestId('privacy-guide-fade');
  await expect(fade).toHaveCSS('opacity', '1');
  await page.getByTestId('privacy-guide-text').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(fade).toHaveCSS('opacity', '0');

  for (const name of ['《用户协议》', '《隐私政策》']) {
    expect(await missedHitPoints(consent.getByRole('button', { name })), name).toEqual([]);
  }

  // The viewer's back arrow, too.
  await consent.getByRole('button', { name: '《用户协议》' }).click();
  const back = page.locator('section.fw-shown[data-route="/webView"]').getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  expect(await missedHitPoints(back)).toEqual([]);
  await back.click();
  await expect(consent).toBeVisible();
});

test('dialog close icons and the calendar icon take taps over 44 × 44', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await settleAds(page);
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const editor = page.getByRole('dialog', { name: '添加乘车记录' });
  expect(await missedHitPoints(editor.getByRole('button', { name: '关闭' }))).toEqual([]);
  expect(await missedHitPoints(editor.getByRole('button', { name: '选择日期' }))).toEqual([]);
  await editor.getByRole('button', { name: '关闭' }).click();
  await expect(editor).toHaveCount(0);
});

test('the ad close and skip buttons take taps over 44 × 44', async ({ page }) => {
  await openApp(page);
  await page.goto('/?sim=off');
  const skip = page.locator('[data-ad-kind="splash"]').getByRole('button', { name: '跳过广告' });
  await expect(skip).toBeVisible();
  expect(await missedHitPoints(skip)).toEqual([]);
  await skip.click();
  await expect(mainPage(page)).toBeVisible();
  // The start's interstitials first, then the one of the ride log tab's first visit.
  const interstitial = page.locator('[data-ad-kind="interstitial"]').last();
  const closeChecked = async () => {
    const close = interstitial.getByRole('button', { name: '关闭广告' });
    expect(await missedHitPoints(close)).toEqual([]);
    await close.click();
  };
  for (let i = 0; i < 3; i++) {
    if (!(await interstitial.isVisible())) await page.waitForTimeout(800);
    if (!(await interstitial.isVisible())) break;
    await closeChecked();
  }
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect(interstitial).toBeVisible();
  await closeChecked();
  await expect(interstitial).toHaveCount(0);
});

test('the empty ride log does not move when its feed ad opens and closes', async ({ page }) => {
  await openApp(page);
  const shift = await layoutShiftDuring(page, async () => {
    await page.getByRole('tab', { name: '乘车记录' }).click();
    await settleAds(page);
    const slot = page.locator('[data-tab-index="1"]').getByTestId('ad-feed-slot');
    await expect(slot).toHaveAttribute('data-ad-state', 'loaded');
    expect(await missedHitPoints(slot.getByRole('button', { name: '关闭广告' }))).toEqual([]);
    await slot.getByRole('button', { name: '关闭广告' }).click();
    await expect(slot).toHaveAttribute('data-ad-state', 'closed');
    await page.waitForTimeout(300);
  });
  test
    .info()
    .annotations.push({ type: 'layout shift, empty ride log with its feed ad', description: String(shift) });
  expect(shift).toBeLessThan(0.05);
  await expectNoSeriousA11yViolations(page);
});

test('the policy pages the viewer shows pass axe on their own', async ({ page }) => {
  for (const path of ['/policy?appId=887&aliasCode=005', '/service?appId=887&aliasCode=005']) {
    await page.goto(path);
    await expect(page.locator('h1')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  }
});

test('a single back during the splash ad does not leave the app: it skips the ad, as its skip does', async ({
  page,
}) => {
  await openApp(page);
  const app = new URL(page.url()).origin;
  // The app's entry right after a page of another origin, so that leaving it would show.
  await page.goto('about:blank');
  await page.goto('/?sim=off');
  const splash = page.locator('[data-ad-kind="splash"]');
  await expect(splash).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(splash).toHaveCount(0);
  expect(new URL(page.url()).origin).toBe(app);
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  expect(new URL(page.url()).origin).toBe(app);
});

test('back during an interstitial never arms the exit hint and never leaves the app', async ({ page }) => {
  await openApp(page);
  const app = new URL(page.url()).origin;
  await page.goto('about:blank');
  await page.goto('/?sim=off');
  await page.locator('[data-ad-kind="splash"]').getByRole('button', { name: '跳过广告' }).click();
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  const interstitial = page.locator('[data-ad-kind="interstitial"]').last();
  // The start brings an interstitial; otherwise the ride log tab's first visit does.
  await interstitial.waitFor({ timeout: 4000 }).catch(() => {});
  if (!(await interstitial.isVisible())) await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect(interstitial).toBeVisible();
  await page.evaluate(() => history.back());
  await page.waitForTimeout(300);
  await expect(page.getByText('再按一次退出程序')).toHaveCount(0);
  expect(new URL(page.url()).origin).toBe(app);
});
