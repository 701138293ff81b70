/*
 * Tests the mine tab and the pages behind it: the row order and viewer addresses, the tappable
 * part of the banner, the about page, and feedback both sent and failed. Pages are pushed over the
 * tab and the tests return to it each time, by the browser's back or the page's own button. The
 * feedback tests do not rely on the app's message alone; they open the backend's SQLite file and
 * compare the stored rows, which they find by a description made unique for each run.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { menuRow, mineTab, openMine, shownPage } from './mine_support';
import { expectNoSeriousA11yViolations } from './support';

/**
 * Read relative to the working directory, so the tests have to be started from the folder that
 * holds package.json.
 */
const appVersion: unknown = JSON.parse(readFileSync('package.json', 'utf8')).version;

/** The address the viewer shows, once its page has loaded and given the title bar its title. */
async function viewerAddress(page: Page, title: string): Promise<URL> {
  const viewer = shownPage(page, '/webView');
  // The heading appears once the framed page has given its title, so the address is read from a
  // viewer that has finished opening.
  await expect(viewer.getByRole('heading', { name: title })).toBeVisible();
  const src = await viewer.locator('iframe').getAttribute('src');
  // The URL constructor takes only an absolute address here; a frame without one makes the test
  // fail with an error.
  return new URL(src ?? '');
}

/** The feedback the reference backend stored with this description, as "content|contact". */
function storedFeedback(content: string): string[] {
  const file = process.env.ORVANE_E2E_DB;
  if (!file) throw new Error('the backend database of the journeys is not known');
  // Without fileMustExist, better-sqlite3 would create an empty database at a wrong path and hide
  // the mistake.
  const db = new Database(file, { fileMustExist: true });
  try {
    const rows: unknown[] = db
      .prepare('SELECT content, contact FROM feedback WHERE content = ?')
      .all(content);
    return rows.map((r) => {
      // The driver's rows are of unknown type, so each is narrowed before its columns are read. A
      // contact stored as NULL would come out as the text "null".
      const row: Record<string, unknown> = typeof r === 'object' && r !== null ? { ...r } : {};
      return `${String(row.content)}|${String(row.contact)}`;
    });
  } finally {
    // Closes the file even when the query throws, so no handle stays open on the database the
    // backend is using.
    db.close();
  }
}

test('the mine tab shows the banner, its ad and the five rows, which open their pages', async ({ page }) => {
  await openMine(page);
  await expect(mineTab(page).getByRole('heading', { name: '我的' })).toBeVisible();
  await expect(mineTab(page).getByRole('button', { name: '查看出行安全须知' })).toBeVisible();
  await expect(mineTab(page).getByTestId('ad-feed-slot')).toHaveAttribute('data-ad-state', 'loaded');
  const rows = mineTab(page).getByRole('navigation', { name: '我的服务' }).getByRole('button');
  // Given an array, the expectation checks the number of rows and their order as well as their
  // texts.
  await expect(rows).toHaveText(['建议与反馈', '联系客服', '关于我们', '隐私政策', '用户协议']);
  await expectNoSeriousA11yViolations(page);

  await menuRow(page, '隐私政策').click();
  const policy = await viewerAddress(page, '隐私政策');
  await page.goBack();
  await expect(shownPage(page, '/main')).toBeVisible();

  await menuRow(page, '用户协议').click();
  const agreement = await viewerAddress(page, '用户协议');
  expect(policy.pathname).toBe('/policy');
  expect(agreement.pathname).toBe('/service');
  // Compares the whole query string, so an extra parameter or another order would fail too.
  expect(policy.searchParams.toString()).toBe('appId=887&aliasCode=005');
  // The two addresses may differ in their path only: origin, query and fragment have to be the
  // same.
  expect(agreement.origin + agreement.search + agreement.hash).toBe(
    policy.origin + policy.search + policy.hash,
  );
  await page.getByRole('button', { name: '返回' }).click();
  await expect(shownPage(page, '/main')).toBeVisible();

  await menuRow(page, '联系客服').click();
  await expect(shownPage(page, '/customerService').getByRole('heading', { name: '联系客服' })).toBeVisible();
});

