// `npm run bench:cipher`: the app's decryption of reply bodies in Chromium, on the platform's WebCrypto
// path the app takes in a browser, against a plain `crypto.subtle.decrypt` of the same cipher bytes (key
// imported and Base64 decoded beforehand), and against the whole way from the reply's text on the
// platform's own parts (Uint8Array.fromBase64, crypto.subtle.decrypt, TextDecoder); with no CPU slowdown
// and at CPU_SLOWDOWN (default 4; the slowdown holds the page's main thread, where the Base64 and UTF-8
// steps run). The replies are the reference backend's own: a line search for "1" and the detail of its
// first line, as the app fetched them. The app's cipher module (`src/utils/extension/string_extension.ts`
// of the checkout the command runs in) is bundled on its own into a small page at the backend's origin.
// Each figure is min / median / max of the mean per decryption over RUNS runs (at least 3).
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
    const decoder = new TextDecoder();
    // The whole way from the reply's text with the platform's own parts only, where it has fromBase64.
    const whole =
      typeof Uint8Array.fromBase64 === 'function'
        ? async () =>
            decoder.decode(
              await crypto.subtle.decrypt(
                { name: 'AES-CBC', iv: key },
                cryptoKey,
                Uint8Array.fromBase64(reply),
              ),
            )
        : null;
    const expected = decoder.decode(await plain());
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
    if (whole) await batch(whole);
    let appMs = 0;
    let plainMs = 0;
    let wholeMs = 0;
    let batches = 0;
    const start = performance.now();
    while (performance.now() - start < spanMs) {
      appMs += await batch(app);
      plainMs += await batch(plain);
      if (whole) wholeMs += await batch(whole);
      batches++;
    }
    return {
      app: appMs / (batches * 20),
      platform: plainMs / (batches * 20),
      whole: whole ? wholeMs / (batches * 20) : Number.NaN,
      plainBytes: expected.length,
      cipherBytes: bytes.length,
    };
  })();
}

/** What each run prints: label, figure of a run, unit, digits. */
const ROWS = [
  ['app, aesDecryptReply (Base64 + WebCrypto + UTF-8)', (r) => r.app, 'ms', 3],
  ['crypto.subtle.decrypt of the same bytes', (r) => r.platform, 'ms', 3],
  ['app / that', (r) => r.app / r.platform, '×', 2],
  ['fromBase64 + crypto.subtle.decrypt + TextDecoder', (r) => r.whole, 'ms', 3],
  ['app / that', (r) => r.app / r.whole, '×', 2],
];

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
    const cdp = await slowDownCpu(page, 1);
    console.log(`Reply decryption in Chromium, ${describeRun()}:`);
    const row = (label, values, unit, digits) =>
      console.log(`    ${label.padEnd(50)}${formatRuns(values, unit, digits)}`);
    for (const [name, reply] of Object.entries(replies)) {
      for (const rate of [1, CPU_SLOWDOWN]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const runs = [];
        for (let i = 0; i < RUNS; i++)
          runs.push(await page.evaluate(runInPage, { moduleUrl: CIPHER_MODULE, reply, spanMs: 2000 }));
        const { plainBytes, cipherBytes } = runs[0];
        if (rate === 1)
          console.log(
            `${name} (${(cipherBytes / 1024).toFixed(1)} KB enciphered, ${plainBytes} characters):`,
          );
        console.log(`  ${rate}× CPU slowdown`);
        for (const [label, value, unit, digits] of ROWS) row(label, runs.map(value), unit, digits);
      }
    }
    await context.close();
  } finally {
    await browser.close();
    backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
