/*
 * Checks how `readSettings` turns environment variables into typed settings, falls back to
 * defaults and refuses bad values. The tests pass an object of their own in place of process.env,
 * so the machine's environment cannot leak in. Bad values are caught in two stages: the number
 * readers check format and range as they read, then `checkSettings` judges the finished object.
 * Both throw SettingsError, so these tests do not tell the stages apart.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings, SettingsError } from './settings';

describe('settings from the environment', () => {
  it('default to the deployment values', () => {
    const s = readSettings({});
    // The clock epoch is left out because it defaults to the current time and differs on each run.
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
      appOrigins: ['https://localhost', 'capacitor://localhost'],
      signInsPerMinute: 120,
      userRetentionDays: 180,
      feedbackRetentionDays: 365,
      databaseMaxBytes: undefined,
      databaseUrl: undefined,
      databasePoolSize: 10,
      databaseTimeoutMs: 5_000,
      databaseConnectTimeoutMs: 5_000,
      tokenCacheMs: 10_000,
    });
    // The default depends on the machine: one less than the available cores, kept between 1 and 8.
    // One core gives 1, sixteen give 8.
    expect(s.workers).toBeGreaterThanOrEqual(1);
  });

  it('read every variable', () => {
    // The values differ from DEFAULT_SETTINGS, so a variable that was ignored would show. The
    // token cache of 0 also proves that zero is kept and not taken for a missing value.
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
      ORVANE_CLOCK_SPEED: '60',
      ORVANE_CLOCK_EPOCH_MS: '1766000000000',
      ORVANE_DELAY_MS: '800',
      ORVANE_DIST: '/srv/app',
      ORVANE_WORKERS: '2',
      ORVANE_APP_ORIGINS: 'https://localhost, http://192.168.1.20:5174/, capacitor://localhost',
      ORVANE_SIGN_IN_LIMIT: '30',
      ORVANE_USER_RETENTION_DAYS: '30',
      ORVANE_FEEDBACK_RETENTION_DAYS: '730',
      ORVANE_DB_MAX_MB: '64',
      ORVANE_MAX_CONNECTIONS: '2000',
      ORVANE_MAX_CONNECTIONS_PER_ADDRESS: '50',
      ORVANE_WRITE_TIMEOUT_MS: '15000',
      ORVANE_DATABASE_URL: 'postgres://orvane:pw@db.internal:26257/orvane?sslmode=require',
      ORVANE_DATABASE_POOL_SIZE: '25',
      ORVANE_DATABASE_TIMEOUT_MS: '2000',
      ORVANE_DATABASE_CONNECT_TIMEOUT_MS: '3000',
      ORVANE_TOKEN_CACHE_MS: '0',
      ORVANE_TRUSTED_PROXIES: '10.0.0.0/8, 192.168.1.20,fd00::/8',
    });
    // The relative database path is resolved against the working directory, while the absolute
    // /srv/app stays as it is. In the lists, spaces around commas and the trailing slash of the
    // second origin are dropped.
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      fieldCipherKey: 'AbCdEfGh12345678',
      appClient: '100009',
      projectId: '7',
      databaseFile: resolve(process.cwd(), 'tmp/x.db'),
      plainReplies: true,
      clockOffsetMs: -3_600_000,
      clockSpeed: 60,
      clockEpochMs: 1_766_000_000_000,
      delayMs: 800,
      distDir: '/srv/app',
      workers: 2,
      appOrigins: ['https://localhost', 'http://192.168.1.20:5174', 'capacitor://localhost'],
      signInsPerMinute: 30,
      userRetentionDays: 30,
      feedbackRetentionDays: 730,
      databaseMaxBytes: 64 * 1024 * 1024,
      maxConnections: 2000,
      maxConnectionsPerAddress: 50,
      writeTimeoutMs: 15_000,
      databaseUrl: 'postgres://orvane:pw@db.internal:26257/orvane?sslmode=require',
      databasePoolSize: 25,
      databaseTimeoutMs: 2_000,
      databaseConnectTimeoutMs: 3_000,
      tokenCacheMs: 0,
      trustedProxies: ['10.0.0.0/8', '192.168.1.20', 'fd00::/8'],
    });
    // Noon at +08:00 is 04:00 UTC; comparing the ISO text keeps the result independent of the
    // machine's time zone.
    expect(s.fixedNow?.toISOString()).toBe('2025-06-02T04:00:00.000Z');
  });

  it('refuse a per-address connection cap above the overall one', () => {
    // Both numbers are within the range of their own variable, so only the comparison in
    // `checkSettings` can refuse them.
    expect(() =>
      readSettings({ ORVANE_MAX_CONNECTIONS: '100', ORVANE_MAX_CONNECTIONS_PER_ADDRESS: '200' }),
    ).toThrow(SettingsError);
  });

  it('serve an in-memory database from one process', () => {
    // Four workers are asked for but one is used, since separate processes would each hold their
    // own in-memory database.
    expect(readSettings({ ORVANE_DB: ':memory:', ORVANE_WORKERS: '4' }).workers).toBe(1);
    // The database URL wins over the file, whatever the file setting says.
    expect(
      readSettings({
        ORVANE_DB: ':memory:',
        ORVANE_WORKERS: '4',
        ORVANE_DATABASE_URL: 'postgres://db/orvane',
      }).workers,
    ).toBe(4);
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['ORVANE_DELAY_MS', '-5'],
    ['ORVANE_NOW', 'yesterday'],
    ['ORVANE_CLOCK_OFFSET_MS', '1.5'],
    ['ORVANE_CLOCK_SPEED', '0'],
    ['ORVANE_CLOCK_SPEED', '601'],
    ['ORVANE_CLOCK_OFFSET_MS', '-999999999999'],
    ['ORVANE_FIELD_CIPHER_KEY', 'short'],
    ['ORVANE_WORKERS', '0'],
    // Browsers send an origin exactly so: a pattern, a path, capitals or a default port never match one.
    ['ORVANE_APP_ORIGINS', '*'],
    ['ORVANE_APP_ORIGINS', 'https://localhost,null'],
    ['ORVANE_APP_ORIGINS', 'https://localhost/app'],
    ['ORVANE_APP_ORIGINS', 'https://LocalHost'],
    ['ORVANE_APP_ORIGINS', 'https://localhost:443'],
    ['ORVANE_APP_ORIGINS', 'capacitor://LocalHost'],
    ['ORVANE_APP_ORIGINS', 'capacitor://localhost/app'],
    ['ORVANE_SIGN_IN_LIMIT', '0'],
    ['ORVANE_USER_RETENTION_DAYS', '0'],
    ['ORVANE_USER_RETENTION_DAYS', '90d'],
    ['ORVANE_FEEDBACK_RETENTION_DAYS', '36501'],
    ['ORVANE_DB_MAX_MB', '0'],
    ['ORVANE_APP_ORIGINS', 'localhost'],
    ['ORVANE_MAX_CONNECTIONS', '0'],
    ['ORVANE_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['ORVANE_WRITE_TIMEOUT_MS', '50'],
    ['ORVANE_WRITE_TIMEOUT_MS', '10s'],
    ['ORVANE_DATABASE_URL', 'mysql://db/orvane'],
    ['ORVANE_DATABASE_URL', 'db.internal:5432'],
    ['ORVANE_DATABASE_POOL_SIZE', '0'],
    ['ORVANE_DATABASE_TIMEOUT_MS', '50'],
    ['ORVANE_DATABASE_CONNECT_TIMEOUT_MS', '5s'],
    ['ORVANE_TOKEN_CACHE_MS', '3600001'],
    ['ORVANE_TRUSTED_PROXIES', 'lb.internal'],
    ['ORVANE_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['ORVANE_TRUSTED_PROXIES', '*'],
  ])('refuse %s=%s', (key, value) => {
    // Naming the class matters: an accidental TypeError while parsing would not pass as a refusal.
    expect(() => readSettings({ [key]: value })).toThrow(SettingsError);
  });
});
