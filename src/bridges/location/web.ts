import { type PermissionStatus, Permissions } from '../permission';
import type { LocationPermissionState } from './definitions';
import { type Fix, FixingLocationClient } from './fixing_client';
import { webViewFix } from './web_view_fix';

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
  protected currentFix(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Fix> {
    return webViewFix(options);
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
