import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations, openApp } from './support';
import { chooseEnd, tripZone } from './trip_support';

const shown = (page: Page, route: string) => page.locator(`section.fw-page.fw-shown[data-route="${route}"]`);

const endText = (page: Page, end: '出发地' | '目的地') => tripZone(page).getByRole('button', { name: end });

test('a rider picks both ends by name, swaps them, and reads a plan from 起点 to 终点', async ({ page }) => {
  await openApp(page, { fresh: true });

  // The place search starts empty and asks for a text before searching.
  await tripZone(page).getByRole('button', { name: '出发地' }).click();
  const search = shown(page, '/searchBusStation');
  await expect(search.getByText('暂无搜索', { exact: true })).toBeVisible();
  await search.getByRole('button', { name: '查询' }).click();
  await expect(page.getByText('请输入有效的查询内容', { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // Back without a tap leaves the home's field as it was.
  await search.getByRole('button', { name: '返回' }).click();
  await expect(search).toBeHidden();
  await expect(endText(page, '出发地')).not.toContainText('天安门');

  await chooseEnd(page, '出发地', '天安门');
  await expect(endText(page, '出发地')).toContainText('天安门');
  await chooseEnd(page, '目的地', '北京站');
  await expect(endText(page, '目的地')).toContainText('北京站');

  await tripZone(page).getByRole('button', { name: '切换起始点' }).click();
  await expect(endText(page, '出发地')).toContainText('北京站');
  await expect(endText(page, '目的地')).toContainText('天安门');
  await tripZone(page).getByRole('button', { name: '切换起始点' }).click();

  await tripZone(page).getByRole('button', { name: '查询路线' }).click();
  const plans = shown(page, '/lineQueryResult');
  await expect(plans.getByRole('heading', { name: '路线' })).toBeVisible();
  await expect(plans.getByRole('region', { name: '出发地和目的地' })).toContainText('天安门');
  const first = plans.getByRole('article').first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  const title = (await first.getAttribute('aria-label')) ?? '';
  expect(title).toMatch(/路/);
  // The title is drawn as its pieces between the arrows, in order.
  expect((await first.getByTestId('plan-piece').allTextContents()).join('→')).toBe(title);
  await expect(first.getByTestId('plan-facts')).toHaveText(/^约\d+分钟[\d.]+公里步\d+米[\d.]+元$/);
  await expectNoSeriousA11yViolations(page);

  await first.getByRole('button', { name: '查看' }).click();
  const detail = shown(page, '/lineDetail');
  const steps = detail.getByRole('list', { name: '路线详情' }).getByRole('listitem');
  await expect(steps.first()).toContainText('起点(天安门)');
  await expect(steps.last()).toContainText('终点(北京站)');
  await expect(detail.getByText(/\(上车\)$/).first()).toBeVisible();
  await expect(detail.getByText(/\(下车\)$/).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await detail.getByRole('button', { name: '返回' }).click();
  await expect(plans).toBeVisible();
});
