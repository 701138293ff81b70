import type { Page } from '@playwright/test';
import { shownPage } from '../mine_support';
import { expectNoSeriousA11yViolations, mainPage } from '../support';
import { type AndroidHost, expect, openAndroidApp, test } from './host';

const SIGN_IN = '**/login/doRegisterTourist';
/** The secure storage plugin's key of the app's "token" (its default key prefix). */
const TOKEN = 'capacitor-storage_token';

async function storedToken(android: AndroidHost, page: Page): Promise<string | undefined> {
  return (await android.secureStorage(page))[TOKEN];
}

async function searchLine(page: Page, keyword: string) {
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill(keyword);
  await home.getByRole('button', { name: '查询', exact: true }).click();
  return shownPage(page, '/busQueryResult');
}

test('a first sign-in that fails is made good by a later line search, without relaunching the app', async ({
  page,
  android,
}) => {
  const outage = { down: true, passed: 0 };
  await page.route(SIGN_IN, async (route) => {
    if (outage.down) return route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' });
    outage.passed += 1;
    return route.continue();
  });
  await openAndroidApp(page);
  expect(await storedToken(android, page)).toBeUndefined();

  const results = await searchLine(page, '1');
  const failure = results.getByTestId('line-list-failure');
  await expect(failure.getByRole('alert')).toBeVisible();

  outage.down = false;
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(results.getByRole('article').first()).toContainText('1路');
  await expectNoSeriousA11yViolations(page);
  expect(outage.passed).toBeGreaterThanOrEqual(1);
  await expect.poll(() => storedToken(android, page)).toMatch(/^\S+$/);
});

test('a search refused with HTTP 401 signs in once more and shows its lines', async ({ page, android }) => {
  await openAndroidApp(page);
  await expect.poll(() => storedToken(android, page)).toMatch(/^\S+$/);
  const before = await storedToken(android, page);
  const searchTokens: (string | undefined)[] = [];
  await page.route('**/bus/searchBus', async (route) => {
    searchTokens.push(route.request().headers().token);
    if (searchTokens.length > 1) return route.continue();
    return route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ code: 401, msg: '登录已失效，请重新打开应用' }),
    });
  });
  const signIn = page.waitForRequest(SIGN_IN);
  const results = await searchLine(page, '1');
  await signIn;
  await expect(results.getByRole('article').first()).toContainText('1路');
  const after = await storedToken(android, page);
  expect(searchTokens).toEqual([before, after]);
  expect(after).not.toBe(before);
});
