import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface OpenAppOptions {
  /** Forget everything stored by earlier starts in this browser first (a fresh installation). */
  fresh?: boolean;
  /** The ad simulation setting for this start (default "fast"). */
  sim?: string;
}

/** The main page once it is the shown route. */
export function mainPage(page: Page) {
  return page.locator('section.fw-page.fw-shown[data-route="/main"]');
}

export function consentDialog(page: Page) {
  return page.getByRole('dialog', { name: '个人信息保护指引' });
}

/**
 * Records, from the first script of every document on, what the app put on screen: each ad view of
 * the web ad layer (`data-ad-kind`) and each dialog (by its accessible name), in order. Read it with
 * `seenOnScreen`.
 */
export async function recordScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const noted = new WeakSet<Node>();
    Object.defineProperty(window, '__orvaneSeen', { value: seen });
    const note = (node: Node) => {
      if (!(node instanceof Element) || noted.has(node)) return;
      noted.add(node);
      const kind = node.getAttribute('data-ad-kind');
      if (kind) seen.push(`ad:${kind}`);
      if (node.getAttribute('role') === 'dialog' && !kind)
        seen.push(`dialog:${node.getAttribute('aria-label') ?? ''}`);
      for (const child of node.querySelectorAll('[data-ad-kind], [role="dialog"]')) note(child);
    };
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) note(node);
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function seenOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen: unknown = Reflect.get(window, '__orvaneSeen');
    return Array.isArray(seen) ? seen.filter((s): s is string => typeof s === 'string') : [];
  });
}

/** Waits until no ad of the web ad layer is on screen, and none came for a moment. */
export async function settleAds(page: Page): Promise<void> {
  const ads = page.locator('#nimbra-ad-layer > *');
  let quiet = 0;
  while (quiet < 3) {
    await page.waitForTimeout(100);
    quiet = (await ads.count()) === 0 ? quiet + 1 : 0;
  }
}

/**
 * Starts the app in the page and brings it to the main page: with the ad simulation (fast by default),
 * accepting the privacy consent dialog when it comes (a first start), and waiting until the ads of the
 * start have gone.
 */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  if (options.fresh) {
    await page.goto('/?sim=fast,initfail');
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
  }
  await page.goto(`/?sim=${options.sim ?? 'fast'}`);
  const main = mainPage(page);
  const consent = consentDialog(page);
  await expect(main.or(consent).first()).toBeVisible({ timeout: 15_000 });
  // The consent dialog follows the home's first frame: a rider who has not agreed yet gets it, however
  // late it comes after the home.
  const agreed = await page.evaluate(
    () => localStorage.getItem('CapacitorStorage.privacy_status') === 'true',
  );
  if (!agreed || (await consent.isVisible())) {
    await consent.getByRole('button', { name: '同意并继续' }).click();
  }
  await expect(main).toBeVisible({ timeout: 15_000 });
  await settleAds(page);
}

/**
 * Waits for the fades and slides under way to end (endless ones, such as a spinner, aside): axe measures
 * the colours as drawn, and a toast halfway through its fade shows a contrast it never keeps.
 */
async function settleTransitions(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    await Promise.allSettled(finite.map((animation) => animation.finished));
  });
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation, naming the
 * rule, its help text and the elements it found. `exclude` takes selectors of further parts to leave
 * out. Framed pages are left out always: the viewer's frames run without scripts, so axe cannot enter
 * them; the pages they show are checked on their own.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { exclude?: string[] } = {},
): Promise<void> {
  await settleTransitions(page);
  let builder = new AxeBuilder({ page }).exclude('iframe');
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `accessibility on ${page.url()}`).toEqual([]);
}

/**
 * From the home on show: searches line "1", taps the first result's "查看" and waits for its stations.
 * Answers the line detail page.
 */
export async function openLineOne(page: Page) {
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill('1');
  await home.getByRole('button', { name: '查询', exact: true }).click();
  const results = page.locator('section.fw-page.fw-shown[data-route="/busQueryResult"]');
  await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
  const detail = page.locator('section.fw-page.fw-shown[data-route="/busDetail"]');
  await expect(detail.getByRole('region', { name: '线路站点' })).toContainText('(起始站)');
  return detail;
}
