import { badRequest } from './envelope';
import type { FieldCipher } from './field_cipher';

/** The five parameters every request carries in plain text. */
interface CommonParams {
  readonly appClient: string;
  readonly channel: string;
  readonly version: string;
  readonly model: string;
  readonly deviceId: string;
}

/** The caller's fields of one endpoint, by key. */
export interface FieldSpec {
  readonly required?: readonly string[];
  readonly optional?: readonly string[];
}

export interface ParsedRequest {
  readonly common: CommonParams;
  /** Decrypted values; an optional field that was not sent is missing. */
  readonly fields: ReadonlyMap<string, string>;
}

const COMMON_KEYS = ['appClient', 'channel', 'version', 'model', 'deviceId'] as const;
const MAX_COMMON_LENGTH = 128;
const MAX_FIELD_LENGTH = 512;
/** Never encrypted by the app, whatever the endpoint. */
const PLAIN_FIELD = 'doublePointSecret';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readCommon(body: Record<string, unknown>, appClient: string): CommonParams {
  const values: Record<string, string> = {};
  for (const key of COMMON_KEYS) {
    const v = body[key];
    if (typeof v !== 'string' || v.length > MAX_COMMON_LENGTH) throw badRequest();
    values[key] = v;
  }
  if (values.appClient !== appClient || values.deviceId.trim() === '') throw badRequest();
  return {
    appClient: values.appClient,
    channel: values.channel,
    version: values.version,
    model: values.model,
    deviceId: values.deviceId.trim(),
  };
}

/**
 * Checks a request body: a JSON object with the common parameters (the configured client code among
 * them) and the endpoint's fields, each of which must decrypt. Anything else is a bad request.
 */
export function parseRequest(
  body: unknown,
  spec: FieldSpec,
  cipher: FieldCipher,
  appClient: string,
): ParsedRequest {
  if (!isRecord(body)) throw badRequest();
  const common = readCommon(body, appClient);
  const fields = new Map<string, string>();
  const keys: string[] = [];
  const sealed: string[] = [];
  const take = (key: string): void => {
    const raw = body[key];
    if (raw === undefined) return;
    if (typeof raw !== 'string') throw badRequest();
    if (key === PLAIN_FIELD) {
      fields.set(key, raw);
    } else {
      keys.push(key);
      sealed.push(raw);
    }
  };
  for (const key of spec.required ?? []) {
    if (body[key] === undefined) throw badRequest();
    take(key);
  }
  for (const key of spec.optional ?? []) take(key);
  cipher.decryptAll(sealed).forEach((text, i) => {
    if (text === undefined) throw badRequest();
    fields.set(keys[i], text);
  });
  for (const text of fields.values()) if (text.length > MAX_FIELD_LENGTH) throw badRequest();
  return { common, fields };
}

/** A field's text, with the app's rendering of a missing value ("null") read as missing. */
export function presentField(fields: ReadonlyMap<string, string>, key: string): string | undefined {
  const v = fields.get(key);
  return v === undefined || v === 'null' ? undefined : v;
}

/** A required field's text; parseRequest has already made sure it is there. */
export function requiredField(fields: ReadonlyMap<string, string>, key: string): string {
  const v = fields.get(key);
  if (v === undefined) throw badRequest();
  return v;
}
