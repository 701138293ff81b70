import { registerPlugin } from '@capacitor/core';
import type { LocationPlugin } from './definitions';

export * from './definitions';

/** The location client: the browser's geolocation on the web, the geolocation plugin on Android. */
export const Location = registerPlugin<LocationPlugin>('OrvaneLocation', {
  web: () => import('./web').then((m) => new m.LocationWeb()),
  android: () => import('./android').then((m) => new m.LocationAndroid()),
});
