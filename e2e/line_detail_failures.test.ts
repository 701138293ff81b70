/*
 * Puts the line detail through slow, failing and doubled requests and checks what stays on screen.
 * The tests intercept the one detail request with page.route, either failing it or holding it
 * back, and compare the station names before and after: a switch of direction turns the list
 * round, so the old last station becomes the first. Interception starts only when the state a test
 * needs has been reached, because earlier loads would otherwise be caught too.
 */
import { expect, type Page, type Request, type Route, test } from '@playwright/test';
import { expectNoSeriousA11yViolations, mainPage, openApp, recordScreen, seenOnScreen } from './support';

const DETAIL = '**/bus/searchBusinfo';
/**
 * Pages below the one on show can stay in the document, so the fw-shown class is needed to avoid
 * matching a covered page.
 */
const shown = (page: Page, route: string) => page.locator(`section.fw-page.fw-shown[data-route="${route}"]`);

/** Searches line 1 on the home and opens the detail of the first line found. */
async function openLineOne(page: Page) {
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill('1');
  await home.getByRole('button', { name: '查询', exact: true }).click();
  const results = shown(page, '/busQueryResult');
  await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
  const detail = shown(page, '/busDetail');
  await expect(detail).toBeVisible();
  return detail;
}

/** The detail of line 1 once drawn, with the names of its first and last station. */
async function lineOneShown(page: Page) {
  const detail = await openLineOne(page);
  // A locator is looked up anew at each use, so after a switch `names` reads the new direction,
  // while `first` and `last` keep the texts of the old one.
  const names = detail.getByRole('region', { name: '线路站点' }).locator('[data-station-name]');
  await expect(names.first()).toHaveText(/^1 /);
  // Drops the running number, so "12 " and a name becomes the name alone and can be compared at
  // another position in the list.
  const name = async (row: typeof names) => ((await row.textContent()) ?? '').replace(/^\d+ /, '');
  return { detail, names, first: await name(names.first()), last: await name(names.last()) };
}

/** The line-detail requests the page sends from now on. */
function countDetailRequests(page: Page): () => number {
  let sent = 0;
  // Counts requests as they are sent, held ones included. Loads before the call are not counted.
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/bus/searchBusinfo')) sent += 1;
  });
  return () => sent;
}

/** Holds the next line-detail reply back until `release` is called; later requests pass. */
async function holdNextReply(page: Page): Promise<{ release(): Promise<void> }> {
  let held: Route | null = null;
  let arrived: () => void = () => {};
  const came = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(DETAIL, async (route) => {
    // `held` is never reset, so one call holds back exactly one request and the rest go straight
    // through.
    if (held) return route.continue();
    held = route;
    arrived();
  });
  return {
    async release() {
      // Release may be called before the request has been made; it then waits for it to arrive.
      await came;
      const route = held;
      if (!route) return;
      // The backend sees the held request only now, but it still asks for what the page wanted
      // when it was sent.
      const response = await route.fetch();
      await route.fulfill({ response });
    },
  };
}

test('a slow refresh overtaken by a direction switch leaves the other direction drawn', async ({ page }) => {
  await openApp(page);
  const { detail, names, first, last } = await lineOneShown(page);
  // Must be in place before the refresh is tapped: the refresh is then the held request, and the
  // switch after it passes.
  const slowRefresh = await holdNextReply(page);

  await detail.getByRole('button', { name: '刷新' }).click();
  await detail.getByRole('button', { name: '切换方向' }).click();
  await expect(names.first()).toHaveText(`1 ${last}`);
  await expect(page.getByText('加载中...')).toHaveCount(0);

  // Starts listening before the release, or the response could arrive unnoticed and the wait would
  // time out.
  const answered = page.waitForResponse((response) => response.url().endsWith('/bus/searchBusinfo'));
  await slowRefresh.release();
  await answered;
  // The old direction's reply has come; give the app the moment it takes to read one.
  await page.waitForTimeout(300);
  // Had the late reply been drawn, the list would start with the old first station again.
  await expect(names.first()).toHaveText(`1 ${last}`);
  await expect(names.last()).toHaveText(new RegExp(` ${first}$`));
  await expect(detail.getByTestId('updated-at')).toHaveText(/^更新于 \d\d:\d\d:\d\d$/);
});

