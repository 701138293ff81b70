import { type JsonMap, JsonReader } from './json_reader';

/** Field names and JSON keys of a login result, in the order `toJson` writes them. */
const TABLE = [
  ['id', 'id'],
  ['headImgUrl', 'head_img_url'],
  ['nickname', 'nickname'],
  ['mobile', 'mobile'],
  ['isBindWechat', 'is_bind_wechat'],
  ['loginType', 'login_type'],
  ['token', 'token'],
  ['expireTime', 'expire_time'],
  ['usableCount', 'usable_count'],
  ['scoreCount', 'score_count'],
  ['isVip', 'is_vip'],
] as const;

type Field = (typeof TABLE)[number][0];

type LoginResultFields = { readonly [F in Field]?: unknown };

// A plain record rather than a value model: the values are whatever the backend sent, which has no
// equality of its own to compare by.
const LoginRecord: new (fields?: LoginResultFields) => LoginResultFields = class {
  constructor(fields: LoginResultFields = {}) {
    for (const [name] of TABLE) {
      Object.defineProperty(this, name, { value: fields[name] ?? undefined, enumerable: true });
    }
    Object.freeze(this);
  }
};

/**
 * The reply of the tourist sign-in and the stored form of a user. Each field keeps the JSON value as it
 * came, of any type and unchecked (undefined when the key is missing or null): callers check the one
 * they use, as the sign-in step does for `token`.
 */
export class LoginResult extends LoginRecord {
  static fromJson(json: unknown): LoginResult {
    const r = new JsonReader('LoginResult', json);
    const fields: { [F in Field]?: unknown } = {};
    for (const [name, key] of TABLE) fields[name] = r.raw(key);
    return new LoginResult(fields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [name, key] of TABLE) json[key] = this[name] ?? null;
    return json;
  }

  /** Debug text; the token is a secret and is never printed. */
  override toString(): string {
    const parts = TABLE.map(([field]) => {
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
