import { expect, test } from '@playwright/test';
import { type MethodReturn, readAndroidBuild } from './android_build';
import { appRegisteredPlugins, type RegisteredPlugin, registrations } from './app_plugins';

/** Plugins whose every call Capacitor rejects on Android: no native plugin, no JavaScript one either. */
function withoutAndroidSide(registered: readonly RegisteredPlugin[], native: ReadonlySet<string>): string[] {
  return registered.filter((p) => !p.androidJs && !native.has(p.name)).map((p) => `${p.name} (${p.where})`);
}

test('every plugin the app registers has a native plugin in the Android build or a JavaScript one for Android', () => {
  const native = new Set(readAndroidBuild().plugins.map((p) => p.name));
  const registered = appRegisteredPlugins();
  expect(registered.map((p) => p.name)).toContain('CapacitorSQLite');
  expect(withoutAndroidSide(registered, native), 'plugins without an Android side').toEqual([]);
});

test('the check names a registration without an android entry that no native plugin answers', () => {
  const code = `
    export const Photos = registerPlugin<PhotosPlugin & Calls>('Photos');
    export const Saver = registerPlugin('Saver', { web: () => import('./web').then((m) => new m.SaverWeb()) });
    export const Ads = registerPlugin('Ads', {
      web: () => import('./web').then((m) => new m.AdsWeb({ android: false })),
      android: () => import('./android').then((m) => new m.AdsAndroid()),
    });`;
  const found = registrations(code, 'bridges/index.ts');
  expect(found.map((p) => [p.name, p.androidJs])).toEqual([
    ['Photos', false],
    ['Saver', false],
    ['Ads', true],
  ]);
  expect(withoutAndroidSide(found, new Set(['Photos']))).toEqual(['Saver (bridges/index.ts)']);
});

test.describe('the native plugins are read from the Android build as its sources declare them', () => {
  const plugins = new Map(readAndroidBuild().plugins.map((p) => [p.name, p]));
  const cases: [plugin: string, method: string, returns: MethodReturn][] = [
    // annotated in the plugin's Kotlin source
    ['Geolocation', 'getCurrentPosition', 'promise'],
    ['Geolocation', 'watchPosition', 'callback'],
    // inherited from com.getcapacitor.Plugin
    ['App', 'addListener', 'none'],
    ['Media', 'requestPermissions', 'promise'],
    // registered by the bridge itself
    ['CapacitorHttp', 'request', 'promise'],
    ['WebView', 'getServerBasePath', 'promise'],
  ];
  for (const [plugin, method, returns] of cases) {
    test(`${plugin}.${method} returns by ${returns}`, () => {
      expect(plugins.get(plugin)?.methods.find((m) => m.name === method)?.returnType).toBe(returns);
    });
  }

  test('permission aliases, named through constants too', () => {
    expect(plugins.get('Geolocation')?.permissions).toEqual(['location', 'coarseLocation']);
    expect(plugins.get('Media')?.permissions).toEqual(['publicStorage', 'publicStorage13Plus']);
  });
});
