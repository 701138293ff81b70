import { type CompiledQuery, type Kysely, type QueryResult, sql } from 'kysely';
import type { StoreDatabase } from './database';
import type { Tables } from './schema';

/**
 * Attempts of one write transaction. CockroachDB and YugabyteDB abort one of two transactions that
 * touched the same rows (SQLSTATE 40001) and expect it to be run again; PostgreSQL does the same for
 * a deadlock (40P01) or under serializable isolation.
 */
const MAX_ATTEMPTS = 8;
const FIRST_BACK_OFF_MS = 5;
const MAX_BACK_OFF_MS = 250;
const RETRIED_STATES = new Set(['40001', '40P01']);

function sqlState(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;
}

function isSerializationFailure(error: unknown): boolean {
  return RETRIED_STATES.has(sqlState(error) ?? '');
}

/**
 * Full jitter: a random wait up to a bound that doubles with each attempt, so the transactions that
 * collided do not meet again at the same instant.
 */
function backOffMs(attempt: number): number {
  return Math.random() * Math.min(MAX_BACK_OFF_MS, FIRST_BACK_OFF_MS * 2 ** attempt);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * SQLite: BEGIN IMMEDIATE takes the write lock first, so two processes that read before they write
 * queue for it instead of one failing with SQLITE_BUSY at its first write.
 */
async function sqliteImmediate<T>(
  store: StoreDatabase,
  work: (trx: Kysely<Tables>) => Promise<T>,
): Promise<T> {
  return store.db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      // A full disk may have rolled the transaction back already.
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Runs `work` in one write transaction, again (after a short random wait) when the engine aborted it as
 * a serialization failure, at most MAX_ATTEMPTS times. `work` may run more than once: it does nothing
 * outside the transaction, and whatever follows from its outcome happens after this returns.
 */
export async function writeTransaction<T>(
  store: StoreDatabase,
  work: (trx: Kysely<Tables>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return store.engine === 'sqlite'
        ? await sqliteImmediate(store, work)
        : await store.db.transaction().execute(work);
    } catch (error) {
      if (!isSerializationFailure(error) || attempt >= MAX_ATTEMPTS) throw error;
      await sleep(backOffMs(attempt));
    }
  }
}

/**
 * One write transaction of statements built beforehand: building and compiling them is most of a short
 * transaction's work, and SQLite's other processes wait for its lock while it runs.
 */
export async function writeStatements(
  store: StoreDatabase,
  statements: readonly CompiledQuery[],
): Promise<void> {
  if (store.runAtOnce) return store.runAtOnce(statements);
  await writeTransaction(store, async (trx) => {
    for (const statement of statements) await trx.executeQuery(statement);
  });
}

/** One write statement built beforehand, in a transaction of its own, retried like the others. */
export function writeStatement<R>(
  store: StoreDatabase,
  statement: CompiledQuery<R>,
): Promise<QueryResult<R>> {
  return writeTransaction(store, (trx) => trx.executeQuery(statement));
}
