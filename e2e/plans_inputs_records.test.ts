/*
 * Checks journeys where input, replies or storage are out of the ordinary: an unknown step in a
 * plan, a decimal fare, a failing or slow ride insert, a refused feedback and a ride log whose
 * scripts cannot load. The faults are made at the edges, by rewriting or refusing network requests
 * and by wrapping the page's messages to its workers, while the app itself runs unchanged. They
 * must be in place before the action they affect. Helpers that read replies or the backend
 * database throw on unexpected data, so a journey cannot pass on an empty result.
 */
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { backendDecrypt } from '../src/network/__fixtures__/test_backend';
import { menuRow, openMine, overlayText, shownPage } from './mine_support';
import { expectNoSeriousA11yViolations, mainPage, openApp, settleAds } from './support';
import { chooseEnd, tripZone } from './trip_support';

/** The envelope of a backend reply, whether it came as cipher text or as plain JSON. */
function readEnvelope(body: string): unknown {
  // Plain JSON is tried first. Cipher text fails to parse and falls through to decryption, and a
  // body that is neither ends in an error instead of an empty envelope.
  try {
    return JSON.parse(body);
  } catch {
    const plain = backendDecrypt(body.trim());
    if (plain === null) throw new Error('a backend reply that is neither JSON nor cipher text');
    return JSON.parse(plain);
  }
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out before a value is
 * read by key.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plans of a plan reply envelope, each with its steps, checked as far as this journey reads them. */
function plansOf(envelope: unknown): Array<{ xytitle: string; lineinfo: Array<Record<string, unknown>> }> {
  const list = isRecord(envelope) && isRecord(envelope.data) ? envelope.data.list : undefined;
  if (!Array.isArray(list)) throw new Error('a plan reply without plans');
  return list.map((plan) => {
    const steps = isRecord(plan) ? plan.lineinfo : undefined;
    if (!isRecord(plan) || typeof plan.xytitle !== 'string' || !Array.isArray(steps)) {
      throw new Error('a plan without its title or steps');
    }
    // The wrapper is new but the steps are the objects of the envelope, so changing a step changes
    // it there too. A plan keeps just its title and steps here, and the rewritten reply will carry
    // no other plan fields.
    return { xytitle: plan.xytitle, lineinfo: steps.filter(isRecord) };
  });
}

test('a plan reply with one step of an unknown kind shows every plan, and that step as a passed station', async ({
  page,
}) => {
  await openApp(page);
  // The backend's plans, three of them, with a step of a kind this build does not know in the second.
  const titles: string[] = [];
  // The real request goes through to the backend and its reply is altered on the way back. The
  // route has to be set before the query is tapped.
  await page.route('**/bus/routeBus', async (route: Route) => {
    const reply = await route.fetch();
    const envelope = readEnvelope(await reply.text());
    const plans = plansOf(envelope).slice(0, 3);
    // The odd step goes into the second plan, so with a single plan from the backend the journey
    // would not test what it claims.
    expect(plans.length, 'the backend has plans between the two places').toBeGreaterThanOrEqual(2);
    // Fills up to three with copies of the first plan: titles A and B become A, B, A. Cloning
    // gives the copy its own step objects, so it shares none with the first.
    while (plans.length < 3) plans.push(structuredClone(plans[0]));
    const odd = plans[1].lineinfo;
    // Prefers a step of kind 3 and otherwise takes the second step, or the first when there is one
    // step: `Math.min(1, 0)` is 0. `find` returns the object itself, so the two assignments below
    // alter the second plan directly.
    const station = odd.find((step) => step.stype === 3) ?? odd[Math.min(1, odd.length - 1)];
    station.stype = 9;
    station.staname = '灵境胡同';
    // The titles are added for each request that passes here, so the comparison with the three
    // cards relies on one plan request being made.
    titles.push(...plans.map((plan) => plan.xytitle));
    // The other fields of the envelope and of its data are kept; just the list is replaced. The
    // reply goes out as plain JSON even if it came as cipher text.
    const data = isRecord(envelope) && isRecord(envelope.data) ? envelope.data : {};
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ...(isRecord(envelope) ? envelope : {}), data: { ...data, list: plans } }),
    });
  });

  await chooseEnd(page, '出发地', '天安门', 'button');
  await chooseEnd(page, '目的地', '北京站', 'button');
  await tripZone(page).getByRole('button', { name: '查询路线' }).click();
  const plans = shownPage(page, '/lineQueryResult');
  const cards = plans.getByRole('article');
  await expect(cards).toHaveCount(3, { timeout: 15_000 });
  // The cards are read once, without a wait, after their count has reached three. The odd plan
  // must appear in its place and not be dropped or moved.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(titles);
  await expect(plans.getByText('暂时没有查询到结果')).toHaveCount(0);
  await expect(overlayText(page, '暂无结果，请稍后重试')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await cards.nth(1).getByRole('button', { name: '查看' }).click();
  const detail = shownPage(page, '/lineDetail');
  const steps = detail.getByRole('list', { name: '路线详情' }).getByRole('listitem');
  await expect(steps.first()).toContainText('起点(天安门)');
  await expect(steps.last()).toContainText('终点(北京站)');
  // Drawn as a passed station: its name alone, on the bus line.
  await expect(steps.filter({ hasText: '灵境胡同' })).toHaveText('灵境胡同');
  await expectNoSeriousA11yViolations(page);
});

