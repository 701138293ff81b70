import { type JsonMap, JsonReader } from './json_reader';

/** Field names and JSON keys of a login result, in the order `toJson` writes them. */
const KEYS = {
  id: 'id',
  headImgUrl: 'head_img_url',
  nickname: 'nickname',
  mobile: 'mobile',
  isBindWechat: 'is_bind_wechat',
  loginType: 'login_type',
  token: 'token',
  expireTime: 'expire_time',
  usableCount: 'usable_count',
  scoreCount: 'score_count',
  isVip: 'is_vip',
} as const;

type Field = keyof typeof KEYS;

const FIELDS: readonly Field[] = [
  'id',
  'headImgUrl',
  'nickname',
  'mobile',
  'isBindWechat',
  'loginType',
  'token',
  'expireTime',
  'usableCount',
  'scoreCount',
  'isVip',
];

export type LoginResultFields = { readonly [F in Field]?: unknown };

/**
 * The reply of the tourist sign-in and the stored form of a user. Each field keeps the JSON value as it
 * came, of any type and unchecked (undefined when the key is missing or null): callers check the one
 * they use, as the sign-in step does for `token`.
 */
export class LoginResult implements LoginResultFields {
  readonly id?: unknown;
  readonly headImgUrl?: unknown;
  readonly nickname?: unknown;
  readonly mobile?: unknown;
  readonly isBindWechat?: unknown;
  readonly loginType?: unknown;
  readonly token?: unknown;
  readonly expireTime?: unknown;
  readonly usableCount?: unknown;
  readonly scoreCount?: unknown;
  readonly isVip?: unknown;

  constructor(fields: LoginResultFields = {}) {
    this.id = fields.id ?? undefined;
    this.headImgUrl = fields.headImgUrl ?? undefined;
    this.nickname = fields.nickname ?? undefined;
    this.mobile = fields.mobile ?? undefined;
    this.isBindWechat = fields.isBindWechat ?? undefined;
    this.loginType = fields.loginType ?? undefined;
    this.token = fields.token ?? undefined;
    this.expireTime = fields.expireTime ?? undefined;
    this.usableCount = fields.usableCount ?? undefined;
    this.scoreCount = fields.scoreCount ?? undefined;
    this.isVip = fields.isVip ?? undefined;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoginResult {
    const r = new JsonReader('LoginResult', json);
    const fields: { [F in Field]?: unknown } = {};
    for (const field of FIELDS) fields[field] = r.raw(KEYS[field]);
    return new LoginResult(fields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const field of FIELDS) json[KEYS[field]] = this[field] ?? null;
    return json;
  }

  /** Debug text; the token is a secret and is never printed. */
  toString(): string {
    const parts = FIELDS.map((field) => {
      const value = this[field];
      if (field === 'token') return `token: ${value === undefined ? 'null' : '***'}`;
      return `${field}: ${value === undefined ? 'null' : describe(value)}`;
    });
    return `LoginResult(${parts.join(', ')})`;
  }
}

function describe(value: unknown): string {
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
