import { isJsonMap } from '../model/json_reader';
import { Api } from './api_paths';
import type { HttpClient } from './http_client';
import { HttpError } from './http_error';
import type { HttpResponse, RequestConfig } from './http_types';
import type { TouristSignIn } from './tourist_sign_in';

/** A request that needed a token and could not get one: the tourist sign-in made for it failed. */
export class NotSignedInError extends Error {
  override readonly name = 'NotSignedInError';

  constructor(readonly path: string) {
    super(`no token for ${path}: the tourist sign-in failed`);
  }
}

/** The envelope code of the backend's refusal of a missing, unknown or expired token. */
const SIGNED_OUT_CODE = 401;

function isSignedOutReply(data: unknown): boolean {
  return isJsonMap(data) && data.code === SIGNED_OUT_CODE;
}

/**
 * Signs in again for a request whose token is missing or refused, and sends it once more. Its steps go
 * around the whole pipeline: the request step runs before the token is read, the reply steps after the
 * reply is decrypted and logged, so a repeat passes every step as a request of its own.
 */
export class SignInRecovery {
  constructor(
    private readonly client: HttpClient,
    private readonly signIn: TouristSignIn,
    private readonly token: () => string,
  ) {}

  /** Adds the steps to `client`; call it after the other interceptors are in place. */
  install(): void {
    this.client.interceptors.request.use(this.onRequest);
    this.client.interceptors.response.use(this.onResponse, this.onError);
  }

  /**
   * A request about to go out without a token waits for a sign-in first; that one is its recovery.
   * Without a token the backend could only refuse it, so it fails at once instead of after a second
   * wait on a network that has just failed the sign-in.
   */
  readonly onRequest = async (config: RequestConfig): Promise<RequestConfig> => {
    if (!this.mayRecover(config) || this.token() !== '') return config;
    config.signedInFor = true;
    if (!(await this.signIn.renew(''))) throw new NotSignedInError(config.url);
    return config;
  };

  readonly onResponse = async (response: HttpResponse): Promise<HttpResponse> => {
    if (!isSignedOutReply(response.data)) return response;
    return (await this.repeat(response.config)) ?? response;
  };

  readonly onError = async (error: unknown): Promise<HttpResponse> => {
    if (error instanceof HttpError && error.status === 401) {
      const repeated = await this.repeat(error.config);
      if (repeated) return repeated;
    }
    throw error;
  };

  private mayRecover(config: RequestConfig): boolean {
    // A token the caller set itself is not the app's to replace.
    const ownToken = Object.keys(config.asked.options.headers ?? {}).some((h) => h.toLowerCase() === 'token');
    return !config.signedInFor && !ownToken && !isSignInPath(config.url);
  }

  /** The request sent again with a fresh token, or null when it is not to be (or no token came). */
  private async repeat(config: RequestConfig): Promise<HttpResponse | null> {
    if (!this.mayRecover(config)) return null;
    config.signedInFor = true;
    if (!(await this.signIn.renew(config.headers.get('token') ?? ''))) return null;
    const { data, options } = config.asked;
    return this.client.post(config.url, data, { ...options, repeat: true });
  }
}

function isSignInPath(url: string): boolean {
  return url.replace(/^\/*/, '/').split('?')[0] === Api.touristLogin;
}
