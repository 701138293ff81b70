import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { precompressPlugin } from './scripts/build/precompress.ts';

const pkg: unknown = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const appVersion =
  typeof pkg === 'object' && pkg !== null && 'version' in pkg && typeof pkg.version === 'string'
    ? pkg.version
    : '0.0.0';

// The shipped build renders with preact/compat: the same components and hooks at a fraction of
// react-dom's weight and start-up work, which decides the first screen on a phone. The unit tests
// render with it too (Preact's Testing Library), so a difference between the two renderers fails there
// and not first on a phone; only the dev server (Fast Refresh) runs React. ORVANE_RENDERER=react builds
// with React, to compare.
const preactAliases = [
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(({ command }) => ({
  resolve: {
    alias: command === 'build' && process.env.ORVANE_RENDERER !== 'react' ? preactAliases : [],
  },
  // The Android build goes into the APK, which is compressed as a whole, and its web view reads files
  // from the package without an Accept-Encoding: compressed copies would only add to the download.
  plugins: [react(), ...(process.env.ORVANE_BUILD_TARGET === 'android' ? [] : [precompressPlugin()])],
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    projects: [
      {
        extends: true,
        resolve: {
          // Node's condition would pick mobx-react-lite's CommonJS file, whose require('react') no alias
          // reaches; the build's browser conditions pick this module file.
          alias: [
            ...preactAliases,
            { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.mjs' },
          ],
        },
        test: {
          name: 'app',
          // Packages that import React are bundled with the tests, so the aliases reach their imports too.
          server: { deps: { inline: ['mobx-react-lite', 'virtua'] } },
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          // HTTP tests run the clients against small local servers at other origins than the test document's;
          // those servers answer no preflight, and the backend's own origin headers have tests of their own.
          environmentOptions: { happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } } },
          setupFiles: ['src/test_support/test_setup.ts'],
          benchmark: { include: ['src/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          benchmark: { include: ['server/**/*.bench.ts'] },
        },
      },
    ],
  },
}));
