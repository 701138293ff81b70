import type { RequestHeaders } from './request_headers';

/** One request as the interceptors see it; each may change it before it is sent. */
export interface RequestConfig {
  method?: string;
  /** The endpoint path, joined to the client's base address. */
  url: string;
  headers: RequestHeaders;
  /** Sent as JSON; a text goes as it is. */
  data?: unknown;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** The body as the client's reply reader made it (text unless the reader parses it). */
  readonly data: unknown;
  readonly config: RequestConfig;
}
