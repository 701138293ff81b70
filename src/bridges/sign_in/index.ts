/*
 * Registers the sign-in plugin with Capacitor; each platform's class is imported only when its
 * loader runs.
 */
import { registerPlugin } from '@capacitor/core';
import type { SignInPlugin } from './definitions';

export * from './definitions';

export const SignIn = registerPlugin<SignInPlugin>('OrvaneSignIn', {
  web: () => import('./web').then((m) => new m.SignInWeb()),
  android: () => import('./android').then((m) => new m.SignInAndroid()),
});
