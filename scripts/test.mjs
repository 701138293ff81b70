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
  // Copies the build into the Android project and writes its Gradle plugin list; needs no Android SDK.
  ['android', 'npx', ['cap', 'sync', 'android']],
  ['e2e', 'npx', ['playwright', 'test']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}: ${cmd} ${args.join(' ')}`);
  const run = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (run.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(run.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
