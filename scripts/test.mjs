// The whole check, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  ['types', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['biome', 'ci', '.']],
  ['boundaries', 'npx', ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs']],
  // Unused dependencies, files and exports (configured in knip.jsonc).
  ['unused', 'npx', ['knip']],
  ['unit', 'npx', ['vitest', 'run']],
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
for (const [name, cmd, args, env = {}] of steps) {
  const settings = Object.entries(env).map(([key, value]) => `${key}=${value} `);
  console.log(`\n▶ ${name}: ${settings.join('')}${cmd} ${args.join(' ')}`);
  const run = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', ...env },
  });
  if (run.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(run.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
