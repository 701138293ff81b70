import { type Page, expect } from '@playwright/test';

/** Takes a fresh browser to the app's main page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/?sim=fast');
  await expect(page.getByRole('tab', { name: '速查' })).toBeVisible();
}