function editor(page: Page): Locator {
  return page.getByRole('dialog', { name: '添加乘车记录' });
}

test('a fare of 0.5 can be typed, is kept once the editor closes, and shows in the list', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await settleAds(page);
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const dialog = editor(page);
  await dialog.getByLabel('所乘公交').fill('观光1线');
  const fare = dialog.getByLabel('乘车价格');
  // The keys are sent one at a time, so the field passes through "0" and "0." before "0.5". A
  // field that tidied "0." back to "0" would lose the point, which filling the whole value at once
  // would not show.
  await fare.pressSequentially('0.5');
  await expect(fare).toHaveValue('0.5');
  await page.getByRole('button', { name: '选择日期' }).click();
  await page.getByRole('dialog', { name: '日期' }).getByRole('button', { name: '确定' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  const ride = page.getByRole('article', { name: '乘车记录 观光1线', exact: true });
  await expect(ride).toContainText('0.5元');

  // The editor closed only once the ride was written: leaving the page at once loses nothing.
  await page.reload();
  await page.getByRole('tab', { name: '乘车记录' }).click();
  // The same locator now looks at a newly loaded document, so the ride it finds has been read back
  // from storage.
  await expect(ride).toContainText('0.5元');
});

/**
 * Lets the journey hold back or break the ride log's inserts on their way to its database worker:
 * `window.__rideInserts.mode` "hold" keeps them until `release()`, "fail" sends a statement the database
 * refuses in their place.
 */
async function controlRideInserts(page: Page): Promise<void> {
  // The script runs in a new document before the page's own scripts, so this has to be called
  // before the app is opened. The function is sent to the browser as text and can therefore use
  // nothing from the surrounding test code.
  await page.addInitScript(() => {
    // The built-in method is kept because the replacement sends through it; calling the replaced
    // method from inside would recurse without end.
    const post = Worker.prototype.postMessage;
    const held: Array<() => void> = [];
    const control = {
      mode: 'pass',
      // The mode is reset first, so inserts sent from now on pass straight through. `splice(0)`
      // empties the queue while returning it, so held inserts go out once, in their original
      // order, and a second release sends nothing.
      release() {
        control.mode = 'pass';
        for (const send of held.splice(0)) send();
      },
    };
    Object.defineProperty(window, '__rideInserts', { value: control });
    // A plain function and not an arrow, so that `this` is the worker being posted to.
    function postMessage(this: Worker, message: unknown, options?: StructuredSerializeOptions): void {
      // Matches a message of type "run" whose SQL starts with INSERT in upper or lower case.
      // Reads, table creation and other messages pass unchanged in any mode.
      const isInsert =
        typeof message === 'object' &&
        message !== null &&
        Reflect.get(message, 'type') === 'run' &&
        /^INSERT/i.test(String(Reflect.get(message, 'sql')));
      if (isInsert && control.mode === 'hold') {
        // The closure keeps the worker, the message and its options together. Until it runs the
        // worker has received nothing, so the app goes on waiting for its write.
        held.push(() => post.call(this, message, options));
      } else if (isInsert && control.mode === 'fail') {
        // The message is copied with different SQL and its other fields as they were. The table
        // does not exist, so the failure comes from the database itself and takes the app's normal
        // error path.
        post.call(this, { ...message, sql: 'INSERT INTO no_such_table DEFAULT VALUES' }, options);
      } else {
        post.call(this, message, options);
      }
    }
    Object.defineProperty(Worker.prototype, 'postMessage', { value: postMessage, configurable: true });
  });
}

/**
 * "hold" and "fail" set the mode for the inserts that follow, while "release" calls the function
 * that also sends the held ones. The wanted action is passed as an argument because the callback
 * runs in the browser, and it throws if `controlRideInserts` was not called first.
 */
function setRideInserts(page: Page, mode: 'hold' | 'fail' | 'release'): Promise<void> {
  return page.evaluate((wanted) => {
    const control: unknown = Reflect.get(window, '__rideInserts');
    if (typeof control !== 'object' || control === null) throw new Error('the inserts are not under control');
    if (wanted === 'release') Reflect.apply(Reflect.get(control, 'release'), control, []);
    else Reflect.set(control, 'mode', wanted);
  }, mode);
}

test('the editor stays open, saying 保存中..., until its ride is written, and keeps what was typed when the write fails', async ({
  page,
}) => {
  await controlRideInserts(page);
  await openApp(page);
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await settleAds(page);
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const dialog = editor(page);
  await dialog.getByLabel('所乘公交').fill('专87');
  await dialog.getByLabel('乘车价格').pressSequentially('0.8');
  await page.getByRole('button', { name: '选择日期' }).click();
  await page.getByRole('dialog', { name: '日期' }).getByRole('button', { name: '确定' }).click();

  // The failure is switched on after the form is filled, so the start of the app and the opening
  // of the editor work normally.
  await setRideInserts(page, 'fail');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(overlayText(page, '乘车记录操作失败，请稍后重试')).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('所乘公交')).toHaveValue('专87');
  await expect(dialog.getByLabel('乘车价格')).toHaveValue('0.8');
  await expect(page.getByRole('article')).toHaveCount(0);

  // The editor is still open with its values, so the second attempt is confirmed without typing
  // anything again.
  await setRideInserts(page, 'hold');
  await dialog.getByRole('button', { name: '确定' }).click();
  // While the insert is held the button changes its name and is disabled, which keeps a second tap
  // from writing the ride twice.
  await expect(dialog.getByRole('button', { name: '保存中...' })).toBeDisabled();
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await setRideInserts(page, 'release');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('article', { name: '乘车记录 专87', exact: true })).toContainText('0.8元');
  // One failed attempt and one held attempt leave a single ride in the list.
  await expect(page.getByRole('article')).toHaveCount(1);
});

