import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { type BrowserContext, test as base, expect, type Page, type Route } from '@playwright/test';
import { consentDialog, mainPage, settleAds } from '../support';
import {
  type AndroidBuild,
  androidWebBuild,
  nativeBridgeScript,
  readAndroidBuild,
  repoRoot,
} from './android_build';
import {
  appFake,
  capacitorHttpFake,
  deviceFake,
  foregroundServiceFake,
  geolocationFake,
  hapticsFake,
  localNotificationsFake,
  mediaFake,
  nativeSettingsFake,
  networkFake,
  preferencesFake,
  secureStorageFake,
  statusBarFake,
  textToSpeechFake,
  textZoomFake,
} from './page/fakes';
import type { HostControls, HostPageConfig } from './page/kit';
import { installNativeSide } from './page/native_side';
import { sqliteFake } from './page/sqlite_fake';

/** The origin Capacitor's Android web view serves the app from. */
export const ANDROID_ORIGIN = 'https://localhost';
const PREFIX = 'androidHost:';
const HOST_PATH = '/__host__/';
const sqliteWasm = join(repoRoot, 'node_modules/@sqlite.org/sqlite-wasm/dist');

const FAKES = {
  App: appFake,
  Device: deviceFake,
  Preferences: preferencesFake,
  SecureStorage: secureStorageFake,
  StatusBar: statusBarFake,
  NativeSettings: nativeSettingsFake,
  Geolocation: geolocationFake,
  Media: mediaFake,
  CapacitorHttp: capacitorHttpFake,
  CapacitorSQLite: sqliteFake,
  Haptics: hapticsFake,
  LocalNotifications: localNotificationsFake,
  ForegroundService: foregroundServiceFake,
  Network: networkFake,
  TextToSpeech: textToSpeechFake,
  TextZoom: textZoomFake,
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** One plugin call as the native side answered it, or an event it sent. */
export interface HostCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
  readonly outcome: string;
  readonly result?: unknown;
  readonly error?: { readonly message: string; readonly code?: string };
}

/** The rider's answer to a system permission prompt; "approximate" grants the coarse position only. */
export type PermissionAnswer = 'grant' | 'approximate' | 'deny';

