// `npm run size`: the JavaScript a phone downloads until the main page is idle, as Chromium receives it
// from the reference backend (compressed as served), for a first start (fresh profile, consent given on
// the way) and for a second start. Every script counts: the entry, its imports, the chunks loaded later
// and the workers. Needs a build (`npx vite build`) and Debian's Chromium (or CHROME_PATH).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

export const BUDGET_BYTES = 120 * 1024;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Runs the reference backend over `dist` on `port` until `stop()`; resolves once it answers. */
export async function startBackend(port) {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-size-'));
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(port), ORVANE_DB: join(dir, 'backend.db') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error('The backend ended before it answered');
    try {
      if ((await fetch(`${origin}/`)).ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('The backend did not answer within 10 s');
}

export function launchChromium() {
  return chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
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
  });
}

/** Scripts received by the page and its workers, with the bytes on the wire, from now on. */
function collectScripts(page) {
  const scripts = [];
  let lastActivity = Date.now();
  page.on('request', () => {
    lastActivity = Date.now();
  });
  page.on('requestfinished', async (request) => {
    lastActivity = Date.now();
    const url = new URL(request.url());
    if (!url.pathname.endsWith('.js') && !url.pathname.endsWith('.mjs')) return;
    const response = await request.response();
    const sizes = await request.sizes();
    scripts.push({
      path: url.pathname,
      bytes: sizes.responseBodySize,
      encoding: response?.headers()['content-encoding'] ?? 'none',
    });
  });
  return {
    scripts,
    /** Resolves once nothing was requested for `quietMs`. */
    async idle(quietMs = 1500) {
      while (Date.now() - lastActivity < quietMs) await new Promise((r) => setTimeout(r, 100));
    },
  };
}

/** Opens "/" and goes to the main page, agreeing to the consent dialog when it comes. */
export async function openMainPage(page, origin) {
  await page.goto(`${origin}/?sim=fast`);
  const main = page.locator('section.fw-page.fw-shown[data-route="/main"]');
  const consent = page.getByRole('dialog', { name: '个人信息保护指引' });
  await main.or(consent).first().waitFor({ timeout: 20_000 });
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意并继续' }).click();
  await main.waitFor({ timeout: 30_000 });
}

async function measureStart(context, origin) {
  const page = await context.newPage();
  const collected = collectScripts(page);
  await openMainPage(page, origin);
  await collected.idle();
  await page.close();
  return collected.scripts;
}

function report(title, scripts) {
  const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
  console.log(`\n${title}: ${kb(total)} of JavaScript in ${scripts.length} files`);
  for (const s of [...scripts].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`${kb(s.bytes).padStart(10)}  ${s.encoding.padEnd(4)}  ${s.path}`);
  }
  return total;
}

async function main() {
  if (!existsSync('dist/index.html')) {
    console.error('No build found: run `npx vite build` first.');
    process.exit(1);
  }
  const backend = await startBackend(Number(process.env.PORT ?? 4174));
  const browser = await launchChromium();
  try {
    const fresh = await phoneContext(browser);
    const first = report('First start (fresh profile)', await measureStart(fresh, backend.origin));
    // What the first start stored, without its HTTP cache: the second start's scripts are counted too.
    const again = await phoneContext(browser, await fresh.storageState());
    const second = report('Second start', await measureStart(again, backend.origin));
    const over = [first, second].some((total) => total > BUDGET_BYTES);
    console.log(`\nBudget ${kb(BUDGET_BYTES)}: ${over ? 'over' : 'kept'}`);
    process.exitCode = over ? 1 : 0;
  } finally {
    await browser.close();
    backend.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
