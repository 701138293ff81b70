import { Api } from './api_paths';
import { connectivity } from './connectivity';
import { HttpClient, isSuccessStatus } from './http_client';
import type { RequestConfig } from './http_types';
import { LogsInterceptors } from './logs_interceptors';
import { ReplyParseError } from './reply_parse_error';
import { appCommonParams, type CommonParamsSource, RequestInterceptors } from './request_interceptors';
import { SignInRecovery } from './sign_in_recovery';
import { TouristSignIn, type TouristSignInOptions } from './tourist_sign_in';

const HTTP_TIMEOUT_MS = 15_000;

export interface HttpClientOptions {
  baseURL: string;
  /** One limit for the whole exchange (connect, send and receive). */
  timeoutMs?: number;
  params?: CommonParamsSource;
  /** Whether there is a network (the app passes its connectivity); requests then fail at once without. */
  isOnline?: () => boolean;
}

function isJsonContentType(value: unknown): boolean {
  return typeof value === 'string' && /^application\/(?:[\w.+-]+\+)?json\b/i.test(value.trim());
}

/**
 * Bodies of JSON replies become JSON values; every other reply stays text, which the request step
 * decrypts. A broken JSON reply is an error, not a string.
 */
function readReplyBody(data: string, headers: Headers, status: number, config: RequestConfig): unknown {
  if (!isJsonContentType(headers.get('content-type'))) return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch (error) {
    // A refused request stays a status error; its body is only shown in the log.
    if (!isSuccessStatus(status)) return data;
    throw new ReplyParseError(config.url, error instanceof Error ? error.message : 'not JSON');
  }
}

/** Builds a backend client: JSON bodies, text replies, the two interceptors in their order. */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  // With a base address the client refuses absolute ones: no request carries the token to another host.
  const client = new HttpClient({
    baseURL: options.baseURL,
    timeout: options.timeoutMs ?? HTTP_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    readReply: readReplyBody,
    isOnline: options.isOnline,
  });
  const request = new RequestInterceptors(options.params);
  const logs = new LogsInterceptors((config) => client.getUri(config));
  // Request steps run last-added first, reply steps first-added first: this gives
  // request → RequestInterceptors → LogsInterceptors, and the same order for replies and errors.
  client.interceptors.request.use(logs.onRequest, logs.onError);
  client.interceptors.request.use(request.onRequest, request.onError);
  client.interceptors.response.use(request.onResponse, request.onError);
  client.interceptors.response.use(logs.onResponse, logs.onError);
  return client;
}

export interface BackendClient {
  readonly client: HttpClient;
  /** The tourist sign-in over `client`, which the client itself also uses when a token is refused. */
  readonly signIn: TouristSignIn;
}

/**
 * A backend client that heals its sign-in: a request without a token, or refused for its token, waits
 * for one tourist sign-in shared with every other such request, and is then sent once more.
 */
export function createBackendClient(options: HttpClientOptions & TouristSignInOptions): BackendClient {
  const client = createHttpClient(options);
  const signIn = new TouristSignIn(client, options);
  const params = options.params ?? appCommonParams;
  new SignInRecovery(client, signIn, () => params.token()).install();
  return { client, signIn };
}

/** Owner of the one backend client of the process. */
export class HttpManager {
  private static shared: HttpManager | null = null;

  private constructor(private readonly backend: BackendClient) {}

  get client(): HttpClient {
    return this.backend.client;
  }

  get signIn(): TouristSignIn {
    return this.backend.signIn;
  }

  static get instance(): HttpManager {
    HttpManager.shared ??= new HttpManager(
      createBackendClient({ baseURL: Api.baseUrl, isOnline: () => connectivity.online.peek() }),
    );
    return HttpManager.shared;
  }
}
