import { openDatabase } from './database';

/** A database file the server cannot run on; the message is one line for the operator. */
export class DatabaseFileError extends Error {}

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : '';
}

function problem(file: string, error: unknown): string {
  const code = codeOf(error);
  const text = (error instanceof Error ? error.message : String(error)).split('\n')[0];
  if (/newer than this server/.test(text)) return `${text}; start a server of that version or later`;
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

/**
 * Opens the database file once before the server starts (creating its schema) and runs SQLite's quick
 * check over it. A file with a valid header and damaged pages opens without complaint and fails only
 * the first query that touches them, so every sign-in would get a server error instead of a refusal to
 * start.
 */
export function checkDatabaseFile(file: string): void {
  let db: ReturnType<typeof openDatabase> | undefined;
  try {
    db = openDatabase(file);
    const result: unknown = db.pragma('quick_check');
    const rows: unknown[] = Array.isArray(result) ? result : [];
    const findings = rows.map((row) =>
      typeof row === 'object' && row !== null && 'quick_check' in row ? String(row.quick_check) : '?',
    );
    if (findings.length !== 1 || findings[0] !== 'ok') {
      throw new DatabaseFileError(
        `${file} is damaged (${findings.slice(0, 3).join('; ')}); restore it from a backup or move it away`,
      );
    }
  } catch (error) {
    if (error instanceof DatabaseFileError) throw error;
    throw new DatabaseFileError(problem(file, error));
  } finally {
    db?.close();
  }
}
