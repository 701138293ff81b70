import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openSqlite } from './database';
import { hashDeviceId } from './device_hash';
import { migrateToLatest, SCHEMA_VERSION } from './migrations';
import { UserStore } from './user_store';

const dir = mkdtempSync(join(tmpdir(), 'orvane-devices-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const DEVICE = 'c0ffee00-1234-4abc-9def-0123456789ab';
const NOW = Date.parse('2026-12-20T08:00:00Z');

/** Everything of the file on disk, with the write-ahead log folded in. */
function fileBytes(file: string): string {
  const db = new Database(file);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return readFileSync(file).toString('latin1');
}

/** The tables as servers of schema versions 1 and 2 made them, feedback and all. */
const OLD_SCHEMA = `
CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, device_id TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE tokens (token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at INTEGER NOT NULL);
CREATE INDEX tokens_by_user ON tokens(user_id, created_at);
CREATE TABLE search_log (id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, line_id TEXT NOT NULL,
  city_id TEXT NOT NULL, line_name TEXT NOT NULL, line_number TEXT NOT NULL, start_name TEXT NOT NULL,
  end_name TEXT NOT NULL, UNIQUE (user_id, line_id));
CREATE INDEX search_log_by_user ON search_log(user_id, id);
CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id TEXT NOT NULL,
  app_client TEXT NOT NULL, content TEXT NOT NULL, contact TEXT NOT NULL, created_at INTEGER NOT NULL);
`;

/**
 * A file as a server of that version left it: three riders, each with five tokens issued in one
 * millisecond (ordered only by their rowid), a search log entry and a piece of feedback.
 */
function oldFile(name: string, version: 1 | 2, devices: readonly string[]) {
  const file = join(dir, name);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(OLD_SCHEMA);
  const insertUser = db.prepare('INSERT INTO users (device_id, nickname, created_at) VALUES (?, ?, ?)');
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const tokens: string[][] = [];
  const ids = devices.map((d, i) => {
    const id = Number(
      insertUser.run(version === 1 ? d : hashDeviceId(d), `游客000${i}`, NOW).lastInsertRowid,
    );
    // Hashes that sort against the order of issue, so an order by hash would keep the wrong ones.
    const issued = Array.from({ length: 5 }, (_, k) => `${String(9 - k).repeat(2)}${i}`.padEnd(32, 'a'));
    for (const token of issued) insertToken.run(createHash('sha256').update(token).digest('hex'), id, NOW);
    tokens.push(issued);
    return id;
  });
  db.prepare(
    `INSERT INTO search_log (user_id, line_id, city_id, line_name, line_number, start_name, end_name)
     VALUES (?, '73-1-0', '73', '1路', '1', 'a', 'b')`,
  ).run(ids[0]);
  db.prepare(
    "INSERT INTO feedback (project_id, app_client, content, contact, created_at) VALUES ('95', '100004', '旧的', '', ?)",
  ).run(NOW);
  db.pragma(`user_version = ${version}`);
  db.close();
  return { file, ids, tokens };
}

describe('device ids', () => {
  it('are kept only as hashes by a sign-in', async () => {
    const file = join(dir, 'new.db');
    const store = openSqlite(file);
    await migrateToLatest(store);
    const users = new UserStore(store, () => NOW);
    const first = await users.registerTourist(DEVICE);
    expect((await users.registerTourist(DEVICE)).id).toBe(first.id);
    expect((await users.registerTourist(`${DEVICE}-other`)).id).not.toBe(first.id);
    await store.close();
    expect(fileBytes(file)).not.toContain(DEVICE);
  });
});

describe.each([1, 2] as const)('a file of schema version %i', (version) => {
  it('is migrated once, and its riders keep their accounts, tokens, search logs and feedback', async () => {
    const devices = [DEVICE, 'curl-1', 'device-test-1'];
    const { file, ids, tokens } = oldFile(`v${version}.db`, version, devices);
    // Migrated twice, as by the primary and then a worker: a second hashing would lose everyone.
    for (const expected of [version, SCHEMA_VERSION]) {
      const store = openSqlite(file);
      expect(await migrateToLatest(store)).toEqual({ from: expected, to: SCHEMA_VERSION });
      await store.close();
    }
    const store = openSqlite(file);
    const users = new UserStore(store, () => NOW + 1);
    for (const [i, issued] of tokens.entries()) {
      for (const token of issued) expect(await users.userIdForToken(token)).toBe(ids[i]);
    }
    expect(await Promise.all(devices.map(async (d) => (await users.registerTourist(d)).id))).toEqual(ids);
    // The sixth token of each rider replaces the oldest issued of the five, whatever its hash.
    for (const [i, issued] of tokens.entries()) {
      expect(await users.userIdForToken(issued[0])).toBeUndefined();
      for (const token of issued.slice(1)) expect(await users.userIdForToken(token)).toBe(ids[i]);
    }
    expect(await store.db.selectFrom('search_log').select('user_id').execute()).toEqual([
      { user_id: ids[0] },
    ]);
    expect(await store.db.selectFrom('feedback').select('content').execute()).toEqual([{ content: '旧的' }]);
    await store.close();
    const bytes = fileBytes(file);
    for (const d of devices) expect(bytes).not.toContain(d);
  });
});
