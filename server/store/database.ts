import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import {
  type CompiledQuery,
  Kysely,
  type SqliteDatabase as KyselySqlite,
  PostgresDialect,
  SqliteDialect,
} from 'kysely';
import type * as Pg from 'pg';
import type { ServerSettings } from '../settings';
import type { Tables } from './schema';

export type Engine = 'sqlite' | 'postgres';

const requirePackage = createRequire(import.meta.url);

/**
 * node-postgres, loaded by the first PostgreSQL open only: most servers run on SQLite, and loading it
 * would add to the start of every serving process.
 */
function loadPg(): typeof Pg {
  return requirePackage('pg');
}

/** The stores' database on either engine, behind one query layer. */
export interface StoreDatabase {
  readonly engine: Engine;
  readonly db: Kysely<Tables>;
  /** The SQLite handle, for what only SQLite has (its page cap, its quick check); undefined on PostgreSQL. */
  readonly sqlite: Database.Database | undefined;
  /** Where the data lives, for messages to the operator: the file, or the URL without its password. */
  readonly name: string;
  /** SQLite's busy timeout or PostgreSQL's statement timeout. */
  readonly timeoutMs: number;
  /**
   * SQLite only: runs statements built beforehand in one immediate transaction at once, without
   * returning to the event loop, so the file's lock is held only as long as SQLite works.
   */
  readonly runAtOnce: ((statements: readonly CompiledQuery[]) => Promise<void>) | undefined;
  close(): Promise<void>;
}

export type DatabaseOptions = Pick<
  ServerSettings,
  'databaseFile' | 'databaseUrl' | 'databasePoolSize' | 'databaseTimeoutMs' | 'databaseConnectTimeoutMs'
>;

const DEFAULT_OPTIONS: Omit<DatabaseOptions, 'databaseFile' | 'databaseUrl'> = {
  databasePoolSize: 10,
  databaseTimeoutMs: 5_000,
  databaseConnectTimeoutMs: 5_000,
};

/** An idle connection is closed after this long, so a quiet server holds few. */
const POOL_IDLE_MS = 10_000;
const INT8_OID = 20;

/** Statements kept prepared per SQLite connection; the stores' queries are a few dozen texts. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * The handle as Kysely sees it, with its statements prepared once per text instead of on every query:
 * a write transaction holds the file's lock for the whole of its work, and preparing took most of it.
 */
function withPreparedStatements(
  handle: Database.Database,
): KyselySqlite & { prepare(text: string): Database.Statement } {
  const prepared = new Map<string, Database.Statement>();
  return {
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction;
    },
    prepare(text) {
      let statement = prepared.get(text);
      if (statement === undefined) {
        if (prepared.size >= STATEMENT_CACHE_SIZE) prepared.clear();
        statement = handle.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

/** The URL as it may be printed: without its password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'the database URL';
  }
}

/**
 * Opens (and on first use creates) the SQLite file. Every write transaction begins immediately, so a
 * wait for another process's write is for the lock, never a failed upgrade of a read.
 */
export function openSqlite(file: string, timeoutMs = DEFAULT_OPTIONS.databaseTimeoutMs): StoreDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const handle = new Database(file, { timeout: timeoutMs });
  try {
    // Writers of other processes are waited for, before anything else touches the file.
    handle.pragma(`busy_timeout = ${timeoutMs}`);
    if (file !== ':memory:') handle.pragma('journal_mode = WAL');
    handle.pragma('foreign_keys = ON');
    // Rewritten or deleted rows (device ids hashed, tokens pruned) are zeroed, not left in free space.
    handle.pragma('secure_delete = ON');
  } catch (error) {
    handle.close();
    throw error;
  }
  const statements = withPreparedStatements(handle);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: statements }) });
  const runAll = handle.transaction((queries: readonly CompiledQuery[]) => {
    for (const query of queries) statements.prepare(query.sql).run(query.parameters);
  });
  return {
    engine: 'sqlite',
    db,
    sqlite: handle,
    name: file,
    timeoutMs,
    // Within Kysely's hold on its one connection, so no transaction of its own is under way.
    runAtOnce: (queries) => db.connection().execute(async () => runAll.immediate(queries)),
    close: () => db.destroy(),
  };
}

/**
 * A pool of connections to PostgreSQL (or an engine that speaks its protocol). Nothing connects until
 * the first query.
 */
export function openPostgres(url: string, options: Partial<DatabaseOptions> = {}): StoreDatabase {
  const { databasePoolSize, databaseTimeoutMs, databaseConnectTimeoutMs } = {
    ...DEFAULT_OPTIONS,
    ...options,
  };
  // Times and counts are BIGINT; milliseconds since the epoch fit a double exactly for 285,000 years.
  const pg = loadPg();
  const types = new pg.TypeOverrides();
  types.setTypeParser(INT8_OID, Number);
  const pool = new pg.Pool({
    connectionString: url,
    max: databasePoolSize,
    idleTimeoutMillis: POOL_IDLE_MS,
    connectionTimeoutMillis: databaseConnectTimeoutMs,
    statement_timeout: databaseTimeoutMs,
    application_name: 'orvane',
    types,
  });
  // An idle connection the database closed (a restart, a fail-over) is dropped from the pool; the next
  // query opens another, and fails its request if the database stays away.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    db,
    sqlite: undefined,
    name: describeDatabaseUrl(url),
    timeoutMs: databaseTimeoutMs,
    runAtOnce: undefined,
    close: () => db.destroy(),
  };
}

/** The stores' database the settings name: PostgreSQL when a URL is set, else the SQLite file. */
export function openStoreDatabase(options: DatabaseOptions): StoreDatabase {
  return options.databaseUrl === undefined
    ? openSqlite(options.databaseFile, options.databaseTimeoutMs)
    : openPostgres(options.databaseUrl, options);
}
