import type { PluginListenerHandle } from '@capacitor/core';

/** How the location client fixes a position. */
type LocationMode = 'highAccuracy' | 'batterySaving' | 'deviceSensors';

/** The language of the address parts of a fix. */
type GeoLanguage = 'default' | 'zh' | 'en';

/** The accuracy asked for where the platform offers a choice. */
type DesiredAccuracy = 'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';

/** Whether the full or the reduced accuracy is asked for where the user may grant either. */
type AccuracyAuthorizationMode = 'fullAccuracy' | 'reduceAccuracy';

/** The options of the location client, given before each start. */
export interface LocationOptions {
  /** One fix, then the client stops by itself. */
  readonly onceLocation: boolean;
  /** Whether the fix should carry address parts (the city). */
  readonly needAddress: boolean;
  readonly locationMode: LocationMode;
  /** Time between fixes when not `onceLocation`, in milliseconds. */
  readonly locationInterval: number;
  readonly geoLanguage: GeoLanguage;
  readonly pausesLocationUpdatesAutomatically: boolean;
  readonly desiredAccuracy: DesiredAccuracy;
  /** The least movement between two reported fixes in metres; −1 reports every fix. */
  readonly distanceFilter: number;
  readonly desiredLocationAccuracyAuthorizationMode: AccuracyAuthorizationMode;
  /** The purpose key shown when full accuracy is asked for (empty: none). */
  readonly fullAccuracyPurposeKey: string;
}

/**
 * Why a fix failed, as the "errorCode" of a location event: 12 the app may not use the position,
 * 13 no position could be found, 14 no fix arrived in time, 15 the platform offers no positioning.
 */
export const LocationErrorCode = {
  permissionDenied: 12,
  positionUnavailable: 13,
  timeout: 14,
  unsupported: 15,
} as const;
export type LocationErrorCode = (typeof LocationErrorCode)[keyof typeof LocationErrorCode];

/**
 * One location event. A fix carries "latitude" and "longitude" (numbers on this bridge; a native SDK may
 * send them as texts) and, when known, "city"; a failure carries "errorCode" and "errorInfo".
 */
export interface LocationEvent {
  readonly latitude?: number | string;
  readonly longitude?: number | string;
  /** The accuracy radius of the fix in metres. */
  readonly accuracy?: number;
  readonly city?: string;
  readonly errorCode?: LocationErrorCode;
  readonly errorInfo?: string;
}

/** Whether the app may use the position: as Capacitor reports permissions. */
export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The location SDK of the app: one client, started for a fix and stopped after it. */
export interface LocationPlugin {
  /** The SDK's API keys; the Android key is 32 hexadecimal characters, the iOS key may be empty. */
  setApiKey(options: { androidKey: string; iosKey: string }): Promise<void>;
  /** The privacy state the SDK requires before it locates: statement contained, shown, and agreed to. */
  updatePrivacy(options: { hasContains: boolean; hasShow: boolean; hasAgree: boolean }): Promise<void>;
  /** The options of the next start. */
  setLocationOption(options: LocationOptions): Promise<void>;
  /** Starts locating; results arrive as "location" events. */
  startLocation(): Promise<void>;
  /** Stops locating; no event follows. */
  stopLocation(): Promise<void>;
  /** Whether the app may use the position, without asking. */
  checkPermissions(): Promise<{ location: LocationPermissionState }>;
  /** Asks the user (where the platform still may) and resolves with the answer. */
  requestPermissions(): Promise<{ location: LocationPermissionState }>;
  addListener(eventName: 'location', listener: (event: LocationEvent) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}
