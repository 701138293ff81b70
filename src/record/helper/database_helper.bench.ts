// @vitest-environment node
// Node micro-benchmarks of the ride log store's queries on in-memory sqlite-wasm, on the calling thread.
// They do not measure what a rider waits for: the app keeps the log on OPFS behind a worker, so the file
// system, the worker's messages and the page's drawing are left out here. For the tap on the ride log's
// tab to its first rows in Chromium use `npm run bench:ride-log` (scripts/bench/ride_log.mjs).
import { bench, describe } from 'vitest';
import { joinPath, SqlDatabaseFactory } from '../../sqlite/sql_database';
import { MemorySqlDriver } from '../../test_support/memory_driver';
import { RecordModel } from '../models/record_model';
import { DATABASE_NAME, DatabaseHelper } from './database_helper';

const store = DatabaseHelper.instance;
const ride = (i: number) =>
  new RecordModel(undefined, `${(i % 900) + 1}路`, String((i % 20) + 1), new Date(2025, 0, 1 + (i % 365)));

function freshStore(): MemorySqlDriver {
  const driver = new MemorySqlDriver();
  DatabaseHelper.replaceFactory(new SqlDatabaseFactory(driver));
  return driver;
}

describe('ride log store on the in-memory sqlite-wasm engine', () => {
  bench(
    'insert 1,000 rides one by one (insertRecord: guard select + insert each)',
    async () => {
      for (let i = 0; i < 1000; i++) await store.insertRecord(ride(i));
    },
    { setup: () => void freshStore(), iterations: 10 },
  );

  bench(
    'read 10,000 rides through getRecords',
    async () => {
      const records = await store.getRecords();
      if (records.length !== 10_000) throw new Error(`read ${records.length} rides`);
    },
    {
      setup: async () => {
        const driver = freshStore();
        await store.getRecords();
        const db = await new SqlDatabaseFactory(driver).openDatabase(
          joinPath(await driver.getDatabasesPath(), DATABASE_NAME),
          { version: 1 },
        );
        await db.transaction(async () => {
          for (let i = 0; i < 10_000; i++) await db.insert('record', { ...ride(i).toMap() });
        });
      },
      iterations: 20,
    },
  );
});