export interface GeolocationSetting {
  /** Whether the phone has Google Play services (the fused location provider). */
  playServices: boolean;
  locationServices: boolean;
  /** The WGS-84 fix the provider reports, or null for none. */
  fix: { latitude: number; longitude: number; accuracy: number } | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseCall(value: unknown): HostCall | null {
  if (!isRecord(value) || typeof value.plugin !== 'string' || typeof value.method !== 'string') return null;
  const error = isRecord(value.error) && typeof value.error.message === 'string' ? value.error : undefined;
  return {
    plugin: value.plugin,
    method: value.method,
    options: isRecord(value.options) ? value.options : {},
    outcome: typeof value.outcome === 'string' ? value.outcome : '',
    ...(value.result !== undefined ? { result: value.result } : {}),
    ...(error
      ? {
          error: {
            message: String(error.message),
            ...(typeof error.code === 'string' ? { code: error.code } : {}),
          },
        }
      : {}),
  };
}

/** The script the bridge's `JSExport.getPluginJS` writes: each native plugin's object and the headers. */
function pluginScript(build: AndroidBuild): string {
  const lines: string[] = [];
  for (const plugin of build.plugins) {
    const id = JSON.stringify(plugin.name);
    lines.push(
      `(function(w) { var a = (w.Capacitor = w.Capacitor || {}); var p = (a.Plugins = a.Plugins || {}); var t = (p[${id}] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${id}, eventName, callback); }`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const name = JSON.stringify(method.name);
      if (method.returnType === 'promise') {
        lines.push(
          `t[${name}] = function(_options) { return w.Capacitor.nativePromise(${id}, ${name}, _options) }`,
        );
      } else if (method.returnType === 'callback') {
        lines.push(
          `t[${name}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${id}, ${name}, _options, _callback) }`,
        );
      } else {
        lines.push(
          `t[${name}] = function(_options) { return w.Capacitor.nativeCallback(${id}, ${name}, _options) }`,
        );
      }
    }
    lines.push('})(window);');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headersOf(build))};`;
}

/** `window.Capacitor.PluginHeaders`: a method of return type "none" carries no `rtype`. */
function headersOf(build: AndroidBuild): HostPageConfig['headers'] {
  return build.plugins.map((plugin) => ({
    name: plugin.name,
    methods: plugin.methods.map((m) =>
      m.returnType === 'none' ? { name: m.name } : { name: m.name, rtype: m.returnType },
    ),
  }));
}

/**
 * Everything the Android web view has before the app's first script, in the bridge's order
 * (`JSInjector`): the web view's own objects, the global Capacitor object of a release build, the server
 * address, Capacitor's `native-bridge.js` (read from `@capacitor/android`), the plugins' script.
 */
function hostScript(build: AndroidBuild): string {
  const config: HostPageConfig = {
    prefix: PREFIX,
    headers: headersOf(build),
    permissions: Object.fromEntries(build.plugins.map((p) => [p.name, p.permissions])),
    appId: build.appId,
    appName: build.appName,
    versionName: build.versionName,
    versionCode: build.versionCode,
    nativeHttpEnabled: build.nativeHttpEnabled,
    nativeCookiesEnabled: build.nativeCookiesEnabled,
    legacyBridge: build.legacyBridge,
    androidSettings: build.androidSettings,
    sqliteModule: `${HOST_PATH}sqlite-wasm/index.mjs`,
    device: { model: 'Pixel 5', manufacturer: 'Google', osVersion: '14', sdk: 34 },
  };
  const factories = Object.entries(FAKES)
    .map(([name, factory]) => `${JSON.stringify(name)}: ${factory.toString()}`)
    .join(',\n');
  return [
    '(() => {',
    `if (location.origin !== ${JSON.stringify(ANDROID_ORIGIN)} || window.top !== window) return;`,
    `(${installNativeSide.toString()})(${JSON.stringify(config)}, {${factories}});`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(ANDROID_ORIGIN)};`,
    readFileSync(nativeBridgeScript, 'utf8'),
    pluginScript(build),
    '})();',
  ].join('\n\n');
}

/** The journeys' backend, which `playwright.config.ts` starts. */
const backend = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4179)}/`;

/** The backend address is fixed when the build is made: a build for another one reaches nothing here. */
function checkBuildAddress(): void {
  const assets = join(androidWebBuild, 'assets');
  const reaches = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(assets, name), 'utf8').includes(backend));
  if (!reaches) {
    throw new Error(
      `build/android was not built for the journeys' backend ${backend}: run VITE_API_BASE_URL=${backend} npm run android`,
    );
  }
}

let script: string | null = null;
let build: AndroidBuild | null = null;

function androidBuild(): AndroidBuild {
  build ??= readAndroidBuild();
  return build;
}

