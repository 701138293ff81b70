/*
 * Posts to the feedback endpoint and checks both the reply and what the database file then holds.
 * send talks to the shared backend, while stored reads the same file through a connection of its
 * own. Entries pile up across the tests, so they look at the newest row or compare counts. The
 * last test restarts the backend on the same file and puts the new one in the shared variable.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite } from '../store/database';
import { FeedbackStore } from '../store/feedback_store';
import { TestBackend } from '../test_support/backend_client';

const dir = mkdtempSync(join(tmpdir(), 'orvane-feedback-'));
/**
 * A real file, because stored and the restarted backend both have to open what the first backend
 * wrote.
 */
const databaseFile = join(dir, 'orvane.db');
let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.start({ databaseFile, fixedNow: new Date('2026-12-20T08:00:00Z') });
});

afterAll(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

const ids = { projectId: '95', appClient: '100004' };

async function send(body: string, contentType = 'application/json') {
  const res = await fetch(`${backend.url}/api/app/feedback`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  // Refusals are HTTP 200 too; the outcome is in the body's code, which the callers check.
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

async function stored(): Promise<string[]> {
  const store = openSqlite(databaseFile);
  try {
    // A contact that was not sent is stored as an empty string, hence rows that end in "|".
    return (await new FeedbackStore(store).latest(1000)).map((e) => `${e.content}|${e.contact}`);
  } finally {
    await store.close();
  }
}

describe('the feedback endpoint', () => {
  // The emoji row is 200 characters but 201 code points, in 605 bytes. The last row is 200 × 4 =
  // 800 bytes, exactly the limit.
  it.each([
    [
      'a description with a contact',
      { content: '站牌信息有误', contact: '13800001111' },
      '站牌信息有误|13800001111',
    ],
    ['a description without a contact', { content: '   ' }, '   |'],
    [
      '200 characters, some of them made of several code points',
      { content: `${'好'.repeat(199)}👍🏽`, contact: '' },
      `${'好'.repeat(199)}👍🏽|`,
    ],
    [
      '200 characters of four bytes each, the most bytes allowed',
      { content: '𠀀'.repeat(200) },
      `${'𠀀'.repeat(200)}|`,
    ],
  ])('accepts %s and keeps it', async (_, fields, row) => {
    const reply = await send(JSON.stringify({ ...ids, ...fields }));
    expect(reply).toEqual({ code: 200, msg: 'success', data: null });
    expect((await stored())[0]).toBe(row);
  });

  // Each row should break one rule only: 201 × 3 = 603 bytes fails on the count alone, and 199 × 4
  // + 5 = 801 bytes fails on the bytes alone. The 7,001 bytes of combining marks still fit the
  // 8,192-byte body limit, so the field check is what refuses them.
  it.each([
    ['no description', JSON.stringify({ ...ids, contact: '10' }), 400],
    ['an empty description', JSON.stringify({ ...ids, content: '' }), 400],
    ['a description of 201 characters', JSON.stringify({ ...ids, content: '长'.repeat(201) }), 400],
    // One character the rider sees, 7 KB on the wire: it passes a count of characters, not of bytes.
    [
      'one letter with 3,500 combining marks',
      JSON.stringify({ ...ids, content: `a${'\u0301'.repeat(3500)}` }),
      400,
    ],
    [
      '200 characters of 801 bytes',
      JSON.stringify({ ...ids, content: `${'𠀀'.repeat(199)}e\u0301\u0301` }),
      400,
    ],
    ['a description that is a number', JSON.stringify({ ...ids, content: 5 }), 400],
    ['a contact with letters', JSON.stringify({ ...ids, content: 'a', contact: 'qq10' }), 400],
    ['a contact of 16 digits', JSON.stringify({ ...ids, content: 'a', contact: '1234567890123456' }), 400],
    ['another project', JSON.stringify({ ...ids, projectId: '96', content: 'a' }), 404],
    ['another client', JSON.stringify({ ...ids, appClient: '100003', content: 'a' }), 404],
    ['a list', JSON.stringify([ids]), 400],
    ['broken JSON', '{"content": "a"', 400],
    ['a body over the limit', JSON.stringify({ ...ids, content: 'a', pad: 'x'.repeat(9000) }), 400],
  ])('refuses %s with code %i and keeps nothing', async (_, body, code) => {
    const before = (await stored()).length;
    const reply = await send(body);
    expect(reply.code).toBe(code);
    expect(typeof reply.msg).toBe('string');
    expect(await stored()).toHaveLength(before);
  });

  it('refuses a body that is not JSON', async () => {
    expect((await send('content=a', 'application/x-www-form-urlencoded')).code).toBe(400);
  });

  it('takes 20 a minute from one address and then says to wait', async () => {
    // A backend of its own, so that these 21 posts and those of the other tests do not use up each
    // other's allowance.
    const limited = await TestBackend.start();
    try {
      const post = () =>
        fetch(`${limited.url}/api/app/feedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...ids, content: 'a' }),
        }).then((res) => res.json());
      const codes = [];
      // One after another, so the position in codes is the order in which the server counted them.
      for (let i = 0; i < 21; i++) codes.push((await post()).code);
      expect(codes.slice(0, 20)).toEqual(Array(20).fill(200));
      expect(codes[20]).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it('still holds the feedback after a restart', async () => {
    // This is the 19th post to the shared backend, after 4 accepted and 14 refused ones. Its limit
    // is 20 a minute, so two more table rows could bring a 429 here.
    await send(JSON.stringify({ ...ids, content: '重启前的反馈', contact: '10' }));
    await backend.close();
    backend = await TestBackend.start({ databaseFile });
    expect(await stored()).toContain('重启前的反馈|10');
    await send(JSON.stringify({ ...ids, content: '重启后的反馈' }));
    // The restarted backend has no fixedNow, yet the row added last is expected first.
    expect((await stored()).slice(0, 2)).toEqual(['重启后的反馈|', '重启前的反馈|10']);
  });
});
