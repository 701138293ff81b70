import type { Locator } from '@playwright/test';
import { openLineOne } from '../support';
import { expect, openAndroidApp, test } from './host';

/** My station: one the nearest coming bus is at most two stations from, so that an alert at 2 fires. */
async function chooseCloseStation(detail: Locator): Promise<void> {
  const picks = detail.getByRole('button', { name: /^设为我的站/ });
  const count = await picks.count();
  for (let i = 1; i < count; i++) {
    await picks.nth(i).click();
    const first = await detail
      .getByTestId('my-station-bus')
      .first()
      .textContent({ timeout: 2_000 })
      .catch(() => '');
    if (/^(已到站|即将进站|还有[12]站)/.test(first ?? '')) return;
  }
  throw new Error('no station with a bus within two stations');
}

test('an arrival alert asks for notifications at the tap, runs the foreground service and stops it when it fires', async ({
  page,
  android,
}) => {
  await openAndroidApp(page);
  const detail = await openLineOne(page);
  await chooseCloseStation(detail);
  // Never asked at start or for the card.
  expect(android.calls('LocalNotifications', 'requestPermissions')).toEqual([]);
  const card = detail.getByTestId('my-station-card');
  await card.getByRole('button', { name: '到站提醒' }).click();
  await page.getByRole('dialog', { name: '到站提醒' }).getByRole('button', { name: '开始提醒' }).click();
  await expect(card).toHaveAttribute('data-fired', '');

  expect(android.calls('LocalNotifications', 'requestPermissions').map((c) => c.outcome)).toEqual([
    'resolved',
  ]);
  const started = android.calls('ForegroundService', 'startForegroundService');
  expect(started).toHaveLength(1);
  expect(started[0].options).toMatchObject({ title: '到站提醒', body: '1路 · 正在获取车辆位置' });
  await expect.poll(() => android.calls('LocalNotifications', 'schedule').length).toBe(1);
  const [notice] = android.calls('LocalNotifications', 'schedule');
  expect(JSON.stringify(notice.options)).toMatch(/1路 (还有[12]站到|已到) /);
  await expect.poll(() => android.calls('ForegroundService', 'stopForegroundService').length).toBe(1);
  expect(android.calls('Haptics', 'vibrate')).toHaveLength(1);
  expect(android.gaps()).toEqual([]);
});
