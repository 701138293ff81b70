import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { LocationErrorCode, type LocationPermissionState } from './definitions';
import { type Fix, FixError, FixingLocationClient } from './fixing_client';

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

/** The location client on Android: one fix of the geolocation plugin per start, its permission too. */
export class LocationAndroid extends FixingLocationClient {
  protected async currentFix({
    highAccuracy,
    timeoutMs,
  }: {
    highAccuracy: boolean;
    timeoutMs: number;
  }): Promise<Fix> {
    try {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: highAccuracy,
        timeout: timeoutMs,
        maximumAge: 0,
      });
      const { latitude, longitude, accuracy } = position.coords;
      return { latitude, longitude, accuracy };
    } catch (error) {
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
