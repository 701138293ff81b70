import { type PermissionState, WebPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation, type PermissionStatus as LocationStates } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { Media } from '../gallery_saver/media_plugin';
import type { PermissionKind, PermissionStatus, PermissionsPlugin } from './definitions';

/** From Android 10 on, the photo plugin writes into the app's own album without any permission. */
const SCOPED_STORAGE_SDK = 29;

export function fromCapacitorState(state: PermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      // Capacitor reports "denied" once the system no longer shows its prompt (never ask again).
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * Android 12 on lets the rider grant the approximate position only; that is enough to find the stops
 * nearby, so either grant counts.
 */
export function fromLocationStates(states: LocationStates): PermissionStatus {
  if (states.location === 'granted' || states.coarseLocation === 'granted') return 'granted';
  return fromCapacitorState(states.location);
}

async function photosNeedPermission(): Promise<boolean> {
  try {
    const sdk = (await Device.getInfo()).androidSDKVersion;
    return typeof sdk === 'number' && sdk < SCOPED_STORAGE_SDK;
  } catch {
    return true;
  }
}

/** The location plugin throws while the phone's location service is off: no app permission helps then. */
async function locationStatus(read: () => Promise<LocationStates>): Promise<{ status: PermissionStatus }> {
  try {
    return { status: fromLocationStates(await read()) };
  } catch {
    return { status: 'restricted' };
  }
}

/**
 * Runtime permissions in the Android shell, on maintained plugins of this Capacitor major: location
 * through the location plugin's permission calls, saving a picture through the photo plugin's where
 * Android still wants storage, and the app's page of the system settings through the settings plugin.
 */
export class PermissionsAndroid extends WebPlugin implements PermissionsPlugin {
  async checkStatus({ permission }: { permission: PermissionKind }): Promise<{ status: PermissionStatus }> {
    if (permission === 'location') return locationStatus(() => Geolocation.checkPermissions());
    if (!(await photosNeedPermission())) return { status: 'granted' };
    const states = await Media.checkPermissions();
    return { status: fromCapacitorState(states.publicStorage) };
  }

  async request({ permission }: { permission: PermissionKind }): Promise<{ status: PermissionStatus }> {
    if (permission === 'location') {
      return locationStatus(() => Geolocation.requestPermissions({ permissions: ['location'] }));
    }
    if (!(await photosNeedPermission())) return { status: 'granted' };
    const states = await Media.requestPermissions({ permissions: ['publicStorage'] });
    return { status: fromCapacitorState(states.publicStorage) };
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  }
}
