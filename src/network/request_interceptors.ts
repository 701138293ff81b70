import { getVersionName } from '../bridges/device/device_info';
import { isJsonMap, isPlainObject } from '../model/json_reader';
import { appEnv } from '../utils/app_env';
import { aesDecryptReply, aesEncryptField } from '../utils/extension/string_extension';
import { UserUtil } from '../utils/user_util';
import type { HttpResponse, RequestConfig } from './http_types';
import { ReplyParseError } from './reply_parse_error';

/** Where the token and the five common parameters come from; tests may swap single parts. */
export interface CommonParamsSource {
  token(): string;
  appClient(): string;
  channel(): string;
  versionName(): Promise<string>;
  deviceModel(): Promise<string>;
  deviceId(): Promise<string>;
}

export const appCommonParams: CommonParamsSource = {
  token: () => UserUtil.getToken(),
  appClient: () => appEnv.appClient,
  channel: () => appEnv.channel,
  versionName: getVersionName,
  deviceModel: () => UserUtil.getModel(),
  deviceId: () => UserUtil.getDeviceUUID(),
};

/** The one body field the backend expects in plain text. */
const PLAIN_FIELD = 'doublePointSecret';

/** A field value as the backend reads it before decryption: absent is "null", numbers in decimal. */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? 'null';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Adds the token and the common parameters to every backend request, encrypts each caller field, and
 * turns every reply body into a freshly parsed JSON value.
 */
export class RequestInterceptors {
  constructor(private readonly source: CommonParamsSource = appCommonParams) {}

  readonly onRequest = async (config: RequestConfig): Promise<RequestConfig> => {
    const token = this.source.token();
    if (token !== '' && !config.headers.has('token')) config.headers.set('token', token);

    const common: Record<string, string> = {
      appClient: this.source.appClient(),
      channel: this.source.channel(),
    };
    common.version = await this.source.versionName();
    common.model = await this.source.deviceModel();
    common.deviceId = await this.source.deviceId();

    const body: unknown = config.data;
    if (!isPlainObject(body)) return config;
    const fields = Object.entries(body);
    const values = await Promise.all(
      fields.map(([key, value]) => (key === PLAIN_FIELD ? value : aesEncryptField(fieldText(value)))),
    );
    const sent: Record<string, unknown> = { ...common };
    fields.forEach(([key], i) => {
      sent[key] = values[i];
    });
    config.data = sent;
    return config;
  };

  readonly onResponse = async (response: HttpResponse): Promise<HttpResponse> => {
    const body: unknown = response.data;
    const path = response.config.url;
    let parsed: unknown;
    if (typeof body === 'string') {
      parsed = parseJson(await aesDecryptReply(body), path);
    } else if (isJsonMap(body)) {
      // Hand the caller a copy that shares nothing with the transport's objects.
      parsed = copyJson(body, path);
    } else {
      return response;
    }
    return { ...response, data: parsed };
  };

  readonly onError = (error: unknown): Promise<never> => Promise.reject(error);
}

function parseJson(text: string, path: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ReplyParseError(path, error instanceof Error ? error.message : 'not JSON');
  }
}

function copyJson(value: unknown, path: string): unknown {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    throw new ReplyParseError(path, error instanceof RangeError ? 'nested too deeply' : String(error));
  }
  return parseJson(text, path);
}
