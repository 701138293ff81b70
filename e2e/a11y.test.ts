/*
 * Walks the app through user journeys in a browser and has axe judge the page at each stop.
 * `checkScreen` is the shared step: it names the stop, waits for toasts to leave and hands the
 * page to the axe helper of `./support`. Within a test the steps build on one another, since later
 * screens are reached through earlier ones, so a failed step also hides the screens behind it. Axe
 * measures whatever is in the page at that moment, which is why checks usually follow a wait for
 * something on the new screen, and `settleAds` where an ad could stand in front.
 */
import { expect, type Page, test } from '@playwright/test';
import { menuRow, mineTab, shownPage } from './mine_support';
import { consentDialog, expectNoSeriousA11yViolations, mainPage, openApp, settleAds } from './support';
import { chooseEnd, openPlaceSearch, tripZone } from './trip_support';

/**
 * Every screen of the app, each checked by axe as it stands, with nothing left out of the check: a
 * text that is too faint, a control without a name or a field without a label fails its screen here,
 * whichever journey would otherwise have passed it by.
 */

async function checkScreen(page: Page, screen: string): Promise<void> {
  // The step carries the screen's name, so a failure in a long journey says which of its many
  // checks broke.
  await test.step(`axe: ${screen}`, async () => {
    // A toast's layer spans the whole screen while it is up, and axe would measure no text under it.
    await expect(page.locator('.fw-toast-layer, .fw-plain-toast-layer')).toHaveCount(0, { timeout: 10_000 });
    await expectNoSeriousA11yViolations(page);
  });
}

/**
 * The union of names lets the type checker refuse a misspelt tab, which would otherwise show up
 * only as a timeout.
 */
const tab = (page: Page, name: '速查' | '乘车记录' | '我的') => page.getByRole('tab', { name });

test('a first start: the consent dialog, the home, the city picker, line results and the line detail', async ({
  page,
}) => {
  // Opened by hand instead of through `openApp`, because the consent dialog must still be up for
  // the first check.
  await page.goto('/?sim=fast');
  const consent = consentDialog(page);
  await expect(consent).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'consent dialog');
  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await settleAds(page);
  // The start's ads have come and gone, and their layer with them: left empty over the app, it stood in
  // front of every text, and axe's contrast check saw nothing of the page.
  await expect(page.locator('#nimbra-ad-layer')).toHaveCount(0);
  await checkScreen(page, 'home');

  // The button is named after the chosen city, so this step relies on 北京市 being the city of a
  // first start.
  await mainPage(page)
    .getByRole('region', { name: '速查公交' })
    .getByRole('button', { name: '北京市' })
    .click();
  const cities = shownPage(page, '/cityLocation');
  await expect(cities.getByRole('list', { name: '热门城市' })).toBeVisible();
  await checkScreen(page, 'city picker');
  await cities.getByLabel('输入城市名称查找').fill('上海');
  await cities.getByRole('button', { name: '查询' }).click();
  const found = shownPage(page, '/searchLocation');
  // The pattern may match several results, and a Playwright assertion on one element fails when
  // its locator finds more than one; hence `first()`.
  await expect(found.getByRole('button', { name: /上海/ }).first()).toBeVisible();
  await checkScreen(page, 'city search');
  // The city search lies over the picker, so it takes two returns to reach the home. No city is
  // picked on the way, and the line search below still runs for the city of the start.
  await found.getByRole('button', { name: '返回' }).click();
  await cities.getByRole('button', { name: '返回' }).click();
  await expect(mainPage(page)).toBeVisible();

  await mainPage(page).getByLabel('需要查询公交').fill('1');
  // Names match by substring unless `exact` is set: a plain 查询 would also find 最近查询 and 查询路线,
  // which are on the home too.
  await mainPage(page).getByRole('button', { name: '查询', exact: true }).click();
  const results = shownPage(page, '/busQueryResult');
  await expect(results.getByRole('article').first()).toBeVisible();
  await checkScreen(page, 'line results');

  await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
  const detail = shownPage(page, '/busDetail');
  // "查看" leads to the detail through a rewarded video, and the stations have to load, so this wait
  // is longer than most. The mark of the first station shows that the list has arrived.
  await expect(detail.getByRole('region', { name: '线路站点' })).toContainText('(起始站)', {
    timeout: 15_000,
  });
  await settleAds(page);
  await checkScreen(page, 'line detail');
  const star = detail.getByRole('button', { name: '收藏' });
  await star.click();
  // Pressing the star renames it to 取消收藏, which still contains 收藏, so `star` would match both
  // states. Looking for the new name proves that the press took effect.
  await expect(detail.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
  await checkScreen(page, 'line detail, a favourite');

  const picks = detail.getByRole('button', { name: /^设为我的站/ });
  // `nth` counts from 0, so this is the fifth station offered, and the line found must offer at
  // least five.
  await picks.nth(4).click();
  const mine = detail.getByTestId('my-station-card');
  await expect(mine).toBeVisible();
  await checkScreen(page, 'line detail, my station');
  await mine.getByRole('button', { name: '到站提醒' }).click();
  const ahead = page.getByRole('dialog', { name: '到站提醒' });
  await expect(ahead.getByRole('button', { name: '开始提醒' })).toBeVisible();
  await checkScreen(page, 'stations-ahead picker');
  await ahead.getByRole('button', { name: '取消' }).click();
  // The dialog has to be gone before the journey goes on, or it would still cover the return
  // button below.
  await expect(ahead).toHaveCount(0);

  await detail.getByRole('button', { name: '返回' }).click();
  await results.getByRole('button', { name: '返回' }).click();
  await settleAds(page);
  await mainPage(page).getByRole('button', { name: '最近查询' }).click();
  const history = shownPage(page, '/busQueryHistory');
  await expect(history.getByRole('article').first()).toBeVisible();
  await checkScreen(page, 'search history');
});

