import { type PermissionStatus, Permissions } from '../permission';
import { LocationErrorCode, type LocationPermissionState } from './definitions';
import { type Fix, FixError, FixingLocationClient } from './fixing_client';

function fromStatus(status: PermissionStatus): LocationPermissionState {
  if (status === 'granted' || status === 'limited') return 'granted';
  if (status === 'denied') return 'prompt';
  return 'denied';
}

/**
 * The location client in a browser: one high-accuracy fix of `navigator.geolocation` per start. Its
 * permission is the browser's, read through the app's permission service so a simulated answer holds
 * here too.
 */
export class LocationWeb extends FixingLocationClient {
  protected currentFix({
    highAccuracy,
    timeoutMs,
  }: {
    highAccuracy: boolean;
    timeoutMs: number;
  }): Promise<Fix> {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) {
      return Promise.reject(
        new FixError(LocationErrorCode.unsupported, 'this browser offers no positioning'),
      );
    }
    return new Promise<Fix>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        (error) => {
          const code =
            error.code === error.PERMISSION_DENIED
              ? LocationErrorCode.permissionDenied
              : error.code === error.TIMEOUT
                ? LocationErrorCode.timeout
                : LocationErrorCode.positionUnavailable;
          reject(new FixError(code, error.message || 'no position'));
        },
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }

  async checkPermissions(): Promise<{ location: LocationPermissionState }> {
    const { status } = await Permissions.checkStatus({ permission: 'location' });
    return { location: fromStatus(status) };
  }

  async requestPermissions(): Promise<{ location: LocationPermissionState }> {
    const { status } = await Permissions.request({ permission: 'location' });
    return { location: fromStatus(status) };
  }
}
