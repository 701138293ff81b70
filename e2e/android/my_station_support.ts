import type { Locator } from '@playwright/test';

/** My station: one the nearest coming bus is at most two stations from, so that an alert at 2 fires. */
export async function chooseCloseStation(detail: Locator): Promise<void> {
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
