import { isJsonMap, ModelParseError } from '../model/json_reader';

/** The business server's reply code as text, whatever JSON type it came as; "" when absent. */
function codeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The reply envelope of the business server (extra info, feedback). */
export class ResponseData {
  constructor(
    readonly code: string,
    readonly msg: string | undefined,
    readonly data: unknown,
  ) {
    Object.freeze(this);
  }

  /** Whether the server says it did what was asked. */
  get isSuccess(): boolean {
    return this.code === '200';
  }

  static fromJson(json: unknown): ResponseData {
    if (!isJsonMap(json)) throw new ModelParseError('ResponseData', '', 'expected a JSON object');
    const msg = json.msg;
    return new ResponseData(codeText(json.code), typeof msg === 'string' ? msg : undefined, json.data);
  }

  toString(): string {
    return `ResponseData(code: ${this.code}, msg: ${this.msg ?? 'null'})`;
  }
}
