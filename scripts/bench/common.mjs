// What the browser benchmarks share: the reference backend serving a build, Chromium as the journeys
// run it, the way to the main page, a CPU slowdown, and min / median / max over runs. A benchmark runs
// against the checkout it is started in (its `server/`) and the build in ORVANE_DIST (default `dist/`),
// so the same script measures an older checkout built elsewhere.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

/** The build the backend serves, as the backend reads it. */
export function distDir() {
  return resolve(process.env.ORVANE_DIST ?? 'dist');
}

/** Stops with a hint when there is no build to serve. */
export function requireBuild(dist = distDir()) {
  if (existsSync(join(dist, 'index.html'))) return dist;
  console.error(`No build in ${dist}: run \`npx vite build\` first (or set ORVANE_DIST).`);
  process.exit(1);
}

/**
 * 12:00 Beijing time now, as an offset for the backend's clock: lines run at that hour whatever the hour
 * of the run, as in the journeys.
 */
function noonInBeijingOffsetMs() {
  const day = 86_400_000;
  const beijing = Date.now() + 8 * 3_600_000;
  return Math.floor(beijing / day) * day + 12 * 3_600_000 - beijing;
}

async function answers(origin) {
  try {
    return (await fetch(`${origin}/`)).ok;
  } catch {
    return false;
  }
}

/** Runs the reference backend over the build `dist` on `port` until `stop()`; resolves once it answers. */
export async function startBackend(port, dist = distDir()) {
  const origin = `http://127.0.0.1:${port}`;
  // A backend left over from an earlier run would answer in place of this one, serving its own build.
  if (await answers(origin)) {
    throw new Error(`Something already answers on port ${port}: stop it, or choose another with PORT`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ORVANE_CLOCK_OFFSET_MS: String(noonInBeijingOffsetMs()),
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANE_DIST: dist,
      ORVANE_DB: join(dir, 'backend.db'),
      // Every run signs in again from 127.0.0.1; the per-address limit is for the outside.
      ORVANE_SIGN_IN_LIMIT: '100000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('The backend ended before it answered');
    if (await answers(origin)) return { origin, stop };
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('The backend did not answer within 20 s');
}

export function launchChromium(options = {}) {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-dev-shm-usage', ...(options.args ?? [])],
  });
}

/** A phone-sized context, as the journeys use. */
export function phoneContext(browser, storageState) {
  return browser.newContext({
    storageState,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

export const mainPageLocator = (page) => page.locator('section.fw-page.fw-shown[data-route="/main"]');

/** Opens "/" and goes to the main page, agreeing to the consent dialog when it comes. */
export async function openMainPage(page, origin, sim = 'fast') {
  await page.goto(`${origin}/?sim=${sim}`);
  const main = mainPageLocator(page);
  const consent = page.getByRole('dialog', { name: '个人信息保护指引' });
  await main.or(consent).first().waitFor({ timeout: 20_000 });
  if (await consent.isVisible()) {
    const agree = consent.getByRole('button', { name: '同意并继续' });
    // A phone's finger leaves no mouse over the page: a click would, and every later frame would
    // hit-test under it. A desktop context (Lighthouse's) has no touch to tap with.
    if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await agree.tap();
    else await agree.click();
  }
  await main.waitFor({ timeout: 30_000 });
}

/** Waits until no ad of the web ad layer is on screen, and none came for a moment. */
export async function settleAds(page) {
  const ads = page.locator('#nimbra-ad-layer > *');
  let quiet = 0;
  while (quiet < 3) {
    await page.waitForTimeout(100);
    quiet = (await ads.count()) === 0 ? quiet + 1 : 0;
  }
}

/** The phone figures' CPU: the page's main thread this many times slower (CDP), 1 for none. */
export const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);

export async function slowDownCpu(page, rate = CPU_SLOWDOWN) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const RUNS = Math.max(3, Number(process.env.RUNS ?? 5));

export function minMedianMax(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** "min / median / max unit (n runs)", rounded to `digits`. */
export function formatRuns(values, unit = 'ms', digits = 0) {
  const { min, median, max } = minMedianMax(values);
  const f = (v) => v.toFixed(digits);
  return `${f(min)} / ${f(median)} / ${f(max)} ${unit} (${values.length} runs)`;
}

/** Which checkout and build a run measured, for the figures' date line. */
export function describeRun() {
  return `build ${distDir()}, server of ${process.cwd()}`;
}

/**
 * The builds to measure: ORVANE_DIST's, and ORVANE_DIST_B's when it is set. Two builds take turns run by
 * run in the same browser, each served by a backend of its own: on a machine that other work slows down,
 * two builds measured one after the other differ by more than most changes do.
 */
export function benchBuilds() {
  const second = process.env.ORVANE_DIST_B;
  return [requireBuild(), ...(second ? [requireBuild(resolve(second))] : [])];
}

/** The order in which run `i` measures `count` builds: A B, then B A, so neither always goes first. */
export function turnOrder(i, count) {
  const order = [...Array(count).keys()];
  return i % 2 ? order.reverse() : order;
}

/** The median of B − A over the runs, pairing each run of B with the same run of A. */
export function medianDifference(a, b) {
  return minMedianMax(b.map((value, i) => value - a[i])).median;
}
