/*
 * Walks the app with the browser's default font size enlarged and checks that no text is cut off
 * or drawn over. Each test sets the size before the app loads, then brings up one screen after
 * another and hands it to checkScreen, which takes a screenshot and collects the faults as soft
 * failures, so a single walk can report several bad screens. A screen must be at rest when it is
 * checked: ads are settled where they appear, and fades and slides are waited out, or the measured
 * boxes would be those of a moving layout.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { menuRow, mineTab, shownPage } from './mine_support';
import { mainPage, openApp, openLineOne, settleAds } from './support';
import { findTextFaults } from './text_fit';
import { chooseEnd, openPlaceSearch, tripZone } from './trip_support';

/**
 * Sets Chromium's own default font size, the one its font-size setting changes, to `percent` of the
 * normal 16 px in whole pixels as that setting takes them (130 % is 21 px, 131.25 %). The app is not
 * told: it has to notice by itself. Answers the factor set.
 */
async function setBrowserTextSize(page: Page, percent: number): Promise<number> {
  // 130 % of 16 is 20.8 and becomes 21 px, so the factor answered is 21 / 16 = 1.3125 and not 1.3.
  // 200 % is 32 px and gives exactly 2.
  const px = Math.round((16 * percent) / 100);
  // The DevTools protocol is only there in Chromium, so these tests cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  return px / 16;
}

/** The text scale the app publishes for its texts, in pixels per design unit. */
function publishedTextScale(page: Page): Promise<number> {
  // Reads the computed custom property from the root element. While it is not set, parseFloat
  // gives NaN, which matches no factor, so a poll on it keeps waiting.
  return page.evaluate(() =>
    Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sp')),
  );
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The output folder belongs to the running test, so a name only has to be unique within one
  // test.
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Screenshots the screen on show and checks that each of its texts can be read whole. */
async function checkScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The picture is taken before the texts are measured, so it is there to look at even if the
  // measuring throws.
  await shoot(page, testInfo, `${name}.png`);
  // A feed ad is the ad network's own view, drawn to its own sizes, not the app's.
  const faults = (await findTextFaults(page, { ignore: '[data-ad-kind]' })).map(
    (f) => `${f.kind}: "${f.text}" / ${f.other}`,
  );
  // A soft expectation marks the test as failed but lets it go on to the remaining screens.
  // Comparing the list with an empty one makes the failure print each fault with its text and what
  // it collides with.
  expect.soft(faults, `texts cut off or drawn over on ${name}`).toEqual([]);
}

/** Turns elder mode on from the mine page (its 18 px text floor with it) and goes back to the home. */
async function turnOnElderMode(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await settleAds(page);
  const toggle = mainPage(page).getByRole('switch', { name: /长辈模式/ });
  await toggle.click();
  // Waits until the switch reports itself on before leaving the tab, so the screens that follow
  // are drawn in elder mode.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('tab', { name: '速查' }).click();
}

const settings = [
  { percent: 130, elder: false },
  { percent: 200, elder: false },
  // Elder mode's text floor lifts the small texts of 130 % past their neighbours' sizes.
  { percent: 130, elder: true },
];

