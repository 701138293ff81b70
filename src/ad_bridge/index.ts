import { registerPlugin } from '@capacitor/core';
import type { NimbraGromorePlugin } from './definitions';

export * from './definitions';

/**
 * The ad layer. No native mediation layer is in the Android build, so the app's own ad layer, which
 * draws its ads in the page, serves both the browser and the Android web view, loaded when first used.
 */
const adLayer = () => import('./web').then((m) => new m.NimbraGromoreNewWeb());

export const NimbraGromore = registerPlugin<NimbraGromorePlugin>('NimbraGromoreNew', {
  web: adLayer,
  android: adLayer,
});
