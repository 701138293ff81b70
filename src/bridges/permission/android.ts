import { type PermissionState, WebPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Media } from '../gallery_saver/media_plugin';
import type { PermissionKind, PermissionStatus, PermissionsPlugin } from './definitions';

/** From Android 10 on, the photo plugin writes into the app's own album without any permission. */
const SCOPED_STORAGE_SDK = 29;

function fromCapacitorState(state: PermissionState | undefined): PermissionStatus {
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

async function photosNeedPermission(): Promise<boolean> {
  try {
    const sdk = (await Device.getInfo()).androidSDKVersion;
    return typeof sdk === 'number' && sdk < SCOPED_STORAGE_SDK;
  } catch {
    return true;
  }
}

/**
 * Runtime permissions in the Android shell. Saving a picture asks for storage through the photo plugin's
 * permission calls where Android still wants it; location through the geolocation plugin's, the plugin
 * that also fixes the position.
 */
export class PermissionsAndroid extends WebPlugin implements PermissionsPlugin {
  async checkStatus({ permission }: { permission: PermissionKind }): Promise<{ status: PermissionStatus }> {
    if (permission === 'location') {
      return { status: fromCapacitorState((await Geolocation.checkPermissions()).location) };
    }
    if (!(await photosNeedPermission())) return { status: 'granted' };
    const states = await Media.checkPermissions();
    return { status: fromCapacitorState(states.publicStorage) };
  }

  async request({ permission }: { permission: PermissionKind }): Promise<{ status: PermissionStatus }> {
    if (permission === 'location') {
      const states = await Geolocation.requestPermissions({ permissions: ['location'] });
      return { status: fromCapacitorState(states.location) };
    }
    if (!(await photosNeedPermission())) return { status: 'granted' };
    const states = await Media.requestPermissions({ permissions: ['publicStorage'] });
    return { status: fromCapacitorState(states.publicStorage) };
  }

  async openAppSettings(): Promise<void> {
    throw this.unavailable('opening the app settings needs a settings plugin');
  }
}