for (const { percent, elder } of settings) {
  // Gives "130", "200" or "130-elder", which keeps the two 130 % runs apart in the names of their
  // screenshots, such as home-130-elder.png.
  const tag = `${percent}${elder ? '-elder' : ''}`;
  test(`at ${percent} % text size${elder ? ' in elder mode' : ''} the home, a line, the ride log, its editor, the date picker and the mine page show every text whole`, async ({
    page,
  }, testInfo) => {
    const factor = await setBrowserTextSize(page, percent);
    await openApp(page);
    // Polled because the app finds the new size by itself, at a moment the test cannot know. Three
    // digits allow a difference below 0.0005, enough to tell 1.3125 from a plain 1.3. The value
    // equals the font factor only while the viewport leaves the design scale at 1.
    await expect.poll(() => publishedTextScale(page)).toBeCloseTo(factor, 3);
    if (elder) await turnOnElderMode(page);
    await checkScreen(page, testInfo, `home-${tag}`);

    const line = await openLineOne(page);
    await settleAds(page);
    await checkScreen(page, testInfo, `line-detail-${tag}`);
    // The station list can lie below the fold, and the screenshot covers only the viewport.
    await line.getByRole('region', { name: '线路站点' }).scrollIntoViewIfNeeded();
    await checkScreen(page, testInfo, `line-stations-${tag}`);
    // The line was reached through the results page, so it takes two steps back to stand on the
    // home again.
    await page.goBack();
    await page.goBack();
    await expect(mainPage(page)).toBeVisible();

    await page.getByRole('tab', { name: '乘车记录' }).click();
    const add = page.getByRole('button', { name: '添加乘车记录' });
    await expect(add).toBeVisible();
    await checkScreen(page, testInfo, `ride-log-${tag}`);
    await add.click();
    const editor = page.getByRole('dialog', { name: '添加乘车记录' });
    await expect(editor.getByRole('button', { name: '确定' })).toBeVisible();
    await page.waitForTimeout(400); // the dialog's fade
    await checkScreen(page, testInfo, `ride-editor-${tag}`);
    // The editor is filled only after its empty state was checked. The ride needs a name that the
    // saved entry can be found by further down.
    await editor.getByLabel('所乘公交').fill('K12');
    await editor.getByLabel('乘车价格').pressSequentially('2');
    await editor.getByRole('button', { name: '选择日期' }).click();
    const picker = page.getByRole('dialog', { name: '日期' });
    await expect(picker.getByRole('button', { name: '确定' })).toBeVisible();
    await page.waitForTimeout(400); // the sheet's slide
    await checkScreen(page, testInfo, `date-picker-${tag}`);
    // Confirms the date the picker opened with; the test needs a ride to be saved, not a
    // particular day.
    await picker.getByRole('button', { name: '确定' }).click();
    await editor.getByRole('button', { name: '确定' }).click();
    await expect(editor).toBeHidden();
    await expect(page.locator('.fw-overlay')).toHaveCount(0); // the editor's fade
    // The saved ride must be in the list before the shot, or the empty log would be checked a
    // second time.
    await expect(page.getByRole('article', { name: '乘车记录 K12', exact: true })).toBeVisible();
    await checkScreen(page, testInfo, `ride-log-one-ride-${tag}`);

    await page.getByRole('tab', { name: '我的' }).click();
    await settleAds(page);
    await expect(mineTab(page).getByRole('heading', { name: '我的' })).toBeVisible();
    await checkScreen(page, testInfo, `mine-${tag}`);
  });
}

