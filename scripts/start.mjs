// `npm start`: builds the app when its build is missing or older than its sources, then runs the
// reference backend, which serves the built app at "/" next to the backend, business and policy
// addresses, so one origin does everything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildServerBundle,
  newestMtime,
  SERVER_BUNDLE,
  serverBundleIsStale,
} from './build/server_bundle.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const built = join(root, 'dist/index.html');
const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((p) => join(root, p));

function needsBuild() {
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((p) => newestMtime(p) > builtAt);
}

if (needsBuild()) {
  // The table of every file the build wrote is for `npm run build`; here one line says it is done, and
  // only what Vite warns about follows it.
  process.stdout.write('Building the app (vite build)… ');
  const started = Date.now();
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, encoding: 'utf8' });
  const said = `${build.stdout ?? ''}${build.stderr ?? ''}`.trim();
  if (build.status !== 0) {
    console.log('failed:');
    console.error(said || build.error?.message || 'no output');
    process.exit(build.status ?? 1);
  }
  console.log(`built into dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  if (said !== '') console.error(said);
}

if (serverBundleIsStale()) await buildServerBundle();

console.log("Starting the reference backend: each city's bus network is built on its first request…");
const server = spawn(process.execPath, [SERVER_BUNDLE], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT || '5173' },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
