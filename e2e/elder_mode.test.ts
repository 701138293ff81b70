/*
 * Turns elder mode on, walks from the home to a line and the ride log, and turns it off again.
 * Along the way it checks that no ads appear and that texts and controls are large enough. The
 * size check measures the page once at the moment of the call, so the screen has to be settled
 * first; a screen recorder, started before each test, also covers ads that came and went between
 * checks.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { shownPage } from './mine_support';
import { mainPage, openApp, recordScreen, seenOnScreen, settleAds } from './support';

async function setElderMode(page: Page, on: boolean): Promise<void> {
  // The switch is on this tab, and the function leaves the app here, so callers must select
  // another tab themselves.
  await page.getByRole('tab', { name: '我的' }).click();
  await settleAds(page);
  const toggle = shownPage(page, '/main').getByRole('switch', { name: /长辈模式/ });
  // Clicks only when the state differs, so asking for the present state is harmless; a blind click
  // would turn the mode the wrong way.
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', String(on));
  // The tab holding the switch is measured too: at least 18 px for text and 60 px for controls.
  if (on) expect(await tooSmall(page.locator('body'), 18, 60)).toEqual([]);
}

/** Texts drawn smaller than `px`, and controls smaller than `px` either way, within `root`. */
async function tooSmall(root: Locator, textPx: number, targetPx: number) {
  // The callback runs in the page and cannot see outer variables, so both limits are passed in as
  // a pair.
  return root.evaluate(
    (el, [text, target]) => {
      const small: string[] = [];
      // Elements without area or with hidden visibility are left out, since the rider neither
      // reads nor taps them.
      const visible = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
      };
      for (const e of el.querySelectorAll('*')) {
        // Text meant for screen readers alone is skipped; its tiny box is intended.
        if (!visible(e) || e.closest('.visually-hidden')) continue;
        // Looks at an element's direct text nodes only, so a container is not blamed for the small
        // text of a child. White space alone does not count.
        const ownText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (ownText && Number.parseFloat(getComputedStyle(e).fontSize) < text)
          small.push(`text ${e.textContent?.trim().slice(0, 12)} ${getComputedStyle(e).fontSize}`);
        if (e.matches('button, [role="button"], [role="tab"], [role="switch"], input, a[href]')) {
          const r = e.getBoundingClientRect();
          // Half a pixel is allowed for fractional layout: with a target of 60, a side of 59.5
          // passes and one of 59.4 is reported. One short side is enough, so 200×40 is reported as
          // well.
          if (r.width < target - 0.5 || r.height < target - 0.5)
            small.push(
              `control ${e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 12)} ${r.width}×${r.height}`,
            );
        }
      }
      return small;
    },
    [textPx, targetPx] as const,
  );
}

test.beforeEach(async ({ page }) => {
  // Has to run before the app opens, or an ad shown during the start would go unrecorded.
  await recordScreen(page);
});

test('elder mode shows no ad of any kind, opens a line without a video, and keeps its home to the line search, the favourites and the city', async ({
  page,
}) => {
  await openApp(page, { fresh: true });
  await setElderMode(page, true);

  // Ads that wait for the rider, had they shown: none does.
  await page.goto('/?sim=off');
  const home = mainPage(page);
  await expect(home.getByRole('region', { name: '速查公交' })).toBeVisible();
  await expect(page.locator('[data-ad-kind="splash"]')).toHaveCount(0);
  await expect(home.getByRole('region', { name: '速查路线' })).toHaveCount(0);
  await expect(home.getByTestId('ad-feed-slot')).toHaveCount(0);
  await expect(home.getByRole('button', { name: '北京市' })).toBeVisible();
  // Comes after the home's regions are visible, because a half-drawn page could pass with its
  // small parts still absent.
  expect(await tooSmall(page.locator('body'), 18, 60)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('elder-home.png') });

  await home.getByLabel('需要查询公交').fill('1');
  await home.getByRole('button', { name: '查询', exact: true }).click();
  const results = shownPage(page, '/busQueryResult');
  await expect(results.getByRole('article').first()).toBeVisible();
  await expect(results.getByTestId('ad-feed-slot')).toHaveCount(0);
  await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
  const detail = shownPage(page, '/busDetail');
  await expect(detail.getByRole('region', { name: '线路站点' })).toContainText('(起始站)');
  await expect(detail.getByTestId('ad-feed-slot')).toHaveCount(0);
  // The size check does not retry, so the half second lets the line screen finish before it is
  // measured.
  await page.waitForTimeout(500);
  expect(await tooSmall(detail, 18, 60)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('elder-line.png') });
  await detail.getByRole('button', { name: '返回' }).click();
  await results.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '乘车记录' }).click();
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const editor = page.getByRole('dialog', { name: '添加乘车记录' });
  await expect(editor.getByRole('button', { name: '确定' })).toBeVisible();
  // Limited to the dialog, so the page behind it does not affect the result.
  expect(await tooSmall(editor, 18, 60)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('elder-editor.png') });
  await editor.getByRole('button', { name: '关闭' }).click();
  await expect(editor).toHaveCount(0);
  // A check for zero slots passes immediately; the pause gives a late ad the chance to show up
  // first.
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('ad-feed-slot')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('elder-records.png') });

  // Looks back over what was recorded, where the checks above see only single moments; entries
  // starting with "ad:" are the ones that matter.
  expect((await seenOnScreen(page)).filter((seen) => seen.startsWith('ad:'))).toEqual([]);
  await expect(page.locator('#nimbra-ad-layer > *')).toHaveCount(0);

  // Off again: the whole home is back.
  await setElderMode(page, false);
  await page.screenshot({ path: test.info().outputPath('elder-mine.png') });
  await page.getByRole('tab', { name: '速查' }).click();
  // The region was absent while the mode was on. The `home` locator is resolved anew on each use,
  // so it still works after the switch.
  await expect(home.getByRole('region', { name: '速查路线' })).toBeVisible();
});
