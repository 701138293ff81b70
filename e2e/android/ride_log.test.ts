import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expectNoSeriousA11yViolations } from '../support';
import { expect, openAndroidApp, test } from './host';

/** The ride log's file as the SQLite plugin keeps it on the phone. */
const PLUGIN_FILE = 'record_databaseSQLite.db';
/** The file an earlier version of the app kept its rides in. */
const EARLIER_FILE = 'record_database.db';

async function openRideLog(page: Page): Promise<void> {
  await openAndroidApp(page);
  await page.getByRole('tab', { name: '乘车记录' }).click();
}

/** Adds a ride through the editor, dated today. */
async function addRide(page: Page, line: string, fare: string): Promise<void> {
  await page.getByRole('button', { name: '添加乘车记录' }).click();
  const dialog = page.getByRole('dialog', { name: '添加乘车记录' });
  await dialog.getByLabel('所乘公交').fill(line);
  await dialog.getByLabel('乘车价格').pressSequentially(fare);
  await page.getByRole('button', { name: '选择日期' }).click();
  await page.getByRole('dialog', { name: '日期' }).getByRole('button', { name: '确定' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

const card = (page: Page, line: string) =>
  page.getByRole('article', { name: `乘车记录 ${line}`, exact: true });

async function cardLines(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('article')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  return names.map((n) => (n ?? '').replace('乘车记录 ', ''));
}

/** The rides in a database file's bytes, read with the backend's SQLite. */
function ridesIn(bytes: Buffer): unknown[] {
  const db = new Database(bytes);
  try {
    return db.prepare('SELECT busName, price FROM record ORDER BY id').all();
  } finally {
    db.close();
  }
}

/** A ride log file of the app's schema (version 1) holding these rides, as an earlier version left it. */
function earlierRideLog(rides: readonly [string, string, string][]): Buffer {
  const db = new Database(':memory:');
  try {
    db.exec(
      'CREATE TABLE record (id INTEGER PRIMARY KEY AUTOINCREMENT, busName TEXT, price TEXT, date TEXT)',
    );
    const insert = db.prepare('INSERT INTO record (busName, price, date) VALUES (?, ?, ?)');
    for (const ride of rides) insert.run(...ride);
    db.pragma('user_version = 1');
    return db.serialize();
  } finally {
    db.close();
  }
}

test("a ride added on the ride log tab is in the plugin's file and survives a reload and a restart", async ({
  page,
  android,
}) => {
  await openRideLog(page);
  await expect(page.getByText('暂无记录')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await addRide(page, 'K12', '2.5');
  await addRide(page, '夜2', '3');
  await expect(card(page, 'K12')).toContainText('2.5元');
  await expectNoSeriousA11yViolations(page);

  const file = await android.readFile(page, `${android.databasesFolder}/${PLUGIN_FILE}`);
  expect(file, `${PLUGIN_FILE} in the databases folder`).not.toBeNull();
  expect(ridesIn(file ?? Buffer.alloc(0))).toEqual([
    { busName: 'K12', price: '2.5' },
    { busName: '夜2', price: '3' },
  ]);

  // A reload of the web view keeps the plugin's connection; a restart opens the file anew.
  await page.reload();
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect.poll(() => cardLines(page)).toEqual(['夜2', 'K12']);
  await android.relaunch(page);
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect.poll(() => cardLines(page)).toEqual(['夜2', 'K12']);
  expect(await android.listFolder(page, android.databasesFolder)).toEqual([PLUGIN_FILE]);
});

test("the rides of an existing record_database.db show on the ride log, taken over into the plugin's file", async ({
  page,
  android,
}) => {
  await android.seedFile(
    page,
    `${android.databasesFolder}/${EARLIER_FILE}`,
    earlierRideLog([
      ['5路', '2', '2024-05-01T08:30:00.000'],
      ['快速公交1线', '3.5', '2024-06-12T18:05:00.000'],
      ['夜12', '4', '2024-07-20T23:40:00.000'],
    ]),
  );
  await openRideLog(page);
  await expect.poll(() => cardLines(page)).toEqual(['夜12', '快速公交1线', '5路']);
  await expect(card(page, '快速公交1线')).toContainText('3.5元');
  await expect(card(page, '快速公交1线')).toContainText('2024-06-12');
  await expectNoSeriousA11yViolations(page);

  expect(android.calls('CapacitorSQLite', 'moveDatabasesAndAddSuffix').map((c) => c.options)).toEqual([
    { folderPath: 'default', dbNameList: [EARLIER_FILE] },
  ]);
  expect(await android.listFolder(page, android.databasesFolder)).toEqual([PLUGIN_FILE]);

  // The taken-over file is the ride log from now on. (The list draws only the rows near the screen.)
  await addRide(page, '新1', '1');
  await android.relaunch(page);
  await page.getByRole('tab', { name: '乘车记录' }).click();
  await expect.poll(async () => (await cardLines(page)).slice(0, 3)).toEqual(['新1', '夜12', '快速公交1线']);
  const file = await android.readFile(page, `${android.databasesFolder}/${PLUGIN_FILE}`);
  expect(ridesIn(file ?? Buffer.alloc(0))).toEqual([
    { busName: '5路', price: '2' },
    { busName: '快速公交1线', price: '3.5' },
    { busName: '夜12', price: '4' },
    { busName: '新1', price: '1' },
  ]);
});
