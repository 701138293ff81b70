import { FieldCipher } from '../../server/protocol/field_cipher';
import { readSettings } from '../../server/settings';

// The key the journeys' backend runs with: the same environment starts it.
const cipher = new FieldCipher(readSettings().fieldCipherKey);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields of a request body as the backend reads them: encrypted ones decrypted, plain ones as sent. */
export function requestFields(body: string | null): Record<string, string> {
  const parsed: unknown = JSON.parse(body ?? '{}');
  if (!isRecord(parsed)) throw new Error('the request body is not a JSON object');
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') fields[key] = cipher.decrypt(value) ?? value;
  }
  return fields;
}

/** A reply of the backend, decrypted and parsed. */
export function replyJson(text: string): unknown {
  const plain = cipher.decrypt(text.trim());
  if (plain === undefined) throw new Error('the reply does not decrypt');
  return JSON.parse(plain);
}
