import { WebPlugin } from '@capacitor/core';
import type { AuthRequest, SignInPlugin } from './definitions';

/**
 * The Android shell carries no sign-in SDK: a request is taken and never answered, as when the sign-in
 * app is not installed. No "response" event is ever sent.
 */
export class SignInAndroid extends WebPlugin implements SignInPlugin {
  async sendAuth(_request: AuthRequest): Promise<void> {}
}
