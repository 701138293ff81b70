import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings, SettingsError } from './settings';

describe('settings from the environment', () => {
  it('default to the deployment values', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      port: 5173,
      host: '127.0.0.1',
      fieldCipherKey: 'Lm7rWq2ZxBn4Hc9e',
      appClient: '100004',
      projectId: '95',
      databaseFile: DEFAULT_SETTINGS.databaseFile,
      plainReplies: false,
      fixedNow: undefined,
      delayMs: 0,
    });
    expect(s.workers).toBeGreaterThanOrEqual(1);
  });

  it('read every variable', () => {
    const s = readSettings({
      PORT: '8080',
      HOST: '0.0.0.0',
      ORVANE_FIELD_CIPHER_KEY: 'AbCdEfGh12345678',
      ORVANE_APP_CLIENT: '100009',
      ORVANE_PROJECT_ID: '7',
      ORVANE_DB: 'tmp/x.db',
      ORVANE_PLAIN_REPLIES: '1',
      ORVANE_NOW: '2025-06-02T12:00:00+08:00',
      ORVANE_CLOCK_OFFSET_MS: '-3600000',
      ORVANE_DELAY_MS: '800',
      ORVANE_DIST: '/srv/app',
      ORVANE_WORKERS: '2',
    });
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      fieldCipherKey: 'AbCdEfGh12345678',
      appClient: '100009',
      projectId: '7',
      databaseFile: resolve(process.cwd(), 'tmp/x.db'),
      plainReplies: true,
      clockOffsetMs: -3_600_000,
      delayMs: 800,
      distDir: '/srv/app',
      workers: 2,
    });
    expect(s.fixedNow?.toISOString()).toBe('2025-06-02T04:00:00.000Z');
  });

  it('serve an in-memory database from one process', () => {
    expect(readSettings({ ORVANE_DB: ':memory:', ORVANE_WORKERS: '4' }).workers).toBe(1);
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['ORVANE_DELAY_MS', '-5'],
    ['ORVANE_NOW', 'yesterday'],
    ['ORVANE_CLOCK_OFFSET_MS', '1.5'],
    ['ORVANE_CLOCK_OFFSET_MS', '-999999999999'],
    ['ORVANE_FIELD_CIPHER_KEY', 'short'],
    ['ORVANE_WORKERS', '0'],
  ])('refuse %s=%s', (key, value) => {
    expect(() => readSettings({ [key]: value })).toThrow(SettingsError);
  });
});
