import { JsonReader } from '../model/json_reader';
import { deepEquals, deepHash } from './deep_value';
import { mapText } from './text_form';

export interface ApiResponseFields<T> {
  /** Name of the data type, shown in the text form and part of equality. */
  readonly typeName: string;
  readonly code?: number;
  readonly msg?: string;
  readonly data?: T;
}

const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

/** The backend's reply envelope {"code", "msg", "data"} with a typed `data`. */
export class ApiResponseResult<T> implements ApiResponseFields<T> {
  readonly typeName: string;
  readonly code?: number;
  readonly msg?: string;
  readonly data?: T;

  constructor(fields: ApiResponseFields<T>) {
    this.typeName = fields.typeName;
    this.code = fields.code;
    this.msg = fields.msg;
    this.data = fields.data;
    Object.freeze(this);
  }

  /**
   * Reads an envelope; `convert` turns a present, non-null "data" into T. Fails with `ModelParseError` on
   * a body that is not a JSON object, a "code" that is not a number, a "msg" that is not text, or data
   * the converter rejects.
   */
  static fromJson<T>(json: unknown, typeName: string, convert: (data: unknown) => T): ApiResponseResult<T> {
    const r = new JsonReader('ApiResponseResult', json);
    return new ApiResponseResult<T>({
      typeName,
      code: r.optInt('code'),
      msg: r.optText('msg'),
      data: r.optValue('data', convert),
    });
  }

  /** Only code 200 is a success; any other code, or none, is a refusal. */
  get isSuccess(): boolean {
    return this.code === 200;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponseResult &&
      other.typeName === this.typeName &&
      other.code === this.code &&
      other.msg === this.msg &&
      deepEquals(this.data, other.data)
    );
  }

  hashCode(): number {
    const parts = [this.typeName, String(this.code), String(this.msg), String(deepHash(this.data))];
    return parts.reduce((h, part) => (Math.imul(h, 31) + deepHash(part)) >>> 0, 17);
  }

  toString(): string {
    return (
      `ApiResponseResult<${this.typeName}>(code: ${this.code ?? 'null'}, msg: ${this.msg ?? 'null'}, ` +
      `data: ${mapText(this.data, SECRET_KEYS)})`
    );
  }
}
