import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { COMMON, TestBackend } from '../test_support/backend_client';
import { openDatabase, type SqliteDatabase } from './database';
import { FeedbackStore } from './feedback_store';
import { pruneExpired, UserActivity } from './retention';
import { SearchLogStore } from './search_log_store';
import { UserStore } from './user_store';

const DAY = 86_400_000;
const NOW = Date.parse('2026-12-20T08:00:00Z');
const dir = mkdtempSync(join(tmpdir(), 'orvane-retention-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database with stores whose clock the test sets. */
function stores(db: SqliteDatabase) {
  let clock = NOW;
  const users = new UserStore(db, () => clock);
  const activity = new UserActivity(db, () => clock);
  const at = <T>(daysAgo: number, act: () => T): T => {
    clock = NOW - daysAgo * DAY;
    try {
      return act();
    } finally {
      clock = NOW;
    }
  };
  return { users, activity, feedback: new FeedbackStore(db), searchLog: new SearchLogStore(db), at };
}

const count = (db: SqliteDatabase, table: string): number => {
  const row: unknown = db.prepare(`SELECT count(*) AS n FROM ${table}`).get();
  return typeof row === 'object' && row !== null && 'n' in row && typeof row.n === 'number' ? row.n : -1;
};

const rule = { userRetentionDays: 7, feedbackRetentionDays: 365 };

describe('retention of tourist users', () => {
  it.each([
    ['signed in 10 days ago and not since', false, [10], undefined],
    ['signed in 10 days ago and again 2 days ago', true, [10, 2], undefined],
    ['signed in 10 days ago and using its token 2 days ago', true, [10], 2],
    ['signed in 2 days ago', true, [2], undefined],
    ['signed in 8 days ago, its token used 8 days ago too', false, [8], 8],
  ])('a user %s is kept: %s', (_label, kept, signIns, usedDaysAgo) => {
    const db = openDatabase(':memory:');
    const s = stores(db);
    let id = 0;
    for (const daysAgo of signIns) id = s.at(daysAgo, () => s.users.registerTourist('device-a').id);
    if (usedDaysAgo !== undefined) s.at(usedDaysAgo, () => s.activity.touch(id));
    // Another rider, active today, is never touched by the rule.
    s.users.registerTourist('device-b');

    expect(pruneExpired(db, rule, NOW).users).toBe(kept ? 0 : 1);
    expect(count(db, 'users')).toBe(kept ? 2 : 1);
    db.close();
  });

  it('takes the tokens, the search log and the activity with the user', () => {
    const db = openDatabase(':memory:');
    const s = stores(db);
    const gone = s.at(30, () => s.users.registerTourist('gone'));
    s.at(29, () => s.activity.touch(gone.id));
    s.searchLog.add(gone.id, {
      bus_staname: '1路',
      bus_linestrid: '73-1-0',
      bus_stastan: 'a',
      bus_endstan: 'b',
      bus_linenum: '1',
      city_id: '73',
    });
    const stays = s.users.registerTourist('stays');
    s.activity.touch(stays.id);

    pruneExpired(db, rule, NOW);
    expect(s.users.userIdForToken(stays.token)).toBe(stays.id);
    for (const table of ['users', 'tokens', 'user_activity']) expect(count(db, table), table).toBe(1);
    expect(count(db, 'search_log')).toBe(0);
    db.close();
  });
});

describe('retention of feedback', () => {
  const entry = (daysAgo: number) => ({
    projectId: '95',
    appClient: '100004',
    content: `${daysAgo} days ago`,
    contact: '',
    createdAt: NOW - daysAgo * DAY,
  });

  it('deletes what is older than the age, in bounded batches over as many runs as it takes', () => {
    const db = openDatabase(':memory:');
    const feedback = new FeedbackStore(db);
    for (const daysAgo of [400, 399, 398, 397, 396, 366, 365.5, 364, 1]) feedback.add(entry(daysAgo));

    // Two batches of two rows in one run: the backlog goes over several runs.
    expect(pruneExpired(db, rule, NOW, 2, 2).feedback).toBe(4);
    expect(pruneExpired(db, rule, NOW, 2, 2).feedback).toBe(3);
    expect(pruneExpired(db, rule, NOW, 2, 2).feedback).toBe(0);
    expect(feedback.latest().map((e) => e.content)).toEqual(['1 days ago', '364 days ago']);
    db.close();
  });

  it('is applied by the server itself when it starts', async () => {
    const databaseFile = join(dir, 'start.db');
    const db = openDatabase(databaseFile);
    const feedback = new FeedbackStore(db);
    feedback.add(entry(500));
    feedback.add(entry(3));
    db.close();

    const backend = await TestBackend.start({ databaseFile, fixedNow: new Date(NOW) });
    try {
      await vi.waitFor(() => {
        const check = openDatabase(databaseFile);
        try {
          expect(new FeedbackStore(check).latest().map((e) => e.content)).toEqual(['3 days ago']);
        } finally {
          check.close();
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
    const settings = { databaseFile, plainReplies: true, signInsPerMinute: 10_000 };
    let backend = await TestBackend.start(settings);
    const token = await backend.signIn('before-full');
    await backend.close();

    // The file may not grow past its size now, as on a disk with no room left: SQLite's own page limit.
    const db = openDatabase(databaseFile);
    const pages = db.pragma('page_count', { simple: true });
    const pageSize = db.pragma('page_size', { simple: true });
    db.close();
    if (typeof pages !== 'number' || typeof pageSize !== 'number') throw new Error('no page count');
    backend = await TestBackend.start({ ...settings, databaseMaxBytes: pages * pageSize });
    try {
      const full = { code: 507, msg: '服务器存储空间不足，请稍后重试' };
      const signIn = (i: number) =>
        backend.call('/login/doRegisterTourist', {}, undefined, { ...COMMON, deviceId: `filling-${i}` });
      let last = await signIn(0);
      for (let i = 1; i < 500 && last.envelope.code === 200; i++) last = await signIn(i);
      expect(last.envelope).toEqual(full);

      const post = () =>
        fetch(`${backend.url}/api/app/feedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ projectId: '95', appClient: '100004', content: '满'.repeat(200) }),
        }).then((res) => res.json());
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
