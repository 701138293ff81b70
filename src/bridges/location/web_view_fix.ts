import { LocationErrorCode } from './definitions';
import { type Fix, FixError } from './fixing_client';

/**
 * One fix of the page's own positioning (`navigator.geolocation`): the browser's in a browser; in the
 * Android web view the system's positioning, which needs no Google Play services.
 */
export function webViewFix({
  highAccuracy,
  timeoutMs,
}: {
  highAccuracy: boolean;
  timeoutMs: number;
}): Promise<Fix> {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) {
    return Promise.reject(new FixError(LocationErrorCode.unsupported, 'this browser offers no positioning'));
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
