import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations, openApp } from './support';

async function openRecords(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '乘车记录' }).click();
}

function editor(page: Page, mode: 'add' | 'modify' = 'add'): Locator {
  return page.getByRole('dialog', { name: mode === 'add' ? '添加乘车记录' : '修改乘车记录' });
}

function wheel(page: Page, unit: '年' | '月' | '日'): Locator {
  return page.getByRole('dialog', { name: '日期' }).getByRole('listbox', { name: unit });
}

function selected(wheelLocator: Locator): Locator {
  return wheelLocator.locator('[aria-selected="true"]');
}

/** Turns the three wheels to the day by tapping its rows, then confirms. */
async function pickDate(page: Page, year: number, month: number, day: number): Promise<void> {
  await page.getByRole('button', { name: '选择日期' }).click();
  for (const [unit, value] of [
    ['年', year],
    ['月', month],
    ['日', day],
  ] as const) {
    const option = wheel(page, unit).getByRole('option', { name: `${value}${unit}`, exact: true });
    await option.click();
    await expect(option).toHaveAttribute('aria-selected', 'true');
  }
  await page.getByRole('dialog', { name: '日期' }).getByRole('button', { name: '确定' }).click();
}

/**
 * Adds a ride through the editor; without a date the picker is confirmed at once (today). `saveTaps` taps
 * the save button that often in quick succession.
 */
async function addRide(
  page: Page,
  line: string,
  fare: string,
  date?: [number, number, number],
  saveTaps: 1 | 2 = 1,
): Promise<void> {
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const dialog = editor(page);
  await dialog.getByLabel('所乘公交').fill(line);
  await dialog.getByLabel('乘车价格').pressSequentially(fare);
  if (date) {
    await pickDate(page, ...date);
  } else {
    await page.getByRole('button', { name: '选择日期' }).click();
    await page.getByRole('dialog', { name: '日期' }).getByRole('button', { name: '确定' }).click();
  }
  const save = dialog.getByRole('button', { name: '确定' });
  if (saveTaps === 2) await save.dblclick();
  else await save.click();
  await expect(dialog).toBeHidden();
}

function card(page: Page, line: string): Locator {
  return page.getByRole('article', { name: `乘车记录 ${line}`, exact: true });
}

async function cardLines(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('article')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  return names.map((n) => (n ?? '').replace('乘车记录 ', ''));
}

/** Today in the browser's zone, as yyyy-MM-dd. */
function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

function browserYear(page: Page): Promise<number> {
  return page.evaluate(() => new Date().getFullYear());
}

test('add a ride with a date from the wheels, change it, delete it after asking', async ({ page }) => {
  await openRecords(page);
  await expect(page.getByText('暂无记录')).toBeVisible();
  await expect(page.getByRole('button', { name: '添加乘车记录' })).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const dialog = editor(page);
  await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入所乘公交')).toBeVisible();

  await dialog.getByLabel('所乘公交').fill('K12');
  const fare = dialog.getByLabel('乘车价格');
  await fare.pressSequentially('12.56');
  await expect(fare).toHaveValue('12.5');
  const lastYear = (await browserYear(page)) - 1;
  await pickDate(page, lastYear, 2, 14);
  await expect(dialog.getByLabel('乘车日期')).toHaveValue(`${lastYear}-02-14`);

  // A tap beside the dialog does not close it.
  await page.mouse.click(8, 120);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();

  const ride = card(page, 'K12');
  await expect(ride).toContainText('12.5元');
  await expect(ride).toContainText(`${lastYear}-02-14`);
  await expect(page.getByText('暂无记录')).toBeHidden();
  await expect(page.getByRole('button', { name: '添加乘车记录' })).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);

  await ride.getByRole('button', { name: '修改' }).click();
  const change = editor(page, 'modify');
  await expect(change.getByLabel('所乘公交')).toHaveValue('K12');
  await expect(change.getByLabel('乘车价格')).toHaveValue('12.5');
  await expect(change.getByLabel('乘车日期')).toHaveValue(`${lastYear}-02-14`);
  await change.getByLabel('乘车价格').fill('8');
  await change.getByRole('button', { name: '保存记录' }).click();
  await expect(card(page, 'K12')).toContainText('8元');

  await card(page, 'K12').getByRole('button', { name: '删除' }).click();
  const ask = page.getByRole('dialog', { name: '温馨提醒' });
  await expect(ask).toContainText('是否确认删除该条记录');
  await expect(ask).toContainText('公交：K12');
  await expect(ask).toContainText('票价：8元');
  await expectNoSeriousA11yViolations(page);
  await ask.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(page, 'K12')).toBeVisible();
  await card(page, 'K12').getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByText('暂无记录')).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(0);
});

