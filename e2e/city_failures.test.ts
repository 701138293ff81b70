/*
 * Puts the city list and city search through failed, slow and late replies, and checks what the
 * rider sees on the screen and after leaving it. Requests are caught by Playwright routes:
 * failFirst spoils the first ones and lets later ones through, while holdNext keeps one waiting
 * until the test releases it. Each is installed just before the step that sends the request, so
 * that earlier loads pass untouched. The last tests cover the letter index and the position row.
 */
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import { holdNext } from './held_requests';
import { expectNoSeriousA11yViolations, mainPage, openApp } from './support';

const CITY_LIST = '**/bus/showCity';
const CITY_SEARCH = '**/bus/searchCity';

/**
 * Pages are picked by route and by the shown class together, so a page that stays in the document
 * behind another does not match.
 */
const shown = (page: Page, route: string) => page.locator(`section.fw-page.fw-shown[data-route="${route}"]`);
/**
 * Looks inside the query region of the main page with an exact name, so equal city names on other
 * screens are not taken for the home's choice.
 */
const cityButton = (page: Page, name: string) =>
  mainPage(page).getByRole('region', { name: '速查公交' }).getByRole('button', { name, exact: true });
/** The app's toast and loading overlay, whatever they say. */
const overlays = (page: Page) => page.locator('.fw-toast-box');

/** Opens the city screen from the home's city button, without waiting for its list. */
async function openCityScreen(page: Page) {
  // Expects 北京市 to be the current city; with another city chosen there is no such button and the
  // click times out.
  await cityButton(page, '北京市').click();
  const cities = shown(page, '/cityLocation');
  await expect(cities.getByRole('heading', { name: '选择其他城市' })).toBeVisible();
  return cities;
}

/** The city screen with its list drawn. */
async function openCities(page: Page) {
  // Waits for the hot cities as well as the heading, so the first list request is over before a
  // test routes or holds the next one.
  const cities = await openCityScreen(page);
  await expect(cities.getByRole('list', { name: '热门城市' })).toBeVisible();
  return cities;
}

/** Searches `name` from the city screen and returns the search screen. */
async function searchCity(cities: Locator, page: Page, name: string) {
  await cities.getByLabel('输入城市名称查找').fill(name);
  await cities.getByRole('button', { name: '查询' }).click();
  const found = shown(page, '/searchLocation');
  await expect(found.getByRole('heading', { name: '选择其他城市' })).toBeVisible();
  return found;
}

/**
 * Routes the requests of `url`: the first `count` get `fault`, later ones reach the backend. Tells how
 * many went by.
 */
async function failFirst(page: Page, url: string, fault: (route: Route) => Promise<void>, count = 1) {
  // Counts each request the route sees, spoiled or not. With the default count of 1, the first
  // request makes it 1 and gets the fault; the retry makes it 2 and goes to the backend.
  let seen = 0;
  await page.route(url, (route) => {
    seen += 1;
    return seen <= count ? fault(route) : route.continue();
  });
  return () => seen;
}

/**
 * Each row gives the words for the test title, the route handler and the message expected on
 * screen. The first three share the general 加载失败. The refusal comes with HTTP status 200 and a
 * code of 503 in its body, and there the reply's own msg must be shown.
 */
const FAULTS = [
  ['no reply', (route: Route) => route.abort('connectionrefused'), '加载失败'],
  [
    'an HTTP 500',
    (route: Route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
    '加载失败',
  ],
  [
    'an unreadable reply',
    (route: Route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"da' }),
    '加载失败',
  ],
  [
    'a refusal',
    (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 503, msg: '城市服务维护中，请稍后再试' }),
      }),
    '城市服务维护中，请稍后再试',
  ],
] as const;

