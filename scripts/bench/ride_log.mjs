// `npm run bench:ride-log`: in Chromium, on the built app with its real store (sqlite-wasm on OPFS in the
// database worker), the ms from the tap on the ride log's tab to the first ride row drawn, with RIDES rides
// stored (default 10,000). The rides are written beforehand through the app's own database worker; the tap
// comes SETTLED_MS after the main page shows (default 5000: a rider who looks at the home first, by which
// time the app has readied the ride log). Timed in the page, from just before the tap to the animation
// frame in which a row is in the document ("drawn", as before), and to the first paint of a row's text as
// Element Timing reports it ("painted": the row's values carry `elementtiming`), with no CPU slowdown and
// at CPU_SLOWDOWN (default 4; the slowdown holds the page's main thread, not the database worker).
// min / median / max over RUNS runs (at least 3), each a fresh profile. ORVANE_DIST_B names a second
// build to measure in turns with the first (`benchBuilds`).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  benchBuilds,
  CPU_SLOWDOWN,
  describeRun,
  formatRuns,
  launchChromium,
  medianDifference,
  openMainPage,
  phoneContext,
  RUNS,
  slowDownCpu,
  startBackend,
  turnOrder,
} from './common.mjs';

const RIDES = Number(process.env.RIDES ?? 10_000);
const SETTLED_MS = Number(process.env.SETTLED_MS ?? 5000);
const DATABASE = '/databases/record_database.db';

/** Writes `count` rides into the ride log of the page's origin through the database worker of `dist`. */
async function seedRides(page, count, dist) {
  const worker = readdirSync(join(dist, 'assets')).find((f) => /^sqlite_worker-.*\.js$/.test(f));
  if (!worker) throw new Error('No database worker in the build');
  const stored = await page.evaluate(
    async ({ url, path, count }) => {
      const w = new Worker(url, { type: 'module' });
      let id = 0;
      const ask = (body) =>
        new Promise((resolve, reject) => {
          const mine = ++id;
          const onMessage = (event) => {
            if (event.data.id !== mine) return;
            w.removeEventListener('message', onMessage);
            if (event.data.ok) resolve(event.data);
            else reject(new Error(event.data.message));
          };
          w.addEventListener('message', onMessage);
          w.postMessage({ ...body, id: mine });
        });
      await ask({ type: 'open', path });
      await ask({
        type: 'execute',
        sql: 'CREATE TABLE IF NOT EXISTS record (id INTEGER PRIMARY KEY AUTOINCREMENT, busName TEXT, price TEXT, date TEXT)',
      });
      await ask({ type: 'execute', sql: 'PRAGMA user_version = 1' });
      await ask({
        type: 'execute',
        sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
          INSERT INTO record (busName, price, date)
          SELECT (i % 900 + 1) || '路', CAST(i % 20 + 1 AS TEXT),
            printf('2025-%02d-%02dT00:00:00.000', i % 12 + 1, i % 28 + 1) FROM n`,
      });
      const stored = await ask({ type: 'select', sql: 'SELECT COUNT(*) AS n FROM record', params: [] });
      w.terminate();
      return stored.rows[0].n;
    },
    { url: `/assets/${worker}`, path: DATABASE, count },
  );
  if (stored !== count) throw new Error(`${stored} rides stored, not ${count}`);
}

/**
 * Taps the tab in the page and answers the ms until a ride row is in the document at an animation frame,
 * and until its text was first painted (Element Timing: the row's values carry `elementtiming`).
 */
function tapToFirstRow() {
  return new Promise((resolve, reject) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) =>
      t.textContent?.includes('乘车记录'),
    );
    if (!(tab instanceof HTMLElement)) return reject(new Error('No ride log tab'));
    const row = () => document.querySelector('[data-testid="record-list"] [aria-label^="乘车记录 "]');
    const empty = () => [...document.querySelectorAll('div')].some((d) => d.textContent === '暂无记录');
    const start = performance.now();
    let inDocument = null;
    let painted = null;
    const done = () => {
      if (inDocument !== null && painted !== null) resolve({ inDocument, painted });
    };
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'ride-row' && e.renderTime >= start);
      if (!entry) return;
      observer.disconnect();
      painted = entry.renderTime - start;
      done();
    });
    observer.observe({ type: 'element' });
    tab.click();
    const check = () => {
      if (row()) {
        inDocument = performance.now() - start;
        done();
      } else if (empty()) reject(new Error('The ride log showed no rides'));
      else if (performance.now() - start > 20_000) reject(new Error('No ride row within 20 s'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function measure(browser, { origin, dist }, slowdown) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openMainPage(page, origin);
    await seedRides(page, RIDES, dist);
    await openMainPage(page, origin);
    await page.waitForTimeout(SETTLED_MS);
    await slowDownCpu(page, slowdown);
    return await page.evaluate(tapToFirstRow);
  } finally {
    await context.close();
  }
}

function printRuns(figures) {
  for (const [rate, runs] of figures) {
    console.log(`tap → first row drawn, ${rate}× CPU slowdown  ${formatRuns(runs.map((r) => r.inDocument))}`);
    console.log(`tap → first row painted, ${rate}×            ${formatRuns(runs.map((r) => r.painted))}`);
  }
}

async function main() {
  const builds = benchBuilds();
  const port = Number(process.env.PORT ?? 4703);
  const servers = [];
  const browser = await launchChromium();
  const figures = builds.map(() => new Map([1, CPU_SLOWDOWN].map((rate) => [rate, []])));
  try {
    for (const [i, dist] of builds.entries()) servers.push({ ...(await startBackend(port + i, dist)), dist });
    for (let i = 0; i < RUNS; i++)
      for (const b of turnOrder(i, builds.length))
        for (const [rate, runs] of figures[b]) runs.push(await measure(browser, servers[b], rate));
  } finally {
    await browser.close();
    for (const server of servers) server.stop();
  }
  console.log(`Ride log, ${RIDES} rides, tap ${SETTLED_MS} ms after the main page shows, ${describeRun()}:`);
  printRuns(figures[0]);
  if (builds.length < 2) return;
  console.log(`\nbuild B ${builds[1]}, taking turns with the build above:`);
  printRuns(figures[1]);
  console.log('B − A, run by run:');
  for (const [rate, runs] of figures[1]) {
    const a = figures[0].get(rate);
    for (const key of ['inDocument', 'painted'])
      console.log(
        `  ${key === 'painted' ? 'painted' : 'drawn  '}, ${rate}×  median ${medianDifference(
          a.map((r) => r[key]),
          runs.map((r) => r[key]),
        ).toFixed(0)} ms`,
      );
  }
}

await main();