/** A file under `root` for an address path, or null when the path leaves it or names nothing. */
function fileUnder(root: string, path: string): string | null {
  const file = normalize(join(root, path));
  if (!file.startsWith(root)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** The web view's local server (`WebViewLocalServer`): the build's files, index.html for app routes. */
async function serve(route: Route): Promise<void> {
  const path = decodeURIComponent(new URL(route.request().url()).pathname);
  let file: string | null;
  if (path === `${HOST_PATH}blank`) {
    await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>host</title>' });
    return;
  }
  if (path.startsWith(`${HOST_PATH}sqlite-wasm/`)) {
    file = fileUnder(sqliteWasm, path.slice(`${HOST_PATH}sqlite-wasm/`.length));
  } else {
    file = fileUnder(androidWebBuild, path);
    if (file === null && extname(path) === '') file = join(androidWebBuild, 'index.html');
  }
  if (file === null) {
    await route.fulfill({ status: 404, body: '' });
    return;
  }
  await route.fulfill({
    status: 200,
    contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    body: readFileSync(file),
  });
}

/**
 * The simulated Android host of one journey: its browser context serves the Android build at the web
 * view's origin and runs Capacitor's Android bridge against fake native plugins. The journey chooses
 * what the phone offers and reads what the plugins were asked and what they stored.
 */
export class AndroidHost {
  private readonly log: HostCall[] = [];
  private readonly answers = new Map<string, PermissionAnswer>();
  /** Android's `Configuration.fontScale`: the phone's font size setting, 1 for the normal size. */
  private fontScale = 1;
  private geolocation: GeolocationSetting = {
    playServices: true,
    locationServices: true,
    fix: { latitude: 39.915, longitude: 116.404, accuracy: 15 },
  };

  private constructor(private readonly context: BrowserContext) {}

  static async install(context: BrowserContext): Promise<AndroidHost> {
    if (!existsSync(join(androidWebBuild, 'index.html'))) {
      throw new Error(
        'build/android is missing: run "npm run android", or VITE_API_BASE_URL=http://127.0.0.1:4179/ npx vite build --outDir build/android',
      );
    }
    const host = new AndroidHost(context);
    if (script === null) {
      checkBuildAddress();
      script = hostScript(androidBuild());
    }
    await context.route(`${ANDROID_ORIGIN}/**`, serve);
    // A page the route serves has no address Chromium knows, so it counts as public and may reach the
    // loopback backend only with this grant; the Android web view applies no such check to the app.
    await context.grantPermissions(['local-network-access'], { origin: ANDROID_ORIGIN });
    await context.exposeBinding('__androidHostNode', async (_source, kind: unknown, payload: unknown) => {
      try {
        return { ok: true, value: await host.answer(String(kind), payload) };
      } catch (error) {
        const code: unknown = isRecord(error) ? error.code : undefined;
        return {
          ok: false,
          message: error instanceof Error ? error.message : String(error),
          ...(typeof code === 'string' ? { code } : {}),
        };
      }
    });
    await context.addInitScript({ content: script });
    return host;
  }

  /** What the native side asks of the Node side. */
  private async answer(kind: string, payload: unknown): Promise<unknown> {
    switch (kind) {
      case 'log': {
        const call = parseCall(payload);
        if (call) this.log.push(call);
        return null;
      }
      case 'permission': {
        const plugin = isRecord(payload) && typeof payload.plugin === 'string' ? payload.plugin : '';
        return this.answers.get(plugin) ?? 'grant';
      }
      case 'geolocation':
        return this.geolocation;
      case 'fontScale':
        return this.fontScale;
      case 'http':
        return this.nativeHttp(payload);
      default:
        throw new Error(`the host has no answer for "${kind}"`);
    }
  }

  /** Capacitor's native HTTP (`HttpRequestHandler`), performed by Playwright's request client. */
  private async nativeHttp(payload: unknown): Promise<unknown> {
    if (!isRecord(payload) || !isRecord(payload.options) || typeof payload.options.url !== 'string') {
      throw Object.assign(new Error('no url given'), { code: 'MalformedURLException' });
    }
    const { options } = payload;
    const url = new URL(String(options.url));
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
      // The machine reaches nothing beyond loopback, as a phone without network would not.
      throw Object.assign(
        new Error(`Unable to resolve host "${url.hostname}": No address associated with hostname`),
        {
          code: 'UnknownHostException',
        },
      );
    }
    if (isRecord(options.params)) {
      for (const [key, value] of Object.entries(options.params)) url.searchParams.append(key, String(value));
    }
    const headers: Record<string, string> = {};
    if (isRecord(options.headers)) {
      for (const [key, value] of Object.entries(options.headers)) headers[key] = String(value);
    }
    const timeout = [options.connectTimeout, options.readTimeout]
      .filter((t): t is number => typeof t === 'number')
      .reduce((a, b) => a + b, 0);
    const response = await this.context.request.fetch(url.toString(), {
      method: typeof payload.method === 'string' ? payload.method : 'GET',
      headers,
      ...(options.data !== undefined
        ? { data: typeof options.data === 'string' ? options.data : JSON.stringify(options.data) }
        : {}),
      timeout: timeout || 30_000,
      maxRedirects: options.disableRedirects === true ? 0 : 20,
      failOnStatusCode: false,
    });
    const responseHeaders = response.headers();
    const body = await response.body();
    const type = responseHeaders['content-type'] ?? '';
    const responseType = typeof options.responseType === 'string' ? options.responseType : 'text';
    let data: unknown;
    if (type.includes('application/json') || responseType === 'json')
      data = JSON.parse(body.toString('utf8'));
    else if (responseType === 'arraybuffer' || responseType === 'blob') data = body.toString('base64');
    else data = body.toString('utf8');
    return {
      status: response.status(),
      headers: responseHeaders,
      url: response.url(),
      data,
      ...(response.status() >= 400 ? { error: true } : {}),
    };
  }

  /** The plugin calls so far (and the events sent), optionally of one plugin and method. */
  calls(plugin?: string, method?: string): HostCall[] {
    return this.log.filter((c) => (!plugin || c.plugin === plugin) && (!method || c.method === method));
  }

  /** Calls the host could not answer: a plugin or method it does not fake. */
  gaps(): HostCall[] {
    return this.log.filter((c) => c.outcome === 'unimplemented' || c.outcome === 'no such plugin');
  }

  /** The rider's answer to the next system prompts of a plugin's permissions (granted by default). */
  answerPermissions(plugin: string, answer: PermissionAnswer): void {
    this.answers.set(plugin, answer);
  }

  /** What the phone's positioning offers from now on. */
  setGeolocation(setting: Partial<GeolocationSetting>): void {
    this.geolocation = { ...this.geolocation, ...setting };
  }

  /** The phone's font size setting from now on, as Android's font scale (1.3 for 130 %). */
  setFontScale(scale: number): void {
    this.fontScale = scale;
  }

  /** The web view's own text zoom (`WebSettings.getTextZoom()`) as a fraction, null before it was read. */
  async webViewTextZoom(page: Page): Promise<number | null> {
    const kept = await page.evaluate((key) => sessionStorage.getItem(key), `${PREFIX}webView.textZoom`);
    return kept === null ? null : Number(kept) / 100;
  }

  /** The databases folder of the app on the simulated phone. */
  get databasesFolder(): string {
    return `/data/user/0/${androidBuild().appId}/databases`;
  }

  /** The phone's media folder of the app, where the photo plugin keeps its albums. */
  get mediaFolder(): string {
    return `/storage/emulated/0/Android/media/${androidBuild().appId}`;
  }

  /** Presses Android's back key. */
  async pressBack(page: Page): Promise<void> {
    await page.evaluate(() => {
      if (!window.__androidHost) throw new Error('the page is not on the simulated Android host');
      window.__androidHost.pressBack();
    });
  }

  /** Whether the app's activity has ended (`App.exitApp()`, or back with nothing to take it). */
  async finished(page: Page): Promise<boolean> {
    return page.evaluate(() => {
      if (!window.__androidHost) throw new Error('the page is not on the simulated Android host');
      return window.__androidHost.finished();
    });
  }

  /** A SharedPreferences file of the app: "CapacitorStorage" is `@capacitor/preferences`' own. */
  private async sharedPreferences(page: Page, file: string): Promise<Record<string, string>> {
    return this.stored(page, `${PREFIX}prefs:${file}:`);
  }

  /** The preferences plugin's values (its default group). */
  preferences(page: Page): Promise<Record<string, string>> {
    return this.sharedPreferences(page, 'CapacitorStorage');
  }

  /** The secure storage plugin's values, by their prefixed keys ("capacitor-storage_token"). */
  secureStorage(page: Page): Promise<Record<string, string>> {
    return this.sharedPreferences(page, 'WSSecureStorageSharedPreferences');
  }

  /** Removes one value of the secure storage plugin, as if it had never been written. */
  async forgetSecureItem(page: Page, prefixedKey: string): Promise<void> {
    await page.evaluate(
      (key) => localStorage.removeItem(key),
      `${PREFIX}prefs:WSSecureStorageSharedPreferences:${prefixedKey}`,
    );
  }

  /** Names in a folder of the simulated phone. */
  async listFolder(page: Page, folder: string): Promise<string[]> {
    const entries = await this.stored(page, `${PREFIX}file:${folder}/`);
    return Object.keys(entries)
      .filter((name) => !name.includes('/'))
      .sort();
  }

  async readFile(page: Page, path: string): Promise<Buffer | null> {
    const stored = await this.stored(page, `${PREFIX}file:${path}`);
    const content = stored[''];
    return content === undefined ? null : Buffer.from(content, 'base64');
  }

  /** Puts a file on the simulated phone, as an earlier version of the app would have left it. */
  async seedFile(page: Page, path: string, bytes: Uint8Array): Promise<void> {
    if (!page.url().startsWith(ANDROID_ORIGIN)) await page.goto(`${ANDROID_ORIGIN}${HOST_PATH}blank`);
    const folders: string[] = [];
    for (
      let dir = path.slice(0, path.lastIndexOf('/'));
      dir !== '';
      dir = dir.slice(0, dir.lastIndexOf('/'))
    ) {
      folders.push(dir);
    }
    await page.evaluate(
      ({ key, content, dirs }) => {
        localStorage.setItem(key, content);
        for (const dir of dirs) localStorage.setItem(dir, '1');
      },
      {
        key: `${PREFIX}file:${path}`,
        content: Buffer.from(bytes).toString('base64'),
        dirs: folders.map((dir) => `${PREFIX}dir:${dir}`),
      },
    );
  }

  /**
   * Ends the app's process and starts it again: the web view's session and the native connections
   * go, the phone's storage stays.
   */
  async relaunch(page: Page, path = '/?sim=fast'): Promise<void> {
    await page.evaluate(() => sessionStorage.clear());
    await page.goto(path);
  }

  private async stored(page: Page, prefix: string): Promise<Record<string, string>> {
    return page.evaluate((under) => {
      const found: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key?.startsWith(under)) found[key.slice(under.length)] = localStorage.getItem(key) ?? '';
      }
      return found;
    }, prefix);
  }
}