/** The feedback the reference backend stored with this description, as "content|contact". */
function storedFeedback(content: string): string[] {
  const file = process.env.ORVANE_E2E_DB;
  if (!file) throw new Error('the backend database of the journeys is not known');
  // Without `fileMustExist` a wrong path would create a new empty database, hiding the mistake
  // behind a less helpful error about a missing table.
  const db = new Database(file, { fileMustExist: true });
  try {
    const rows: unknown[] = db
      .prepare('SELECT content, contact FROM feedback WHERE content = ?')
      .all(content);
    // A row with content "x" and contact "01012345678" becomes "x|01012345678", so a test can
    // compare content, contact and number of rows in one step.
    return rows.map((row) => (isRecord(row) ? `${String(row.content)}|${String(row.contact)}` : ''));
  } finally {
    db.close();
  }
}

test("a landline can be given as the feedback contact, and a refusal says the server's reason", async ({
  page,
}) => {
  await openMine(page);
  await menuRow(page, '建议与反馈').click();
  const feedback = shownPage(page, '/feedback');
  // The test id and the time make the description unique, so rows left by other runs are not
  // counted.
  const content = `站牌上的首末班时间不对 ${test.info().testId}-${Date.now()}`;
  await feedback.getByLabel('问题描述').fill(content);
  const contact = feedback.getByLabel('联系方式');
  // The hyphen is typed like the digits but the field leaves it out: "010-12345678" becomes the
  // eleven digits "01012345678", which is also what must reach the database.
  await contact.pressSequentially('010-12345678');
  await expect(contact).toHaveValue('01012345678');
  await expectNoSeriousA11yViolations(page);

  // The refusal has HTTP status 200, the default of `fulfill`, and carries its code in the body.
  // The request is answered here and does not reach the backend, so no row may exist afterwards.
  await page.route('**/api/app/feedback', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 429, msg: '提交过于频繁，请稍后再试', data: null }),
    }),
  );
  await feedback.getByRole('button', { name: '提交反馈' }).click();
  await expect(overlayText(page, '提交过于频繁，请稍后再试')).toBeVisible();
  await expect(feedback.getByLabel('问题描述')).toHaveValue(content);
  await expect(contact).toHaveValue('01012345678');
  expect(storedFeedback(content)).toEqual([]);

  // With the route removed the same form is sent again. The one stored row then comes from this
  // second attempt.
  await page.unroute('**/api/app/feedback');
  await feedback.getByRole('button', { name: '提交反馈' }).click();
  await expect(overlayText(page, '提交成功')).toBeVisible();
  await expect(shownPage(page, '/main')).toBeVisible();
  expect(storedFeedback(content)).toEqual([`${content}|01012345678`]);
});