test('a trip: the place search, the plans and a plan', async ({ page }) => {
  await openApp(page);
  const search = await openPlaceSearch(page, '出发地');
  await checkScreen(page, 'place search, empty');
  await search.getByLabel('搜索地点').fill('天安门');
  await search.getByLabel('搜索地点').press('Enter');
  await expect(search.getByRole('list', { name: '搜索结果' }).getByRole('button').first()).toBeVisible();
  await checkScreen(page, 'place search, with places');
  // Returning without picking a place leaves the end unset; `chooseEnd` below opens the search
  // again and picks one.
  await search.getByRole('button', { name: '返回' }).click();

  await chooseEnd(page, '出发地', '天安门');
  await chooseEnd(page, '目的地', '北京站');
  await checkScreen(page, 'home with both ends');
  // Both ends are set by now, which the search for plans needs.
  await tripZone(page).getByRole('button', { name: '查询路线' }).click();
  const plans = shownPage(page, '/lineQueryResult');
  const first = plans.getByRole('article').first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  await settleAds(page);
  await checkScreen(page, 'plans');
  await first.getByRole('button', { name: '查看' }).click();
  const plan = shownPage(page, '/lineDetail');
  await expect(plan.getByRole('list', { name: '路线详情' })).toBeVisible();
  await settleAds(page);
  await checkScreen(page, 'plan');
});

test('the ride log: empty, the editor and its date wheels, with a ride, and the delete question', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, '乘车记录').click();
  await settleAds(page);
  await expect(page.getByRole('button', { name: '添加乘车记录' })).toBeVisible();
  await checkScreen(page, 'ride log, empty');

  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const editor = page.getByRole('dialog', { name: '添加乘车记录' });
  await expect(editor.getByLabel('所乘公交')).toBeVisible();
  await checkScreen(page, 'ride editor');
  await editor.getByLabel('所乘公交').fill('K12');
  // `fill` sets a value in one go, while this sends a key press per character, as a rider's typing
  // would.
  await editor.getByLabel('乘车价格').pressSequentially('2');
  await page.getByRole('button', { name: '选择日期' }).click();
  const dates = page.getByRole('dialog', { name: '日期' });
  await expect(dates.getByRole('listbox', { name: '日' })).toBeVisible();
  await checkScreen(page, 'date wheels');
  // The date wheels lie over the editor and both have a 确定 button, so each press is looked up
  // inside its own dialog: the first closes the wheels, the second saves the ride.
  await dates.getByRole('button', { name: '确定' }).click();
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(editor).toBeHidden();

  // The ride's name is made from the line typed above, so finding it shows that the entry was
  // saved. `exact` keeps a longer name such as K120 from matching.
  const ride = page.getByRole('article', { name: '乘车记录 K12', exact: true });
  await expect(ride).toBeVisible();
  await checkScreen(page, 'ride log, with a ride');
  // Only the question is wanted here, so the deletion is never confirmed. Nothing has to be tidied
  // up, as Playwright gives each test a fresh browser context.
  await ride.getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('button', { name: '确认删除' })).toBeVisible();
  await checkScreen(page, 'delete question');
});