test('add three, clear after asking, and rides survive a reload', async ({ page }) => {
  await openRecords(page);
  await page.getByRole('button', { name: '清空记录' }).click();
  await expect(page.getByText('暂无可清空乘车记录')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  for (const line of ['1路', '2路', '3路']) await addRide(page, line, '2');
  await expect.poll(() => cardLines(page)).toEqual(['3路', '2路', '1路']);
  await expect(card(page, '1路')).toContainText(await today(page));

  await page.getByRole('button', { name: '清空记录' }).click();
  const ask = page.getByRole('dialog', { name: '温馨提醒' });
  await expect(ask).toContainText('是否确认清空所有乘车记录');
  await expectNoSeriousA11yViolations(page);
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(3);
  await page.getByRole('button', { name: '清空记录' }).click();
  await page.getByRole('dialog', { name: '温馨提醒' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('暂无记录')).toBeVisible();

  await addRide(page, 'B7', '1.5');
  // A second tap while the dialog fades out does not add the ride twice.
  await addRide(page, '夜2', '3', undefined, 2);
  await expect.poll(() => cardLines(page)).toEqual(['夜2', 'B7']);
  await page.reload();
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect(card(page, 'B7')).toContainText('1.5元');
  await expect.poll(() => cardLines(page)).toEqual(['夜2', 'B7']);

  // The rides live in the origin private file system, not in localStorage.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return { opfs: names, kvvfs: Object.keys(localStorage).filter((k) => k.startsWith('kvvfs-')) };
  });
  expect(stored.opfs).toContain('.opfs-sahpool');
  expect(stored.kvvfs).toEqual([]);
});

test('the fare field filters every edit without moving the caret', async ({ page }) => {
  await openRecords(page);
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const fare = editor(page).getByLabel('乘车价格');
  for (const [keys, expected] of [
    ['0', '0'],
    ['05', '0'],
    ['0.5', '0.5'],
    ['.', ''],
    ['10', '10'],
    ['123456', '12345'],
    ['1.2.3', '1.2'],
    ['12.', '12.'],
  ]) {
    await fare.fill('');
    await fare.pressSequentially(keys);
    await expect(fare, `typed ${keys}`).toHaveValue(expected);
  }
  // 0 typed in front of 5 would make 05: the key is refused.
  await fare.fill('5');
  await fare.press('Home');
  await fare.press('0');
  await expect(fare).toHaveValue('5');

  // A pasted text passes the same filters.
  await fare.fill('');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('3.14元'));
  await fare.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(fare).toHaveValue('3.1');

  // A key refused in a full field leaves the caret where it was.
  await fare.fill('12345');
  await fare.press('Home');
  await fare.press('ArrowRight');
  await fare.press('ArrowRight');
  await fare.press('9');
  await expect(fare).toHaveValue('12345');
  await fare.press('Backspace');
  await expect(fare).toHaveValue('1345');
});

