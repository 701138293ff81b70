import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPostgres, openSqlite, type StoreDatabase } from '../store/database';
import { migrateToLatest } from '../store/migrations';
import { type PostgresCluster, startPostgres } from './postgres_cluster';

/**
 * One database of a test, migrated, that `connect` opens as many times as the test has servers: each
 * connection is what one serving process holds.
 */
interface TestDatabase {
  connect(): Promise<StoreDatabase>;
}

/** An engine the stores run on, with what its tests need set up once and torn down at the end. */
export interface StoreEngine {
  readonly name: string;
  setUp(): Promise<void>;
  /**
   * A new, empty database. `serializable`: every transaction at serializable isolation, as CockroachDB
   * and YugabyteDB run them, so that concurrent writes to one row abort with SQLSTATE 40001.
   */
  fresh(options?: { serializable?: boolean }): Promise<TestDatabase>;
  /** Closes every connection opened since the last call. */
  closeAll(): Promise<void>;
  tearDown(): Promise<void>;
}

function tracked(open: () => StoreDatabase, opened: StoreDatabase[]): TestDatabase {
  let migrated = false;
  return {
    async connect() {
      const store = open();
      opened.push(store);
      if (!migrated) {
        await migrateToLatest(store);
        migrated = true;
      }
      return store;
    },
  };
}

/**
 * SQLite files in a temporary folder. better-sqlite3 waits for another connection's lock synchronously,
 * so two connections of one process would wait on each other; serving processes share a file with one
 * connection each, and the servers of a test share one connection here (each with stores of its own).
 */
function sqliteEngine(): StoreEngine {
  let dir = '';
  let files = 0;
  const opened: StoreDatabase[] = [];
  return {
    name: 'SQLite',
    async setUp() {
      dir = mkdtempSync(join(tmpdir(), 'orvane-stores-'));
    },
    async fresh() {
      const file = join(dir, `${++files}.db`);
      let store: StoreDatabase | undefined;
      return tracked(() => {
        store ??= openSqlite(file);
        return store;
      }, opened);
    },
    async closeAll() {
      await Promise.all([...new Set(opened.splice(0))].map((s) => s.close()));
    },
    async tearDown() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A PostgreSQL server of the test run's own, one database per test. */
function postgresEngine(): StoreEngine {
  let cluster: PostgresCluster | undefined;
  const opened: StoreDatabase[] = [];
  return {
    name: 'PostgreSQL',
    async setUp() {
      cluster = await startPostgres();
    },
    async fresh({ serializable = false } = {}) {
      if (!cluster) throw new Error('the PostgreSQL engine was not set up');
      const url = await cluster.createDatabase();
      const session = serializable
        ? `?options=${encodeURIComponent('-c default_transaction_isolation=serializable')}`
        : '';
      return tracked(() => openPostgres(`${url}${session}`, { databasePoolSize: 20 }), opened);
    },
    async closeAll() {
      await Promise.all(opened.splice(0).map((s) => s.close()));
    },
    async tearDown() {
      await cluster?.stop();
    },
  };
}

export const STORE_ENGINES: readonly StoreEngine[] = [sqliteEngine(), postgresEngine()];
