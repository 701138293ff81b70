// The ride log's page figures in Chromium, on the built app: how long after the tap on its tab the log
// shows (empty, first visit of a fresh profile; and with `rides` rides), and the longest main-thread task
// while it opens (PerformanceObserver "longtask", from the start of the document). The tap comes
// `tapAfterMs` after the main page shows: by default a rider who looks at the home for a few seconds
// first (the app readies the ride log once the main page is idle), or an early tap.
import { readdirSync } from 'node:fs';
import { openMainPage, phoneContext } from './size.mjs';

const DATABASE = '/databases/record_database.db';

/** Fills the ride log of the page's origin through the app's own database worker, before the app opens it. */
async function seedRides(page, rides) {
  const worker = readdirSync('dist/assets').find((f) => /^sqlite_worker-.*\.js$/.test(f));
  if (!worker) throw new Error('No database worker in dist/assets');
  await page.evaluate(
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
      w.terminate();
    },
    { url: `/assets/${worker}`, path: DATABASE, count: rides },
  );
}

/** Taps the ride log's tab and answers the ms until its rows (or its empty view) show, and the longest task. */
async function openRideLog(page) {
  return page.evaluate(async () => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) =>
      t.textContent?.includes('乘车记录'),
    );
    if (!tab) throw new Error('No ride log tab');
    const shown = () =>
      document.querySelector('[data-testid="record-list"] [data-testid], [data-testid="record-list"] > *') ??
      [...document.querySelectorAll('div')].find((d) => d.textContent === '暂无记录');
    const tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    const start = performance.now();
    tab.click();
    await new Promise((resolve) => {
      const check = () => (shown() ? resolve() : requestAnimationFrame(check));
      check();
    });
    const visibleAfter = performance.now() - start;
    // Tasks that follow the first rows (the rest of the list, the ad row) count as well.
    await new Promise((r) => setTimeout(r, 1500));
    return { visibleAfter, longestTask: Math.max(0, ...tasks), longTasks: tasks.length };
  });
}

/** A rider who looks at the home first: past the main page's idle time, when the ride log is readied. */
export const SETTLED_TAP_MS = 5000;

export async function measureRideLog(browser, origin, rides, tapAfterMs = SETTLED_TAP_MS) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openMainPage(page, origin);
    if (rides > 0) {
      await seedRides(page, rides);
      await openMainPage(page, origin);
    }
    await page.waitForTimeout(tapAfterMs);
    return await openRideLog(page);
  } finally {
    await context.close();
  }
}