test('only the banner\'s "查看" area opens the safety articles, at the first one', async ({ page }) => {
  await openMine(page);
  // A page that is still sliding out stays in the document for a moment; leaving it out keeps the
  // count to pages that are really open.
  const pages = page.locator('section.fw-page:not(.fw-leaving)');
  await expect(pages).toHaveCount(1);
  const banner = mineTab(page).locator('img[src$="mine_notice_matter.png"]');
  for (const position of [
    { x: 300, y: 20 },
    { x: 20, y: 110 },
    { x: 200, y: 90 },
  ]) {
    // The position is measured in pixels from the image's top left corner. These three points lie
    // outside the "查看" area and must open nothing.
    await banner.click({ position });
  }

  await mineTab(page).getByRole('button', { name: '查看出行安全须知' }).click();
  await expect(page.getByRole('heading', { name: '出行安全须知' })).toBeVisible();
  // The taps beside the area would have pushed pages of their own before this one.
  await expect(pages).toHaveCount(2);
  await expect(page.getByRole('tab', { name: '第一篇' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(shownPage(page, '/main')).toBeVisible();
  // Back on the tab, a single page is left, so nothing else was waiting underneath.
  await expect(pages).toHaveCount(1);
});

test('about shows the version line and the business server lines; a linked line opens the viewer', async ({
  page,
}) => {
  await openMine(page);
  await menuRow(page, '关于我们').click();
  const about = shownPage(page, '/about');
  await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(about.getByText('Orvane', { exact: true })).toBeVisible();
  await expect(about.getByText(`版本号：v${appVersion} 005 1.0.0-web`)).toBeVisible();
  const lines = about.getByRole('list', { name: '应用信息' }).getByRole('listitem');
  await expect(lines.first()).toHaveText('数据说明：线路与车辆位置为演示数据，仅供参考');
  await expect(lines).toHaveCount(4);
  await expectNoSeriousA11yViolations(page);

  await about.getByRole('button', { name: '开源软件许可' }).click();
  const licences = await viewerAddress(page, '开源软件许可');
  expect(licences.pathname).toBe('/licenses');
  await page.goBack();
  // Going back from the viewer must land on the about page, not on the tab below it.
  await expect(about.getByText(`版本号：v${appVersion} 005 1.0.0-web`)).toBeVisible();
  await about.getByRole('button', { name: '返回' }).click();
  await expect(shownPage(page, '/main')).toBeVisible();
});

test.describe('feedback', () => {
  async function openFeedback(page: Page) {
    await openMine(page);
    await menuRow(page, '建议与反馈').click();
    const feedback = shownPage(page, '/feedback');
    await expect(feedback.getByRole('heading', { name: '建议与反馈' })).toBeVisible();
    return feedback;
  }

  test('is sent once filled in: the button wakes with the description, the contact keeps a leading 0', async ({
    page,
  }) => {
    const feedback = await openFeedback(page);
    const submit = feedback.getByRole('button', { name: '提交反馈' });
    await expect(submit).toBeDisabled();
    // The disabled button shows its colour at 30 % opacity; once there is a description it turns
    // opaque, as checked below.
    await expect(submit).toHaveCSS('background-color', 'rgba(22, 114, 255, 0.3)');

    // The test id and the time make the text unique, so the database lookup cannot match the
    // feedback of another test or run.
    const content = `换乘方案里的步行距离不准 ${test.info().testId}-${Date.now()}`;
    await feedback.getByLabel('问题描述').fill(content);
    await expect(submit).toBeEnabled();
    await expect(submit).toHaveCSS('background-color', 'rgb(4, 103, 255)');
    const contact = feedback.getByLabel('联系方式');
    // Typed key by key, so a field that turned its value into a number on the way would lose the
    // leading 0 and show 10.
    await contact.pressSequentially('010');
    await expect(contact).toHaveValue('010');
    await expectNoSeriousA11yViolations(page);

    await submit.click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(shownPage(page, '/main')).toBeVisible();
    // The form must be gone from the document, not merely covered by the tab.
    await expect(page.locator('section[data-route="/feedback"]')).toHaveCount(0);
    // Exactly one row also proves that a single tap stored the feedback once.
    expect(storedFeedback(content)).toEqual([`${content}|010`]);
  });

  test('that gets no answer says so and keeps both texts for another try', async ({ page }) => {
    const feedback = await openFeedback(page);
    // The request is dropped in the browser and never reaches the backend, which is why no row is
    // expected further down.
    await page.route('**/api/app/feedback', (route) => route.abort('connectionrefused'));
    const content = `站点名称有错别字 ${test.info().testId}-${Date.now()}`;
    await feedback.getByLabel('问题描述').fill(content);
    await feedback.getByLabel('联系方式').pressSequentially('13800001111');
    await feedback.getByRole('button', { name: '提交反馈' }).click();

    await expect(page.getByText('提交失败，请稍后重试')).toBeVisible();
    await expect(feedback).toBeVisible();
    await expect(feedback.getByLabel('问题描述')).toHaveValue(content);
    await expect(feedback.getByLabel('联系方式')).toHaveValue('13800001111');
    expect(storedFeedback(content)).toEqual([]);

    // With the block lifted, the same form is submitted again without retyping, so the stored row
    // proves that both kept texts were really sent.
    await page.unroute('**/api/app/feedback');
    await feedback.getByRole('button', { name: '提交反馈' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(shownPage(page, '/main')).toBeVisible();
    // One row in all: the failed try left nothing behind and the second was stored once.
    expect(storedFeedback(content)).toEqual([`${content}|13800001111`]);
  });
});
