import { SignIn } from '../bridges/sign_in';
import { parseSignInResponse, type SignInPlugin } from '../bridges/sign_in/definitions';
import type { Binding } from '../framework';
import { logger } from '../utils/logger';
import { loginDialogs } from './login_dialogs_view';
import { LoginLogic } from './login_logic';
import type { WechatSdk } from './wechat_sdk';

/** A WeChat SDK of its own for one login page, over the sign-in bridge. */
export function wechatSdk(plugin: SignInPlugin = SignIn): WechatSdk {
  return {
    sendAuth: (request) => plugin.sendAuth(request),
    onResponse(listener) {
      // The bridge lets go of a listener some time after it is asked to; nothing may reach a closed page.
      let listening = true;
      const handle = plugin.addListener('response', (raw) => {
        if (!listening) return;
        const response = parseSignInResponse(raw);
        if (response) listener(response);
        else logger.error('sign-in bridge sent an event that is not a response');
      });
      return () => {
        listening = false;
        void handle.then((h) => h.remove());
      };
    },
  };
}

export const LoginBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(LoginLogic, () => new LoginLogic(wechatSdk(), loginDialogs));
  },
};
