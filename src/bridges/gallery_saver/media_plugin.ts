import { type PermissionState, registerPlugin } from '@capacitor/core';
import type { MediaPlugin } from '@capacitor-community/media';

/** The permission aliases of the photo plugin: storage below Android 13, media reading from 13 on. */
type MediaPermissionAlias = 'publicStorage' | 'publicStorage13Plus';

/** The permission calls every native Capacitor plugin answers, for the aliases it declares. */
export interface MediaPermissionCalls {
  checkPermissions(): Promise<Partial<Record<MediaPermissionAlias, PermissionState>>>;
  requestPermissions(options: {
    permissions: MediaPermissionAlias[];
  }): Promise<Partial<Record<MediaPermissionAlias, PermissionState>>>;
}

/**
 * The native photo plugin (`@capacitor-community/media`), Android only. Registered here with its permission
 * calls, which its own typings leave out; the package's web stand-in is never loaded.
 */
export const Media = registerPlugin<MediaPlugin & MediaPermissionCalls>('Media');
