// `npm run bench:cipher`: the app's decryption of reply bodies in Chromium, on the platform's WebCrypto
// path the app takes in a browser, against a plain `crypto.subtle.decrypt` of the same cipher bytes (key
// imported and Base64 decoded beforehand), at a CPU slowdown of CPU_SLOWDOWN (default 4). The replies are
// the reference backend's own: a line search for "1" and the detail of its first line, as the app
// fetched them. The app's cipher module (`src/utils/extension/string_extension.ts` of the checkout the
// command runs in) is bundled on its own into a small page at the backend's origin. Each figure is
// min / median / max of the mean per decryption over RUNS runs (at least 3).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import {
  CPU_SLOWDOWN,
  describeRun,
  formatRuns,
  launchChromium,
  mainPageLocator,
  openMainPage,
  phoneContext,
  RUNS,
  requireBuild,
  settleAds,
  slowDownCpu,
  startBackend,
} from './common.mjs';

const CIPHER_MODULE = '/__bench/cipher.js';

/** The cipher module of this checkout as one ES module file. */
async function bundleCipher(dir) {
  const entry = join(dir, 'entry.ts');
  const src = resolve('src');
  writeFileSync(
    entry,
    `export { aesDecryptReply } from ${JSON.stringify(join(src, 'utils/extension/string_extension.ts'))};\n` +
      `export { appEnv } from ${JSON.stringify(join(src, 'utils/app_env.ts'))};\n`,
  );
  await build({
    configFile: false,
    logLevel: 'warn',
    root: dir,
    build: {
      outDir: join(dir, 'out'),
      target: 'es2022',
      lib: { entry, formats: ['es'], fileName: () => 'cipher.js' },
    },
  });
  return readFileSync(join(dir, 'out', 'cipher.js'), 'utf8');
}

/** The line search and line detail replies as they came over the wire, still enciphered. */
async function captureReplies(browser, origin) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const replies = {};
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname;
      if (path === '/bus/searchBus' || path === '/bus/searchBusinfo') replies[path] = await response.text();
    });
    await openMainPage(page, origin);
    await settleAds(page);
    const home = mainPageLocator(page);
    await home.getByLabel('需要查询公交').fill('1');
    await home.getByRole('button', { name: '查询', exact: true }).click();
    const results = page.locator('section.fw-page.fw-shown[data-route="/busQueryResult"]');
    await results.getByRole('article').first().getByRole('button', { name: '查看' }).click();
    await page
      .locator('section.fw-page.fw-shown[data-route="/busDetail"] [data-station-name]')
      .first()
      .waitFor();
    await page.waitForTimeout(300);
    for (const path of ['/bus/searchBus', '/bus/searchBusinfo'])
      if (typeof replies[path] !== 'string') throw new Error(`No reply from ${path}`);
    return { 'line search "1"': replies['/bus/searchBus'], 'line detail': replies['/bus/searchBusinfo'] };
  } finally {
    await context.close();
  }
}

/** One run in the page: mean ms per decryption on each path, the two paths taking turns for `spanMs`. */
function runInPage({ moduleUrl, reply, spanMs }) {
  return (async () => {
    const { aesDecryptReply, appEnv } = await import(moduleUrl);
    const key = new TextEncoder().encode(appEnv.fieldCipherKey);
    const cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['decrypt']);
    const bytes = Uint8Array.from(atob(reply), (c) => c.charCodeAt(0));
    const plain = () => crypto.subtle.decrypt({ name: 'AES-CBC', iv: key }, cryptoKey, bytes);
    const expected = new TextDecoder().decode(await plain());
    if ((await aesDecryptReply(reply)) !== expected) throw new Error('The app read the reply otherwise');
    if (!expected.startsWith('{')) throw new Error('The reply was not enciphered JSON');
    // Batches of each path in turn, so both see the same state of the machine; a batch is long enough
    // for the timer, which pages that are not cross-origin isolated get at a coarse grain.
    const batch = async (step) => {
      const start = performance.now();
      for (let i = 0; i < 20; i++) await step();
      return performance.now() - start;
    };
    const app = () => aesDecryptReply(reply);
    await batch(app);
    await batch(plain);
    let appMs = 0;
    let plainMs = 0;
    let batches = 0;
    const start = performance.now();
    while (performance.now() - start < spanMs) {
      appMs += await batch(app);
      plainMs += await batch(plain);
      batches++;
    }
    return {
      app: appMs / (batches * 20),
      platform: plainMs / (batches * 20),
      plainBytes: expected.length,
      cipherBytes: bytes.length,
    };
  })();
}

async function main() {
  requireBuild();
  const dir = mkdtempSync(join(tmpdir(), 'orvane-cipher-bench-'));
  const backend = await startBackend(Number(process.env.PORT ?? 4702));
  const browser = await launchChromium();
  try {
    const script = await bundleCipher(dir);
    const replies = await captureReplies(browser, backend.origin);
    const context = await phoneContext(browser);
    await context.route(`${backend.origin}/__bench/**`, (route) =>
      new URL(route.request().url()).pathname === CIPHER_MODULE
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>cipher</title>' }),
    );
    const page = await context.newPage();
    await page.goto(`${backend.origin}/__bench/cipher.html`);
    await slowDownCpu(page);
    console.log(`Reply decryption in Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${describeRun()}:`);
    for (const [name, reply] of Object.entries(replies)) {
      const runs = [];
      for (let i = 0; i < RUNS; i++)
        runs.push(await page.evaluate(runInPage, { moduleUrl: CIPHER_MODULE, reply, spanMs: 2000 }));
      const { plainBytes, cipherBytes } = runs[0];
      console.log(`${name} (${(cipherBytes / 1024).toFixed(1)} KB enciphered, ${plainBytes} characters):`);
      console.log(
        `  app, aesDecryptReply (Base64 + WebCrypto + UTF-8)  ${formatRuns(
          runs.map((r) => r.app),
          'ms',
          3,
        )}`,
      );
      console.log(
        `  crypto.subtle.decrypt of the same bytes           ${formatRuns(
          runs.map((r) => r.platform),
          'ms',
          3,
        )}`,
      );
      console.log(
        `  app / plain                                       ${formatRuns(
          runs.map((r) => r.app / r.platform),
          '×',
          2,
        )}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
