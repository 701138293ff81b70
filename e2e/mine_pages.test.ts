/*
 * Drives the pages reached from the "我的" tab, and the login page, as a user would. A test starts
 * the app itself through `openMine` or `openLogin`, opens a page, and then checks what is on
 * screen, what was downloaded, or which page is left showing. Locators here are resolved again at
 * each use, so one constant can be checked before, during and after a page change. Where something
 * must not happen, the test first gives it a fixed time to happen and then looks.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { menuRow, mineTab, openMine, overlayText, shownPage } from './mine_support';
import { consentDialog, expectNoSeriousA11yViolations, settleAds } from './support';

// The tabs and the article are followed through one visit: open, switch twice, scroll, leave and
// open again. The last part depends on the earlier switch to 第二篇, since returning to 第一篇 proves
// nothing unless another article was chosen before.
test('the safety articles open at 第一篇 and switch by their tabs under a fixed tab row', async ({
  page,
}) => {
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '查看出行安全须知' }).click();
  await expect(page.getByRole('heading', { name: '出行安全须知' })).toBeVisible();
  const tabs = page.getByRole('tablist', { name: '安全须知' });
  await expect(tabs.getByRole('tab')).toHaveText(['第一篇', '第二篇', '第三篇', '第四篇']);
  await expect(tabs.getByRole('tab', { name: '第一篇' })).toHaveAttribute('aria-selected', 'true');
  // Role queries skip hidden elements, so this locator means whichever panel is showing. That is
  // why the same constant serves for the first, third and second article, and again after the page
  // is reopened.
  const article = page.getByRole('tabpanel');
  await expect(article.locator('p').first()).toHaveText('证件安全');
  await expectNoSeriousA11yViolations(page);

  await tabs.getByRole('tab', { name: '第三篇' }).click();
  await expect(tabs.getByRole('tab', { name: '第三篇' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { name: '第一篇' })).toHaveAttribute('aria-selected', 'false');
  await expect(article.locator('p').first()).toHaveText('1、玩水');

  // A long article scrolls inside its own area; the tabs stay where they were.
  await tabs.getByRole('tab', { name: '第二篇' }).click();
  // Waiting for text of the second article makes sure it has replaced the shorter wait-free state
  // before the tab row is measured and the panel scrolled.
  await expect(article).toContainText('16.');
  const before = await tabs.boundingBox();
  await article.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  // A `scrollTop` above 0 proves that the article overflows its own area and really moved. Without
  // this check the comparison of the two boxes would also pass when nothing scrolled.
  await expect.poll(() => article.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
  expect(await tabs.boundingBox()).toEqual(before);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(mineTab(page).getByRole('button', { name: '查看出行安全须知' })).toBeVisible();

  // The choice went with the page: the next opening starts at the first article again.
  await mineTab(page).getByRole('button', { name: '查看出行安全须知' }).click();
  await expect(tabs.getByRole('tab', { name: '第一篇' })).toHaveAttribute('aria-selected', 'true');
  await expect(article.locator('p').first()).toHaveText('证件安全');
});

test('customer service: with the permission granted, "保存到相册" downloads the QR code as a PNG', async ({
  page,
}) => {
  await openMine(page);
  await menuRow(page, '联系客服').click();
  const service = shownPage(page, '/customerService');
  await expect(service.getByRole('heading', { name: '联系客服' })).toBeVisible();
  await expect(service.getByRole('img', { name: '客服微信二维码' })).toBeVisible();
  await expect(service.getByText('保存后，请使用微信扫一扫添加')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download');
  await service.getByRole('button', { name: '保存到相册' }).click();
  const file = await download;
  // The name is the local-looking date and time with hyphens instead of colons and six digits of
  // fraction, for example "2024-05-01 08-30-15.123456.png".
  expect(file.suggestedFilename()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}-\d{2}-\d{2}\.\d{6}\.png$/);
  // `path()` resolves once the download has finished, so the bytes compared are the complete file.
  // The reference image is read relative to the directory the tests are run from.
  const bytes = readFileSync((await file.path()) ?? '');
  expect(bytes.equals(readFileSync('public/assets/images/mine/customer_service_qr.png'))).toBe(true);
  await expect(overlayText(page, '保存成功')).toBeVisible();
  // Half a second later the page has closed and the mine tab is back.
  await expect(shownPage(page, '/main')).toBeVisible();
  // A count of 0 is stricter than being hidden: the section has left the document and is not just
  // covered by the main page.
  await expect(page.locator('section[data-route="/customerService"]')).toHaveCount(0);
});

test('customer service: two quick taps save two files with different names', async ({ page }) => {
  await openMine(page);
  await menuRow(page, '联系客服').click();
  const names: string[] = [];
  // The listener is in place before the taps, so neither download can be missed. The set drops
  // equal names, so a size of 2 means that the two names differ.
  page.on('download', (d) => names.push(d.suggestedFilename()));
  await shownPage(page, '/customerService').getByRole('button', { name: '保存到相册' }).dblclick();
  await expect.poll(() => names.length).toBe(2);
  expect(new Set(names).size).toBe(2);
});

test('customer service: with the permission refused nothing is saved and the page stays', async ({
  page,
}) => {
  await openMine(page);
  // The refusal is stored before the customer service page is opened, so it is already there when
  // the save button is tapped.
  await page.evaluate(() => localStorage.setItem('orvane.sim.permission.photos', 'denied>denied'));
  await menuRow(page, '联系客服').click();
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  const service = shownPage(page, '/customerService');
  await service.getByRole('button', { name: '保存到相册' }).click();
  await expect(overlayText(page, '请授予存储权限')).toBeVisible();
  // An absent download cannot be waited for, so a late one gets 700 ms to appear. That is also
  // longer than the half second after which a successful save closes the page, so a wrong close
  // would fail the last check.
  await page.waitForTimeout(700);
  expect(downloads).toBe(0);
  await expect(service).toBeVisible();
});

/** Starts the app with the login page opened from the address, over the main page. */
async function openLogin(page: Page) {
  await page.goto('/?sim=fast&open=/login');
  const login = shownPage(page, '/login');
  const consent = consentDialog(page);
  // Either the login page or the consent dialog may appear first, and both may be there together.
  // `first()` keeps the assertion on one element, because a locator matching two would be an
  // error.
  await expect(login.or(consent).first()).toBeVisible({ timeout: 15_000 });
  // `isVisible()` answers at once without waiting, so it is useful only after the line above has
  // waited for one of the two.
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(login).toBeVisible({ timeout: 15_000 });
  await settleAds(page);
  return login;
}

