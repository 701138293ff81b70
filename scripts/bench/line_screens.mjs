// `npm run bench:line-screens`: in Chromium at CPU_SLOWDOWN (default 4) on the built app, a line search
// ("1", tap on 查询 → the first result row drawn) and the line detail of its first result (tap on 查看 →
// the first station drawn), each split at the start of its request: the part before it (the ad
// simulation and the page push) and the request start → drawn part, with the request itself beside
// it (start → last byte, resource timing). The ad simulation is "fast" (`?sim=fast`, as the journeys run):
// the rewarded video behind 查看 ends at once, so that part is short and the same every run. Timed in the
// page, from just before the tap to the first paint of the row's text, as Element Timing reports it (the
// card's line name and the station's name carry `elementtiming`).
// min / median / max over RUNS runs (at least 3), each a fresh profile. ORVANE_DIST_B names a second
// build to measure in turns with the first (see `main`).
import {
  benchBuilds,
  CPU_SLOWDOWN,
  describeRun,
  formatRuns,
  launchChromium,
  mainPageLocator,
  medianDifference,
  openMainPage,
  phoneContext,
  RUNS,
  settleAds,
  slowDownCpu,
  startBackend,
  turnOrder,
} from './common.mjs';

const shown = (page, route) => page.locator(`section.fw-page.fw-shown[data-route="${route}"]`);

/**
 * Clicks `button` in the page and times it to the first paint of an element marked
 * `elementtiming="<painted>"` (Element Timing: when its text was on screen), split at the first request
 * to `path` after the tap.
 */
function tapUntilPainted({ button, painted, path }) {
  return new Promise((resolve, reject) => {
    performance.setResourceTimingBufferSize(10_000);
    const start = performance.now();
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === painted && e.renderTime >= start);
      if (!entry) return;
      observer.disconnect();
      clearTimeout(timeout);
      const drawnAt = entry.renderTime;
      const request = performance
        .getEntriesByType('resource')
        .find((e) => e.startTime >= start && new URL(e.name).pathname === path);
      if (!request) return reject(new Error(`No request to ${path} after the tap`));
      resolve({
        total: drawnAt - start,
        beforeRequest: request.startTime - start,
        requestToDrawn: drawnAt - request.startTime,
        request: request.responseEnd - request.startTime,
      });
    });
    observer.observe({ type: 'element' });
    const timeout = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`Nothing painted for ${path} within 20 s`));
    }, 20_000);
    // A tap as the rider's finger makes it: pointer down and up, then the click. The app holds its
    // background work while the rider touches the screen, and a bare click would not tell it.
    const point = { bubbles: true, cancelable: true, composed: true, pointerType: 'touch', isPrimary: true };
    button.dispatchEvent(new PointerEvent('pointerdown', point));
    button.dispatchEvent(new PointerEvent('pointerup', point));
    button.click();
  });
}

async function measure(browser, origin) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openMainPage(page, origin);
    await settleAds(page);
    const home = mainPageLocator(page);
    await home.getByLabel('需要查询公交').fill('1');
    await page.waitForTimeout(500);
    await slowDownCpu(page);
    const search = await page.evaluate(tapUntilPainted, {
      button: await home.getByRole('button', { name: '查询', exact: true }).elementHandle(),
      painted: 'line-result',
      path: '/bus/searchBus',
    });
    await page.waitForTimeout(1000);
    const first = shown(page, '/busQueryResult').getByRole('article').first();
    const detail = await page.evaluate(tapUntilPainted, {
      button: await first.getByRole('button', { name: '查看' }).elementHandle(),
      painted: 'station-name',
      path: '/bus/searchBusinfo',
    });
    return { search, detail };
  } finally {
    await context.close();
  }
}

const FIGURES = [
  ['total', 'tap → drawn                         '],
  ['beforeRequest', 'tap → request start (ad, page push) '],
  ['requestToDrawn', 'request start → drawn               '],
  ['request', 'the request itself                  '],
];

function printRuns(runs) {
  for (const [name, title] of [
    ['search', 'line search "1": tap 查询 → first result painted'],
    ['detail', 'line detail: tap 查看 → first station painted'],
  ]) {
    console.log(title);
    for (const [key, label] of FIGURES)
      console.log(`  ${label} ${formatRuns(runs.map((r) => r[name][key]))}`);
  }
}

/** With ORVANE_DIST_B, the two builds take turns (`benchBuilds`), and the run-by-run differences follow. */
async function main() {
  const builds = benchBuilds();
  const port = Number(process.env.PORT ?? 4704);
  const backends = [];
  const browser = await launchChromium();
  const runs = builds.map(() => []);
  try {
    for (const [i, dist] of builds.entries()) backends.push(await startBackend(port + i, dist));
    for (let i = 0; i < RUNS; i++) {
      for (const b of turnOrder(i, builds.length)) runs[b].push(await measure(browser, backends[b].origin));
    }
  } finally {
    await browser.close();
    for (const backend of backends) backend.stop();
  }
  console.log(`Line screens at ${CPU_SLOWDOWN}× CPU slowdown, ?sim=fast, ${describeRun()}:`);
  printRuns(runs[0]);
  if (builds.length < 2) return;
  console.log(`\nbuild B ${builds[1]}, taking turns with the build above:`);
  printRuns(runs[1]);
  console.log('B − A, run by run:');
  for (const name of ['search', 'detail']) {
    for (const [key, label] of FIGURES) {
      const diff = medianDifference(
        runs[0].map((r) => r[name][key]),
        runs[1].map((r) => r[name][key]),
      );
      console.log(`  ${name} ${label} median ${diff.toFixed(0)} ms`);
    }
  }
}

await main();
