import { expect, test } from '@playwright/test';
import { openApp, openLineOne } from './support';

async function openLine(page: import('@playwright/test').Page) {
  await openApp(page, { fresh: true });
  return openLineOne(page);
}

test('each station row reads as one phrase, and a refresh announces a short summary', async ({ page }) => {
  const detail = await openLine(page);
  const rows = detail.getByRole('region', { name: '线路站点' }).getByRole('listitem');
  await expect(rows.first()).toHaveAccessibleName(/^第1站 \S+/);
  const names = await rows.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThan(5);
  names.forEach((name, i) => {
    expect(name).toMatch(new RegExp(`^第${i + 1}站 \\S+(，\\d+辆车已到站)?(，\\d+辆车即将到站)?$`));
  });
  expect(names.some((name) => /辆车(已到站|即将到站)/.test(name))).toBe(true);
  await detail.getByRole('button', { name: '刷新' }).click();
  await expect(detail.getByTestId('refresh-announcement')).toHaveText(/^已更新，\d+辆车正在行驶$/);
});

test('positions that could not be refreshed for a minute are greyed and said to be out of date', async ({
  page,
}) => {
  // The browser's clock runs as usual until the minute is skipped over.
  await page.clock.install();
  const detail = await openLine(page);
  await page.route('**/bus/searchBusinfo', (route) => route.abort('connectionrefused'));
  await detail.getByRole('button', { name: '刷新' }).click();
  const stations = detail.getByRole('region', { name: '线路站点' });
  await expect(detail.getByTestId('updated-at')).toHaveAttribute('data-stale', '');
  await expect(stations).not.toHaveAttribute('data-outdated', '');
  await page.clock.fastForward(30_000);
  await expect(detail.getByTestId('outdated-note')).toHaveCount(0);
  await page.clock.fastForward(35_000);
  await expect(detail.getByTestId('outdated-note')).toHaveText('数据可能已过时');
  await expect(stations).toHaveAttribute('data-outdated', '');
  await page.unroute('**/bus/searchBusinfo');
  await detail.getByRole('button', { name: '刷新' }).click();
  await expect(detail.getByTestId('outdated-note')).toHaveCount(0);
  await expect(stations).not.toHaveAttribute('data-outdated', '');
});