test('the date wheels clamp the day, turn by wheel and touch, and 取消 changes nothing', async ({ page }) => {
  await openRecords(page);
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const dateField = editor(page).getByLabel('乘车日期');
  // The whole field opens the picker, not only its icon.
  await dateField.click();
  await expect(page.getByRole('dialog', { name: '日期' })).toBeVisible();
  await page.getByRole('dialog', { name: '日期' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog', { name: '日期' })).toHaveCount(0);

  await page.getByRole('button', { name: '选择日期' }).click();
  const year = await browserYear(page);
  await expect(selected(wheel(page, '年'))).toHaveText(`${year}年`);
  await expect(wheel(page, '年').getByRole('option')).toHaveCount(11);
  await expect(wheel(page, '年').getByRole('option').first()).toHaveText(`${year - 5}年`);
  await expectNoSeriousA11yViolations(page);

  const isLeap = (y: number) => y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const leap = Array.from({ length: 10 }, (_, i) => year - 5 + i).find(isLeap) ?? year;
  await wheel(page, '年')
    .getByRole('option', { name: `${leap}年`, exact: true })
    .click();
  await wheel(page, '月').getByRole('option', { name: '1月', exact: true }).click();
  await wheel(page, '日').getByRole('option', { name: '31日', exact: true }).click();
  await expect(selected(wheel(page, '日'))).toHaveText('31日');
  await wheel(page, '月').getByRole('option', { name: '2月', exact: true }).click();
  await expect(selected(wheel(page, '日'))).toHaveText('29日');
  await expect(wheel(page, '日').getByRole('option')).toHaveCount(29);
  await wheel(page, '年')
    .getByRole('option', { name: `${leap + 1}年`, exact: true })
    .click();
  await expect(selected(wheel(page, '日'))).toHaveText('28日');

  // A mouse wheel turns the month wheel on by whole rows; the row under the band is the selection.
  const months = wheel(page, '月');
  await months.hover();
  await page.mouse.wheel(0, 250);
  await expect(selected(months)).not.toHaveText('2月');
  const byWheel = await selected(months).textContent();

  // A touch drag turns the day wheel (back from its last day).
  const box = await wheel(page, '日').boundingBox();
  if (!box) throw new Error('The day wheel is not on screen');
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(selected(wheel(page, '日'))).not.toHaveText('28日');

  await page.getByRole('dialog', { name: '日期' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog', { name: '日期' })).toHaveCount(0);
  await expect(dateField).toHaveValue('');
  await page.getByRole('button', { name: '选择日期' }).click();
  await page.getByRole('dialog', { name: '日期' }).getByRole('button', { name: '确定' }).click();
  await expect(dateField).toHaveValue(await today(page));
  expect(byWheel).toMatch(/^\d+月$/);
});

test('a long log renders only the rows near the screen, with an ad row after every third ride', async ({
  page,
}) => {
  test.slow();
  await openRecords(page);
  for (let i = 1; i <= 12; i++) await addRide(page, `R${i}`, String(i));
  const list = page.getByTestId('record-list');
  await expect(card(page, 'R12')).toBeVisible();
  expect((await cardLines(page)).length).toBeLessThan(12);
  // The first ad row sits after the third ride and is inside the first screen, so it is revealed.
  await expect(list.getByTestId('ad-feed-slot').first()).toBeAttached();
  await expectNoSeriousA11yViolations(page);

  // The ad row has the cards' width and the cards' gap after it.
  const ad = list.getByTestId('ad-feed-slot').first();
  await expect(ad).toHaveAttribute('data-ad-state', 'loaded');
  const box = async (locator: Locator) => {
    const b = await locator.boundingBox({ timeout: 5000 });
    if (!b) throw new Error('not on screen');
    return b;
  };
  await ad.scrollIntoViewIfNeeded();
  await expect(card(page, 'R9')).toBeAttached();
  const [r11, r10, r9, adBox] = await Promise.all([
    box(card(page, 'R11')),
    box(card(page, 'R10')),
    box(card(page, 'R9')),
    box(ad.locator('> div')),
  ]);
  expect(Math.abs(adBox.width - r10.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(adBox.x - r10.x)).toBeLessThanOrEqual(1);
  const cardGap = r10.y - (r11.y + r11.height);
  expect(Math.abs(r9.y - (adBox.y + adBox.height) - cardGap)).toBeLessThanOrEqual(1);

  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(card(page, 'R1')).toBeVisible();
  await expect(card(page, 'R12')).toHaveCount(0);
});

test('a second window shows that the log is open elsewhere, refuses the editor, and gets the log once the first has gone', async ({
  page,
  context,
}) => {
  await openRecords(page);
  await addRide(page, 'first', '2');

  const second = await context.newPage();
  await openRecords(second);
  const busy = second.getByRole('status').filter({ hasText: '乘车记录已在其他窗口打开' });
  await expect(busy).toBeVisible({ timeout: 10_000 });
  await expect(second.getByText('暂无记录')).toHaveCount(0);
  await expectNoSeriousA11yViolations(second);
  // The message stays in place of the list, and no editor opens to be typed into.
  await second.waitForTimeout(2500);
  await expect(busy).toBeVisible();
  await second.getByRole('button', { name: '清空记录' }).click();
  await expect(second.getByRole('dialog')).toHaveCount(0);

  await page.close();
  await expect(card(second, 'first')).toBeVisible({ timeout: 10_000 });
  await addRide(second, 'second', '3');
  await expect.poll(() => cardLines(second)).toEqual(['second', 'first']);
});

test('a window that has only readied the log while idle leaves it to the window that opens it', async ({
  page,
  context,
}) => {
  // Idle on the home: the ride log's worker is started ahead and opens the log ahead too.
  const readied = page.waitForEvent('worker', { timeout: 15_000 });
  await openApp(page);
  expect((await readied).url()).toMatch(/sqlite_worker-.*\.js$/);
  const heldLocks = () =>
    page.evaluate(async () => ((await navigator.locks.query()).held ?? []).map((lock) => lock.name ?? ''));
  await expect
    .poll(heldLocks, { timeout: 15_000 })
    .toContainEqual(expect.stringMatching(/^orvane-database:/));

  const second = await context.newPage();
  await openRecords(second);
  await expect(second.getByText('暂无记录')).toBeVisible({ timeout: 10_000 });
  await addRide(second, 'here', '2');

  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect(page.getByRole('status').filter({ hasText: '乘车记录已在其他窗口打开' })).toBeVisible({
    timeout: 10_000,
  });
  await second.close();
  await expect(card(page, 'here')).toBeVisible({ timeout: 10_000 });
});

test('a worker that fails to load shows the failure with a retry, and the rides are still there after it', async ({
  page,
}) => {
  await openRecords(page);
  await addRide(page, '稳1', '2');
  await page.route('**/assets/sqlite_worker-*.js', (route) => route.abort('failed'));
  await page.reload();
  await page.getByRole('tab', { name: '乘车记录' }).click();
  const failed = page.getByRole('status').filter({ hasText: '乘车记录打开失败' });
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('暂无记录')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await page.unroute('**/assets/sqlite_worker-*.js');
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(card(page, '稳1')).toBeVisible();
  const kvvfs = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kvvfs-')));
  expect(kvvfs).toEqual([]);
});

test('without the origin private file system the rides are kept in localStorage, and move once it is there', async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('no-workers') === 'off') return;
    Object.defineProperty(window, 'Worker', { value: undefined, configurable: true });
  });
  await openRecords(page);
  await addRide(page, '快1', '4.5');
  await page.reload();
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect(card(page, '快1')).toContainText('4.5元');
  const kvvfs = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kvvfs-local-')));
  expect((await kvvfs()).length).toBeGreaterThan(0);

  // The same installation in a browser that has the file system now.
  await page.evaluate(() => sessionStorage.setItem('no-workers', 'off'));
  await page.reload();
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect(card(page, '快1')).toContainText('4.5元');
  expect(await kvvfs()).toEqual([]);
  await addRide(page, '快2', '5');
  await page.reload();
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect.poll(() => cardLines(page)).toEqual(['快2', '快1']);
});
