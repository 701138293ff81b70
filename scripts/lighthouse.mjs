// `npm run lighthouse`: Lighthouse (mobile preset, simulated throttling) on the built app served by the
// reference backend: "/" on a fresh profile, then the main page on a second start (the consent given,
// storage kept). Each is run RUNS times (default 3) and the medians printed. Needs a build
// (`npx vite build`) and Debian's Chromium (or CHROME_PATH). Then the ride log's figures (see
// ride_log_figures.mjs), RUNS times each: empty, empty with an early tap, and with 10,000 rides.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { measureRideLog } from './ride_log_figures.mjs';

/** A tap before the main page is idle: the ride log loads beside its page, not ahead. */
const EARLY_TAP_MS = 1000;

import { launchChromium, openMainPage, startBackend } from './size.mjs';

const runs = Number(process.env.RUNS ?? 3);
const debugPort = Number(process.env.DEBUG_PORT ?? 9333);
const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function audit(url, disableStorageReset) {
  const result = await lighthouse(url, {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const figures = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
  for (const [key, id] of Object.entries(AUDITS)) figures[key] = lhr.audits[id]?.numericValue ?? Number.NaN;
  return figures;
}

function summary(title, all) {
  const row = (key, unit, digits = 0) =>
    `${key} ${median(all.map((f) => f[key])).toFixed(digits)}${unit} (${all.map((f) => f[key].toFixed(digits)).join(', ')})`;
  console.log(
    `${title}: performance ${row('score', '')}; ${row('fcp', ' ms')}; ${row('lcp', ' ms')}; ` +
      `${row('tbt', ' ms')}; ${row('si', ' ms')}; ${row('cls', '', 3)}`,
  );
}

async function main() {
  const backend = await startBackend(Number(process.env.PORT ?? 4175));
  const fresh = [];
  const second = [];
  const rideLog = { empty: [], early: [], full: [] };
  try {
    for (let i = 0; i < runs; i++) {
      const profile = mkdtempSync(join(tmpdir(), 'orvane-lh-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
        args: [`--remote-debugging-port=${debugPort}`],
      });
      try {
        fresh.push(await audit(`${backend.origin}/`, false));
        // The first start, as a rider makes it: the consent given, the main page reached.
        const page = await context.newPage();
        await openMainPage(page, backend.origin);
        await page.close();
        second.push(await audit(`${backend.origin}/`, true));
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    const browser = await launchChromium();
    try {
      for (let i = 0; i < runs; i++) {
        rideLog.empty.push(await measureRideLog(browser, backend.origin, 0));
        rideLog.early.push(await measureRideLog(browser, backend.origin, 0, EARLY_TAP_MS));
        rideLog.full.push(await measureRideLog(browser, backend.origin, 10_000));
      }
    } finally {
      await browser.close();
    }
  } finally {
    backend.stop();
  }
  summary('"/" on a fresh profile', fresh);
  summary('main page on a second start', second);
  for (const [name, all] of Object.entries({
    'empty, first visit': rideLog.empty,
    [`empty, first visit, tapped ${EARLY_TAP_MS} ms after the main page shows`]: rideLog.early,
    '10,000 rides': rideLog.full,
  })) {
    const shown = all.map((f) => Math.round(f.visibleAfter));
    const longest = all.map((f) => Math.round(f.longestTask));
    console.log(
      `ride log ${name}: shown ${median(shown)} ms after the tap (${shown.join(', ')}); ` +
        `longest main-thread task ${median(longest)} ms (${longest.join(', ')})`,
    );
  }
}

await main();
