import type { RequestHeaders } from './request_headers';

/** One request as the interceptors see it; each may change it before it is sent. */
export interface RequestConfig {
  method?: string;
  /** The endpoint path, joined to the client's base address. */
  url: string;
  headers: RequestHeaders;
  /** Sent as JSON; a text goes as it is. */
  data?: unknown;
  /**
   * What the caller asked for, before any step changed it: a repeat starts again from here, so fields
   * the request step has already encrypted are never encrypted a second time.
   */
  readonly asked: { readonly data?: unknown; readonly options: RequestOptions };
  /** Whether a sign-in has already been made for this request: it gets no second one. */
  signedInFor?: boolean;
}

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** A request sent again after a fresh sign-in made for its first sending. */
  readonly repeat?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** The body as the client's reply reader made it (text unless the reader parses it). */
  readonly data: unknown;
  readonly config: RequestConfig;
}
