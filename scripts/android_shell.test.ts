/*
 * Compares the Android project's files with package.json and the installed packages by reading
 * them as text and matching patterns; nothing is built or run. Paths are relative, so the tests
 * must start in the project root. The main manifest is read once as the module loads, and the
 * tests on attributes and permissions share that text: if it is missing, the whole file fails. The
 * plugin test also needs node_modules installed and the Gradle files in place.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isJsonMap } from '../src/model/json_reader';

function readJson(path: string): Record<string, unknown> {
  const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isJsonMap(value)) throw new Error(`${path} is not a JSON object`);
  return value;
}

/** The app's dependencies that bring Android code of a Capacitor plugin. */
function androidPlugins(): string[] {
  const dependencies = readJson('package.json').dependencies;
  if (!isJsonMap(dependencies)) return [];
  return Object.keys(dependencies).filter((name) => {
    if (name === '@capacitor/android' || name === '@capacitor/core') return false;
    const manifest = `node_modules/${name}/package.json`;
    // A dependency that is not installed is left out silently, so the result depends on
    // node_modules as well as on package.json.
    if (!existsSync(manifest)) return false;
    const capacitor = readJson(manifest).capacitor;
    // A plugin shows itself by an android entry under capacitor in its own package.json; plain
    // JavaScript packages drop out here.
    return isJsonMap(capacitor) && capacitor.android !== undefined;
  });
}

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

function attribute(name: string): string | undefined {
  // Takes the first match anywhere in the manifest, whichever element carries it, and gives
  // undefined when the attribute is absent.
  return new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1];
}

describe('the Android shell', () => {
  it('backs nothing up: no cloud backup and no device transfer of any store', () => {
    expect(attribute('allowBackup')).toBe('false');
    expect(attribute('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text, which passes the include check but then fails the
      // first exclude check.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      // Shared preferences hold the key-value store and the secure storage; the ride log is a database.
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`);
      }
    }
  });

  it('lists every plugin of the app in the Gradle settings that the sync writes', () => {
    const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
    const build = readFileSync('android/app/capacitor.build.gradle', 'utf8');
    const plugins = androidPlugins();
    // Without these known names, an empty plugin list would equal an empty Gradle list and the
    // test would pass having compared nothing.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/geolocation',
        'capacitor-native-settings',
        '@capacitor-community/sqlite',
      ]),
    );
    const project = /project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)\/android'\)/g;
    const listed = [...settings.matchAll(project)];
    // No more either: a plugin dropped from the app without a sync would still be built into it.
    expect(listed.map((m) => m[2]).sort()).toEqual([...plugins].sort());
    for (const name of plugins) {
      const gradleName = listed.find((m) => m[2] === name)?.[1];
      expect(build, name).toContain(`implementation project('${gradleName}')`);
    }
  });

  it('permits no cleartext HTTP in any build but a debug one', () => {
    expect(attribute('networkSecurityConfig')).toBe('@xml/network_security_config');
    // An absent attribute passes too; only an explicit "true" fails.
    expect(attribute('usesCleartextTraffic')).not.toBe('true');
    const config = readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it.each([
    ['android.permission.INTERNET', undefined],
    // The location plugin's documentation names both.
    ['android.permission.ACCESS_COARSE_LOCATION', undefined],
    ['android.permission.ACCESS_FINE_LOCATION', undefined],
    // The photo plugin needs storage only below Android 10 (the bridge asks only there).
    ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
    ['android.permission.POST_NOTIFICATIONS', undefined],
    ['android.permission.FOREGROUND_SERVICE_SPECIAL_USE', undefined],
  ])('declares %s', (permission, maxSdk) => {
    const line = new RegExp(`<uses-permission android:name="${permission}"([^>]*)/>`).exec(manifest);
    expect(line, permission).not.toBeNull();
    // An undefined maxSdk demands that the permission has no upper limit. '28' is Android 9, the
    // last version below 10, and stays a string because the match yields text.
    expect(/android:maxSdkVersion="(\d+)"/.exec(line?.[1] ?? '')?.[1]).toBe(maxSdk);
  });
});
