import { type ChildProcess, spawn } from 'node:child_process';
import { expect, type Page, test } from '@playwright/test';
import { consentDialog, expectNoSeriousA11yViolations, mainPage, openApp, settleAds } from './support';

const shown = (page: Page, route: string) => page.locator(`section.fw-page.fw-shown[data-route="${route}"]`);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

async function searchLine(page: Page, keyword: string): Promise<void> {
  const home = mainPage(page);
  await home.getByLabel('需要查询公交').fill(keyword);
  await home.getByRole('button', { name: '查询', exact: true }).click();
}

test('the home readies the line screens out of sight once a search begins, and leaves nothing of it behind', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, '__rehearsals', seen);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const stage = node.matches('[data-testid="line-rehearsal"]')
            ? node
            : node.querySelector('[data-testid="line-rehearsal"]');
          if (!stage) continue;
          const box = stage.getBoundingClientRect();
          const style = getComputedStyle(stage);
          seen.push(
            `built ${box.right <= 0 ? 'off screen' : 'on screen'} ${style.visibility} ${stage.getAttribute('aria-hidden')}`,
          );
        }
        for (const node of change.removedNodes) {
          if (node instanceof HTMLElement && node.matches('[data-testid="line-rehearsal"]'))
            seen.push('dropped');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const seen = () => page.evaluate(() => Reflect.get(window, '__rehearsals'));
  await openApp(page, { fresh: true });
  // Not during the start: only once the rider begins a search.
  await page.waitForTimeout(1500);
  expect(await seen()).toEqual([]);
  await mainPage(page).getByLabel('需要查询公交').fill('1');
  await expect.poll(seen).toEqual(['built off screen hidden true', 'dropped']);
  await expect(page.getByTestId('line-rehearsal')).toHaveCount(0);

  await searchLine(page, '1');
  const results = shown(page, '/busQueryResult');
  await expect(results.getByRole('article').first()).toContainText('1路');
  await results.getByRole('button', { name: '返回' }).click();
  await settleAds(page);
  await mainPage(page).getByLabel('需要查询公交').fill('2');
  await page.waitForTimeout(1500);
  expect(await seen()).toHaveLength(2);
});

test('a rider finds line 1, watches it live both ways, and finds it again in the recent queries', async ({
  page,
}) => {
  await openApp(page, { fresh: true });
  const home = mainPage(page);
  await expect(home.getByRole('button', { name: '北京市' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await searchLine(page, '1');
  const results = shown(page, '/busQueryResult');
  await expect(results.getByRole('heading', { name: '公交查询结果' })).toBeVisible();
  const firstLine = results.getByRole('article').first();
  await expect(firstLine).toContainText('1路');
  const lineName = (await firstLine.getByRole('heading').textContent()) ?? '';
  await expectNoSeriousA11yViolations(page);

  await firstLine.getByRole('button', { name: '查看' }).click();
  const detail = shown(page, '/busDetail');
  const stations = detail.getByRole('region', { name: '线路站点' });
  await expect(stations).toContainText('(起始站)');
  await expect(stations).toContainText('(终点站)');
  await expect(detail.getByTestId('running-bus-text')).toHaveText(/^[1-9]\d*辆车正在行驶$/);
  // The buses are read with their station: each row is named as one phrase.
  await expect(detail.getByRole('listitem', { name: /，\d+辆车(已到站|即将到站)/ }).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const names = stations.locator('[data-station-name]');
  const lastStation = ((await names.last().textContent()) ?? '').replace(/^\d+ /, '');
  await detail.getByRole('button', { name: '切换方向' }).click();
  await expect(names.first()).toHaveText(`1 ${lastStation}`);

  const stamp = detail.getByTestId('updated-at');
  await expect(stamp).toHaveText(/^更新于 \d\d:\d\d:\d\d$/);
  const before = await stamp.textContent();
  await page.waitForTimeout(1100);
  await detail.getByRole('button', { name: '刷新' }).click();
  await expect(stamp).not.toHaveText(before ?? '');

  await detail.getByRole('button', { name: '返回' }).click();
  await results.getByRole('button', { name: '返回' }).click();
  await settleAds(page);
  await home.getByRole('button', { name: '最近查询' }).click();
  const history = shown(page, '/busQueryHistory');
  await expect(history.getByRole('article').first().getByRole('heading')).toHaveText(lineName);
  await expectNoSeriousA11yViolations(page);

  await history.getByRole('button', { name: '清空记录' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('是否清空查询记录');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(history.getByText('暂无记录')).toBeVisible();
  await expect(history.getByTestId('ad-feed-slot')).toBeVisible();
});

test('a long result list keeps only the rows near the screen in the page', async ({ page }) => {
  await openApp(page);
  await searchLine(page, '路');
  const results = shown(page, '/busQueryResult');
  const cards = results.getByRole('article');
  await expect(cards.first()).toBeVisible();
  const first = await cards.first().getByRole('heading').textContent();
  expect(await cards.count()).toBeLessThan(20);
  const list = results.getByTestId('line-list');
  for (let i = 0; i < 6; i++) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 3));
    await page.waitForTimeout(150);
  }
  await expect(cards.first().getByRole('heading')).not.toHaveText(first ?? '');
  expect(await cards.count()).toBeLessThan(20);
  await expectNoSeriousA11yViolations(page);
});

test('a blank keyword is refused on the home; the search key searches', async ({ page }) => {
  await openApp(page);
  await searchLine(page, '   ');
  await expect(toast(page, '请输入有效的查询内容')).toBeVisible();
  await expect(shown(page, '/busQueryResult')).toHaveCount(0);
  // The keyboard's search key searches too.
  await mainPage(page).getByLabel('需要查询公交').fill('15');
  await mainPage(page).getByLabel('需要查询公交').press('Enter');
  await expect(shown(page, '/busQueryResult').getByRole('article').first()).toContainText('15路');
});

test('texts from the backend are shown as text, never as markup', async ({ page }) => {
  await openApp(page);
  await page.route('**/bus/searchBus', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        data: {
          list: [
            {
              bus_staname: '<img src=x onerror="window.__owned=1">1路',
              bus_linestrid: '73-1-0',
              bus_stastan: '<b>甲</b>',
              bus_endstan: '乙',
              bus_linenum: '1',
            },
          ],
        },
      }),
    }),
  );
  await searchLine(page, '1');
  const results = shown(page, '/busQueryResult');
  await expect(results.getByRole('heading', { level: 2 })).toHaveText(
    '<img src=x onerror="window.__owned=1">1路',
  );
  await expect(results).toContainText('<b>甲</b>');
  expect(await page.evaluate(() => Reflect.get(window, '__owned'))).toBeUndefined();
});

