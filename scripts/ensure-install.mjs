// Installs the project's packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone. npm ci prints little while it works, so this
// says what it is doing and, every 15 seconds, that it is still at it; npm's own summary and the
// warnings the README explains give way to one line at the end.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { summariseNpmCi } from './npm_ci_output.mjs';

const marker = 'node_modules/.package-lock.json';
const missing = !existsSync(marker);
const stale = missing || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  const why = missing ? 'node_modules is missing' : 'package-lock.json is newer than node_modules';
  console.log(`Installing the project's packages with npm ci (${why}); this takes a few minutes…`);
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const heartbeat = setInterval(() => {
    console.log(`  still installing packages (${seconds()} s; downloading and building native modules)…`);
  }, 15_000);
  const run = await new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('close', (code) => resolve({ status: code ?? 1, stdout, stderr }));
    child.on('error', (error) => resolve({ status: 1, stdout, stderr: `${stderr}${error.message}\n` }));
  });
  clearInterval(heartbeat);
  if (run.status !== 0) {
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    console.error('npm ci failed; see its messages above.');
    process.exit(run.status);
  }
  const { added, shown } = summariseNpmCi(run.stdout, run.stderr);
  if (shown !== '') console.error(shown);
  console.log(`Installed ${added ?? 'the'} packages in ${seconds()} s.`);
}
