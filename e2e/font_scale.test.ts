import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { mineTab } from './mine_support';
import { mainPage, openApp, openLineOne, settleAds } from './support';
import { findTextFaults } from './text_fit';

/**
 * Sets Chromium's own default font size, the one its font-size setting changes, to `percent` of the
 * normal 16 px in whole pixels as that setting takes them (130 % is 21 px, 131.25 %). The app is not
 * told: it has to notice by itself. Answers the factor set.
 */
async function setBrowserTextSize(page: Page, percent: number): Promise<number> {
  const px = Math.round((16 * percent) / 100);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  return px / 16;
}

/** The text scale the app publishes for its texts, in pixels per design unit. */
function publishedTextScale(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sp')),
  );
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Screenshots the screen on show and checks that each of its texts can be read whole. */
async function checkScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await shoot(page, testInfo, `${name}.png`);
  // A feed ad is the ad network's own view, drawn to its own sizes, not the app's.
  const faults = (await findTextFaults(page, { ignore: '[data-ad-kind]' })).map(
    (f) => `${f.kind}: "${f.text}" / ${f.other}`,
  );
  expect.soft(faults, `texts cut off or drawn over on ${name}`).toEqual([]);
}

for (const percent of [130, 200]) {
  test(`at ${percent} % text size the home, a line, the ride log, its editor and the mine page show every text whole`, async ({
    page,
  }, testInfo) => {
    const factor = await setBrowserTextSize(page, percent);
    await openApp(page);
    await expect.poll(() => publishedTextScale(page)).toBeCloseTo(factor, 3);
    await checkScreen(page, testInfo, `home-${percent}`);

    const line = await openLineOne(page);
    await settleAds(page);
    await checkScreen(page, testInfo, `line-detail-${percent}`);
    await line.getByRole('region', { name: '线路站点' }).scrollIntoViewIfNeeded();
    await checkScreen(page, testInfo, `line-stations-${percent}`);
    await page.goBack();
    await page.goBack();
    await expect(mainPage(page)).toBeVisible();

    await page.getByRole('tab', { name: '乘车记录' }).click();
    await checkScreen(page, testInfo, `ride-log-${percent}`);
    await page.getByRole('button', { name: '添加乘车记录' }).click();
    const editor = page.getByRole('dialog', { name: '添加乘车记录' });
    await expect(editor.getByRole('button', { name: '确定' })).toBeVisible();
    await page.waitForTimeout(400); // the dialog's fade
    await checkScreen(page, testInfo, `ride-editor-${percent}`);
    await editor.getByRole('button', { name: '关闭' }).click();
    await expect(editor).toBeHidden();

    await page.getByRole('tab', { name: '我的' }).click();
    await settleAds(page);
    await expect(mineTab(page).getByRole('heading', { name: '我的' })).toBeVisible();
    await checkScreen(page, testInfo, `mine-${percent}`);
  });
}
