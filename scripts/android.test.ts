import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { isJsonMap } from '../src/model/json_reader';
import {
  AddressError,
  cleartextHosts,
  debugNetworkConfig,
  EXAMPLE_COMMAND,
  escapeXml,
  readAddresses,
} from './android_addresses';

const repo = resolve(import.meta.dirname, '..');
const at = (path: string) => join(repo, path);

const DEBUG_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';
const BUILT_INDEX = 'build/android/index.html';

function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/** What a network security configuration permits: the base rule and the hosts allowed cleartext. */
function cleartextRules(xml: string): { base: string | null; hosts: string[] } {
  const doc = parseXml(xml);
  const domains = [...doc.querySelectorAll('domain-config')].flatMap((config) =>
    config.getAttribute('cleartextTrafficPermitted') === 'true'
      ? [...config.querySelectorAll('domain')].map((d) => {
          expect(d.getAttribute('includeSubdomains')).toBe('false');
          return d.textContent ?? '';
        })
      : [],
  );
  return {
    base: doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted') ?? null,
    hosts: domains,
  };
}

describe('the addresses of an Android build', () => {
  it.each([
    [
      'the backend alone, for all three',
      { VITE_API_BASE_URL: 'http://192.168.1.20:5173' },
      ['http://192.168.1.20:5173/', 'http://192.168.1.20:5173/', 'http://192.168.1.20:5173/'],
    ],
    [
      'each of its own, normalised',
      {
        VITE_API_BASE_URL: ' https://Bus.Example.cn/api/v2/ ',
        VITE_BUSINESS_BASE_URL: 'http://10.0.0.5:8080',
        VITE_POLICY_BASE_URL: 'https://公交.example/',
      },
      ['https://bus.example.cn/api/v2/', 'http://10.0.0.5:8080/', 'https://xn--tlqq1e.example/'],
    ],
  ])('are read: %s', (_label, env, [api, business, policy]) => {
    const addresses = readAddresses(env);
    expect([addresses.api.href, addresses.business.href, addresses.policy.href]).toEqual([
      api,
      business,
      policy,
    ]);
  });

  it.each([{}, { VITE_API_BASE_URL: '  ' }, { VITE_BUSINESS_BASE_URL: 'http://10.0.0.5/' }])(
    'need the backend: %o',
    (env) => {
      expect(() => readAddresses(env)).toThrow(AddressError);
      expect(() => readAddresses(env)).toThrow(EXAMPLE_COMMAND);
    },
  );

  it.each([
    ['192.168.1.20:5173', /absolute http/],
    ['//192.168.1.20:5173/', /absolute http/],
    ['http:/192.168.1.20/', /absolute http/],
    ['ftp://192.168.1.20/', /absolute http/],
    ['javascript:alert(1)', /absolute http/],
    ['http://', /absolute http/],
    ['http://user:secret@192.168.1.20/', /user name or password/],
    ['http://192.168.1.20/?debug=1', /query or fragment/],
    ['http://192.168.1.20/#top', /query or fragment/],
    ['http://[fe80::1]:5173/', /IPv6/],
    ['http://bus_server:5173/', /host name cannot/],
    ['http://a&b/', /host name cannot/],
    ["http://a'b/", /host name cannot/],
    ['http://-lead.example/', /host name cannot/],
    ['http://box..example/', /host name cannot/],
  ])('refuse %s', (address, message) => {
    for (const key of ['VITE_API_BASE_URL', 'VITE_BUSINESS_BASE_URL', 'VITE_POLICY_BASE_URL']) {
      const env = { VITE_API_BASE_URL: 'https://bus.example.cn/', [key]: address };
      expect(() => readAddresses(env), key).toThrow(AddressError);
      expect(() => readAddresses(env), key).toThrow(message);
      expect(() => readAddresses(env), key).toThrow(key);
    }
  });

  it('keep a refused password out of the message', () => {
    expect(() => readAddresses({ VITE_API_BASE_URL: 'http://user:secret@192.168.1.20/' })).toThrow(
      /^(?!.*secret)/s,
    );
  });

  it.each([
    ['one http backend for all', { VITE_API_BASE_URL: 'http://192.168.1.20:5173/' }, ['192.168.1.20']],
    ['https only', { VITE_API_BASE_URL: 'https://bus.example.cn/' }, []],
    [
      'an http business server beside an https backend',
      { VITE_API_BASE_URL: 'https://bus.example.cn/', VITE_BUSINESS_BASE_URL: 'http://10.0.0.5:8080/' },
      ['10.0.0.5'],
    ],
    [
      'two http hosts, one named twice',
      {
        VITE_API_BASE_URL: 'http://192.168.1.20:5173/',
        VITE_BUSINESS_BASE_URL: 'http://lan-box.local:8080/',
        VITE_POLICY_BASE_URL: 'http://192.168.1.20:9000/',
      },
      ['192.168.1.20', 'lan-box.local'],
    ],
  ])('allow cleartext to the http hosts: %s', (_label, env, hosts) => {
    expect(cleartextHosts(readAddresses(env))).toEqual(hosts);
  });
});

