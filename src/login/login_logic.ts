import type { SignInResponse } from '../bridges/sign_in/definitions';
import { BaseController } from '../common/base_controller';
import { delay, overlay, rx } from '../framework';
import { Routes } from '../navigation/route_names';
import { router } from '../navigation/router';
import { logger } from '../utils/logger';
import type { LoginDialogs } from './login_dialogs';
import { openPrivacyPolicy, openServiceAgreement } from './terms_links';
import type { WechatSdk } from './wechat_sdk';

/** The pause between closing the prompt or receiving the code and the next step. */
export const LOGIN_STEP_DELAY_MS = 200;

/** A pause cannot fail; the step after it is only ever dropped, by the page closing. */
const noStep = (): void => {};

const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
const WECHAT_AUTH_STATE = 'wechat_sdk_auth';

/** Sign-in with WeChat, once the user has agreed to the terms. */
export class LoginLogic extends BaseController {
  readonly isAgree = rx(false);
  private signingIn = false;

  constructor(
    private readonly wechat: WechatSdk,
    private readonly dialogs: LoginDialogs,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.own(this.wechat.onResponse((response) => this.onResponse(response)));
  }

  /** The agreement box: a change sets `isAgree`. */
  tapAgree = (value: boolean): void => {
    this.isAgree.set(value);
  };

  wechatLogin = (): void => {
    if (this.isAgree.peek()) {
      this.wechat
        .sendAuth({ scope: WECHAT_AUTH_SCOPE, state: WECHAT_AUTH_STATE, nonAutomatic: false })
        .catch((error: unknown) => logger.error(`WeChat authorisation not asked: ${String(error)}`));
      return;
    }
    this.dialogs.showTips(() => {
      this.isAgree.set(true);
      void this.requests.latest('step', () => delay(LOGIN_STEP_DELAY_MS), {
        apply: () => this.wechatLogin(),
        fail: noStep,
      });
    });
  };

  /** Replaces every route by the main page. The code's exchange with a backend is not defined yet. */
  doRealLogin(_code: string): void {
    void router.replaceAll(Routes.main);
  }

  tapServiceAgreement = (): void => openServiceAgreement();

  tapPrivacyPolicy = (): void => openPrivacyPolicy();

  private onResponse(response: SignInResponse): void {
    if (response.kind !== 'auth') return;
    const code = response.code;
    if (code === null) {
      overlay.showError('微信授权失败');
      return;
    }
    // A second code while the first is being used would replace the routes twice.
    if (this.signingIn) return;
    this.signingIn = true;
    void this.requests.latest('signIn', () => delay(LOGIN_STEP_DELAY_MS), {
      apply: () => this.doRealLogin(code),
      fail: noStep,
    });
  }
}
