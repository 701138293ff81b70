/*
 * Walks through the app's screens in one page and expects no Content-Security-Policy violation at
 * the end. A listener placed in each document gathers the reports in a list on its window; after
 * the walk, violations() collects the lists from all frames. The recorder has to be installed
 * before the app opens, since init scripts take effect from the next document load on.
 */
import { expect, type Page, test } from '@playwright/test';
import { menuRow, mineTab, shownPage } from './mine_support';
import { mainPage, openApp } from './support';

/**
 * Collects every Content-Security-Policy violation the app's documents report, from their first script
 * on, frames included (a framed page reports to itself, so the init script runs in each frame).
 */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The property is read-only by default, so a later assignment cannot replace the list, while
    // the listener can still push into it.
    Object.defineProperty(window, '__orvaneCsp', { value: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      // An entry names page, rule and source, such as "/: script-src-elem blocked inline", so a
      // failing test shows where to look.
      seen.push(`${location.pathname}: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
}

async function violations(page: Page): Promise<string[]> {
  // Each list belongs to one document and goes away with it, so the result covers the frames open
  // at the time of the call.
  const all: string[] = [];
  for (const frame of page.frames()) {
    // A frame may go away while it is being asked; the rejection then counts as an empty list and
    // the other frames are still read.
    const seen = await frame
      .evaluate(() => {
        // The window type does not declare this property. Reading it as unknown and keeping only
        // strings gives a checked string[] without a cast.
        const list: unknown = Reflect.get(window, '__orvaneCsp');
        return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
      })
      .catch(() => []);
    all.push(...seen);
  }
  return all;
}

test('no screen of the app breaks its Content-Security-Policy', async ({ page }) => {
  await recordViolations(page);
  await openApp(page, { fresh: true });
  const home = mainPage(page);
  await expect(home.getByRole('button', { name: '北京市' })).toBeVisible();

  await home.getByLabel('需要查询公交').fill('1');
  await home.getByRole('button', { name: '查询', exact: true }).click();
  const results = shownPage(page, '/busQueryResult');
  // Waiting for content, not just for the page, gives each screen time to load what the policy
  // might block.
  await expect(results.getByRole('article').first()).toContainText('1路');
  await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
  const detail = shownPage(page, '/busDetail');
  await expect(detail.getByRole('region', { name: '线路站点' })).toContainText('(起始站)');
  await detail.getByRole('button', { name: '返回' }).click();
  await results.getByRole('button', { name: '返回' }).click();
  await expect(shownPage(page, '/main')).toBeVisible();

  // The ride log loads SQLite compiled from wasm in a worker.
  await page.getByRole('tab', { name: '乘车记录' }).click();
  // The empty-log text appears only after the tab has been built, which keeps the walk from moving
  // on too early.
  await expect(page.getByText('暂无记录')).toBeVisible();

  await page.getByRole('tab', { name: '我的' }).click();
  await menuRow(page, '关于我们').click();
  await expect(shownPage(page, '/about').getByRole('heading', { name: '关于我们' })).toBeVisible();
  await page.goBack();
  await expect(shownPage(page, '/main')).toBeVisible();

  await menuRow(page, '隐私政策').click();
  const viewer = shownPage(page, '/webView');
  // Checks the heading of the viewer around the policy; the document inside is left to the
  // recorder.
  await expect(viewer.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.goBack();
  await expect(shownPage(page, '/main')).toBeVisible();

  await menuRow(page, '联系客服').click();
  const service = shownPage(page, '/customerService');
  await expect(service.getByRole('img', { name: '客服微信二维码' })).toBeVisible();
  await page.goBack();
  await expect(mineTab(page)).toBeVisible();

  // Comparing with an empty list, rather than checking a length, prints the violations themselves
  // when the test fails.
  expect(await violations(page)).toEqual([]);
});
