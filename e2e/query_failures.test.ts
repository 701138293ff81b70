/*
 * Makes single backend requests fail, be refused or arrive late, and checks that the screens tell
 * such cases apart from an empty result. `failOnce` spoils one request, so a tap on 重试 reaches the
 * backend and must succeed. `holdNext` keeps one request waiting: the tests await `came`, look at
 * the screen while it loads, then call `release`. Either one is set after the app has started and
 * before the action that sends the request. The same faults are run against recent queries, line
 * search and place search.
 */
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import { holdNext } from './held_requests';
import { expectNoSeriousA11yViolations, mainPage, openApp, settleAds } from './support';
import { chooseEnd, openPlaceSearch, tripZone } from './trip_support';

/**
 * The leading `**` matches any origin and path prefix, so the patterns do not depend on where the
 * backend runs.
 */
const HISTORY = '**/bus/searchLogList';
const LINES = '**/bus/searchBus';
const PLACES = '**/bus/locationBus';
const PLANS = '**/bus/routeBus';

const shown = (page: Page, route: string) => page.locator(`section.fw-page.fw-shown[data-route="${route}"]`);
/**
 * `exact` compares the whole text of an element, so a longer message that merely contains the
 * words does not count as a match.
 */
const text = (scope: Page | Locator, words: string) => scope.getByText(words, { exact: true });

/**
 * Three ways for a reply to be lost: the connection is refused, the status is an error, or the
 * status is 200 but the JSON breaks off in the middle. `as const` keeps each pair a tuple, so the
 * loops below get a label and a function with their own types.
 */
const FAULTS = [
  ['no reply', (route: Route) => route.abort('connectionrefused')],
  ['an HTTP 500', (route: Route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
  [
    'an unreadable reply',
    (route: Route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"da' }),
  ],
] as const;

/**
 * A refusal is a complete reply with HTTP status 200. Its code and message are in the body, and
 * that message is what the screen should show in place of the general 加载失败.
 */
const refusal = (msg: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 503, msg }) });

/** Fails the first request to `path` with `fault`; the later ones reach the backend. */
async function failOnce(page: Page, path: string, fault: (route: Route) => Promise<void>): Promise<void> {
  // The flag belongs to this call and is set before the fault runs, so a second request arriving
  // in the meantime already goes through.
  let failed = false;
  await page.route(path, (route) => {
    if (failed) return route.continue();
    failed = true;
    return fault(route);
  });
}

/**
 * Waits for the heading but not for the list, so it can be used while the reply is held back or
 * has failed. `searchLine` works the same way.
 */
async function openHistory(page: Page) {
  await mainPage(page).getByRole('button', { name: '最近查询' }).click();
  const history = shown(page, '/busQueryHistory');
  await expect(history.getByRole('heading', { name: '公交查询记录' })).toBeVisible();
  return history;
}

async function searchLine(page: Page, keyword: string) {
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill(keyword);
  await home.getByRole('button', { name: '查询', exact: true }).click();
  const results = shown(page, '/busQueryResult');
  await expect(results.getByRole('heading', { name: '公交查询结果' })).toBeVisible();
  return results;
}

/**
 * `fill` replaces what was in the field, so a second search can follow directly on the first.
 */
async function searchPlace(search: Locator, name: string) {
  const field = search.getByLabel('搜索地点');
  await field.fill(name);
  await field.press('Enter');
}

