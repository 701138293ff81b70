/**
 * Deployment settings of the app, filled from the build's environment (`VITE_*`), with defaults equal to
 * this deployment's values. Addresses left unset point at the origin that served the app, which is where
 * the bundled reference backend answers in development and tests.
 */
export interface AppEnv {
  /** Backend base URL, always ending in "/". */
  readonly apiBaseUrl: string;
  /** Business server (extra info) base URL, always ending in "/". */
  readonly businessBaseUrl: string;
  /** Policy page server base URL, always ending in "/". */
  readonly policyBaseUrl: string;
  /** Field cipher key, also its IV: 16 ASCII characters agreed with the backend. */
  readonly fieldCipherKey: string;
  readonly appClient: string;
  readonly channel: string;
  readonly projectId: string;
  readonly umKey: string;
  readonly pangleAppId: string;
  readonly splashAdId: string;
  readonly rewardAdId: string;
  readonly interactionAdId: string;
  readonly feedAdId: string;
  /** Address encoded in the customer-service QR image. */
  readonly customerServiceContact: string;
  /** The location SDK's Android API key: 32 hexadecimal characters. */
  readonly amapAndroidKey: string;
  /** The app's version name as built. */
  readonly versionName: string;
}

type EnvSource = Partial<Record<string, string | boolean | undefined>>;

const FALLBACK_ORIGIN = 'http://127.0.0.1:5173';

function currentOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : FALLBACK_ORIGIN;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function text(source: EnvSource, key: string, fallback: string): string {
  const value = source[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A setting that must be a key of 32 hexadecimal characters; anything else keeps the fallback. */
function hexKey(source: EnvSource, key: string, fallback: string): string {
  const value = text(source, key, fallback);
  return /^[0-9a-fA-F]{32}$/.test(value) ? value.toLowerCase() : fallback;
}

export const DEFAULT_AMAP_ANDROID_KEY = '3f9a1c7e5b2d4086a1e7c9b3d5f20a64';
const DEFAULT_FIELD_CIPHER_KEY = 'Lm7rWq2ZxBn4Hc9e';
export const DEFAULT_CUSTOMER_SERVICE_CONTACT = 'https://kf.orvane.cn/contact/orvane-bus';

/** Reads the settings from an environment map; exported so tests can build variants. */
export function readAppEnv(source: EnvSource, origin: string = currentOrigin()): AppEnv {
  return {
    apiBaseUrl: withSlash(text(source, 'VITE_API_BASE_URL', origin)),
    businessBaseUrl: withSlash(text(source, 'VITE_BUSINESS_BASE_URL', origin)),
    policyBaseUrl: withSlash(text(source, 'VITE_POLICY_BASE_URL', origin)),
    fieldCipherKey: text(source, 'VITE_FIELD_CIPHER_KEY', DEFAULT_FIELD_CIPHER_KEY),
    appClient: text(source, 'VITE_APP_CLIENT', '100004'),
    channel: text(source, 'VITE_CHANNEL', '005'),
    projectId: text(source, 'VITE_PROJECT_ID', '95'),
    umKey: text(source, 'VITE_UM_KEY', 'd91c5ab3e07f42c8a6b1e5d0'),
    pangleAppId: text(source, 'VITE_PANGLE_APP_ID', '5418203'),
    splashAdId: text(source, 'VITE_SPLASH_AD_ID', '889014472'),
    rewardAdId: text(source, 'VITE_REWARD_AD_ID', '889014473'),
    interactionAdId: text(source, 'VITE_INTERACTION_AD_ID', '889014474'),
    feedAdId: text(source, 'VITE_FEED_AD_ID', '889014475'),
    customerServiceContact: text(source, 'VITE_CUSTOMER_SERVICE_CONTACT', DEFAULT_CUSTOMER_SERVICE_CONTACT),
    amapAndroidKey: hexKey(source, 'VITE_AMAP_ANDROID_KEY', DEFAULT_AMAP_ANDROID_KEY),
    versionName: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  };
}

/** The settings of this build. */
export const appEnv: AppEnv = readAppEnv(import.meta.env);