declare global {
  interface Window {
    __androidHost?: HostControls;
  }
}

/** The platform Capacitor reports in the page. */
export function platformOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const capacitor: unknown = Reflect.get(window, 'Capacitor');
    const getPlatform =
      typeof capacitor === 'object' && capacitor !== null && Reflect.get(capacitor, 'getPlatform');
    return typeof getPlatform === 'function' ? String(getPlatform()) : 'none';
  });
}

/**
 * Journeys on the simulated Android host: `page` serves the Android build at the web view's origin,
 * `android` is the host. A journey fails when a call went unanswered (naming it) or when Capacitor did
 * not report the Android platform at its end.
 */
export const test = base.extend<{ android: AndroidHost }>({
  android: async ({ context }, use) => {
    const host = await AndroidHost.install(context);
    await use(host);
    expect(
      host.gaps().map((c) => `${c.plugin}.${c.method}: ${c.error?.message ?? c.outcome}`),
      'plugin calls the simulated host could not answer',
    ).toEqual([]);
  },
  page: async ({ page, android: _host }, use) => {
    await use(page);
    // Whatever the journey did, the app it drove took its Android paths.
    if (!page.isClosed() && page.url().startsWith(ANDROID_ORIGIN)) {
      expect(await platformOf(page), 'the platform Capacitor reported').toBe('android');
    }
  },
});

export { expect };

/**
 * Starts the app on the host like `openApp`: the app's own ad layer in the given mode (fast by default),
 * the consent accepted when it comes, the start's ads gone; Capacitor reports the Android platform.
 */
export async function openAndroidApp(page: Page, options: { sim?: string } = {}): Promise<void> {
  await page.goto(`/?sim=${options.sim ?? 'fast'}`);
  expect(await platformOf(page)).toBe('android');
  const main = mainPage(page);
  const consent = consentDialog(page);
  await expect(main.or(consent).first()).toBeVisible({ timeout: 15_000 });
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(main).toBeVisible({ timeout: 15_000 });
  await settleAds(page);
}
