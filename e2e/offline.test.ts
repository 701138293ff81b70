/*
 * Takes the browser's network away and gives it back while line and plan pages are open or being
 * opened. The tests follow one pattern: load something online, note what it showed, go offline,
 * then compare the saved copy with the note. The online visit has to come first, because it
 * provides the data that is later expected from storage. Two of the tests also restore the network
 * and expect live data to return without a tap.
 */
import { expect, test } from '@playwright/test';
import { overlayText, shownPage } from './mine_support';
import { mainPage, openApp, openLineOne } from './support';
import { chooseEnd, tripZone } from './trip_support';

test('without a network a banner shows, a refresh fails at once, and the line loads again once it is back', async ({
  page,
  context,
}) => {
  await openApp(page, { fresh: true });
  const detail = await openLineOne(page);
  const updated = detail.getByTestId('updated-at');
  await expect(updated).toBeVisible();
  const before = await updated.textContent();

  await context.setOffline(true);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveText('网络不可用');
  // The clock starts before the tap, so the three seconds cover the tap, the refused refresh and
  // the appearance of the toast. A refresh that waited for a long request timeout would exceed
  // them.
  const tapped = Date.now();
  await detail.getByRole('button', { name: '刷新' }).click();
  await expect(overlayText(page, '网络不可用，请检查网络设置')).toBeVisible();
  expect(Date.now() - tapped).toBeLessThan(3_000);
  // The time of the last positions stays on screen and is marked as stale, so the old data is kept
  // when a refresh fails.
  await expect(updated).toHaveAttribute('data-stale', '');

  // A second later the clock shows another second, so a reload is seen in the time of the positions.
  await page.waitForTimeout(1_100);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  // No refresh is tapped after the network returns. The mark going away and the changed time
  // together show that the page loaded again by itself.
  await expect(updated).not.toHaveAttribute('data-stale', '');
  await expect(updated).not.toHaveText(before ?? '');
});

test('a line opened without a network shows its saved stations as saved, with no buses', async ({
  page,
  context,
}) => {
  await openApp(page, { fresh: true });
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill('1');
  await home.getByRole('button', { name: '查询', exact: true }).click();
  const results = shownPage(page, '/busQueryResult');
  // This locator is used twice, online here and offline further down. The result page stays open
  // underneath, so the second tap needs no new search.
  const look = results.getByRole('article').first().getByRole('button', { name: '查看' });
  await look.click();
  const detail = shownPage(page, '/busDetail');
  const stations = detail.getByRole('region', { name: '线路站点' });
  await expect(stations).toContainText('(起始站)');
  // `allTextContents()` reads what is there without waiting, so the check for the first station
  // above has to come before it; otherwise the list could be empty.
  const names = await stations.locator('[data-station-name]').allTextContents();
  await detail.getByRole('button', { name: '返回' }).click();

  await context.setOffline(true);
  await look.click();
  // A saved copy names the time of its data in this form: "离线 · 数据更新于 05-01 08:30".
  await expect(detail.getByTestId('saved-at')).toHaveText(/^离线 · 数据更新于 \d\d-\d\d \d\d:\d\d$/);
  // Given an array, `toHaveText` wants the same number of stations in the same order, not just the
  // same names somewhere.
  await expect(stations.locator('[data-station-name]')).toHaveText(names);
  await expect(stations.getByTestId('bus-marker')).toHaveCount(0);
  await expect(detail.getByTestId('updated-at')).toHaveCount(0);

  await context.setOffline(false);
  // Once the network is back the note about saved data gives way to the time of live positions,
  // again without a tap.
  await expect(detail.getByTestId('saved-at')).toHaveCount(0);
  await expect(detail.getByTestId('updated-at')).toBeVisible();
});

test('a favourite line opened from the home without a network shows its saved stations, marked 离线, with no buses', async ({
  page,
  context,
}) => {
  await openApp(page, { fresh: true });
  const detail = await openLineOne(page);
  const stations = detail.getByRole('region', { name: '线路站点' });
  const names = await stations.locator('[data-station-name]').allTextContents();
  await detail.getByTestId('favourite-star').click();
  // Waiting for the pressed state makes sure the favourite has been taken before the page is left.
  await expect(detail.getByTestId('favourite-star')).toHaveAttribute('aria-pressed', 'true');
  await detail.getByRole('button', { name: '返回' }).click();
  // Two steps back are needed: from the line to the results, and from the results to the home,
  // where the favourites are listed.
  await shownPage(page, '/busQueryResult').getByRole('button', { name: '返回' }).click();
  const row = mainPage(page).getByRole('region', { name: '我的收藏' }).getByTestId('favourite-row');
  await expect(row).toHaveCount(1);

  await context.setOffline(true);
  // The banner shows that the app has noticed the loss of the network before the favourite is
  // opened.
  await expect(page.getByTestId('offline-banner')).toHaveText('网络不可用');
  await row.getByRole('button').first().click();
  await expect(detail.getByTestId('saved-at')).toHaveText(/^离线 · 数据更新于 \d\d-\d\d \d\d:\d\d$/);
  await expect(stations.locator('[data-station-name]')).toHaveText(names);
  await expect(stations.getByTestId('bus-marker')).toHaveCount(0);
});

test('a trip asked for again without a network shows its last plans, marked 离线', async ({
  page,
  context,
}) => {
  await openApp(page, { fresh: true });
  await chooseEnd(page, '出发地', '天安门');
  await chooseEnd(page, '目的地', '北京站');
  await tripZone(page).getByRole('button', { name: '查询路线' }).click();
  const plans = shownPage(page, '/lineQueryResult');
  // Reads the plan titles at the moment of the call and does not wait for cards, so both calls
  // come after an awaited sign that the list is there.
  const titles = () =>
    plans.getByRole('article').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
  await expect(plans.getByRole('article').first()).toBeVisible({ timeout: 15_000 });
  const online = await titles();
  await expect(plans.getByTestId('saved-at')).toHaveCount(0);
  await plans.getByRole('button', { name: '返回' }).click();

  await context.setOffline(true);
  await tripZone(page).getByRole('button', { name: '查询路线' }).click();
  await expect(plans.getByTestId('saved-at')).toHaveText(/^离线 · 数据更新于 \d\d-\d\d \d\d:\d\d$/);
  // The saved plans must equal the online ones in number, title and order.
  expect(await titles()).toEqual(online);

  await context.setOffline(false);
  await expect(plans.getByTestId('saved-at')).toHaveCount(0);
  await expect(plans.getByRole('article').first()).toBeVisible();
});
