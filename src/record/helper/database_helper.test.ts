// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection, SqlDriver } from '../../sqlite/sql_connection';
import { joinPath, SqlDatabaseFactory } from '../../sqlite/sql_database';
import { MemorySqlDriver } from '../../test_support/memory_driver';
import { RecordModel } from '../models/record_model';
import { DATABASE_NAME, DatabaseHelper } from './database_helper';

/**
 * Takes the month as 1–12, so `day(2025, 3, 7)` is 7 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * All rides made here share one date, so tests can tell them apart only by line, fare and id.
 * Leaving out `id` makes a record that has not been stored yet.
 */
const ride = (busName: string, price: string, id?: number) =>
  new RecordModel(id, busName, price, day(2025, 3, 7));

/**
 * Kept outside the store so that a test can reach the same database through a second connection or
 * a second factory.
 */
let driver: MemorySqlDriver;
const store = DatabaseHelper.instance;

/**
 * Reads past `DatabaseHelper` and `RecordModel`, so a test sees the columns as they are stored and
 * not as the model converts them. The store must have opened the database before, or there is no
 * table to read.
 */
async function rawRows(sql: string) {
  const connection = await driver.connect(joinPath(await driver.getDatabasesPath(), DATABASE_NAME));
  return connection.select(sql, []);
}

// The store is a single shared instance, so each test gets an empty database by giving it a new
// driver; otherwise rows would carry over from the test before.
beforeEach(() => {
  driver = new MemorySqlDriver();
  DatabaseHelper.replaceFactory(new SqlDatabaseFactory(driver));
});

describe('DatabaseHelper', () => {
  it('creates table record once, with its four columns in order, at schema version 1', async () => {
    // This first read is what opens the database and creates the table that the raw queries below
    // look at.
    expect(await store.getRecords()).toEqual([]);
    const columns = await rawRows('PRAGMA table_info(record)');
    expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['id', 'INTEGER', 1],
      ['busName', 'TEXT', 0],
      ['price', 'TEXT', 0],
      ['date', 'TEXT', 0],
    ]);
    expect(await rawRows('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    // A later start opens the existing file: the create step does not run again and the rows stay.
    await store.insertRecord(ride('K1', '2'));
    // A new factory on the same driver makes the store open again, as a restart would, while the
    // data stays.
    DatabaseHelper.replaceFactory(new SqlDatabaseFactory(driver));
    expect((await store.getRecords()).map((r) => r.busName)).toEqual(['K1']);
  });

  // The two rides are equal in line, fare and date: both are stored, and the one with the greater
  // id comes first.
  it('lists newest first, and always inserts records without an id', async () => {
    const first = await store.insertRecord(ride('1路', '2'));
    const second = await store.insertRecord(ride('1路', '2'));
    expect(second).toBeGreaterThan(first);
    const records = await store.getRecords();
    expect(records.map((r) => r.id)).toEqual([second, first]);
  });

  it('refuses with −1 to insert a record whose id exists, leaving the table unchanged', async () => {
    const id = await store.insertRecord(ride('5路', '2'));
    // Uses a different line and fare, so the check below would notice if the existing row had been
    // overwritten.
    expect(await store.insertRecord(ride('other', '9', id))).toBe(-1);
    expect((await store.getRecords()).map((r) => [r.id, r.busName, r.price])).toEqual([[id, '5路', '2']]);
    // An id that is free is taken as given.
    expect(await store.insertRecord(ride('B', '1', id + 10))).toBe(id + 10);
  });

  it('updates a record in place and reports 0 for an id that is gone', async () => {
    const a = await store.insertRecord(ride('A', '1'));
    const b = await store.insertRecord(ride('B', '2'));
    expect(await store.updateRecord(new RecordModel(a, 'A2', '3.5', day(2024, 2, 29)))).toBe(1);
    expect((await store.getRecords()).map((r) => r.toString())).toEqual([
      ride('B', '2', b).toString(),
      new RecordModel(a, 'A2', '3.5', day(2024, 2, 29)).toString(),
    ]);
    await store.deleteRecord(a);
    // An update never turns into an insert: the list below still holds only the other ride.
    expect(await store.updateRecord(new RecordModel(a, 'again', '1', day(2025, 1, 1)))).toBe(0);
    expect((await store.getRecords()).map((r) => r.id)).toEqual([b]);
  });

  it('deletes by id and clears with the row counts; ids are not reused after a clear', async () => {
    const ids = [];
    for (const name of ['A', 'B', 'C']) ids.push(await store.insertRecord(ride(name, '1')));
    // Removes the highest id on purpose. A plain SQLite integer key could hand that number out
    // again, and the last check needs an id above every one given so far.
    expect(await store.deleteRecord(ids[2])).toBe(1);
    expect(await store.deleteRecord(ids[2])).toBe(0);
    // Two, not three: the ride deleted above no longer counts.
    expect(await store.clearDatabase()).toBe(2);
    expect(await store.getRecords()).toEqual([]);
    expect(await store.clearDatabase()).toBe(0);
    expect(await store.insertRecord(ride('D', '1'))).toBeGreaterThan(Math.max(...ids));
  });

  // Texts such as '12.' show the difference: stored as a number it would come back as 12, without
  // the point the rider typed. The `typeof` query confirms that the column really holds text.
  it.each(['12.5', '8', '12.', '0.5', '10'])('keeps the fare %s as the text typed', async (price) => {
    await store.insertRecord(ride('1', price));
    const [record] = await store.getRecords();
    expect(record.price).toBe(price);
    expect(await rawRows('SELECT typeof(price) AS t FROM record')).toEqual([{ t: 'text' }]);
  });

  it('stores the day as local ISO text and reads it back as local midnight', async () => {
    await store.insertRecord(new RecordModel(undefined, 'N8', '2', day(2025, 3, 7)));
    // The text has no zone mark and shows the local day. A UTC text would shift it: at UTC+8,
    // local midnight of 7 March is 16:00 on 6 March.
    expect(await rawRows('SELECT date FROM record')).toEqual([{ date: '2025-03-07T00:00:00.000' }]);
    const { date } = (await store.getRecords())[0];
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2025, 2, 7, 0, 0],
    );
  });

  // Absent values must come back as `undefined`, neither as null nor as an empty text.
  it('keeps absent line and fare absent', async () => {
    await store.insertRecord(new RecordModel(undefined, undefined, undefined, day(2025, 1, 1)));
    const [record] = await store.getRecords();
    expect([record.busName, record.price]).toEqual([undefined, undefined]);
  });
});

