import { isPlainObject } from '../model/json_reader';
import type { ValueLike } from '../model/value_model';

function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    'equals' in value &&
    typeof value.equals === 'function' &&
    'hashCode' in value &&
    typeof value.hashCode === 'function'
  );
}

/**
 * Deep equality of envelope data: models by their own `equals`, lists element by element in order,
 * maps by keys and values in any order. Iterative, so a deeply nested untyped reply cannot overflow.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  const pending: Array<[unknown, unknown]> = [[a, b]];
  while (pending.length > 0) {
    const [x, y] = pending.pop()!;
    if (Object.is(x, y)) continue;
    if (isValueLike(x)) {
      if (!x.equals(y)) return false;
    } else if (Array.isArray(x)) {
      if (!Array.isArray(y) || x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) pending.push([x[i], y[i]]);
    } else if (isPlainObject(x)) {
      if (!isPlainObject(y)) return false;
      const keys = Object.keys(x);
      if (keys.length !== Object.keys(y).length) return false;
      for (const key of keys) {
        if (!Object.hasOwn(y, key)) return false;
        pending.push([x[key], y[key]]);
      }
    } else {
      return false;
    }
  }
  return true;
}

const HASH_DEPTH = 16;

function mixText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** A hash agreeing with `deepEquals`; parts deeper than a few levels are left out, which keeps it agreeing. */
export function deepHash(value: unknown, depth = 0): number {
  if (isValueLike(value)) return value.hashCode();
  if (depth >= HASH_DEPTH && typeof value === 'object' && value !== null) return 0x9e3779b9;
  if (Array.isArray(value)) {
    return value.reduce<number>((h, item) => mixText(h, String(deepHash(item, depth + 1))), 0x811c9dc5);
  }
  if (isPlainObject(value)) {
    // Summing entry hashes makes the result independent of key order, as equality is.
    let sum = 0;
    for (const [key, inner] of Object.entries(value)) {
      sum = (sum + mixText(deepHash(inner, depth + 1), key)) >>> 0;
    }
    return mixText(sum, '{}');
  }
  return mixText(0x811c9dc5, `${typeof value}:${String(value)}`);
}
