/** Something with value semantics that a model can hold as a field. */
export interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** What a model field can hold; `undefined` is an absent value. */
export type FieldValue = string | number | boolean | undefined | ValueLike | readonly FieldValue[];

function isValueLike(value: FieldValue): value is ValueLike {
  return typeof value === 'object' && !Array.isArray(value);
}

function fieldEquals(a: FieldValue, b: FieldValue): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => fieldEquals(item, b[index]));
  }
  if (isValueLike(a)) return a.equals(b);
  return Object.is(a, b);
}

function mix(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  }
  return h >>> 0;
}

function fieldHash(value: FieldValue): number {
  if (Array.isArray(value)) {
    return value.reduce<number>((h, item) => mix(h, String(fieldHash(item))), mix(0x811c9dc5, '['));
  }
  if (isValueLike(value)) return value.hashCode();
  return mix(0x811c9dc5, `${typeof value}:${String(value)}`);
}

/** The debug text of a field: absent as "null", lists as "[a, b]", text as it is. */
function fieldText(value: FieldValue): string {
  if (value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  return String(value);
}

/**
 * Base of the immutable wire models: equality, hash and the debug text all come from the field list
 * a model declares once, in the order of its JSON table.
 */
export abstract class ValueModel implements ValueLike {
  /** Kept as text rather than read from the class, whose name a minified build does not keep. */
  protected abstract readonly modelName: string;

  protected abstract fields(): ReadonlyArray<readonly [name: string, value: FieldValue]>;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueModel) || other.modelName !== this.modelName) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every(([, value], i) => fieldEquals(value, theirs[i][1]));
  }

  hashCode(): number {
    return this.fields().reduce(
      (h, [, value]) => mix(h, String(fieldHash(value))),
      mix(0x811c9dc5, this.modelName),
    );
  }

  toString(): string {
    const parts = this.fields().map(([name, value]) => `${name}: ${fieldText(value)}`);
    return `${this.modelName}(${parts.join(', ')})`;
  }
}