test.describe('the city list that cannot be had', () => {
  for (const [fault, fail, message] of FAULTS) {
    test(`after ${fault} says so, and its retry draws the list`, async ({ page }, testInfo) => {
      await openApp(page);
      // Installed once the app is open, so the single fault is left for the request made by the
      // city screen.
      await failFirst(page, CITY_LIST, fail);
      const cities = await openCityScreen(page);
      const failure = cities.getByTestId('city-list-failure');
      await expect(failure.getByRole('alert')).toHaveText(message);
      // The failure is told within the screen: neither a toast nor the loading overlay may remain
      // beside it.
      await expect(overlays(page)).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      await page.screenshot({ path: testInfo.outputPath('city-list-failure.png') });

      await failure.getByRole('button', { name: '重试' }).click();
      await expect(cities.getByRole('list', { name: '热门城市' })).toBeVisible();
      // The notice must go once the retry succeeds; otherwise the list and its failure would stand
      // together.
      await expect(failure).toHaveCount(0);
      await expect(cities.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
    });
  }
});

test.describe('the city search that fails', () => {
  for (const [fault, fail, message] of FAULTS) {
    test(`after ${fault} says so instead of "none", and its retry finds the city`, async ({
      page,
    }, testInfo) => {
      await openApp(page);
      const cities = await openCities(page);
      // Comes after the city list has been drawn and matches the search address only, so opening
      // the city screen does not use up the fault.
      await failFirst(page, CITY_SEARCH, fail);
      const found = await searchCity(cities, page, '广州');
      const failure = found.getByTestId('city-search-failure');
      await expect(failure.getByRole('alert')).toHaveText(message);
      // A failed search says nothing about whether the city exists, so the "none" text must not
      // appear with the failure.
      await expect(found.getByText('暂无搜索结果')).toHaveCount(0);
      await expect(overlays(page)).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      await page.screenshot({ path: testInfo.outputPath('city-search-failure.png') });

      await failure.getByRole('button', { name: '重试' }).click();
      await expect(found.getByRole('list', { name: '搜索结果' }).getByRole('button')).toHaveText(['广州市']);
      await expect(failure).toHaveCount(0);
    });
  }
});

test('"暂无搜索结果" waits for the answer that says so', async ({ page }) => {
  await openApp(page);
  const cities = await openCities(page);
  const slow = await holdNext(page, CITY_SEARCH);
  const found = await searchCity(cities, page, '火星');
  // The absence check below passes at once when nothing is there; it has meaning only while the
  // request is known to be waiting.
  await slow.came;
  await expect(page.getByText('搜索中...')).toBeVisible();
  await expect(found.getByText('暂无搜索结果')).toHaveCount(0);
  // Released without a handler, the search gets its normal answer, and the "none" text may now
  // appear.
  await slow.release();
  await expect(found.getByText('暂无搜索结果')).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
});

test('the list stays while it loads again after a fix; a failed reload says so and its retry takes the city of the position', async ({
  page,
  context,
}, testInfo) => {
  await openApp(page, { fresh: true });
  const cities = await openCities(page);
  await context.setGeolocation({ longitude: 121.47, latitude: 31.23 });
  await context.grantPermissions(['geolocation']);
  // Held only after the first list is drawn, so the request caught is the reload that follows the
  // position fix.
  const reload = await holdNext(page, CITY_LIST);

  await cities.getByRole('button', { name: '开启定位' }).click();
  await reload.came;
  // Until the reload is answered, the old list has to stay on screen rather than give way to an
  // empty one.
  await expect(cities.getByRole('list', { name: '热门城市' })).toBeVisible();
  await expect(cities.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('city-list-reloading.png') });

  // The held request itself is aborted, so this reload fails while the retry further down is free
  // to succeed.
  await reload.release((route) => route.abort('connectionrefused'));
  const failure = cities.getByTestId('city-list-reload-failure');
  await expect(failure.getByRole('alert')).toHaveText('加载失败');
  await expect(cities.getByRole('list', { name: '热门城市' })).toBeVisible();
  // The position is known by now, hence 刷新定位, yet the city stays 北京市 because the reply that would
  // name the new one never came.
  await expect(cities.getByRole('button', { name: '当前城市 北京市' })).toBeVisible();
  await expect(cities.getByRole('button', { name: '刷新定位' })).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: testInfo.outputPath('city-list-reload-failure.png') });

  await failure.getByRole('button', { name: '重试' }).click();
  // No second tap on the location button is needed: the retry alone brings 上海市, so the position
  // outlived the failed reload.
  await expect(cities.getByRole('button', { name: '当前城市 上海市' })).toBeVisible();
  await expect(failure).toHaveCount(0);
  await cities.getByRole('button', { name: '返回' }).click();
  await expect(cityButton(page, '上海市')).toBeVisible();
});

