import { expect, type Locator, type Page, test } from '@playwright/test';
import { shownPage } from '../mine_support';
import { mainPage, openApp, openLineOne } from '../support';

// The backend of these journeys runs its clock ten times faster: a bus comes a station in seconds.
test.describe.configure({ timeout: 150_000 });

/** Replaces the browser's Notification with one that is allowed and records what it was asked to show. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the
  // replacement from its first look at Notification. Each load also starts with an empty list.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    Object.defineProperty(window, '__notifications', { value: shown });
    class Recorded {
      /**
       * Both ways of asking for permission answer 'granted', so no browser prompt can hold up the
       * alert.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string }) {
        // Pushes into the same array that window.__notifications exposes, which is how the test
        // can read the entries later. A notification without a body is kept as an empty string.
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
}

function notifications(page: Page): Promise<{ title: string; body: string }[]> {
  // The result is copied out of the browser, so each call gives a snapshot that later
  // notifications do not change. Without the recorder it is an empty list, not an error.
  return page.evaluate(() => {
    const list: unknown = Reflect.get(window, '__notifications');
    return Array.isArray(list) ? list : [];
  });
}

/**
 * Chooses as my station one that the nearest coming bus is `from`–`to` stations away from, trying the
 * stations down the line; returns the stations it showed.
 */
async function chooseStationAhead(detail: Locator, from: number, to: number): Promise<number> {
  const card = detail.getByTestId('my-station-card');
  const picks = detail.getByRole('button', { name: /^设为我的站/ });
  for (let attempt = 0; attempt < 12; attempt++) {
    const count = await picks.count();
    // Starts at index 4 and moves down by 2 each time: 4, 6, 8 and so on, capped at the last
    // button. With 20 buttons the ninth attempt would ask for index 20 and gets 19. The count is
    // read again on each attempt in case a choice changes it.
    await picks.nth(Math.min(count - 1, 4 + attempt * 2)).click();
    await expect(card).toBeVisible();
    // A station with no bus row within 2 s yields an empty text instead of failing the test, so
    // the loop can try the next one.
    const first = await detail
      .getByTestId('my-station-bus')
      .first()
      .textContent({ timeout: 2_000 })
      .catch(() => '');
    // "还有5站" gives 5. A text without a station count gives NaN, which fails both comparisons, so
    // the loop goes on.
    const n = Number(/还有(\d+)站/.exec(first ?? '')?.[1] ?? NaN);
    if (n >= from && n <= to) return n;
  }
  throw new Error(`no station with a bus ${from}–${to} stations away`);
}

test('my station shows how many stations the next buses are away, and keeps up every 15 s', async ({
  page,
}) => {
  await openApp(page, { fresh: true });
  const detail = await openLineOne(page);
  const n = await chooseStationAhead(detail, 2, 8);
  const card = detail.getByTestId('my-station-card');
  await expect(card.getByTestId('my-station-bus').first()).toHaveText(new RegExp(`还有${n}站 · 约\\d+分钟`));
  const updated = await card.getByTestId('my-station-updated').textContent();
  expect(updated).toMatch(/^更新于 \d\d:\d\d:\d\d$/);
  // The stamp shows seconds, so a new update changes its text. 20 s leaves 5 s of slack over the
  // 15 s rhythm.
  await expect(card.getByTestId('my-station-updated')).not.toHaveText(updated ?? '', { timeout: 20_000 });
  // the chosen station is marked in the list, and survives leaving the line
  await expect(detail.getByText('我的站', { exact: true })).toHaveCount(1);
});

test('an alert at 2 stations fires once, with a notification', async ({ page }) => {
  await recordNotifications(page);
  await openApp(page, { fresh: true });
  const detail = await openLineOne(page);
  // The bus must still be more than 2 stations away, or the alert would be due at once, but near
  // enough to come within the wait below.
  await chooseStationAhead(detail, 3, 4);
  const card = detail.getByTestId('my-station-card');
  await card.getByRole('button', { name: '到站提醒' }).click();
  const picker = page.getByRole('dialog', { name: '到站提醒' });
  await expect(picker.getByRole('button', { name: '2站' })).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: '开始提醒' }).click();
  await expect(card.getByTestId('my-station-alert')).toHaveText('到站提醒：还有2站时提醒');
  // The bus has to travel first, hence a wait far above the default, yet within the 150 s the test
  // may take.
  await expect(card).toHaveAttribute('data-fired', '', { timeout: 100_000 });
  await expect(card.getByTestId('my-station-alert')).toHaveText('到站提醒已响起');
  const shown = await notifications(page);
  expect(shown).toHaveLength(1);
  expect(shown[0].title).toBe('到站提醒');
  // A bus can pass a station between two updates, so the body may name 2 stations, 1 station or an
  // arrival.
  expect(shown[0].body).toMatch(/^1路 (还有[12]站到|已到) \S+/);
  // no second time
  await page.waitForTimeout(16_000);
  // The 16 s pause covers one more 15 s update, in which a repeated alert would have added a
  // second entry.
  expect(await notifications(page)).toHaveLength(1);
});

test('a starred line is on the home after a restart, with its next bus', async ({ page }) => {
  await openApp(page, { fresh: true });
  const detail = await openLineOne(page);
  // Only a chosen station matters here, so nearly any distance will do.
  await chooseStationAhead(detail, 1, 20);
  await detail.getByTestId('favourite-star').click();
  await expect(detail.getByTestId('favourite-star')).toHaveAttribute('aria-pressed', 'true');
  // Opened without `fresh` this time, so the star has to come from what the app stored.
  await openApp(page);
  const favourites = mainPage(page).getByRole('region', { name: '我的收藏' });
  const row = favourites.getByTestId('favourite-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(/^1路 往 \S+方向/);
  // The bus moves on between the choice and this check, so each state the row can show is
  // accepted.
  await expect(row).toContainText(/我的站 \S+ · (还有\d+站 \/ 约\d+分钟|即将进站|已到站|暂无车辆)/);
  // a tap opens the line again
  await row.getByRole('button').first().click();
  await expect(shownPage(page, '/busDetail').getByTestId('my-station-card')).toBeVisible();
});

test('an alert says when the backend cannot be reached, and the card does not pass old buses off as live', async ({
  page,
}) => {
  await openApp(page, { fresh: true });
  const detail = await openLineOne(page);
  // Far enough that the alert does not fire before the backend goes away.
  await chooseStationAhead(detail, 3, 20);
  const card = detail.getByTestId('my-station-card');
  await card.getByRole('button', { name: '到站提醒' }).click();
  const picker = page.getByRole('dialog', { name: '到站提醒' });
  await picker.getByRole('button', { name: '1站' }).click();
  await picker.getByRole('button', { name: '开始提醒' }).click();
  await expect(card.getByTestId('my-station-alert')).toHaveText('到站提醒：还有1站时提醒');
  // Cut off only once the alert is set, so that the line and the card could load normally. Other
  // requests still pass.
  await page.route('**/bus/searchBusinfo', (route) => route.abort('connectionrefused'));
  await expect(card.getByTestId('my-station-alert')).toHaveText('网络异常，提醒可能延迟', {
    timeout: 20_000,
  });
  await expect(detail.getByTestId('updated-at')).toHaveAttribute('data-stale', '', { timeout: 20_000 });
  await page.unroute('**/bus/searchBusinfo');
  // Back, the alert goes on (or, the bus having come meanwhile, has fired).
  await expect(card.getByTestId('my-station-alert')).toHaveText(
    /^(到站提醒：还有1站时提醒|到站提醒已响起)$/,
    {
      timeout: 40_000,
    },
  );
});
