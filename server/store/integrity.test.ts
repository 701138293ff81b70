import { spawnSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../settings';
import { openSqlite } from './database';
import { migrateToLatest } from './migrations';

const dir = mkdtempSync(join(tmpdir(), 'orvane-integrity-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A real database with enough users to span many pages, then garbage over pages past the first. */
async function damagedFile(): Promise<string> {
  const file = join(dir, 'damaged.db');
  const store = openSqlite(file);
  await migrateToLatest(store);
  await store.close();
  const db = new Database(file);
  const insert = db.prepare('INSERT INTO users (device_id, nickname, created_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < 2_000; i++) insert.run(`device-${i}`.padEnd(120, 'x'), '游客0001', i);
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.pragma('journal_mode = DELETE');
  db.close();
  const pageSize = 4096;
  expect(statSync(file).size).toBeGreaterThan(pageSize * 20);
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(pageSize * 8, 0xa5), 0, pageSize * 8, pageSize * 2);
  closeSync(fd);
  return file;
}

function newerSchemaFile(): string {
  const file = join(dir, 'newer.db');
  const db = new Database(file);
  db.pragma('user_version = 99');
  db.close();
  return file;
}

function notADatabase(): string {
  const file = join(dir, 'notes.db');
  writeFileSync(file, 'these are not the pages of a database\n'.repeat(200));
  return file;
}

function aFolder(): string {
  const folder = join(dir, 'folder.db');
  mkdirSync(folder);
  return folder;
}

describe('the start on a database file it cannot use', () => {
  it.each([
    ['a file with a valid header and damaged pages', damagedFile, /is damaged/],
    ['a file that is not a database', notADatabase, /is damaged or not a database/],
    ['a folder', aFolder, /cannot be opened/],
    ['a file of a newer schema', newerSchemaFile, /schema version 99, newer than this server's/],
  ])(
    'refuses %s with one line and no stack',
    async (_, make, reason) => {
      const file = await make();
      const line = refusal({ ORVANE_DB: file });
      expect(line).toContain(file);
      expect(line).toMatch(reason);
    },
    30_000,
  );

  it('refuses a PostgreSQL server it cannot reach with one line, without the password', async () => {
    const port = await closedPort();
    const line = refusal({ ORVANE_DATABASE_URL: `postgres://orvane:secret-word@127.0.0.1:${port}/orvane` });
    expect(line).toContain(`postgres://orvane@127.0.0.1:${port}/orvane`);
    expect(line).toMatch(/cannot be reached/);
    expect(line).not.toContain('secret-word');
  }, 30_000);
});

/** A port nothing listens on: one the system just handed out and took back. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 1));
    });
  });
}

/**
 * The one line a start that must fail prints, checked to be a refusal without a stack trace. Each
 * starts a server process of its own, which takes seconds on a busy machine.
 */
function refusal(env: Record<string, string>): string {
  const run = spawnSync(join(REPO_ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORVANE_WORKERS: '2', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  expect(run.status).toBe(1);
  expect(run.stdout).not.toContain('running at');
  const lines = run.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Orvane: /);
  expect(lines[0]).not.toMatch(/\bat .+:\d+:\d+/);
  return lines[0];
}
