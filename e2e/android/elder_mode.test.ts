/*
 * Turns the elder mode switch on, loads the app afresh and checks that no ad element is present at
 * the start or once a line is open, then fires an arrival alert and inspects the text-to-speech
 * call. The setting has to survive the page load, because nothing turns it on again afterwards.
 */
import type { Page } from '@playwright/test';
import { shownPage } from '../mine_support';
import { mainPage, openLineOne, settleAds } from '../support';
import { expect, openAndroidApp, test } from './host';
import { chooseCloseStation } from './my_station_support';

async function turnOnElderMode(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await settleAds(page);
  const toggle = shownPage(page, '/main').getByRole('switch', { name: /长辈模式/ });
  await toggle.click();
  // The new state must show before the tab changes, or the journey could go on with the mode still
  // off.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('tab', { name: '速查' }).click();
}

test('in elder mode a restart shows no splash ad, "查看" opens the line without a video, and a fired alert is read aloud in Mandarin', async ({
  page,
  android,
}) => {
  await openAndroidApp(page);
  await turnOnElderMode(page);
  // Ads that would wait for the rider, had they shown.
  await page.goto('/?sim=off');
  // This wait comes first because a count of zero would pass at once on a page not yet drawn.
  await expect(mainPage(page).getByRole('region', { name: '速查公交' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-ad-kind]')).toHaveCount(0);
  await expect(mainPage(page).getByRole('region', { name: '速查路线' })).toHaveCount(0);

  const detail = await openLineOne(page);
  await expect(page.locator('[data-ad-kind]')).toHaveCount(0);
  await chooseCloseStation(detail);
  const card = detail.getByTestId('my-station-card');
  await card.getByRole('button', { name: '到站提醒' }).click();
  await page.getByRole('dialog', { name: '到站提醒' }).getByRole('button', { name: '开始提醒' }).click();
  await expect(card).toHaveAttribute('data-fired', '');
  await expect.poll(() => android.calls('TextToSpeech', 'speak').length).toBe(1);
  const [spoken] = android.calls('TextToSpeech', 'speak');
  expect(spoken.options).toMatchObject({ lang: 'zh-CN' });
  // "1路还有2站，约3分钟到" fits, while a count of 3 stops does not.
  expect(JSON.stringify(spoken.options)).toMatch(/1路(还有[12]站，约\d+分钟到|即将到达|已到)\S+/);
  expect(android.gaps()).toEqual([]);
});
