import { OFFLINE_TEXT } from './connectivity';
import { HttpError, HttpErrorCode } from './http_error';
import type { HttpResponse, RequestConfig, RequestOptions } from './http_types';
import { RequestHeaders } from './request_headers';

/** Turns a reply's text into the response data; it may throw to fail the request. */
type ReplyReader = (text: string, headers: Headers, status: number, config: RequestConfig) => unknown;

export interface HttpClientSettings {
  /** Where relative paths go; with one, absolute addresses are refused. */
  readonly baseURL?: string;
  /** One limit for the whole exchange: connect, send, and receive up to the last byte of the body. */
  readonly timeout: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Without one, the data of every reply is its text. */
  readonly readReply?: ReplyReader;
  /** Whether there is a network; without one, a request fails at once instead of at its limit. */
  readonly isOnline?: () => boolean;
}

type Step<T> = {
  readonly fulfilled: (value: T) => T | Promise<T>;
  readonly rejected?: (error: unknown) => T | Promise<T>;
};

/** A chain of steps; a rejected step passes its error to the next one's error handler. */
class Interceptors<T> {
  private readonly steps: Step<T>[] = [];

  /** @param newestFirst whether a step added later runs before the ones already there */
  constructor(private readonly newestFirst: boolean) {}

  use(fulfilled: Step<T>['fulfilled'], rejected?: Step<T>['rejected']): void {
    if (this.newestFirst) this.steps.unshift({ fulfilled, rejected });
    else this.steps.push({ fulfilled, rejected });
  }

  run(start: Promise<T>): Promise<T> {
    return this.steps.reduce((value, step) => value.then(step.fulfilled, step.rejected), start);
  }
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;
const ACCEPT = 'application/json, text/plain, */*';

function joinUrl(base: string | undefined, path: string): string {
  if (base === undefined || base === '' || ABSOLUTE_URL.test(path)) return path;
  return path === '' ? base : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function bodyOf(data: unknown): string | undefined {
  if (data === undefined) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** The platform's own code for a failed connection (Node gives one, browsers do not). */
function causeCode(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const cause: unknown = error.cause;
  if (typeof cause !== 'object' || cause === null || !('code' in cause)) return undefined;
  return typeof cause.code === 'string' ? cause.code : undefined;
}

function causeMessage(error: unknown): string {
  if (!(error instanceof Error)) return 'Network Error';
  const cause: unknown = error.cause;
  return cause instanceof Error && cause.message !== '' ? cause.message : error.message || 'Network Error';
}

/** A 2xx status: the only replies that count as answered. */
export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/** A small HTTP client on the platform's `fetch`: interceptors, a base address, one time limit. */
export class HttpClient {
  // Request steps run last-added first, so a step added later sees the request before the others do;
  // reply steps run first-added first.
  readonly interceptors = {
    request: new Interceptors<RequestConfig>(true),
    response: new Interceptors<HttpResponse>(false),
  };

  constructor(readonly defaults: HttpClientSettings) {}

  /** The address a request goes to. */
  getUri(config: RequestConfig): string {
    return joinUrl(this.defaults.baseURL, config.url);
  }

  post(url: string, data?: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    const headers = new RequestHeaders({ Accept: ACCEPT }, this.defaults.headers, options.headers);
    const config: RequestConfig = {
      method: 'post',
      url,
      headers,
      data,
      asked: { data, options },
      signedInFor: options.repeat === true,
    };
    const sent = this.interceptors.request.run(Promise.resolve(config)).then((c) => this.send(c));
    return this.interceptors.response.run(sent);
  }

  private async send(config: RequestConfig): Promise<HttpResponse> {
    const { baseURL, timeout } = this.defaults;
    if (baseURL && ABSOLUTE_URL.test(config.url)) {
      // Paths are the app's own; an absolute address must never carry the headers to another host.
      throw new HttpError(`Refused the absolute address ${config.url}`, HttpErrorCode.invalidUrl, config);
    }
    if (this.defaults.isOnline && !this.defaults.isOnline()) {
      throw new HttpError(OFFLINE_TEXT, HttpErrorCode.offline, config);
    }
    const body = bodyOf(config.data);
    const headers = new RequestHeaders(config.headers.toJSON());
    if (body === undefined) headers.delete('Content-Type');

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeout);
    let reply: Response;
    let text: string;
    try {
      reply = await fetch(this.getUri(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers: headers.toJSON(),
        body,
        signal: controller.signal,
      });
      // The body is read under the same limit: a reply that stalls half-way fails as late as any other.
      text = await reply.text();
    } catch (error) {
      if (controller.signal.aborted) {
        throw new HttpError(`timeout of ${timeout}ms exceeded`, HttpErrorCode.timeout, config);
      }
      throw new HttpError(causeMessage(error), causeCode(error) ?? HttpErrorCode.network, config);
    } finally {
      clearTimeout(timer);
    }

    const { status, statusText } = reply;
    const read = this.defaults.readReply;
    const data = read ? read(text, reply.headers, status, config) : text;
    const response: HttpResponse = { status, statusText, headers: reply.headers, data, config };
    if (!isSuccessStatus(status)) {
      const code = status >= 400 && status <= 499 ? HttpErrorCode.badRequest : HttpErrorCode.badResponse;
      throw new HttpError(`Request failed with status code ${status}`, code, config, response);
    }
    return response;
  }
}