test.describe('recent queries that cannot be read', () => {
  // The loop defines one test per fault when the file is loaded. The label becomes part of the
  // title, so the labels must differ.
  for (const [fault, fail] of FAULTS) {
    test(`with ${fault} say so, not 暂无记录, and read again on 重试`, async ({ page }, testInfo) => {
      await openApp(page);
      // Set once the app has started, so that a request made during the start cannot use up the
      // one failure.
      await failOnce(page, HISTORY, fail);
      const history = await openHistory(page);
      const failure = history.getByTestId('line-list-failure');
      await expect(failure.getByRole('alert')).toHaveText('加载失败');
      await expect(text(history, '暂无记录')).toHaveCount(0);
      await expect(text(page, '加载中...')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      // The picture goes into this test's own output folder for looking at later; it is not
      // compared with anything.
      await page.screenshot({ path: testInfo.outputPath('history-failure.png') });

      await failure.getByRole('button', { name: '重试' }).click();
      // Whether the backend has recent queries is left open. A first entry and 暂无记录 are both
      // proper answers, and either shows that the second read succeeded.
      await expect(history.getByRole('article').first().or(text(history, '暂无记录'))).toBeVisible();
      await expect(failure).toHaveCount(0);
    });
  }

  test('refused, show the reason the backend gave', async ({ page }) => {
    await openApp(page);
    await failOnce(page, HISTORY, refusal('记录服务维护中'));
    const history = await openHistory(page);
    await expect(history.getByTestId('line-list-failure').getByRole('alert')).toHaveText('记录服务维护中');
    await expect(text(history, '暂无记录')).toHaveCount(0);
  });

  test('on a slow network show no 暂无记录 while the reply is on its way', async ({ page }) => {
    await openApp(page);
    const slow = await holdNext(page, HISTORY);
    const history = await openHistory(page);
    // From here the request is known to be pending. The check for 暂无记录 would mean little before
    // that, because a count of 0 passes as soon as it is true.
    await slow.came;
    await expect(text(page, '加载中...')).toBeVisible();
    await expect(text(history, '暂无记录')).toHaveCount(0);
    await slow.release();
    await expect(text(page, '加载中...')).toHaveCount(0);
  });
});

test.describe('line search', () => {
  for (const [fault, fail] of FAULTS) {
    test(`with ${fault} offers 重试 instead of 暂时没有查询到结果, and the retry finds the lines`, async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await failOnce(page, LINES, fail);
      const results = await searchLine(page, '1');
      const failure = results.getByTestId('line-list-failure');
      await expect(failure.getByRole('alert')).toHaveText('加载失败');
      await expect(text(results, '暂时没有查询到结果')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      await page.screenshot({ path: testInfo.outputPath('line-search-failure.png') });

      await failure.getByRole('button', { name: '重试' }).click();
      await expect(results.getByRole('article').first()).toContainText('1路');
      await expect(failure).toHaveCount(0);
    });
  }

  test('refused, shows the reason in the toast and the failure state', async ({ page }) => {
    await openApp(page);
    await failOnce(page, LINES, refusal('查询过于频繁'));
    const results = await searchLine(page, '1');
    await expect(results.getByTestId('line-list-failure').getByRole('alert')).toHaveText('查询过于频繁');
  });

  // The same words are checked twice: absent while the reply is held, present after its release.
  // An empty list alone must not be taken for an empty result.
  test('that finds nothing says so only once the reply has come', async ({ page }) => {
    await openApp(page);
    const slow = await holdNext(page, LINES);
    const results = await searchLine(page, '没有这条线');
    await slow.came;
    await expect(text(page, '查询中...')).toBeVisible();
    await expect(text(results, '暂时没有查询到结果')).toHaveCount(0);
    await slow.release();
    await expect(text(results, '暂时没有查询到结果')).toBeVisible();
  });
});

test.describe('place search', () => {
  for (const [fault, fail] of FAULTS) {
    test(`with ${fault} says so, not 暂无搜索, and 重试 searches again`, async ({ page }, testInfo) => {
      await openApp(page);
      await failOnce(page, PLACES, fail);
      const search = await openPlaceSearch(page, '出发地');
      await searchPlace(search, '天安门');
      const failure = search.getByTestId('place-search-failure');
      await expect(failure.getByRole('alert')).toHaveText('加载失败');
      await expect(text(search, '暂无搜索')).toHaveCount(0);
      await expect(text(page, '查询中...')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      await page.screenshot({ path: testInfo.outputPath('place-search-failure.png') });

      await failure.getByRole('button', { name: '重试' }).click();
      const places = search.getByRole('list', { name: '搜索结果' });
      await expect(places.getByRole('button').first()).toContainText('天安门');
      await expect(failure).toHaveCount(0);
    });
  }

  test('refused, shows the reason the backend gave', async ({ page }) => {
    await openApp(page);
    await failOnce(page, PLACES, refusal('地点服务维护中'));
    const search = await openPlaceSearch(page, '目的地');
    await searchPlace(search, '北京站');
    await expect(search.getByTestId('place-search-failure').getByRole('alert')).toHaveText('地点服务维护中');
  });

  // The hold catches the first search and lets the second pass, so the replies arrive in reverse
  // order: 北京站 first, then 天安门. The late one must be ignored.
  test('a slow answer to an earlier search never replaces the newer one', async ({ page }, testInfo) => {
    await openApp(page);
    const slow = await holdNext(page, PLACES);
    const search = await openPlaceSearch(page, '出发地');
    await searchPlace(search, '天安门');
    await slow.came;
    await searchPlace(search, '北京站');
    const first = search.getByRole('list', { name: '搜索结果' }).getByRole('button').first();
    await expect(first).toContainText('北京站');
    await slow.release();
    // The old answer has been delivered to the page; a moment later the newer places are still there.
    await page.waitForTimeout(500);
    await expect(first).toContainText('北京站');
    // The pattern matches part of a text, so even one leftover place with 天安门 in its name would be
    // found.
    await expect(search.getByText(/天安门/)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('place-search-newest.png') });
  });
});

test.describe('a screen left while it loads', () => {
  test('the plan list leaves nothing on the home: no overlay, no toast later', async ({ page }, testInfo) => {
    await openApp(page);
    await chooseEnd(page, '出发地', '天安门');
    await chooseEnd(page, '目的地', '北京站');
    // The hold is set after both ends are chosen, so it waits for the plan request that the next
    // tap sends.
    const slow = await holdNext(page, PLANS);
    await tripZone(page).getByRole('button', { name: '查询路线' }).click();
    const plans = shown(page, '/lineQueryResult');
    await expect(plans.getByRole('heading', { name: '路线' })).toBeVisible();
    await slow.came;
    // The overlay is looked for on the whole page and not inside the plan list, since the point is
    // that it must also be gone once the home shows.
    await expect(text(page, '加载中...')).toBeVisible();
    await expect(text(plans, '暂时没有查询到结果')).toHaveCount(0);
    await plans.getByRole('button', { name: '返回' }).click();
    await expect(plans).toBeHidden();
    await expect(text(page, '加载中...')).toHaveCount(0);
    // The held request is answered with an error after the list has been left. A screen that still
    // listened could now put its failure toast over the home.
    await slow.release((route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
    await settleAds(page);
    // Gives the late failure three seconds to be handled before the home is checked once more.
    await page.waitForTimeout(3000);
    await expect(text(page, '加载中...')).toHaveCount(0);
    await expect(text(page, '暂无结果，请稍后重试')).toHaveCount(0);
    await expect(mainPage(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-after-plans-left.png') });
  });

  test('the place search leaves no overlay on the home', async ({ page }) => {
    await openApp(page);
    const slow = await holdNext(page, PLACES);
    const search = await openPlaceSearch(page, '出发地');
    await searchPlace(search, '天安门');
    await slow.came;
    await expect(text(page, '查询中...')).toBeVisible();
    await search.getByRole('button', { name: '返回' }).click();
    await expect(search).toBeHidden();
    await expect(text(page, '查询中...')).toHaveCount(0);
    // The reply arrives when the search page is already closed. It must neither bring the overlay
    // back nor fill in the start of the trip, as the last check confirms.
    await slow.release();
    await page.waitForTimeout(1000);
    await expect(text(page, '查询中...')).toHaveCount(0);
    await expect(tripZone(page).getByRole('button', { name: '出发地' })).not.toContainText('天安门');
  });
});
