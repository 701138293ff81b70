import { expect, type Locator, type Page } from '@playwright/test';
import { shownPage } from './mine_support';
import { mainPage } from './support';

export type TripEnd = '出发地' | '目的地';

/** The query home's trip zone: both ends and the route search. */
export function tripZone(page: Page): Locator {
  return mainPage(page).getByRole('region', { name: '速查路线' });
}

/** Opens the place search of a trip end from the home, once its title names that end. */
export async function openPlaceSearch(page: Page, end: TripEnd): Promise<Locator> {
  await tripZone(page).getByRole('button', { name: end }).click();
  const search = shownPage(page, '/searchBusStation');
  await expect(search.getByRole('heading', { name: end })).toBeVisible();
  return search;
}

/**
 * Picks a trip end through the place search: searches `name`, by the keyboard's search key or by the
 * "查询" button, and takes the first place found.
 */
export async function chooseEnd(
  page: Page,
  end: TripEnd,
  name: string,
  submit: 'key' | 'button' = 'key',
): Promise<void> {
  const search = await openPlaceSearch(page, end);
  const field = search.getByLabel('搜索地点');
  await field.fill(name);
  if (submit === 'key') await field.press('Enter');
  else await search.getByRole('button', { name: '查询' }).click();
  const first = search.getByRole('list', { name: '搜索结果' }).getByRole('button').first();
  await expect(first).toContainText(name);
  await first.click();
  await expect(search).toBeHidden();
}
