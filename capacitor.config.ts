import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The web view's page is https://localhost, so a request to an http backend is mixed content, which it
 * blocks unless allowed. `npm run android` passes the addresses it built with to the sync that reads this
 * file; only an http one allows mixed content. A release build still cannot use such a backend: outside
 * debug builds the network security configuration permits no cleartext HTTP at all.
 */
const httpAddress = ['VITE_API_BASE_URL', 'VITE_BUSINESS_BASE_URL', 'VITE_POLICY_BASE_URL'].some((key) =>
  /^http:/i.test(process.env[key]?.trim() ?? ''),
);

const config: CapacitorConfig = {
  appId: 'com.quillmark.busquery',
  appName: 'Orvane',
  // Built by `npm run android` with the backend's address; the browser build stays in dist/.
  webDir: 'build/android',
  ...(httpAddress ? { android: { allowMixedContent: true } } : {}),
};

export default config;
