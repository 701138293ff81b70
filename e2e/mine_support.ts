import type { Page } from '@playwright/test';
import { openApp, settleAds } from './support';

/** The page of `route` while it is the one shown. */
export function shownPage(page: Page, route: string) {
  return page.locator(`section.fw-page.fw-shown[data-route="${route}"]`);
}

/** The "我的" tab of the main page. */
export function mineTab(page: Page) {
  return page.locator('[data-tab-index="2"]');
}

/** Starts the app and shows the "我的" tab, once the ads of the start have gone. */
export async function openMine(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await settleAds(page);
}

/** One of the five menu rows of the "我的" tab. */
export function menuRow(page: Page, title: string) {
  return mineTab(page).getByRole('navigation', { name: '我的服务' }).getByRole('button', { name: title });
}

/** The app's toast or success/error overlay with this text. */
export function overlayText(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}
