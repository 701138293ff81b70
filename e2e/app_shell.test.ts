/*
 * Checks the app's frame in a plain browser: the three tabs, the back key and the phone layout.
 * Tab panels are found by index, and an empty panel stands for a tab not yet built. Back presses
 * come from browser history, so what lies before the app in that history matters to the exit test.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations, openApp } from './support';

test('tabs are built on first selection and keep their state; back asks before leaving', async ({ page }) => {
  await openApp(page);
  const tab = (i: number) => page.locator(`[data-tab-index="${i}"]`);
  await expect(tab(0)).not.toBeEmpty();
  await expectNoSeriousA11yViolations(page);
  await expect(tab(1)).toBeEmpty();
  await expect(tab(2)).toBeEmpty();

  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect(page.getByRole('tab', { name: '乘车记录' })).toHaveAttribute('aria-selected', 'true');
  await expect(tab(1)).not.toBeEmpty();
  await expect(tab(2)).toBeEmpty();

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(tab(2)).not.toBeEmpty();
  await expectNoSeriousA11yViolations(page);
  const scroller = tab(2).locator('[data-testid^="tab-scroll"], [data-scroll-keep]').first();
  // The count is taken once without waiting; if the tab has no scroller, the scroll part is
  // skipped and the test goes on.
  if ((await scroller.count()) > 0) {
    await scroller.evaluate((el) => {
      el.scrollTop = 120;
    });
    await page.getByRole('tab', { name: '速查' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    // Leaving for another tab and returning must give back the same 120 px, which a rebuilt panel
    // would have lost.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(120);
  }

  await page.getByRole('tab', { name: '速查' }).click();
  await page.goBack();
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await expect(page.getByRole('tab', { name: '速查' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('a back press more than a second after the hint keeps the app; one within the second leaves it', async ({
  page,
}) => {
  // Puts an entry ahead of the app in the history, giving the last back press a page to land on.
  await page.goto('about:blank');
  await openApp(page);
  const app = new URL(page.url()).origin;
  await page.evaluate(() => history.back());
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await page.waitForTimeout(1200);
  // At 1200 ms the one-second window has closed, so this press counts as a first one again and
  // opens a new window for the next.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('tab', { name: '速查' })).toBeVisible();
  await page.evaluate(() => history.back());
  // Leaving is recognised by the address no longer holding the origin that was noted while the app
  // was open.
  await expect.poll(() => page.url()).not.toContain(app);
});

test('the app lays out at phone width with the Chinese title', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Orvane');
  const width = await page.locator('.fw-frame').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBe(375);
  const lang = await page.locator('html').getAttribute('lang');
  expect(lang).toBe('zh-CN');
});
