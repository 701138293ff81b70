import type { AuthRequest, SignInResponse } from '../bridges/sign_in/definitions';

/** The WeChat SDK as the login page uses it: authorisation requests and the stream of responses. */
export interface WechatSdk {
  sendAuth(request: AuthRequest): Promise<void>;
  /** Subscribes to every response; returns the unsubscribe. */
  onResponse(listener: (response: SignInResponse) => void): () => void;
}
