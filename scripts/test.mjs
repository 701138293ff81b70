// The whole check, in order, stopping at the first failure.
import { spawn, spawnSync } from 'node:child_process';
import { findStackTraces } from './stack_traces.mjs';

const steps = [
  ['types', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['biome', 'ci', '.']],
  ['boundaries', 'npx', ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs']],
  // Unused dependencies, files and exports (configured in knip.jsonc).
  ['unused', 'npx', ['knip']],
  // A passing run that prints a stack trace fails too: the trace is an error no test looked at.
  ['unit', 'npx', ['vitest', 'run'], {}, { noStackTraces: true }],
  ['build', 'npx', ['vite', 'build']],
  // `npm run android`: the app built for the Android shell into build/android/, pointed at the journeys'
  // backend (playwright.config.ts), and synced into the Android project; needs no Android SDK.
  [
    'android',
    'npx',
    ['tsx', 'scripts/android.ts'],
    { VITE_API_BASE_URL: `http://127.0.0.1:${process.env.E2E_PORT ?? 4179}/` },
  ],
  ['e2e', 'npx', ['playwright', 'test']],
];
/** Runs a step with its output shown as it comes and also kept, to be read once it has passed. */
function runKept(cmd, args, env) {
  return new Promise((resolve) => {
    // Piped, the runner would drop its colours.
    const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
    const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'pipe'], env: { ...colour, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      output += chunk;
    });
    child.on('error', () => resolve({ status: 1, output }));
    child.on('close', (code) => resolve({ status: code ?? 1, output }));
  });
}

for (const [name, cmd, args, env = {}, { noStackTraces = false } = {}] of steps) {
  const settings = Object.entries(env).map(([key, value]) => `${key}=${value} `);
  console.log(`\n▶ ${name}: ${settings.join('')}${cmd} ${args.join(' ')}`);
  const stepEnv = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', ...env };
  const run = noStackTraces
    ? await runKept(cmd, args, stepEnv)
    : spawnSync(cmd, args, { stdio: 'inherit', env: stepEnv });
  if (run.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(run.status ?? 1);
  }
  const traces = noStackTraces ? findStackTraces(run.output) : [];
  if (traces.length > 0) {
    console.error(`\n✖ ${name} passed but printed stack traces; the first:\n${traces.join('\n')}`);
    process.exit(1);
  }
}
console.log('\n✔ all checks passed');
