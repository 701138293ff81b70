import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { UserStore } from './user_store';

const dir = mkdtempSync(join(tmpdir(), 'orvane-devices-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const DEVICE = 'c0ffee00-1234-4abc-9def-0123456789ab';

/** Everything of the file on disk, with the write-ahead log folded in. */
function fileBytes(file: string): string {
  const db = new Database(file);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return readFileSync(file).toString('latin1');
}

/** A file as the server of schema version 1 left it: device ids in the clear. */
function versionOneFile(name: string, devices: readonly string[]): { file: string; ids: number[] } {
  const file = join(dir, name);
  openDatabase(file).close();
  const db = new Database(file);
  const insert = db.prepare('INSERT INTO users (device_id, nickname, created_at) VALUES (?, ?, ?)');
  const ids = devices.map((d, i) => Number(insert.run(d, `游客000${i}`, 1).lastInsertRowid));
  db.pragma('user_version = 1');
  db.close();
  return { file, ids };
}

describe('device ids', () => {
  it('are kept only as hashes by a sign-in', () => {
    const file = join(dir, 'new.db');
    const db = openDatabase(file);
    const users = new UserStore(db, () => 0);
    const first = users.registerTourist(DEVICE);
    expect(users.registerTourist(DEVICE).id).toBe(first.id);
    expect(users.registerTourist(`${DEVICE}-other`).id).not.toBe(first.id);
    db.close();
    expect(fileBytes(file)).not.toContain(DEVICE);
  });

  it('of an older file are hashed once, and its riders keep their accounts', () => {
    const devices = [DEVICE, 'curl-1', 'device-test-1'];
    const { file, ids } = versionOneFile('old.db', devices);
    // Opened twice, as the primary and then a worker do: a second hashing would lose everyone.
    openDatabase(file).close();
    const db = openDatabase(file);
    const users = new UserStore(db, () => 0);
    expect(devices.map((d) => users.registerTourist(d).id)).toEqual(ids);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    db.close();
    const bytes = fileBytes(file);
    for (const d of devices) expect(bytes).not.toContain(d);
  });
});
