/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Adds to Vite's own global interface of this name, which works only while the file has no
 * top-level import or export. The values are texts, and an unset one is undefined, so readers need
 * a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_BUSINESS_BASE_URL?: string;
  readonly VITE_POLICY_BASE_URL?: string;
  readonly VITE_FIELD_CIPHER_KEY?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_APP_CLIENT?: string;
  readonly VITE_CHANNEL?: string;
  readonly VITE_PROJECT_ID?: string;
  readonly VITE_UM_KEY?: string;
  readonly VITE_PANGLE_APP_ID?: string;
  readonly VITE_SPLASH_AD_ID?: string;
  readonly VITE_REWARD_AD_ID?: string;
  readonly VITE_INTERACTION_AD_ID?: string;
  readonly VITE_FEED_AD_ID?: string;
  readonly VITE_CUSTOMER_SERVICE_CONTACT?: string;
}
