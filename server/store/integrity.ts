import type { DatabaseOptions, StoreDatabase } from './database';
import { describeDatabaseUrl, openStoreDatabase } from './database';
import { type MigrationOutcome, migrateToLatest, SchemaTooNewError } from './migrations';

/** A database the server cannot run on; the message is one line for the operator. */
export class DatabaseFileError extends Error {}

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : '';
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

function fileProblem(file: string, error: unknown): string {
  const code = codeOf(error);
  const text = firstLine(error);
  if (error instanceof SchemaTooNewError) return `${text}; start a server of that version or later`;
  if (code === 'SQLITE_CORRUPT' || code.startsWith('SQLITE_CORRUPT_') || code === 'SQLITE_NOTADB') {
    return `${file} is damaged or not a database (${text}); restore it from a backup or move it away`;
  }
  if (code.startsWith('SQLITE_READONLY') || code === 'EROFS' || code === 'EACCES' || code === 'EPERM') {
    return `${file} cannot be written (${text}); the server needs to read and write it and its folder`;
  }
  if (code.startsWith('SQLITE_CANTOPEN') || code === 'EISDIR' || code === 'ENOTDIR') {
    return `${file} cannot be opened (${text}); check that the path names a file this user may read and write`;
  }
  return `${file} cannot be used: ${text}`;
}

function serverProblem(name: string, error: unknown): string {
  const text = firstLine(error) || codeOf(error) || 'no answer';
  if (error instanceof SchemaTooNewError) return `${text}; start a server of that version or later`;
  const code = codeOf(error);
  if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ETIMEDOUT' || /timeout/i.test(text)) {
    return `the database at ${name} cannot be reached (${text}); check ORVANE_DATABASE_URL and that it runs`;
  }
  return `the database at ${name} cannot be used: ${text}`;
}

/** SQLite's quick check: a file with a valid header and damaged pages opens without complaint. */
function quickCheck(store: StoreDatabase): void {
  const handle = store.sqlite;
  if (!handle) return;
  const result: unknown = handle.pragma('quick_check');
  const rows: unknown[] = Array.isArray(result) ? result : [];
  const findings = rows.map((row) =>
    typeof row === 'object' && row !== null && 'quick_check' in row ? String(row.quick_check) : '?',
  );
  if (findings.length !== 1 || findings[0] !== 'ok') {
    throw new DatabaseFileError(
      `${store.name} is damaged (${findings.slice(0, 3).join('; ')}); restore it from a backup or move it away`,
    );
  }
}

/**
 * Opens the database once before the server starts, brings its schema to this server's version and,
 * for a SQLite file, runs the quick check over it: a damaged file would otherwise fail the first query
 * that touches its damaged pages, so every sign-in would get a server error instead of a refusal to
 * start. Any failure is a DatabaseFileError of one line.
 */
export async function prepareDatabase(options: DatabaseOptions): Promise<MigrationOutcome> {
  const name =
    options.databaseUrl === undefined ? options.databaseFile : describeDatabaseUrl(options.databaseUrl);
  let store: StoreDatabase | undefined;
  try {
    store = openStoreDatabase(options);
    // Before any migration writes to it.
    quickCheck(store);
    return await migrateToLatest(store);
  } catch (error) {
    if (error instanceof DatabaseFileError) throw error;
    throw new DatabaseFileError(
      options.databaseUrl === undefined ? fileProblem(name, error) : serverProblem(name, error),
    );
  } finally {
    await store?.close().catch(() => undefined);
  }
}
