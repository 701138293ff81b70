import { registerPlugin } from '@capacitor/core';
import type { GallerySaverPlugin } from './definitions';

export * from './definitions';

export const GallerySaver = registerPlugin<GallerySaverPlugin>('OrvaneGallerySaver', {
  web: () => import('./web').then((m) => new m.GallerySaverWeb()),
  android: () => import('./android').then((m) => new m.GallerySaverAndroid()),
});
