import type { LoginResult } from '../model/login_result';
import { logger } from '../utils/logger';
import { isSaneToken, UserUtil } from '../utils/user_util';
import { postTouristLogin } from './api_call';
import type { ApiResponseResult } from './api_response_result';
import type { HttpClient } from './http_client';

/** Runs `run` after `ms`; the returned function cancels it. */
export type Schedule = (ms: number, run: () => Promise<unknown>) => () => void;

export interface TouristSignInOptions {
  /**
   * The waits before each new try after failed ones, in order; once they are used up, only the next
   * request that needs a token tries again.
   */
  readonly retryDelaysMs?: readonly number[];
  readonly schedule?: Schedule;
}

/** 1 s doubling to a cap of 30 s: about a minute of tries after a backend goes away. */
const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16_000, 30_000];

const timerSchedule: Schedule = (ms, run) => {
  const timer = setTimeout(() => void run(), ms);
  return () => clearTimeout(timer);
};

function errorText(error: unknown): string {
  // An error's message only: request errors carry their configuration, headers and token included.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function storedUser(): LoginResult | null {
  try {
    return UserUtil.getUserInfo();
  } catch (error) {
    logger.error(`stored user unreadable: ${errorText(error)}`);
    return null;
  }
}

/**
 * The app's only way to sign in as a tourist, used by the start-up sequence and by every request that
 * finds its token missing or refused. One sign-in runs at a time and every caller that asks meanwhile
 * waits for that one. A failed sign-in is tried again on its own a few times, with growing waits, while
 * the app holds no token; a request that needs one tries at once.
 */
export class TouristSignIn {
  private running: Promise<boolean> | null = null;
  private failures = 0;
  private cancelRetry: (() => void) | null = null;
  private readonly retryDelaysMs: readonly number[];
  private readonly schedule: Schedule;

  constructor(
    private readonly client: HttpClient,
    options: TouristSignInOptions = {},
  ) {
    this.retryDelaysMs = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    this.schedule = options.schedule ?? timerSchedule;
  }

  /**
   * Signs in, or joins the sign-in already running. Resolves whether it succeeded; it never rejects.
   * The result is kept as "tourist_info"; its token is kept unless the stored user signed in another
   * way (`loginType` 2), whose token stays.
   */
  signIn(): Promise<boolean> {
    this.running ??= this.attempt().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /**
   * For a request that went out with `used` (its token, "" for none) and needs a valid one: joins the
   * running sign-in, or is already done when a sign-in since has replaced that token, or signs in.
   */
  renew(used: string): Promise<boolean> {
    if (this.running) return this.running;
    const held = UserUtil.getToken();
    if (held !== '' && held !== used) return Promise.resolve(true);
    return this.signIn();
  }

  /** Cancels a pending try; a later `signIn` or `renew` still works. */
  stop(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  private async attempt(): Promise<boolean> {
    this.stop();
    let done: boolean;
    try {
      done = await this.keep(await postTouristLogin(this.client));
    } catch (error) {
      logger.error(`tourist sign-in failed: ${errorText(error)}`);
      done = false;
    }
    if (done) {
      this.failures = 0;
    } else {
      this.failures += 1;
      this.retryLater();
    }
    return done;
  }

  private async keep(reply: ApiResponseResult<LoginResult>): Promise<boolean> {
    if (!reply.isSuccess || !reply.data) {
      logger.error(`tourist sign-in refused: code ${reply.code ?? 'null'}`);
      return false;
    }
    const result = reply.data;
    await UserUtil.saveTouristInfo(result);
    if (storedUser()?.loginType === 2) return true;
    if (!isSaneToken(result.token)) {
      logger.error('tourist sign-in gave no usable token; the token is left as it was');
      return false;
    }
    await UserUtil.saveToken(result.token);
    return true;
  }

  private retryLater(): void {
    const wait = this.retryDelaysMs[this.failures - 1];
    // With a token still held, a request it no longer opens asks for a new one itself.
    if (wait === undefined || UserUtil.getToken() !== '') return;
    this.cancelRetry = this.schedule(wait, () => {
      this.cancelRetry = null;
      return this.signIn();
    });
  }
}
