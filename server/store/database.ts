import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { hashStoredDeviceIds } from './device_hash';

export type SqliteDatabase = Database.Database;

/** 2: users.device_id holds the hash of the device id (`hashDeviceId`), not the id. */
const SCHEMA_VERSION = 2;
/**
 * How long a write waits for another process's write. Every write transaction begins immediately
 * (`.immediate()`), so a wait is for the lock, never a failed upgrade of a read.
 */
const BUSY_TIMEOUT_MS = 5_000;

// Tokens are kept as SHA-256 hashes: a copy of the file does not sign anyone in.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id, created_at);
CREATE TABLE IF NOT EXISTS search_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  line_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  line_name TEXT NOT NULL,
  line_number TEXT NOT NULL,
  start_name TEXT NOT NULL,
  end_name TEXT NOT NULL,
  UNIQUE (user_id, line_id)
);
CREATE INDEX IF NOT EXISTS search_log_by_user ON search_log(user_id, id);
`;

/** Opens (and on first use creates) the server's SQLite file with its schema. */
export function openDatabase(file: string): SqliteDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  // Writers of other processes are waited for, before anything else touches the file.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Rewritten or deleted rows (device ids hashed, tokens pruned) are zeroed, not left in free space.
  db.pragma('secure_delete = ON');
  const version = db.pragma('user_version', { simple: true });
  if (typeof version === 'number' && version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} has schema version ${version}, newer than this server's ${SCHEMA_VERSION}`);
  }
  db.transaction(() => {
    // Read again under the write lock: another process may have moved the file on meanwhile.
    const current = db.pragma('user_version', { simple: true });
    if (current === 1) hashStoredDeviceIds(db);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
  return db;
}