test('a reply that is not an envelope gives the failure toast and a usable screen', async ({ page }) => {
  await openApp(page);
  await page.route('**/bus/searchBus', (route) =>
    route.fulfill({ contentType: 'text/plain', body: '<html><body>502 Bad Gateway</body></html>' }),
  );
  await searchLine(page, '1');
  await expect(toast(page, '加载失败，请稍后重试')).toBeVisible();
  await expect(page.getByText('查询中...')).toHaveCount(0);
  const results = shown(page, '/busQueryResult');
  // A failure is not "nothing found": the screen offers to ask again.
  await expect(results.getByTestId('line-list-failure').getByRole('button', { name: '重试' })).toBeVisible();
  await expect(results.getByText('暂时没有查询到结果')).toHaveCount(0);
  await results.getByRole('button', { name: '返回' }).click();
  await expect(mainPage(page).getByLabel('需要查询公交')).toHaveValue('1');
});

test.describe('with the backend out of reach', () => {
  test('the search says so, the detail shows nothing, and both screens stay usable', async ({ page }) => {
    await openApp(page);
    await searchLine(page, '1');
    const results = shown(page, '/busQueryResult');
    await expect(results.getByRole('article').first()).toBeVisible();
    await page.route('**/bus/**', (route) => route.abort('connectionrefused'));

    await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
    const detail = shown(page, '/busDetail');
    await expect(detail).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(detail.getByRole('region', { name: '线路站点' })).toHaveCount(0);
    await expect(page.getByText('加载失败，请稍后重试')).toHaveCount(0);
    await detail.getByRole('button', { name: '返回' }).click();
    await results.getByRole('button', { name: '返回' }).click();

    await searchLine(page, '1');
    await expect(toast(page, '加载失败，请稍后重试')).toBeVisible();
    await expect(shown(page, '/busQueryResult').getByTestId('line-list-failure')).toBeVisible();
    await expect(shown(page, '/busQueryResult').getByText('暂时没有查询到结果')).toHaveCount(0);
    await expect(shown(page, '/busQueryResult').getByTestId('ad-feed-slot')).toHaveCount(0);
    await shown(page, '/busQueryResult').getByRole('button', { name: '返回' }).click();

    await mainPage(page).getByRole('button', { name: '最近查询' }).click();
    const history = shown(page, '/busQueryHistory');
    await expect(history.getByTestId('line-list-failure').getByRole('alert')).toHaveText('加载失败');
    await expect(history.getByText('暂无记录')).toHaveCount(0);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await history.getByRole('button', { name: '清空记录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '清理失败')).toBeVisible();
  });
});

test.describe('with a backend slower than the 15 s limit', () => {
  let slow: ChildProcess | null = null;
  let origin = '';

  test.beforeAll(async () => {
    slow = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORVANE_DB: ':memory:', ORVANE_DELAY_MS: '16000' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    origin = await new Promise<string>((resolve, reject) => {
      slow?.stdout?.on('data', (chunk: Buffer) => {
        const found = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(chunk.toString());
        if (found) resolve(found[1]);
      });
      slow?.on('exit', (code) => reject(new Error(`slow backend exited with ${code}`)));
    });
  });

  test.afterAll(() => {
    slow?.kill();
  });

  test('the search ends its overlay with the failure toast', async ({ page }) => {
    test.setTimeout(90_000);
    // The tourist sign-in is just as slow: the splash screen gives up waiting for it and goes on.
    await page.goto(`${origin}/?sim=fast`);
    await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(mainPage(page)).toBeVisible({ timeout: 40_000 });
    await settleAds(page);
    await searchLine(page, '1');
    await expect(page.getByText('查询中...')).toBeVisible();
    await expect(toast(page, '加载失败，请稍后重试')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('查询中...')).toHaveCount(0);
    await shown(page, '/busQueryResult').getByRole('button', { name: '返回' }).click();
    await expect(mainPage(page)).toBeVisible();
  });
});