/** A driver that counts its opens and fails the first `failures` of them. */
function countingDriver(failures: number): SqlDriver & { connects: number } {
  const inner = new MemorySqlDriver();
  const counting = {
    connects: 0,
    // Only `connect` is counted; asking for the path goes straight to the inner driver.
    getDatabasesPath: () => inner.getDatabasesPath(),
    async connect(path: string): Promise<SqlConnection> {
      counting.connects++;
      // The count goes up before this check, so with `failures` at 1 the first attempt fails (1 <=
      // 1) and the second passes (2 > 1). Failed attempts count as well.
      if (counting.connects <= failures) throw new Error('disk unavailable');
      return inner.connect(path);
    },
  };
  return counting;
}

describe('DatabaseHelper opening', () => {
  it('opens once for operations that start together', async () => {
    const counting = countingDriver(0);
    DatabaseHelper.replaceFactory(new SqlDatabaseFactory(counting));
    // All three start before the database is open, so they have to share one pending open; the
    // read after them then uses the connection already there.
    await Promise.all([store.getRecords(), store.insertRecord(ride('A', '1')), store.getRecords()]);
    await store.getRecords();
    expect(counting.connects).toBe(1);
  });

  // A failed open must not be remembered: the first read rejects with the driver's own error, and
  // the second tries again and succeeds, which makes two connects.
  it('fails the operation when the open fails, and opens again on the next one', async () => {
    const counting = countingDriver(1);
    DatabaseHelper.replaceFactory(new SqlDatabaseFactory(counting));
    await expect(store.getRecords()).rejects.toThrow('disk unavailable');
    expect(await store.getRecords()).toEqual([]);
    expect(counting.connects).toBe(2);
  });
});
