import { OFFLINE_TEXT } from './connectivity';
import type { HttpResponse, RequestConfig } from './http_types';

/** Codes of the failed exchanges, as the log prints them. */
export const HttpErrorCode = {
  /** The reply came with a 4xx status. */
  badRequest: 'ERR_BAD_REQUEST',
  /** The reply came with a status that is neither 2xx nor 4xx. */
  badResponse: 'ERR_BAD_RESPONSE',
  /** The whole exchange did not finish within the client's limit. */
  timeout: 'ECONNABORTED',
  /** No reply: the platform gave no finer reason (a refused connection keeps its own code). */
  network: 'ERR_NETWORK',
  /** An absolute address given to a client that only talks to its own base address. */
  invalidUrl: 'ERR_INVALID_URL',
  /** Not sent: the phone has no network. */
  offline: 'ERR_OFFLINE',
} as const;

/** An exchange that failed: no reply, too late, refused before sending, or a reply outside 2xx. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: string,
    readonly config: RequestConfig,
    /** The reply of a refused request, its body read as the client reads bodies. */
    readonly response?: HttpResponse,
  ) {
    super(message);
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

/** Whether a request failed because the phone has no network (it was never sent). */
export function isOfflineError(error: unknown): boolean {
  return error instanceof HttpError && error.code === HttpErrorCode.offline;
}

/** What a screen says of a failed request: the no-network text when it was never sent, else its own. */
export function failureText(error: unknown, fallback: string): string {
  return isOfflineError(error) ? OFFLINE_TEXT : fallback;
}
