// The reference backend as one ES module for Node (behind an entry of three lines): `npm start` runs it with plain `node`, so that each
// of its worker processes starts without compiling TypeScript on the way (about half of a worker's start,
// and tens of MB each). Packages stay in node_modules, but for Kysely (below); the bundle lives one folder
// below the repository root's `build/`, which the server's settings know.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const SERVER_BUNDLE = join(root, 'build/server/main.mjs');
const SERVER_CODE = join(root, 'build/server/server.mjs');

// The bundle's imports of packages are hoisted above all of its code, so the entry is a file of its
// own that keeps V8's young generation at its starting size (see server/network/heap_tuning.ts) before
// they load: loading them grows it by about 11 MB per process, which it then keeps.
const ENTRY = `import { setFlagsFromString } from 'node:v8';
setFlagsFromString('--semi-space-growth-factor=1');
await import('./server.mjs');
`;

/** The newest modification time of a file, or of anything in a folder (0 when the path is missing). */
export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Whether the bundle is missing or older than the server's sources (or the lock file of its packages). */
export function serverBundleIsStale() {
  if (!existsSync(SERVER_BUNDLE) || !existsSync(SERVER_CODE)) return true;
  const builtAt = statSync(SERVER_BUNDLE).mtimeMs;
  return ['server', 'package-lock.json'].some((p) => newestMtime(join(root, p)) > builtAt);
}

// Bundled with the server: Kysely's hundreds of small modules, loaded one by one, slowed every serving
// process's start (`npm run bench:server-start`); in the bundle they are parsed once, as one file.
const BUNDLED_PACKAGES = new Set(['kysely']);

/** Every package but those bundled stays in node_modules (native addons, CommonJS packages). */
function externalPackages() {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.filter((name) => !BUNDLED_PACKAGES.has(name)).flatMap((name) => [name, `${name}/*`]);
}

export async function buildServerBundle() {
  await build({
    entryPoints: [join(root, 'server/main.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: externalPackages(),
    outfile: SERVER_CODE,
    logLevel: 'warning',
  });
  writeFileSync(SERVER_BUNDLE, ENTRY);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServerBundle();
