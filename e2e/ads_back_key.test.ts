/*
 * Covers the back key over full-screen ads, the size of tap targets and two details of page
 * behaviour. `page.goBack()` plays the back key, and every use is followed by a look at what it
 * closed and what it left alone. The helpers hand out pages only after their slide has ended,
 * since boxes and hit points measured in mid-slide would be wrong. Tests that need ads to wait for
 * the rider first pass the start with `openApp`, then reload with `sim=off`.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { menuRow, openMine, shownPage } from './mine_support';
import {
  expectNoSeriousA11yViolations,
  mainPage,
  openApp,
  recordScreen,
  seenOnScreen,
  settleAds,
} from './support';

/**
 * The main page shows this on a first back. Seeing it while an ad is up would mean that the key
 * went through to the page beneath.
 */
const EXIT_HINT = '再按一次退出程序';

const adView = (page: Page, kind: string) => page.locator(`[data-ad-kind="${kind}"]`);

/** The page of `route`, once it has come to rest after sliding in. */
async function restingPage(page: Page, route: string): Promise<Locator> {
  const shown = shownPage(page, route);
  // A page slides in sideways, so its left edge reaches 0 only at rest. While there is no box the
  // value is undefined, which is not 0 either, and polling goes on.
  await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
  return shown;
}

/**
 * Needs the main page in front. Waiting for the keyword in the first card, 1路 for "1", makes sure
 * the results have loaded before anyone taps or measures them.
 */
async function searchLine(page: Page, keyword: string): Promise<Locator> {
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill(keyword);
  await home.getByRole('button', { name: '查询', exact: true }).click();
  const results = await restingPage(page, '/busQueryResult');
  await expect(results.getByRole('article').first()).toContainText(`${keyword}路`);
  return results;
}

/** Closes, with back, every interstitial the start brings; the start goes on after each. */
async function backOverStartInterstitials(page: Page): Promise<void> {
  const interstitial = adView(page, 'interstitial');
  for (let i = 0; i < 3; i++) {
    // The start's interstitials come one after the other, each a moment after the one before.
    await interstitial.waitFor({ timeout: 2000 }).catch(() => {});
    // The wait above swallows its timeout, so an empty count here means that none came within two
    // seconds and the start is over. With one ad, round one closes it and round two returns.
    if ((await interstitial.count()) === 0) return;
    await page.goBack();
    await expect(interstitial).toHaveCount(0);
    // The ad must have used up the key press, leaving nothing for the main page to react to.
    await expect(page.getByText(EXIT_HINT)).toHaveCount(0);
  }
}

test.describe('back over a full-screen ad goes to the ad, never to the page under it', () => {
  test('the splash ad is skipped, the start and first-visit interstitials close, and no exit hint arms under them', async ({
    page,
  }) => {
    await openApp(page);
    // Kept for comparison further down: a back that slipped past the ad could leave the app
    // altogether and change the origin.
    const app = new URL(page.url()).origin;
    // Ads that wait for their own controls, as a rider meets them.
    await page.goto('/?sim=off');
    const splash = adView(page, 'splash');
    await expect(splash.getByRole('button', { name: '跳过广告' })).toBeVisible();
    await page.goBack();
    await expect(splash).toHaveCount(0);
    await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
    await backOverStartInterstitials(page);

    await page.getByRole('tab', { name: '乘车记录' }).click();
    const interstitial = adView(page, 'interstitial');
    await expect(interstitial).toBeVisible();
    await page.goBack();
    await expect(interstitial).toHaveCount(0);
    await expect(page.getByText(EXIT_HINT)).toHaveCount(0);
    // Back closed the ad but must not have undone the tab change that brought it.
    await expect(page.getByRole('tab', { name: '乘车记录' })).toHaveAttribute('aria-selected', 'true');
    expect(new URL(page.url()).origin).toBe(app);

    // With the ad gone, back is the main page's again.
    await page.goBack();
    await expect(page.getByText(EXIT_HINT)).toBeVisible();
    await expect(mainPage(page)).toBeVisible();
  });

  test('back during a rewarded video ends the video early, keeps the results, and opens no detail', async ({
    page,
  }) => {
    await openApp(page);
    await page.goto('/?sim=off');
    await adView(page, 'splash').getByRole('button', { name: '跳过广告' }).click();
    await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
    await backOverStartInterstitials(page);
    const results = await searchLine(page, '1');

    await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
    const video = adView(page, 'reward');
    // Waits until the video is running, so that back interrupts a playing video and not one still
    // loading.
    await expect(video).toContainText('秒后可获得奖励');
    await page.goBack();
    await expect(video).toHaveCount(0);
    await expect(results).toBeVisible();
    // Past the moment a video that never started would open the line anyway: a closed one never does.
    await page.waitForTimeout(1500);
    // The selector leaves out `fw-shown`, so a detail page that exists but is hidden counts as a
    // failure too.
    await expect(page.locator('section.fw-page[data-route="/busDetail"]')).toHaveCount(0);
    await expect(results.getByRole('article').first()).toContainText('1路');
  });
});