test('at 200 % text size the line results, recent queries, cities, place search, route plans and the mine pages show every text whole', async ({
  page,
}, testInfo) => {
  await setBrowserTextSize(page, 200);
  await openApp(page);
  const home = mainPage(page);

  await home.getByLabel('需要查询公交').fill('1');
  await home.getByRole('button', { name: '查询', exact: true }).click();
  const results = shownPage(page, '/busQueryResult');
  await expect(results.getByRole('article').first()).toContainText('1路');
  await settleAds(page);
  await checkScreen(page, testInfo, 'line-results-200');
  // A line opened from the results is what the recent queries list.
  await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
  // Waits for the stations before going back, so the line has really been opened by the time the
  // recent queries are looked at.
  await expect(shownPage(page, '/busDetail').getByRole('region', { name: '线路站点' })).toContainText(
    '(起始站)',
  );
  await page.goBack();
  // The results page is left by its own button, after the browser's back closed the line above it.
  await results.getByRole('button', { name: '返回' }).click();
  await settleAds(page);

  await home.getByRole('button', { name: '最近查询' }).click();
  const history = shownPage(page, '/busQueryHistory');
  await expect(history.getByRole('article').first()).toBeVisible();
  await checkScreen(page, testInfo, 'recent-queries-200');
  await history.getByRole('button', { name: '返回' }).click();

  await home.getByRole('button', { name: '北京市' }).click();
  const cities = shownPage(page, '/cityLocation');
  await expect(cities.getByRole('button', { name: '上海市' }).first()).toBeVisible();
  await settleAds(page);
  await checkScreen(page, testInfo, 'cities-200');
  await cities.getByRole('button', { name: '返回' }).click();

  const search = await openPlaceSearch(page, '出发地');
  await search.getByLabel('搜索地点').fill('天安门');
  await search.getByLabel('搜索地点').press('Enter');
  await expect(search.getByRole('list', { name: '搜索结果' }).getByRole('button').first()).toContainText(
    '天安门',
  );
  await checkScreen(page, testInfo, 'place-search-200');
  // Taking the first hit sets the start, and chooseEnd sets the destination. The route query comes
  // after both, as it needs the two ends.
  await search.getByRole('list', { name: '搜索结果' }).getByRole('button').first().click();
  await chooseEnd(page, '目的地', '北京站');
  await tripZone(page).getByRole('button', { name: '查询路线' }).click();
  const plans = shownPage(page, '/lineQueryResult');
  // Planning a route can take longer than the default wait for an expectation.
  await expect(plans.getByRole('article').first()).toBeVisible({ timeout: 15_000 });
  await settleAds(page);
  await checkScreen(page, testInfo, 'route-plans-200');
  await plans.getByRole('article').first().getByRole('button', { name: '查看' }).click();
  const plan = shownPage(page, '/lineDetail');
  await expect(plan.getByRole('list', { name: '路线详情' }).getByRole('listitem').first()).toBeVisible();
  await checkScreen(page, testInfo, 'route-plan-200');
  await plan.getByRole('button', { name: '返回' }).click();
  await plans.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '我的' }).click();
  await settleAds(page);
  // `as const` keeps each pair a tuple of literals. The route serves twice: to find the page and,
  // without its slash, to name the shot, so '/feedback' gives feedback-200.
  for (const [row, route] of [
    ['建议与反馈', '/feedback'],
    ['联系客服', '/customerService'],
    ['关于我们', '/about'],
  ] as const) {
    await menuRow(page, row).click();
    const shown = shownPage(page, route);
    await expect(shown.getByRole('button', { name: '返回' })).toBeVisible();
    await page.waitForTimeout(400); // the page's slide
    await checkScreen(page, testInfo, `${route.slice(1)}-200`);
    await shown.getByRole('button', { name: '返回' }).click();
    // The next row is on the mine page, so the loop has to be back there before it goes on.
    await expect(mainPage(page)).toBeVisible();
  }
  await mineTab(page).getByRole('button', { name: '查看出行安全须知' }).click();
  await expect(page.getByRole('tablist', { name: '安全须知' })).toBeVisible();
  await page.waitForTimeout(400);
  await checkScreen(page, testInfo, 'safety-tips-200');
});

test('at 200 % text size on a short screen the first start’s consent and the ride editor show every text whole, their tops in reach', async ({
  page,
}, testInfo) => {
  // 600 px high: the design scale follows the height here (0.74), so text is 148 % of the design.
  await page.setViewportSize({ width: 375, height: 600 });
  // The size is set before the first load, so the consent is laid out with it from the start.
  await setBrowserTextSize(page, 200);
  // Loads the address directly and answers the consent by hand below, because the consent is
  // itself one of the screens to check.
  await page.goto('/?sim=fast');
  const consent = page.getByRole('dialog', { name: '个人信息保护指引' });
  await expect(consent).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(400); // the dialog's fade
  await checkScreen(page, testInfo, 'consent-200-short');
  // A dialog taller than the screen and centred would start at a negative y, where scrolling
  // cannot reach its top. A dialog without a box counts as -1 and fails as well.
  expect((await consent.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await settleAds(page);

  await page.getByRole('tab', { name: '乘车记录' }).click();
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const editor = page.getByRole('dialog', { name: '添加乘车记录' });
  await expect(editor.getByRole('button', { name: '关闭' })).toBeVisible();
  await page.waitForTimeout(400);
  await checkScreen(page, testInfo, 'ride-editor-200-short');
  expect((await editor.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  // Confirming the empty form brings up the message about the missing bus, which shows that the
  // button at the bottom can still be reached and tapped.
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入所乘公交')).toBeVisible();
});
