/*
 * Registers the permission plugin with Capacitor; each platform's class is imported only when its
 * loader runs.
 */
import { registerPlugin } from '@capacitor/core';
import type { PermissionsPlugin } from './definitions';

export * from './definitions';

export const Permissions = registerPlugin<PermissionsPlugin>('OrvanePermissions', {
  web: () => import('./web').then((m) => new m.PermissionsWeb()),
  android: () => import('./android').then((m) => new m.PermissionsAndroid()),
});