test('login: the agreement prompt, then the authorisation sheet; allowing leaves the main page alone', async ({
  page,
}) => {
  const login = await openLogin(page);
  await expect(login.getByText('欢迎登录')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  const box = login.getByRole('checkbox', { name: '同意服务协议和隐私政策' });
  await expect(box).not.toBeChecked();

  await login.getByRole('button', { name: '微信登录' }).click();
  const prompt = page.getByRole('dialog', { name: '登录提示' });
  await expect(prompt).toBeVisible();
  // `exact` is needed because "同意" is also part of "不同意", the name of the other button in this
  // prompt.
  await prompt.getByRole('button', { name: '同意', exact: true }).click();
  await expect(prompt).toBeHidden();
  // Agreeing in the prompt ticks the box on the page and carries the login on to the authorisation
  // sheet, with no second tap on 微信登录.
  await expect(box).toBeChecked();
  const sheet = page.getByRole('dialog', { name: '微信授权' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '允许' }).click();

  await expect(shownPage(page, '/main')).toBeVisible();
  // One page section in the document means that the login page was removed and that no second main
  // page was put on top.
  await expect(page.locator('section.fw-page')).toHaveCount(1);
});

test('login: refusing the authorisation shows "微信授权失败" and keeps the page', async ({ page }) => {
  const login = await openLogin(page);
  // With the box ticked beforehand the login skips the prompt and goes straight to the sheet,
  // which is what the count of 0 below checks.
  await login.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).check();
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('dialog', { name: '登录提示' })).toHaveCount(0);
  await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '拒绝' }).click();
  await expect(overlayText(page, '微信授权失败')).toBeVisible();
  await expect(login).toBeVisible();
});

test('login: "不同意" closes the prompt without asking WeChat; the terms open in the viewer', async ({
  page,
}) => {
  const login = await openLogin(page);
  await login.getByRole('button', { name: '微信登录' }).click();
  const prompt = page.getByRole('dialog', { name: '登录提示' });
  await prompt.getByRole('button', { name: '不同意' }).click();
  await expect(prompt).toBeHidden();
  // Gives a sheet that opens with a delay 300 ms to show up before its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog', { name: '微信授权' })).toHaveCount(0);
  await expect(login.getByRole('checkbox')).not.toBeChecked();

  await login.getByRole('button', { name: '《服务协议》' }).click();
  const viewer = shownPage(page, '/webView');
  // The pattern is tied to the end of the address but not to its start, so the host may differ
  // between setups while path and query must match.
  await expect(viewer.locator('iframe')).toHaveAttribute('src', /\/service\?appId=887&aliasCode=005$/);
});
