import { expect, type Page, test } from '@playwright/test';
import { consentDialog, expectNoSeriousA11yViolations, mainPage, openApp, settleAds } from './support';

const SIGN_IN = '**/login/doRegisterTourist';
const shown = (page: Page, route: string) => page.locator(`section.fw-page.fw-shown[data-route="${route}"]`);

/** The tourist sign-in fails while `down` is true (as `fail` says), and reaches the backend after. */
async function signInOutage(page: Page, fail: 'HTTP 500' | 'no reply') {
  const state = { down: true, failed: 0, passed: 0 };
  await page.route(SIGN_IN, async (route) => {
    if (!state.down) {
      state.passed += 1;
      return route.continue();
    }
    state.failed += 1;
    if (fail === 'no reply') return route.abort('connectionrefused');
    return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
  });
  return state;
}

async function searchLine(page: Page, keyword: string) {
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill(keyword);
  await home.getByRole('button', { name: '查询', exact: true }).click();
  return shown(page, '/busQueryResult');
}

for (const fail of ['HTTP 500', 'no reply'] as const) {
  test(`a first sign-in that gets ${fail} is made good later, and a line search then works without a reload`, async ({
    page,
  }) => {
    const outage = await signInOutage(page, fail);
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    await page.goto('/?sim=fast');
    await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
    await settleAds(page);
    expect(outage.failed).toBeGreaterThanOrEqual(1);
    expect(outage.passed).toBe(0);

    // While the sign-in still fails, the search says so and offers 重试.
    const results = await searchLine(page, '1');
    const failure = results.getByTestId('line-list-failure');
    await expect(failure.getByRole('alert')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    outage.down = false;
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(results.getByRole('article').first()).toContainText('1路');
    await expect(failure).toHaveCount(0);
    expect(outage.passed).toBeGreaterThanOrEqual(1);

    // Back on the home page, a new search goes through with the token the app has now.
    await results.getByRole('button', { name: '返回' }).click();
    await settleAds(page);
    const again = await searchLine(page, '2');
    await expect(again.getByRole('article').first()).toContainText('2');
    expect(loads).toBe(1);
  });
}

test('a search refused for its token signs in once more and shows its lines', async ({ page }) => {
  await openApp(page);
  const searchTokens: (string | undefined)[] = [];
  await page.route('**/bus/searchBus', async (route) => {
    searchTokens.push(route.request().headers().token);
    if (searchTokens.length > 1) return route.continue();
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 401, msg: '登录已失效，请重新打开应用' }),
    });
  });
  const signIn = page.waitForRequest(SIGN_IN);
  const results = await searchLine(page, '1');
  await signIn;
  await expect(results.getByRole('article').first()).toContainText('1路');
  expect(searchTokens).toHaveLength(2);
  expect(searchTokens[1]).not.toBe(searchTokens[0]);
  expect(searchTokens[1]).toMatch(/^\S+$/);
});
