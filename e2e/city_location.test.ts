/*
 * Follows the ways a rider can set the query city: a hot city, a search, or the phone's position.
 * Each test starts fresh from 北京市, acts on the city screen and reads the outcome from the city
 * button on the home. Position tests steer either the browser's own permission or a simulated one
 * in localStorage, then look at the stored position or the prompts.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations, mainPage, openApp } from './support';

const shown = (page: Page, route: string) => page.locator(`section.fw-page.fw-shown[data-route="${route}"]`);
const cityButton = (page: Page, name: string) =>
  mainPage(page).getByRole('region', { name: '速查公交' }).getByRole('button', { name, exact: true });

/**
 * Returns once both heading and hot cities are visible, so callers can act on the list without
 * waits of their own.
 */
async function openCities(page: Page) {
  await cityButton(page, '北京市').click();
  const cities = shown(page, '/cityLocation');
  await expect(cities.getByRole('heading', { name: '选择其他城市' })).toBeVisible();
  await expect(cities.getByRole('list', { name: '热门城市' })).toBeVisible();
  return cities;
}

test('a hot city becomes the query city', async ({ page }) => {
  await openApp(page, { fresh: true });
  const cities = await openCities(page);
  await expect(cities.getByText('未开启定位')).toBeVisible();
  await expect(cities.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await cities.getByRole('list', { name: '热门城市' }).getByRole('button', { name: '上海市' }).click();
  // A choice closes the screen by itself; no step back is taken here, unlike in the position
  // tests.
  await expect(cities).toBeHidden();
  await expect(cityButton(page, '上海市')).toBeVisible();
});

test('a searched city closes both screens and becomes the query city', async ({ page }) => {
  await openApp(page, { fresh: true });
  const cities = await openCities(page);
  // Searching with nothing typed must only bring the hint. The search then continues from the same
  // screen, which shows that it was not left.
  await cities.getByRole('button', { name: '查询' }).click();
  await expect(page.getByText('请输入内容', { exact: true })).toBeVisible();
  await cities.getByLabel('输入城市名称查找').fill('广州');
  await cities.getByRole('button', { name: '查询' }).click();
  const found = shown(page, '/searchLocation');
  await expect(found.getByRole('list', { name: '搜索结果' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await found.getByRole('button', { name: '广州市' }).click();
  await expect(found).toBeHidden();
  // Both screens must go: closing the search alone would leave the rider on the city list instead
  // of the home.
  await expect(cities).toBeHidden();
  await expect(cityButton(page, '广州市')).toBeVisible();
});

test('the phone in Shanghai makes 上海市 the city at once', async ({ page, context }) => {
  await openApp(page, { fresh: true });
  const cities = await openCities(page);
  await expect(cities.getByRole('button', { name: '开启定位' })).toBeVisible();
  // The position is set before the permission is granted and the button tapped, so the first fix
  // is already Shanghai. The stored text checked below puts longitude first with six decimals:
  // 121.47 becomes 121.474535 and 31.23 becomes 31.228067, a shift of about 0.0045 east and 0.0019
  // south.
  await context.setGeolocation({ longitude: 121.47, latitude: 31.23 });
  await context.grantPermissions(['geolocation']);
  await cities.getByRole('button', { name: '开启定位' }).click();
  await expect(cities.getByRole('button', { name: '当前城市 上海市' })).toBeVisible();
  await expect(cities.getByRole('button', { name: '刷新定位' })).toBeVisible();
  await expect(cities.getByText('未开启定位')).toBeHidden();
  // the browser's WGS-84 position, kept and sent in GCJ-02
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLocation'))).toBe(
    '121.474535,31.228067',
  );
  // A city taken from the position leaves the screen open, so the test goes back itself before
  // reading the home.
  await cities.getByRole('button', { name: '返回' }).click();
  await expect(cities).toBeHidden();
  await expect(cityButton(page, '上海市')).toBeVisible();
});

test('a refused position brings the permission prompts and changes nothing', async ({ page }) => {
  await openApp(page, { fresh: true });
  // Asked and refused once, then refused for good when asked again.
  await page.evaluate(() => localStorage.setItem('orvane.sim.permission.location', 'denied>denied'));
  // The simulated answer is stored before the button is tapped, because that tap is what asks for
  // the permission.
  const cities = await openCities(page);
  await cities.getByRole('button', { name: '开启定位' }).click();
  await expect(page.getByText('请授予定位权限', { exact: true })).toBeVisible();
  // Changed between two taps on the same screen: the first refusal brings a short message, while
  // the permanent one must offer the way to the settings.
  await page.evaluate(() =>
    localStorage.setItem('orvane.sim.permission.location', 'denied>permanentlyDenied'),
  );
  await cities.getByRole('button', { name: '开启定位' }).click();
  const settings = page.getByRole('dialog').filter({ hasText: '定位权限已关闭，是否前往设置打开' });
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: '取消' }).click();
  await expect(settings).toBeHidden();
  await expect(cities.getByText('未开启定位')).toBeVisible();
  // Null shows that no position was stored on either refusal; together with 北京市 on the home this
  // covers "changes nothing".
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLocation'))).toBeNull();
  await cities.getByRole('button', { name: '返回' }).click();
  await expect(cityButton(page, '北京市')).toBeVisible();
});

// Unlike the test above, no simulated answer is stored and nothing is granted to the context, so
// the refusal comes from the browser and leads to the settings prompt on the first tap.
test('a position the browser refuses leads to the settings prompt, and the city stays', async ({ page }) => {
  await openApp(page, { fresh: true });
  const cities = await openCities(page);
  // The browser answers the app's request with a refusal: the site is then blocked until its settings change.
  await cities.getByRole('button', { name: '开启定位' }).click();
  const settings = page.getByRole('dialog').filter({ hasText: '定位权限已关闭，是否前往设置打开' });
  await expect(settings).toBeVisible();
  // Cancelling must leave the screen usable and the location still marked as off, so the rider can
  // go on with the old city.
  await settings.getByRole('button', { name: '取消' }).click();
  await expect(settings).toBeHidden();
  await expect(cities.getByText('未开启定位')).toBeVisible();
  await cities.getByRole('button', { name: '返回' }).click();
  await expect(cityButton(page, '北京市')).toBeVisible();
});