/** The ride log's lazily loaded parts: its page, the store, the worker and the engine. */
const RIDE_LOG_PARTS =
  /\/assets\/(record_page|database_helper|sql_connection|web_driver|worker_connection|sqlite_worker|sqlite3)[-.]/;

// The scripts are refused from before the app starts until `reachable` is set. In between, the
// failure has to stay within its tab, survive a change of tabs and offer a retry.
test('the ride log opened first while its parts cannot load keeps the tab bar, and its retry loads them', async ({
  page,
}) => {
  let reachable = false;
  const refused: string[] = [];
  await page.route(RIDE_LOG_PARTS, (route) => {
    if (reachable) return route.continue();
    // The refused paths are noted so that the test can later prove the failure came from the ride
    // log's page script being blocked.
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('connectionrefused');
  });
  await openApp(page);
  const tabs = page.getByRole('tablist').getByRole('tab');
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await settleAds(page);

  const log = mainPage(page).locator('[data-tab-index="1"]');
  const failure = log.getByRole('alert').filter({ hasText: '加载失败' });
  await expect(failure).toBeVisible();
  await expect(log.getByRole('heading', { name: '乘车记录' })).toBeVisible();
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  await expect(tabs).toHaveCount(3);
  expect(refused.some((path) => path.includes('/record_page-'))).toBe(true);
  await expectNoSeriousA11yViolations(page);

  // The other tabs go on working, and the failure waits in its own tab.
  await page.getByRole('tab', { name: '速查' }).click();
  await expect(tripZone(page)).toBeVisible();
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect(failure).toBeVisible();

  // Still unreachable: the retry fails the same way, in the tab.
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toBeVisible();

  // The handler reads this flag at each request, so the parts load from now on without the route
  // being removed.
  reachable = true;
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(log.getByText('暂无记录')).toBeVisible({ timeout: 15_000 });
  await expect(failure).toHaveCount(0);
  // Saving a ride goes further than showing the empty list: the new entry must also pass through
  // the store that was blocked before.
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const dialog = editor(page);
  await dialog.getByLabel('所乘公交').fill('夜12');
  await dialog.getByLabel('乘车价格').pressSequentially('0.8');
  await page.getByRole('button', { name: '选择日期' }).click();
  await page.getByRole('dialog', { name: '日期' }).getByRole('button', { name: '确定' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('article', { name: '乘车记录 夜12', exact: true })).toContainText('0.8元');
  await expect(tabs).toHaveCount(3);
});
