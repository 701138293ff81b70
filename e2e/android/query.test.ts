import { shownPage } from '../mine_support';
import { expectNoSeriousA11yViolations, mainPage, recordScreen, seenOnScreen } from '../support';
import { chooseEnd, tripZone } from '../trip_support';
import { readAndroidBuild } from './android_build';
import { requestFields } from './backend_fields';
import { ANDROID_ORIGIN, expect, openAndroidApp, test } from './host';

test("a line found on the query home opens after the ad, and Android's back key returns to the results", async ({
  page,
  android,
}) => {
  await recordScreen(page);
  await openAndroidApp(page);
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill('1');
  await home.getByRole('button', { name: '查询', exact: true }).click();
  const results = shownPage(page, '/busQueryResult');
  const first = results.getByRole('article').first();
  await expect(first).toContainText('1路');
  await expectNoSeriousA11yViolations(page);

  const before = (await seenOnScreen(page)).length;
  await first.getByRole('button', { name: '查看' }).click();
  const detail = shownPage(page, '/busDetail');
  const stations = detail.getByRole('region', { name: '线路站点' });
  await expect(stations).toContainText('(起始站)');
  await expect(detail.getByTestId('running-bus-text')).toHaveText(/^[1-9]\d*辆车正在行驶$/);
  // The app's own ad layer drew its ad in the web view on the way.
  expect((await seenOnScreen(page)).slice(before).filter((s) => s.startsWith('ad:'))).not.toEqual([]);
  await expectNoSeriousA11yViolations(page);

  await android.pressBack(page);
  await expect(detail).toHaveCount(0);
  await expect(results).toBeVisible();
  await expect(first).toContainText('1路');
  expect(android.calls('App', 'backButton')).toHaveLength(1);
  expect(await android.finished(page)).toBe(false);
});

test('a trip plan between two places and its steps', async ({ page }) => {
  await openAndroidApp(page);
  await chooseEnd(page, '出发地', '天安门', 'button');
  await chooseEnd(page, '目的地', '北京站', 'button');
  await expectNoSeriousA11yViolations(page);
  await tripZone(page).getByRole('button', { name: '查询路线' }).click();
  const plans = shownPage(page, '/lineQueryResult');
  const first = plans.getByRole('article').first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  await expect(first.getByTestId('plan-facts')).toHaveText(/^约\d+分钟[\d.]+公里步\d+米[\d.]+元$/);
  await expectNoSeriousA11yViolations(page);

  await first.getByRole('button', { name: '查看' }).click();
  const detail = shownPage(page, '/lineDetail');
  const steps = detail.getByRole('list', { name: '路线详情' }).getByRole('listitem');
  await expect(steps.first()).toContainText('起点(天安门)');
  await expect(steps.last()).toContainText('终点(北京站)');
  await expectNoSeriousA11yViolations(page);
});

test("every backend request carries the package's version, read from the app plugin once", async ({
  page,
  android,
}) => {
  const versions: string[] = [];
  page.on('request', (request) => {
    // The backend's, not the web view's own origin (its assets and the plugin bridge).
    if (request.method() === 'POST' && new URL(request.url()).origin !== ANDROID_ORIGIN)
      versions.push(requestFields(request.postData()).version ?? '(none)');
  });
  await openAndroidApp(page);
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill('1');
  await home.getByRole('button', { name: '查询', exact: true }).click();
  await expect(shownPage(page, '/busQueryResult').getByRole('article').first()).toContainText('1路');

  const { versionName } = readAndroidBuild();
  expect(versions.length).toBeGreaterThan(1);
  expect(new Set(versions)).toEqual(new Set([versionName]));
  expect(android.calls('App', 'getInfo')).toHaveLength(1);
});