test.describe('a first load that fails', () => {
  for (const [fault, fail] of [
    ['an HTTP 500', (route: Route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
    ['no answer', (route: Route) => route.abort('connectionrefused')],
  ] as const) {
    test(`with ${fault} offers a retry that loads the line`, async ({ page }, testInfo) => {
      await openApp(page);
      let failed = false;
      // Only the first request fails, so the retry reaches the backend and can load the line.
      await page.route(DETAIL, (route) => {
        if (failed) return route.continue();
        failed = true;
        return fail(route);
      });
      const detail = await openLineOne(page);
      const failure = detail.getByTestId('bus-detail-failure');
      await expect(failure.getByRole('alert')).toHaveText('加载失败');
      await expect(page.getByText('加载中...')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      await page.screenshot({ path: testInfo.outputPath('line-detail-failure.png') });

      await failure.getByRole('button', { name: '重试' }).click();
      await expect(detail.getByRole('region', { name: '线路站点' })).toContainText('(终点站)');
      await expect(failure).toHaveCount(0);
      await expect(detail.getByRole('button', { name: '刷新' })).toBeVisible();
    });
  }
});

test.describe('"切换方向" tapped twice', () => {
  for (const [speed, tapTwice] of [
    ['at once', (button: ReturnType<Page['getByRole']>) => button.dblclick()],
    [
      'the second while the switch loads',
      async (button: ReturnType<Page['getByRole']>) => {
        // The second tap does not wait for anything: the reply to the first is held back, so the
        // switch is still loading.
        await button.click();
        await button.click();
      },
    ],
  ] as const) {
    test(`${speed} plays one video and switches once`, async ({ page }) => {
      await recordScreen(page);
      await openApp(page);
      const { detail, names, last } = await lineOneShown(page);
      // Videos may have played before the switch, so the test compares the counts before and after
      // it.
      const videosBefore = (await seenOnScreen(page)).filter((seen) => seen === 'ad:reward').length;
      const sent = countDetailRequests(page);
      const slowSwitch = await holdNextReply(page);

      await tapTwice(detail.getByRole('button', { name: '切换方向' }));
      await slowSwitch.release();
      // Two switches would have led back to the old direction, so this start also proves that only
      // one took effect.
      await expect(names.first()).toHaveText(`1 ${last}`);
      await expect(page.getByText('加载中...')).toHaveCount(0);
      expect(sent()).toBe(1);
      const videos = (await seenOnScreen(page)).filter((seen) => seen === 'ad:reward').length;
      expect(videos - videosBefore).toBe(1);
    });
  }
});

test('a failed refresh says so and marks the time of the positions shown as old', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const { detail, names, first } = await lineOneShown(page);
  const stamp = detail.getByTestId('updated-at');
  // Leaves the bare time: a stamp of "更新于 08:15:30" must later read "更新于 08:15:30（未更新）", with the
  // time unchanged.
  const loadedAt = ((await stamp.textContent()) ?? '').replace(/^更新于 /, '');
  // Cut off after the first load, so there are positions on screen for the failed refresh to keep.
  await page.route(DETAIL, (route) => route.abort('connectionrefused'));

  await detail.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('加载失败，请稍后重试', { exact: true })).toBeVisible();
  await expect(stamp).toHaveText(`更新于 ${loadedAt}（未更新）`);
  await expect(stamp).toHaveAccessibleDescription('刷新失败，显示的是上次更新时的车辆位置');
  await expect(names.first()).toHaveText(`1 ${first}`);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: testInfo.outputPath('line-detail-stale.png') });

  await page.unroute(DETAIL);
  await detail.getByRole('button', { name: '刷新' }).click();
  // The pattern ends right after the seconds, so the mark for old positions must be gone.
  await expect(stamp).toHaveText(/^更新于 \d\d:\d\d:\d\d$/);
});
