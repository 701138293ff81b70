import type { Page } from '@playwright/test';
import { mainPage, openLineOne } from '../support';
import { findTextFaults } from '../text_fit';
import { expect, openAndroidApp, test } from './host';

/** The text scale the app publishes for its texts, in pixels per design unit. */
function publishedTextScale(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sp')),
  );
}

/** The font size a station's name is drawn at, in CSS pixels. */
function stationNameSize(page: Page): Promise<number> {
  return page
    .locator('[data-station-name]')
    .first()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
}

/** The web view comes back to the front, as it does when the rider returns from the phone's settings. */
async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test("the phone's font scale reaches the app, which scales text itself once the web view's own text zoom is back at 100 %", async ({
  page,
  android,
}) => {
  android.setFontScale(1.3);
  await openAndroidApp(page);
  await expect.poll(() => publishedTextScale(page)).toBeCloseTo(1.3, 3);
  // The web view started at the font scale's zoom, as Android's does, and the app put it back.
  expect(android.calls('TextZoom', 'set').map((c) => c.options)).toEqual([{ value: 1 }]);
  expect(await android.webViewTextZoom(page)).toBe(1);

  await openLineOne(page);
  // 15 design units on a 375-unit-wide phone: 19.5 px, scaled once.
  expect(await stationNameSize(page)).toBeCloseTo(19.5, 1);

  // The rider sets the largest font in the phone's settings and comes back: twice the size at most.
  android.setFontScale(2.3);
  await returnToApp(page);
  await expect.poll(() => publishedTextScale(page)).toBeCloseTo(2, 3);
  expect(await stationNameSize(page)).toBeCloseTo(30, 1);
  expect(await android.webViewTextZoom(page)).toBe(1);
  expect(await findTextFaults(page, { ignore: '[data-ad-kind]' })).toEqual([]);

  // A new start of the app makes a new web view, at the font scale's zoom again, and the app resets it.
  await android.relaunch(page);
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => publishedTextScale(page)).toBeCloseTo(2, 3);
  await expect.poll(() => android.webViewTextZoom(page)).toBe(1);
});
