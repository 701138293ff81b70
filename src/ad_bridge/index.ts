import { registerPlugin } from '@capacitor/core';
import type { NimbraGromorePlugin } from './definitions';

export * from './definitions';

/** The ad layer: the Android plugin in the app, the web ad layer in a browser. */
export const NimbraGromore = registerPlugin<NimbraGromorePlugin>('NimbraGromoreNew', {
  web: () => import('./web').then((m) => new m.NimbraGromoreNewWeb()),
});
