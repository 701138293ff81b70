import { isPlainObject } from '../model/json_reader';

// Replies are outside data: a hostile one may nest without end, and a log line must not be what breaks.
const MAX_DEPTH = 24;

/**
 * The debug text of a body or header map: `{key: value, key: value}`, lists as `[a, b]`, text as it is,
 * models by their own text form. Values under a key named in `secretKeys` (lower case) print as "***".
 */
export function mapText(value: unknown, secretKeys: ReadonlySet<string> = new Set(), depth = 0): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value !== 'object') return String(value);
  if (depth >= MAX_DEPTH) return '…';
  if (Array.isArray(value))
    return `[${value.map((item) => mapText(item, secretKeys, depth + 1)).join(', ')}]`;
  if (isPlainObject(value)) {
    const pairs = Object.entries(value).map(([key, inner]) =>
      secretKeys.has(key.toLowerCase()) && inner !== undefined && inner !== null
        ? `${key}: ***`
        : `${key}: ${mapText(inner, secretKeys, depth + 1)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
