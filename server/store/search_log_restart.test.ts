/*
 * Starts two backends in turn on one database file to check that what the first wrote is still
 * served by the second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listOf, TestBackend } from '../test_support/backend_client';

const dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the database file', () => {
  it('is created with its schema on start, and keeps users, tokens and search logs across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-db-'));
    dirs.push(dir);
    // The `nested` folder does not exist yet, so the start has to create it as well as the file.
    const databaseFile = join(dir, 'nested', 'orvane.db');

    const first = await TestBackend.start({ databaseFile });
    const token = await first.signIn('device-restart');
    // Logged one after the other, so the later direction must come first in the list.
    for (const id of ['73-4-0', '73-9-1']) await first.call('/bus/searchLog', { bus_linestrid: id }, token);
    await first.close();

    const second = await TestBackend.start({ databaseFile });
    try {
      const list = listOf(await second.call('/bus/searchLogList', {}, token));
      expect(list.map((r) => r.bus_linestrid)).toEqual(['73-9-1', '73-4-0']);
      // A new token for the same device must lead to the same user, and so to both entries.
      const again = await second.signIn('device-restart');
      expect(listOf(await second.call('/bus/searchLogList', {}, again))).toHaveLength(2);
    } finally {
      await second.close();
    }
  });
});
