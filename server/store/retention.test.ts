/*
 * Runs a whole TestBackend on a real SQLite file to check that a starting server deletes expired
 * feedback by itself, and that a file with no room left refuses writes but still answers reads.
 * Each test prepares its file first, closes it, then starts the backend under test on the same
 * path.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { COMMON, TestBackend } from '../test_support/backend_client';
import { openSqlite } from './database';
import { FeedbackStore } from './feedback_store';
import { migrateToLatest } from './migrations';

const DAY = 86_400_000;
const NOW = Date.parse('2026-12-20T08:00:00Z');
const dir = mkdtempSync(join(tmpdir(), 'orvane-retention-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('retention of feedback', () => {
  const entry = (daysAgo: number) => ({
    projectId: '95',
    appClient: '100004',
    content: `${daysAgo} days ago`,
    contact: '',
    createdAt: NOW - daysAgo * DAY,
  });

  it('is applied by the server itself when it starts', async () => {
    const databaseFile = join(dir, 'start.db');
    const store = openSqlite(databaseFile);
    await migrateToLatest(store);
    const feedback = new FeedbackStore(store);
    await feedback.add(entry(500));
    await feedback.add(entry(3));
    await store.close();

    // `fixedNow` is the instant the entries are dated from, so their ages stay 500 and 3 days
    // whatever the real date.
    const backend = await TestBackend.start({ databaseFile, fixedNow: new Date(NOW) });
    try {
      // Retention's first run starts from a timer, so the old row may outlive the start for a
      // moment; hence the polling.
      await vi.waitFor(async () => {
        const check = openSqlite(databaseFile);
        try {
          expect((await new FeedbackStore(check).latest()).map((e) => e.content)).toEqual(['3 days ago']);
        } finally {
          await check.close();
        }
      });
    } finally {
      await backend.close();
    }
  });
});

describe('a database file that is full', () => {
  it('refuses writes with a clear envelope and goes on answering reads', async () => {
    const databaseFile = join(dir, 'full.db');
    // The sign-in limit lies far above the 500 tried below, so the loop ends on a full file and
    // not on the rate limit.
    const settings = { databaseFile, plainReplies: true, signInsPerMinute: 10_000 };
    let backend = await TestBackend.start(settings);
    // Signing in writes a token, so this one has to be issued while there is still room.
    const token = await backend.signIn('before-full');
    await backend.close();

    // The file may not grow past its size now, as on a disk with no room left: SQLite's own page limit.
    const db = new Database(databaseFile);
    const pages = db.pragma('page_count', { simple: true });
    const pageSize = db.pragma('page_size', { simple: true });
    db.close();
    if (typeof pages !== 'number' || typeof pageSize !== 'number') throw new Error('no page count');
    backend = await TestBackend.start({ ...settings, databaseMaxBytes: pages * pageSize });
    try {
      const full = { code: 507, msg: '服务器存储空间不足，请稍后重试' };
      const signIn = (i: number) =>
        backend.call('/login/doRegisterTourist', {}, undefined, { ...COMMON, deviceId: `filling-${i}` });
      // Pages already in the file can have free space, so the first sign-ins may still succeed.
      // The bound of 500 ends the loop if the cap does not hold, and the comparison then fails.
      let last = await signIn(0);
      for (let i = 1; i < 500 && last.envelope.code === 200; i++) last = await signIn(i);
      expect(last.envelope).toEqual(full);

      const post = () =>
        fetch(`${backend.url}/api/app/feedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ projectId: '95', appClient: '100004', content: '满'.repeat(200) }),
        }).then((res) => res.json());
      // Feedback has pages of its own, which may take a few more rows after sign-ins are refused.
      let feedback = await post();
      for (let i = 0; i < 19 && feedback.code === 200; i++) feedback = await post();
      expect(feedback).toEqual({ ...full, data: null });

      const read = await backend.call('/bus/searchCity', { city: '北京' }, token);
      expect(read.envelope.code).toBe(200);
      const log = await backend.call('/bus/searchLogList', {}, token);
      expect(log.envelope.code).toBe(200);
    } finally {
      await backend.close();
    }
  });
});
