import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4179);
const baseURL = `http://127.0.0.1:${port}`;
// A second backend whose clock runs ten times faster, for the journeys that watch buses come.
const fastPort = port + 1;
const fastURL = `http://127.0.0.1:${fastPort}`;
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The runner's workers load this file again; the path it chose first reaches them through the
// environment, so journeys can look into what the backend stored.
process.env.ORVANE_E2E_DB ??= join(tmpdir(), `orvane-e2e-${process.pid}.db`);
const database = process.env.ORVANE_E2E_DB;
process.env.ORVANE_E2E_FAST_DB ??= join(tmpdir(), `orvane-e2e-fast-${process.pid}.db`);

/**
 * The journeys' backend runs on a clock that reads 12:00 Beijing time at the start of the run, so lines
 * run whatever the hour of the run (a run lasts far less than the afternoon).
 */
function noonInBeijingOffsetMs(): number {
  const day = 86_400_000;
  const beijing = Date.now() + 8 * 3_600_000;
  return Math.floor(beijing / day) * day + 12 * 3_600_000 - beijing;
}
// Computed once by the runner, which starts the backend; its workers load this file again.
process.env.ORVANE_E2E_CLOCK_OFFSET_MS ??= String(noonInBeijingOffsetMs());

// The journeys run the production build against the reference backend, which also serves the app.
// ORVANE_E2E_SERVER names another command for it (a backend from another checkout, say).
const server =
  process.env.ORVANE_E2E_SERVER ??
  (existsSync('server/main.ts')
    ? `node_modules/.bin/tsx server/main.ts`
    : `node_modules/.bin/vite preview --port ${port} --strictPort`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  projects: [
    // The web build in a browser, at the backend's own address.
    { name: 'browser', testIgnore: ['**/android/**', '**/fast_clock/**'] },
    // The web build against the backend whose buses move ten times faster.
    { name: 'fast-clock', testDir: 'e2e/fast_clock', use: { baseURL: fastURL } },
    // The Android build on the simulated Android host, at the web view's origin.
    { name: 'android', testDir: 'e2e/android', use: { baseURL: 'https://localhost' } },
  ],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium, args: ['--disable-dev-shm-usage'] },
  },
  webServer: [
    {
      command: server,
      url: `${baseURL}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        ORVANE_DB: database,
        ORVANE_CLOCK_OFFSET_MS: process.env.ORVANE_E2E_CLOCK_OFFSET_MS,
        // Every journey signs in from 127.0.0.1, many at once: the per-address limit is for the outside.
        ORVANE_SIGN_IN_LIMIT: '100000',
        // Journeys need no throughput; two processes still share the database as the started server does.
        ORVANE_WORKERS: '2',
      },
    },
    {
      command: server,
      url: `${fastURL}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(fastPort),
        HOST: '127.0.0.1',
        ORVANE_DB: process.env.ORVANE_E2E_FAST_DB,
        ORVANE_CLOCK_OFFSET_MS: process.env.ORVANE_E2E_CLOCK_OFFSET_MS,
        ORVANE_CLOCK_SPEED: '10',
        ORVANE_SIGN_IN_LIMIT: '100000',
        ORVANE_WORKERS: '1',
      },
    },
  ],
});