test('mine and each of its pages', async ({ page }) => {
  await openApp(page);
  await tab(page, '我的').click();
  await settleAds(page);
  await expect(mineTab(page).getByRole('heading', { name: '我的' })).toBeVisible();
  await checkScreen(page, 'mine');

  // Two rows share the route `/webView`, so the route alone cannot tell which document opened; the
  // heading, equal to the row's label, does. `as const` keeps each pair a tuple of literals.
  const pages = [
    ['建议与反馈', '/feedback'],
    ['联系客服', '/customerService'],
    ['关于我们', '/about'],
    ['隐私政策', '/webView'],
    ['用户协议', '/webView'],
  ] as const;
  for (const [row, route] of pages) {
    await menuRow(page, row).click();
    const shown = shownPage(page, route);
    await expect(shown.getByRole('heading', { name: row })).toBeVisible();
    await checkScreen(page, row);
    await shown.getByRole('button', { name: '返回' }).click();
    // The next round taps another menu row, so the main page must be back in front first.
    await expect(mainPage(page)).toBeVisible();
  }

  await mineTab(page).getByRole('button', { name: '查看出行安全须知' }).click();
  const articles = page.getByRole('tablist', { name: '安全须知' });
  await expect(articles.getByRole('tab', { name: '第一篇' })).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, 'safety articles, the first');
  await articles.getByRole('tab', { name: '第三篇' }).click();
  // Waiting for the selection to move keeps axe from measuring the first article a second time.
  await expect(articles.getByRole('tab', { name: '第三篇' })).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, 'safety articles, the third');
});

test('the policy pages the viewer shows', async ({ page }) => {
  for (const path of ['/policy', '/service']) {
    // The documents are loaded as pages of their own, outside the app's viewer, so neither consent
    // nor ads come into it.
    await page.goto(`${path}?appId=887&aliasCode=005`);
    await expect(page.locator('h1')).toBeVisible();
    await checkScreen(page, path);
  }
});

test('the login page, its agreement prompt and the authorisation sheet', async ({ page }) => {
  await page.goto('/?sim=fast&open=/login');
  const login = shownPage(page, '/login');
  const consent = consentDialog(page);
  // Either the consent dialog or the login page may come up first. `first()` is needed because
  // both can be in the page at once, which a single-element assertion would refuse.
  await expect(login.or(consent).first()).toBeVisible({ timeout: 15_000 });
  // `isVisible` answers at once without waiting, so it is only meaningful after the wait above.
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(login).toBeVisible({ timeout: 15_000 });
  await settleAds(page);
  await checkScreen(page, 'login');

  // The agreement has not been ticked, so the tap brings the prompt; accepting it there leads on
  // to the authorisation sheet.
  await login.getByRole('button', { name: '微信登录' }).click();
  const prompt = page.getByRole('dialog', { name: '登录提示' });
  await expect(prompt).toBeVisible();
  await checkScreen(page, 'login prompt');
  await prompt.getByRole('button', { name: '同意', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权' });
  await expect(sheet).toBeVisible();
  await checkScreen(page, 'authorisation sheet');
});

test('a rewarded video that waits for the rider, over the line results', async ({ page }) => {
  // Gets consent out of the way under the fast setting, so that the reload below starts straight
  // with the splash ad.
  await openApp(page);
  // Ads as a rider sees them: the video plays its countdown instead of ending at once.
  await page.goto('/?sim=off');
  const splash = page.locator('[data-ad-kind="splash"]');
  await expect(splash).toBeVisible();
  await splash.getByRole('button', { name: '跳过广告' }).click();
  await expect(mainPage(page)).toBeVisible();
  const interstitial = page.locator('[data-ad-kind="interstitial"]').last();
  // Closes up to three start interstitials. `isVisible` does not wait, so a late one gets 800 ms
  // before the loop gives up: with a single ad, the first round closes it and the second pauses,
  // finds nothing and leaves.
  for (let i = 0; i < 3; i++) {
    if (!(await interstitial.isVisible())) await page.waitForTimeout(800);
    if (!(await interstitial.isVisible())) break;
    await interstitial.getByRole('button', { name: '关闭广告' }).click();
  }

  await mainPage(page).getByLabel('需要查询公交').fill('1');
  await mainPage(page).getByRole('button', { name: '查询', exact: true }).click();
  const results = shownPage(page, '/busQueryResult');
  await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
  const video = page.getByRole('dialog', { name: '激励视频广告' });
  // The countdown text shows that the video is still running, so axe sees it in the state a rider
  // waits in.
  await expect(video).toContainText('秒后可获得奖励');
  await checkScreen(page, 'rewarded video');
  await video.getByRole('button', { name: '关闭广告' }).click();
  await expect(video).toHaveCount(0);
});