test.describe('tap targets', () => {
  /** The target's box, and the sides of a 44 × 44 square around its centre where a tap misses it. */
  async function hitArea(target: Locator) {
    const box = await target.boundingBox();
    // Runs inside the page, where `getBoundingClientRect` and `elementFromPoint` share viewport
    // coordinates.
    const missed = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Half of 44 is 22; probing at 21.5 stays just inside the edge. For a centre at x = 100 the
      // side probes fall on 78.5 and 121.5, and a target 40 wide, reaching from 80 to 120, misses
      // both unless its hit area is extended.
      const sides: [string, number, number][] = [
        ['left', cx - 21.5, cy],
        ['right', cx + 21.5, cy],
        ['above', cx, cy - 21.5],
        ['below', cx, cy + 21.5],
      ];
      return sides
        .filter(([, x, y]) => {
          const hit = document.elementFromPoint(x, y);
          // A hit on a child, such as the drawing inside a button, counts as the target. A point
          // outside the viewport gives null and counts as missed.
          return !(hit && (hit === el || el.contains(hit)));
        })
        .map(([side]) => side);
    });
    // A target without a box yields 0 × 0 and so fails the size check instead of throwing.
    return { width: box?.width ?? 0, height: box?.height ?? 0, missed };
  }

  // Each entry pairs a name for the test's title with a function that starts from the opened app,
  // brings up the screen and returns the target at rest.
  const targets: [string, (page: Page) => Promise<Locator>][] = [
    [
      'the back arrow of the line results',
      async (page) => (await searchLine(page, '1')).getByRole('button', { name: '返回' }),
    ],
    [
      '"查看" on a line card',
      async (page) =>
        (await searchLine(page, '1')).getByRole('article').first().getByRole('button', { name: '查看' }),
    ],
    [
      'the back arrow of the place search',
      async (page) => {
        await mainPage(page)
          .getByRole('region', { name: '速查路线' })
          .getByRole('button', { name: '出发地' })
          .click();
        return (await restingPage(page, '/searchBusStation')).getByRole('button', { name: '返回' });
      },
    ],
    [
      'the back arrow of the login page',
      async (page) => {
        // Loads the app anew with the login page on top, so this entry does not build on the page
        // `openApp` left.
        await page.goto('/?sim=fast&open=/login');
        await expect(shownPage(page, '/login')).toBeVisible({ timeout: 15_000 });
        await settleAds(page);
        return (await restingPage(page, '/login')).getByRole('button', { name: '返回' });
      },
    ],
  ];

  for (const [name, open] of targets) {
    test(`${name} takes taps over at least 44 × 44`, async ({ page }) => {
      await openApp(page);
      const target = await open(page);
      await expect(target).toBeVisible();
      const area = await hitArea(target);
      expect(area.width).toBeGreaterThanOrEqual(44);
      expect(area.height).toBeGreaterThanOrEqual(44);
      // Comparing the list itself, and not its length, makes a failure name the sides that were
      // missed.
      expect(area.missed).toEqual([]);
    });
  }

  test('the drawn back arrow keeps its size; only its hit area grew', async ({ page }) => {
    await openApp(page);
    const back = (await searchLine(page, '1')).getByRole('button', { name: '返回' });
    // Measures the drawing inside the button, which stays 24 × 24 while the button around it must
    // reach 44.
    const arrow = await back.locator('svg').boundingBox();
    expect(arrow?.width).toBe(24);
    expect(arrow?.height).toBe(24);
  });

  test('a tap on a line card, away from "查看", opens its detail once, through one rewarded video', async ({
    page,
  }) => {
    // Has to come before `openApp`, so that the recorder is in place when the app loads.
    await recordScreen(page);
    await openApp(page);
    const results = await searchLine(page, '1');
    const card = results.getByRole('article').first();
    const lineName = (await card.getByRole('heading').textContent()) ?? '';
    // Taken just before the tap, so that the final check counts what this tap adds, whatever was
    // recorded earlier.
    const before = (await seenOnScreen(page)).filter((s) => s === 'ad:reward').length;
    // On the last station's row: the card's lower left, far from "查看".
    const box = await card.boundingBox();
    // The position counts from the card's top left corner: on a card 200 high this taps 40 from
    // the left and 176 down.
    await card.click({ position: { x: 40, y: (box?.height ?? 0) - 24 } });
    const detail = shownPage(page, '/busDetail');
    await expect(detail.getByRole('region', { name: '线路站点' })).toContainText('(起始站)');
    await expect(detail).toContainText(lineName);
    await settleAds(page);
    expect((await seenOnScreen(page)).filter((s) => s === 'ad:reward').length).toBe(before + 1);
    // Counts hidden pages as well: a tap handled by both the card and something inside it would
    // stack a second detail.
    await expect(page.locator('section.fw-page[data-route="/busDetail"]')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);
  });
});

