// `npm run android`: the web app built for the Android shell with the addresses of a backend a phone can
// reach, the debug build's network configuration for those addresses, and the Capacitor sync that copies
// both into android/. The Android project itself is then built in Android Studio.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import {
  AddressError,
  addressEnv,
  type BuildAddresses,
  cleartextHosts,
  debugNetworkConfig,
  readAddresses,
} from './android_addresses';

const root = resolve(import.meta.dirname, '..');
/** capacitor.config.ts's webDir; the browser build stays in dist/. */
const OUT_DIR = 'build/android';
/** A debug-only resource: it overrides src/main's in debug builds and is absent from release builds. */
const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';

function step(name: string, what: string): void {
  console.log(`\n▶ ${name}: ${what}`);
}

function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (done.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(done.status ?? 1);
  }
}

function describe(addresses: BuildAddresses): string {
  const api = addresses.api.href;
  const same = (url: URL) => (url.href === api ? 'the same' : url.href);
  return `backend ${api}, business server ${same(addresses.business)}, policy pages ${same(addresses.policy)}`;
}

let addresses: BuildAddresses;
try {
  addresses = readAddresses(process.env);
} catch (error) {
  if (!(error instanceof AddressError)) throw error;
  console.error(`✖ ${error.message}`);
  process.exit(1);
}

const env: NodeJS.ProcessEnv = {
  ...process.env,
  ...addressEnv(addresses),
  // A production build whatever the caller's environment says (a test runner sets "test").
  NODE_ENV: 'production',
  ORVANE_BUILD_TARGET: 'android',
};
const hosts = cleartextHosts(addresses);

step('addresses', describe(addresses));

step('web build', `vite build --outDir ${OUT_DIR}`);
run('web build', 'npx', ['vite', 'build', '--outDir', OUT_DIR], env);

step(
  'network',
  hosts.length === 0
    ? `debug builds permit no cleartext HTTP, as release builds (${DEBUG_NETWORK_CONFIG})`
    : `debug builds permit cleartext HTTP to ${hosts.join(', ')} only; release builds to none (${DEBUG_NETWORK_CONFIG})`,
);
mkdirSync(dirname(join(root, DEBUG_NETWORK_CONFIG)), { recursive: true });
writeFileSync(join(root, DEBUG_NETWORK_CONFIG), debugNetworkConfig(hosts));

// capacitor.config.ts reads the addresses from the environment: an http one needs mixed content.
step('sync', `npx cap sync android${hosts.length === 0 ? '' : ' (mixed content allowed for http)'}`);
run('sync', 'npx', ['cap', 'sync', 'android'], env);

console.log(
  `\n✔ android/ holds the app for ${addresses.api.href}: open android/ in Android Studio and run a ${
    hosts.length === 0 ? 'build' : 'debug build'
  }`,
);
