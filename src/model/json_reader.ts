/** A JSON object as read from the backend or the store; values stay unknown until a reader checks them. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map made by JSON parsing or an object literal, as opposed to a class instance such as a model. */
export function isPlainObject(value: unknown): value is JsonMap {
  if (!isJsonMap(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Names the JSON type of a value for error messages. */
function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/**
 * The one error that parsing a model can raise. `model` and `key` name where the bad value sits;
 * when models nest, `path` locates it from `outerModel`, the model whose parse was asked for
 * (e.g. `BusSearchResult` → `BusSearchItemModel` at `list[3].bus_linestrid`).
 */
export class ModelParseError extends Error {
  override readonly name = 'ModelParseError';
  readonly path: string;
  readonly outerModel: string;

  constructor(
    readonly model: string,
    readonly key: string,
    readonly reason: string,
    where: { path?: string; outerModel?: string } = {},
  ) {
    const path = where.path ?? key;
    const outerModel = where.outerModel ?? model;
    const head = outerModel === model ? model : `${outerModel} → ${model}`;
    super(path === '' ? `${head}: ${reason}` : `${head}: "${path}": ${reason}`);
    this.path = path;
    this.outerModel = outerModel;
  }

  /** The same error seen from an enclosing model, which holds this one under `segment`. */
  within(outerModel: string, segment: string): ModelParseError {
    const path =
      this.path === '' || this.path.startsWith('[') ? `${segment}${this.path}` : `${segment}.${this.path}`;
    return new ModelParseError(this.model, this.key, this.reason, { path, outerModel });
  }
}

/**
 * Typed reads of one JSON object on behalf of one model. A missing key and a JSON null both give the
 * caller's default; a value of another JSON type fails with a `ModelParseError` naming model and key.
 */
export class JsonReader {
  private readonly map: JsonMap;

  constructor(
    readonly model: string,
    json: unknown,
  ) {
    if (!isJsonMap(json)) {
      throw new ModelParseError(model, '', `expected a JSON object, got ${jsonTypeName(json)}`);
    }
    this.map = json;
  }

  /** The raw value under `key`; undefined when missing or null. */
  raw(key: string): unknown {
    const value = Object.hasOwn(this.map, key) ? this.map[key] : undefined;
    return value === null ? undefined : value;
  }

  fail(key: string, reason: string): never {
    throw new ModelParseError(this.model, key, reason);
  }

  private mismatch(key: string, expected: string, value: unknown): never {
    return this.fail(key, `expected ${expected}, got ${jsonTypeName(value)}`);
  }

  optText(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.mismatch(key, 'text', value);
  }

  text(key: string, fallback = ''): string {
    return this.optText(key) ?? fallback;
  }

  /** A JSON number as it came, fraction and all. */
  optNumber(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'number') return value;
    return this.mismatch(key, 'a number', value);
  }

  /** A JSON number made whole by dropping its fraction. */
  optInt(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) || 0;
    return this.mismatch(key, 'a number', value);
  }

  int(key: string, fallback = 0): number {
    return this.optInt(key) ?? fallback;
  }

  bool(key: string, fallback = false): boolean {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    return this.mismatch(key, 'a boolean', value);
  }

  optObject<T>(key: string, parse: (json: unknown) => T): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isJsonMap(value)) return this.mismatch(key, 'a JSON object', value);
    return this.nested(key, () => parse(value));
  }

  /** The value under `key` converted by `parse`, whatever its JSON type; undefined when missing or null. */
  optValue<T>(key: string, parse: (json: unknown) => T): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    return this.nested(key, () => parse(value));
  }

  optList<T>(key: string, parse: (json: unknown) => T): readonly T[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.mismatch(key, 'a JSON array', value);
    const items = value.map((element, index) => {
      if (!isJsonMap(element)) {
        throw new ModelParseError(
          this.model,
          key,
          `element ${index}: expected a JSON object, got ${jsonTypeName(element)}`,
        );
      }
      return this.nested(`${key}[${index}]`, () => parse(element));
    });
    return Object.freeze(items);
  }

  list<T>(key: string, parse: (json: unknown) => T): readonly T[] {
    return this.optList(key, parse) ?? EMPTY;
  }

  private nested<T>(segment: string, parse: () => T): T {
    try {
      return parse();
    } catch (error) {
      if (error instanceof ModelParseError) throw error.within(this.model, segment);
      throw error;
    }
  }
}

const EMPTY: readonly never[] = Object.freeze([]);
