import { expect, type Page, test } from '@playwright/test';
import { consentDialog, mainPage, settleAds } from './support';

const TABS = ['速查', '乘车记录', '我的'] as const;

/** Script errors of the page, and the notice a page shows when its view failed to draw. */
function watchFailures(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    errors,
    notices: page.getByText('页面出错了'),
  };
}

// The production build minifies class names; a tour of every screen proves controllers and views still
// find each other there, and that no screen draws the error notice.
test('a first start visits the splash screen, the viewer, the main page, every tab and the ride log editor', async ({
  page,
}) => {
  const { errors, notices } = watchFailures(page);
  await page.goto('/?sim=fast');
  await expect(page.locator('section[data-route="/splash"]')).toBeVisible();

  const consent = consentDialog(page);
  await consent.getByRole('button', { name: '《用户协议》' }).click();
  const viewer = page.locator('section.fw-shown[data-route="/webView"]');
  await expect(viewer.locator('h1')).toHaveText('用户协议');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);
  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await settleAds(page);

  for (const [index, name] of TABS.entries()) {
    const tab = page.getByRole('tab', { name });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await settleAds(page);
    const body = page.locator(`[data-tab-index="${index}"]`);
    await expect(body).toBeVisible();
    await expect(body).not.toBeEmpty();
    await expect(notices).toHaveCount(0);
  }

  await page.getByRole('tab', { name: '乘车记录' }).click();
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const editor = page.getByRole('dialog', { name: '添加乘车记录' });
  await expect(editor.getByLabel('所乘公交')).toBeVisible();
  await page.getByRole('button', { name: '选择日期' }).click();
  const dates = page.getByRole('dialog', { name: '日期' });
  await expect(dates.getByRole('listbox', { name: '日' })).toBeVisible();
  await dates.getByRole('button', { name: '取消' }).click();
  await expect(dates).toBeHidden();
  await editor.getByRole('button', { name: '关闭' }).click();
  await expect(editor).toBeHidden();

  await expect(notices).toHaveCount(0);
  expect(errors).toEqual([]);
});
