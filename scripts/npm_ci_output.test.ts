// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { summariseNpmCi } from './npm_ci_output.mjs';

/** What npm ci wrote to standard error on a fresh clone, before the engines and scripts were settled. */
const stderr = readFileSync(new URL('./__fixtures__/npm_ci_stderr.txt', import.meta.url), 'utf8');

describe('npm ci output', () => {
  it('leaves out the engines warning the README explains and shows every other warning whole', () => {
    // Empty stdout splits into one blank line, which the final filter drops, so everything in
    // shown comes from the fixture.
    const { shown } = summariseNpmCi('', stderr);
    expect(shown).not.toContain('sqlite-wasm');
    // Comparing the whole array also fixes the order and proves that each kept block runs from its
    // opening line to its closing brace. The bare "npm warn install-scripts" line stays because
    // only lines blank after trimming are dropped.
    expect(shown.split('\n')).toEqual([
      'npm warn EBADENGINE Unsupported engine {',
      "npm warn EBADENGINE   package: 'cookie@2.0.2',",
      "npm warn EBADENGINE   required: { node: '>=22' },",
      "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
      'npm warn EBADENGINE }',
      'npm warn EBADENGINE Unsupported engine {',
      "npm warn EBADENGINE   package: 'strip-json-comments@5.1.0',",
      "npm warn EBADENGINE   required: { node: '>=22' },",
      "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
      'npm warn EBADENGINE }',
      'npm warn install-scripts 1 package has install scripts not yet covered by allowScripts:',
      'npm warn install-scripts   sharp@0.34.5 (install: node install/check.js || npm run build)',
      'npm warn install-scripts',
      'npm warn install-scripts Run `npm install-scripts ls` to review, or `npm install-scripts approve <pkg>` to allow.',
    ]);
  });

  it('shows the warning again for another version of the same package', () => {
    // The known mismatch is matched as an exact name@version string, so 3.56.0-build1 is not in
    // the list and its block is kept. Should the fixture lose the old version, replace would
    // change nothing and the check below would fail.
    const next = stderr.replace('sqlite-wasm@3.55.0-build1', 'sqlite-wasm@3.56.0-build1');
    expect(summariseNpmCi('', next).shown).toContain("package: '@sqlite.org/sqlite-wasm@3.56.0-build1'");
  });

  // In the third row stdout splits into four lines: the summary gives 2, the two blanks are
  // dropped and the sharp line remains. "up to date" does not match the summary pattern, so added
  // stays undefined and the line is shown.
  it.each([
    ['a quiet install', '\nadded 564 packages in 2m\n', 564, ''],
    ['one package', 'added 1 package in 3s\n', 1, ''],
    [
      'other output beside the summary',
      'sharp: skipping install check\n\nadded 2 packages in 9s\n',
      2,
      'sharp: skipping install check',
    ],
    ['no summary', 'up to date in 2s\n', undefined, 'up to date in 2s'],
  ])("reads the count of npm's summary and shows its other lines: %s", (_name, stdout, added, shown) => {
    expect(summariseNpmCi(stdout, '')).toEqual({ added, shown });
  });
});