test.describe('a city screen left while it loads', () => {
  test('the city list leaves nothing on the home, even when its answer comes later', async ({ page }) => {
    await openApp(page);
    const slow = await holdNext(page, CITY_LIST);
    const cities = await openCityScreen(page);
    // Leaving before the request has gone out would not test a late answer, so the test waits for
    // it to be pending.
    await slow.came;
    await expect(page.getByText('加载中...')).toBeVisible();
    await cities.getByRole('button', { name: '返回' }).click();
    await expect(cities).toBeHidden();
    await expect(overlays(page)).toHaveCount(0);

    // The waiter is set up before the release; a reply this quick could otherwise arrive unheard.
    const answered = page.waitForResponse((response) => response.url().endsWith('/bus/showCity'));
    await slow.release((route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
    await answered;
    // The late answer has come; give the app the moment it takes to read one.
    await page.waitForTimeout(300);
    await expect(overlays(page)).toHaveCount(0);
    await expect(cityButton(page, '北京市')).toBeVisible();
  });

  test('the city search leaves nothing on the home, even when its answer comes later', async ({ page }) => {
    await openApp(page);
    const cities = await openCities(page);
    const slow = await holdNext(page, CITY_SEARCH);
    const found = await searchCity(cities, page, '广州');
    await slow.came;
    await expect(page.getByText('搜索中...')).toBeVisible();
    await found.getByRole('button', { name: '返回' }).click();
    await expect(found).toBeHidden();
    await cities.getByRole('button', { name: '返回' }).click();
    await expect(cities).toBeHidden();
    await expect(overlays(page)).toHaveCount(0);

    const answered = page.waitForResponse((response) => response.url().endsWith('/bus/searchCity'));
    await slow.release();
    await answered;
    // An absence check succeeds immediately, so the pause gives the late answer time to cause an
    // overlay, if it is going to.
    await page.waitForTimeout(300);
    await expect(overlays(page)).toHaveCount(0);
    await expect(cityButton(page, '北京市')).toBeVisible();
  });
});

/** The right edge of each city name drawn in the list, and the left edge of the letter index. */
async function namesBesideIndex(cities: Locator) {
  // Runs inside the page, so all measurements come from one layout and only plain numbers and
  // texts are returned.
  return cities.evaluate((screen) => {
    const index = screen.querySelector('[data-testid="city-letter-index"]');
    const list = screen.querySelector('[data-testid="city-list"]');
    if (!index || !list) throw new Error('no list or index');
    const indexLeft = index.getBoundingClientRect().left;
    const names = [...list.querySelectorAll('button')].flatMap((button) => {
      // A range around the contents measures the drawn text. The button's own box may be wider
      // than its name and would tell nothing about the name reaching the index.
      const range = document.createRange();
      range.selectNodeContents(button);
      const box = range.getBoundingClientRect();
      // Text without width is dropped, since a name that is not drawn cannot overlap the index.
      return box.width > 0 ? [{ name: button.textContent ?? '', right: box.right }] : [];
    });
    return { indexLeft, names };
  });
}

test.describe('the letter index', () => {
  test('jumps to a letter, and a finger sliding along it to each letter it passes', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    const cities = await openCities(page);
    const index = cities.getByRole('navigation', { name: '城市索引' });
    const letters = index.getByRole('button');
    await expect(letters.first()).toHaveAccessibleName('跳到 A');
    await expect(letters).toHaveCount(22);
    // Only letters that head cities: no city starts with I, O, U or V.
    await expect(index.getByRole('button', { name: '跳到 I' })).toHaveCount(0);
    // evaluateAll does not wait for elements; the count of 22 checked above ensures that it
    // measures the full index.
    for (const box of await letters.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().height)))
      expect(box).toBeGreaterThanOrEqual(30);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: testInfo.outputPath('city-list-index.png') });

    await index.getByRole('button', { name: '跳到 Q' }).click();
    const q = cities.getByRole('heading', { name: 'Q', exact: true });
    await expect(q).toBeInViewport();
    const long = cities.getByRole('button', { name: '黔西南布依族苗族自治州' });
    await expect(long).toBeInViewport();
    // The whole name is drawn: it wraps rather than being cut.
    expect(await long.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
    const { indexLeft, names } = await namesBesideIndex(cities);
    // An empty result would let the loop below pass without comparing anything, so more than five
    // names are required first.
    expect(names.length).toBeGreaterThan(5);
    for (const { name, right } of names) expect(right, name).toBeLessThanOrEqual(indexLeft);
    await page.screenshot({ path: testInfo.outputPath('city-list-q.png') });

    const from = await index.getByRole('button', { name: '跳到 B' }).boundingBox();
    const to = await index.getByRole('button', { name: '跳到 Z' }).boundingBox();
    // boundingBox gives null for an element that is not visible, and the drag needs real
    // coordinates.
    if (!from || !to) throw new Error('index letters not drawn');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Twelve steps send intermediate moves between the centres of B and Z, as a sliding finger
    // does; a single jump would skip the letters on the way.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect(cities.getByRole('heading', { name: 'Z', exact: true })).toBeInViewport();

    // Covers the keyboard as well, and brings the list back from Z to B, where 北京市 is picked next.
    await index.getByRole('button', { name: '跳到 B' }).press('Enter');
    await expect(cities.getByRole('heading', { name: 'B', exact: true })).toBeInViewport();
    await cities.getByRole('button', { name: '北京市' }).click();
    await expect(cities).toBeHidden();
    await expect(cityButton(page, '北京市')).toBeVisible();
  });
});

test('the position row names the current city while location is off', async ({ page }, testInfo) => {
  await openApp(page, { fresh: true });
  const cities = await openCities(page);
  const row = cities.getByRole('region', { name: '当前城市' });
  await expect(row.getByText('未开启定位')).toBeVisible();
  await expect(row.getByRole('button', { name: '开启定位' })).toBeVisible();
  // The accessible name carries the label 当前城市 while the drawn text is the city alone, so both are
  // checked.
  await expect(row.getByRole('button', { name: '当前城市 北京市' })).toHaveText('北京市');
  await page.screenshot({ path: testInfo.outputPath('city-position-off.png') });
  // Choosing the city already in use still counts as a choice: the screen closes and the home
  // keeps 北京市.
  await row.getByRole('button', { name: '当前城市 北京市' }).click();
  await expect(cities).toBeHidden();
  await expect(cityButton(page, '北京市')).toBeVisible();
});
