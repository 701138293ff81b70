import type { JsonBytes } from './json_bytes';

/** The reply envelope of every backend endpoint. */
export interface Envelope {
  readonly code: number;
  readonly msg: string;
  readonly data?: unknown;
}

export const Messages = {
  success: 'success',
  badRequest: '参数错误',
  notSignedIn: '登录已失效，请重新打开应用',
  unknownLine: '未找到该线路',
  unknownCity: '未找到该城市',
  unknownEndpoint: '接口不存在',
  serverError: '服务繁忙，请稍后重试',
  tooManySignIns: '登录过于频繁，请稍后再试',
  storageFull: '服务器存储空间不足，请稍后重试',
} as const;

/** HTTP's Insufficient Storage, as the envelope's code of a write the full disk refused. */
export const STORAGE_FULL_CODE = 507;

/** A refusal that ends a request with an envelope instead of data. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(`${code} ${msg}`);
  }

  toEnvelope(): Envelope {
    return { code: this.code, msg: this.msg };
  }
}

export const badRequest = (): ApiError => new ApiError(400, Messages.badRequest);

export function success(data: unknown): Envelope {
  return { code: 200, msg: Messages.success, data };
}

/** The envelope's JSON into `out`: what JSON.stringify makes of it, keys in the same order. */
export function writeEnvelope(out: JsonBytes, envelope: Envelope): void {
  out.ascii('{"code":');
  out.number(envelope.code);
  out.ascii(',"msg":');
  out.string(envelope.msg);
  if (envelope.data !== undefined) {
    out.ascii(',"data":');
    out.value(envelope.data);
  }
  out.ascii('}');
}