describe("the debug build's network configuration", () => {
  it.each([
    [[], []],
    [['192.168.1.20'], ['192.168.1.20']],
    [
      ['192.168.1.20', 'lan-box.local'],
      ['192.168.1.20', 'lan-box.local'],
    ],
  ])('for %o permits cleartext to those hosts alone', (hosts, permitted) => {
    expect(cleartextRules(debugNetworkConfig(hosts))).toEqual({ base: 'false', hosts: permitted });
  });

  it('refuses a host that is not a host name rather than write it', () => {
    expect(() => debugNetworkConfig(['a"/><domain>evil'])).toThrow(AddressError);
  });

  it.each(['plain', `a&b<c>"d'e`, '&amp;'])('escapes %s for text and attributes', (text) => {
    const doc = parseXml(`<x a="${escapeXml(text)}" b='${escapeXml(text)}'>${escapeXml(text)}</x>`);
    const x = doc.documentElement;
    expect([x.getAttribute('a'), x.getAttribute('b'), x.textContent]).toEqual([text, text, text]);
  });
});

// The command itself, built for real: two builds, one after the other in this file. The last one is
// left in build/android; `npm test` builds again for the journeys after the unit tests.
describe('npm run android', () => {
  /** Files of the repository the command must leave as they are (the sync rewrites some the same). */
  const tracked = [
    'capacitor.config.ts',
    'android/capacitor.settings.gradle',
    'android/app/capacitor.build.gradle',
    'android/app/src/main/AndroidManifest.xml',
    'android/app/src/main/res/xml/network_security_config.xml',
  ];
  const read = () => tracked.map((path) => readFileSync(at(path), 'utf8'));
  let before: string[] = [];
  beforeAll(() => {
    before = read();
  });

  function android(env: Record<string, string>) {
    const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
    const run = spawnSync('npm', ['run', '--silent', 'android'], {
      cwd: repo,
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
    return { status: run.status, out: `${run.stdout}${run.stderr}` };
  }

  const mtime = (path: string) => (existsSync(at(path)) ? statSync(at(path)).mtimeMs : undefined);

  function builtScripts(): string {
    const dir = at('build/android/assets');
    return readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dir, name), 'utf8'))
      .join('\n');
  }

  function syncedConfig(): Record<string, unknown> {
    const value: unknown = JSON.parse(
      readFileSync(at('android/app/src/main/assets/capacitor.config.json'), 'utf8'),
    );
    if (!isJsonMap(value)) throw new Error('capacitor.config.json is not an object');
    return value;
  }

  const allowsMixedContent = (config: Record<string, unknown>) =>
    isJsonMap(config.android) && config.android.allowMixedContent === true;

  it.each([
    [{}, 'VITE_API_BASE_URL is not set'],
    [{ VITE_API_BASE_URL: '192.168.1.20:5173' }, 'must be an absolute http:// or https:// address'],
    [{ VITE_API_BASE_URL: 'http://bus_server/' }, 'a host name cannot be'],
  ])('refuses %o before building anything', (env, message) => {
    const built = [mtime(BUILT_INDEX), mtime(DEBUG_CONFIG)];
    const run = android(env);
    expect(run.status).not.toBe(0);
    expect(run.out).toContain(message);
    expect(run.out).not.toContain('web build');
    expect([mtime(BUILT_INDEX), mtime(DEBUG_CONFIG)]).toEqual(built);
  });

  it('builds for an https backend with no cleartext and no mixed content', () => {
    const run = android({ VITE_API_BASE_URL: 'https://bus.example.cn/' });
    expect(run.status, run.out).toBe(0);
    const scripts = builtScripts();
    expect(scripts).toContain('https://bus.example.cn/');
    expect(scripts).not.toContain('192.168.1.20');
    expect(allowsMixedContent(syncedConfig())).toBe(false);
    expect(cleartextRules(readFileSync(at(DEBUG_CONFIG), 'utf8'))).toEqual({ base: 'false', hosts: [] });
  }, 180_000);

  it('builds for an http backend on the LAN, with cleartext to its host in debug builds only', () => {
    const run = android({ VITE_API_BASE_URL: 'http://192.168.1.20:5173/' });
    expect(run.status, run.out).toBe(0);
    for (const line of ['▶ addresses', '▶ web build', '▶ network', '▶ sync']) expect(run.out).toContain(line);

    expect(existsSync(at(BUILT_INDEX))).toBe(true);
    expect(builtScripts()).toContain('http://192.168.1.20:5173/');
    // The APK compresses its assets itself.
    expect(readdirSync(at('build/android/assets')).filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
    expect(readFileSync(at('android/app/src/main/assets/public/index.html'), 'utf8')).toBe(
      readFileSync(at(BUILT_INDEX), 'utf8'),
    );
    expect(allowsMixedContent(syncedConfig())).toBe(true);
    expect(cleartextRules(readFileSync(at(DEBUG_CONFIG), 'utf8'))).toEqual({
      base: 'false',
      hosts: ['192.168.1.20'],
    });
  }, 180_000);

  it('leaves the tracked files as they were', () => {
    const after = read();
    tracked.forEach((path, i) => {
      // The Gradle lists differ only when a plugin was added or removed without a sync being committed.
      expect(after[i], `${path} changed; if a plugin was added or removed, commit the sync's lists`).toBe(
        before[i],
      );
    });
  });
});
