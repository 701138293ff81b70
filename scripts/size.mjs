// `npm run size`: the bytes a phone receives from the reference backend on a first start (fresh profile,
// consent given on the way), counted over the wire (compressed as served, headers included) for the page
// and every worker it starts, nested ones too. Two figures: until the main page is idle (shown, and no
// request for 1.5 s), and everything within 10 s of the start, which takes in the ride log's warm-up after
// the main page: the database worker, the OPFS proxy worker and the sqlite wasm. The JavaScript until idle
// is held to the budget. Each figure is min / median / max over RUNS starts (at least 3). Needs a build
// (`npx vite build`, or ORVANE_DIST) and Debian's Chromium (or CHROME_PATH).
import { watchBrowserBytes } from './bench/browser_bytes.mjs';
import {
  describeRun,
  formatRuns,
  launchChromium,
  mainPageLocator,
  openMainPage,
  phoneContext,
  RUNS,
  requireBuild,
  startBackend,
} from './bench/common.mjs';

export { launchChromium, openMainPage, phoneContext, startBackend } from './bench/common.mjs';

export const BUDGET_BYTES = 120 * 1024;
const WINDOW_MS = 10_000;
const kb = (n) => n / 1024;

function kind({ url, type }) {
  const path = new URL(url).pathname;
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.js') || path.endsWith('.mjs')) return 'script';
  if (type === 'Fetch' || type === 'XHR') return 'api';
  return type.toLowerCase();
}

const sum = (list) => list.reduce((total, r) => total + r.bytes, 0);

async function measureFirstStart(browser, watch, origin) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    watch.forget();
    const start = Date.now();
    await openMainPage(page, origin);
    const idleAt = await watch.idle();
    await mainPageLocator(page).waitFor();
    const wait = start + WINDOW_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    return {
      idle: watch.received(idleAt),
      all: watch.received(start + WINDOW_MS),
      idleAfter: idleAt - start,
    };
  } finally {
    await context.close();
  }
}

function printFiles(title, requests) {
  console.log(`\n${title}`);
  const byKind = new Map();
  for (const r of requests) byKind.set(kind(r), (byKind.get(kind(r)) ?? 0) + r.bytes);
  for (const [name, bytes] of [...byKind].sort((a, b) => b[1] - a[1]))
    console.log(`${kb(bytes).toFixed(1).padStart(8)} KB  ${name}`);
  for (const r of [...requests].sort((a, b) => b.bytes - a.bytes).filter((r) => r.bytes >= 1024))
    console.log(
      `${kb(r.bytes).toFixed(1).padStart(8)} KB  ${(r.worker ? 'worker' : kind(r)).padEnd(10)} ${new URL(r.url).pathname}` +
        (r.fromHeaders ? '  (body by Content-Length)' : ''),
    );
}

async function main() {
  requireBuild();
  const debugPort = Number(process.env.DEBUG_PORT ?? 4731);
  const backend = await startBackend(Number(process.env.PORT ?? 4701));
  const browser = await launchChromium({ args: [`--remote-debugging-port=${debugPort}`] });
  const watch = await watchBrowserBytes(debugPort);
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await measureFirstStart(browser, watch, backend.origin));
  } finally {
    watch.close();
    await browser.close();
    backend.stop();
  }
  const last = runs[runs.length - 1];
  printFiles('Last run, until the main page is idle:', last.idle);
  printFiles(`Last run, within ${WINDOW_MS / 1000} s:`, last.all);
  const scriptsUntilIdle = runs.map((r) => sum(r.idle.filter((x) => kind(x) === 'script')));
  console.log(`\nFirst start, ${describeRun()}:`);
  console.log(`main page idle after          ${formatRuns(runs.map((r) => r.idleAfter))}`);
  console.log(
    `received until idle           ${formatRuns(
      runs.map((r) => kb(sum(r.idle))),
      'KB',
      1,
    )}`,
  );
  console.log(`  of it JavaScript            ${formatRuns(scriptsUntilIdle.map(kb), 'KB', 1)}`);
  console.log(
    `received within ${WINDOW_MS / 1000} s          ${formatRuns(
      runs.map((r) => kb(sum(r.all))),
      'KB',
      1,
    )}`,
  );
  for (const name of ['script', 'wasm']) {
    const part = runs.map((r) => kb(sum(r.all.filter((x) => kind(x) === name))));
    console.log(`  of it ${name.padEnd(22)}${formatRuns(part, 'KB', 1)}`);
  }
  const workers = runs.map((r) => kb(sum(r.all.filter((x) => x.worker))));
  console.log(`  of it worker scripts        ${formatRuns(workers, 'KB', 1)}`);
  const over = scriptsUntilIdle.some((bytes) => bytes > BUDGET_BYTES);
  console.log(
    `\nBudget ${kb(BUDGET_BYTES).toFixed(1)} KB of JavaScript until idle: ${over ? 'over' : 'kept'}`,
  );
  process.exitCode = over ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
