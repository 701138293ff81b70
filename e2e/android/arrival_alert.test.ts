/*
 * Drives one arrival alert on the simulated phone from the tap to its firing, then reads the
 * host's call log to see what the native plugins were asked. The card's data-fired attribute marks
 * the firing, and the log checks come after it.
 */
import { openLineOne } from '../support';
import { expect, openAndroidApp, test } from './host';
import { chooseCloseStation } from './my_station_support';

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
  // Calls reach the log asynchronously from the page, so the count is polled before the first
  // entry is taken apart.
  await expect.poll(() => android.calls('LocalNotifications', 'schedule').length).toBe(1);
  const [notice] = android.calls('LocalNotifications', 'schedule');
  // "1路 还有2站到 " and "1路 已到 " both match; the closing space means more text must follow.
  expect(JSON.stringify(notice.options)).toMatch(/1路 (还有[12]站到|已到) /);
  await expect.poll(() => android.calls('ForegroundService', 'stopForegroundService').length).toBe(1);
  expect(android.calls('Haptics', 'vibrate')).toHaveLength(1);
  expect(android.gaps()).toEqual([]);
});
