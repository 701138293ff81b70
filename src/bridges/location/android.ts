import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { LocationErrorCode, type LocationPermissionState } from './definitions';
import { type Fix, FixError, FixingLocationClient } from './fixing_client';
import { webViewFix } from './web_view_fix';

function errorCodeOf(error: unknown): LocationErrorCode {
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  if (text.includes('permission') || text.includes('denied')) return LocationErrorCode.permissionDenied;
  if (text.includes('timeout') || text.includes('timed out')) return LocationErrorCode.timeout;
  return LocationErrorCode.positionUnavailable;
}

/** An approximate position is enough to name the city, so either grant counts. */
function eitherGrant(states: PermissionStatus): LocationPermissionState {
  return states.coarseLocation === 'granted' ? 'granted' : states.location;
}

/**
 * The geolocation plugin's codes for a phone whose Google Play services are missing or unusable: its
 * fused positioning needs them, and most phones sold in mainland China have none.
 */
const NO_PLAY_SERVICES = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015']);

function pluginCode(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const code: unknown = Reflect.get(error, 'code');
  return typeof code === 'string' ? code : '';
}

/**
 * The location client on Android: one fix of the geolocation plugin per start, its permission too.
 * Without Play services the fix comes from the web view's positioning instead, which the system's
 * LocationManager serves once the app holds the location permission.
 */
export class LocationAndroid extends FixingLocationClient {
  protected async currentFix(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Fix> {
    try {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy,
        timeout: options.timeoutMs,
        maximumAge: 0,
      });
      const { latitude, longitude, accuracy } = position.coords;
      return { latitude, longitude, accuracy };
    } catch (error) {
      if (NO_PLAY_SERVICES.has(pluginCode(error))) return webViewFix(options);
      throw new FixError(errorCodeOf(error), error instanceof Error ? error.message : String(error));
    }
  }

  async checkPermissions(): Promise<{ location: LocationPermissionState }> {
    return { location: eitherGrant(await Geolocation.checkPermissions()) };
  }

  async requestPermissions(): Promise<{ location: LocationPermissionState }> {
    return { location: eitherGrant(await Geolocation.requestPermissions({ permissions: ['location'] })) };
  }
}