test('the place search opens with its field focused, ready to type', async ({ page }) => {
  await openApp(page);
  await mainPage(page)
    .getByRole('region', { name: '速查路线' })
    .getByRole('button', { name: '目的地' })
    .click();
  const search = shownPage(page, '/searchBusStation');
  const field = search.getByLabel('搜索地点');
  await expect(field).toBeFocused();
  // These keys go to whatever has focus, with no click on the field, so the text arrives there
  // only if the page focused it by itself.
  await page.keyboard.type('北京站');
  await expect(field).toHaveValue('北京站');
  await page.keyboard.press('Enter');
  await expect(search.getByRole('list', { name: '搜索结果' })).toBeVisible();
});

test('the about page does not move when its extra lines arrive', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    // A promise runs this function at once, so `release` is the real resolver before anything can
    // call it; the empty function above only satisfies the type checker.
    release = resolve;
  });
  // Registered before the app opens, so the request cannot slip past. It is held until `release`
  // runs and then goes on to the backend unchanged.
  await page.route('**/api/app/getAppExtraInfo', async (route) => {
    await held;
    await route.continue();
  });
  await openMine(page);
  await menuRow(page, '关于我们').click();
  const about = await restingPage(page, '/about');
  const parts = [
    about.getByRole('heading', { name: '关于我们' }),
    about.getByText('Orvane', { exact: true }),
    about.getByText(/^版本号：v/),
  ];
  // The version line must have its full text before measuring, or its own late change would look
  // like movement caused by the extra lines.
  await expect(about.getByText(/^版本号：v.+ 005 /)).toBeVisible();
  const before = await Promise.all(parts.map((part) => part.boundingBox()));

  release();
  const lines = about.getByRole('list', { name: '应用信息' }).getByRole('listitem');
  await expect(lines).toHaveCount(4);
  const after = await Promise.all(parts.map((part) => part.boundingBox()));
  // Compares position and size of all three parts in order, so a shift of even one of them fails.
  expect(after).toEqual(before);
  // Holding the space free is not enough: the last of the four lines must also fit on the screen
  // without scrolling.
  await expect(lines.last()).toBeInViewport();
});
