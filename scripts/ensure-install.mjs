// Installs the project's packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone. npm ci prints little while it works, so this
// says what it is doing and, every 15 seconds, that it is still at it.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const marker = 'node_modules/.package-lock.json';
const missing = !existsSync(marker);
const stale = missing || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  const why = missing ? 'node_modules is missing' : 'package-lock.json is newer than node_modules';
  console.log(`Installing the project's packages with npm ci (${why}); this takes a few minutes…`);
  const started = Date.now();
  const heartbeat = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`  still installing packages (${seconds} s; downloading and building native modules)…`);
  }, 15_000);
  const status = await new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], {
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
  clearInterval(heartbeat);
  if (status !== 0) {
    console.error('npm ci failed; see its messages above.');
    process.exit(status);
  }
  console.log(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
