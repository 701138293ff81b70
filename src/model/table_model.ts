import { JsonReader } from './json_reader';
import { type FieldValue, type ValueLike, ValueModel } from './value_model';

/**
 * One field of a wire model: its JSON key (null for a field that never travels), the value taken when
 * the key is missing or null, how it is read from JSON and written back.
 */
export interface Field<V extends FieldValue, W, K extends string | null> {
  readonly key: K;
  readonly fallback: V;
  read(r: JsonReader, key: string): V;
  write(value: V): W;
}

// Methods are compared bivariantly, so every concrete field fits here.
type AnyField = Field<FieldValue, unknown, string | null>;

/** A model's fields in the order of its JSON table: field name → how that field travels. */
export type FieldTable = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer V, unknown, string | null> ? V : never;
type OptionalNames<T extends FieldTable> = {
  [N in keyof T]: undefined extends ValueOf<T[N]> ? N : never;
}[keyof T];
type Simplify<T> = { [N in keyof T]: T[N] } & {};

/** The field values of a model, those that may be absent as optional properties. */
type FieldsOf<T extends FieldTable> = Simplify<
  { readonly [N in Exclude<keyof T, OptionalNames<T>>]: ValueOf<T[N]> } & {
    readonly [N in OptionalNames<T>]?: ValueOf<T[N]>;
  }
>;

/** The JSON form a table writes: every key in table order, absent values as null. */
export type JsonOf<T extends FieldTable> = {
  readonly [N in keyof T as T[N]['key'] extends string ? T[N]['key'] : never]: ReturnType<T[N]['write']>;
};

/** What a nested field needs of its model: a parser, and instances with a JSON form. */
interface Nested<M extends NestedModel> {
  fromJson(json: unknown): M;
}

type NestedModel = FieldValue & { toJson(): unknown };

const EMPTY: readonly never[] = Object.freeze([]);

function field<V extends FieldValue, W, K extends string | null>(
  key: K,
  fallback: V,
  read: (r: JsonReader, key: string) => V,
  write: (value: V) => W,
): Field<V, W, K> {
  return { key, fallback, read, write };
}

const writeList = (items: readonly NestedModel[]): unknown[] => items.map((item) => item.toJson());

/** The field kinds of the wire models; "opt" kinds are absent by default and written as null then. */
export const f = {
  text: <K extends string>(key: K) =>
    field(
      key,
      '',
      (r, k) => r.text(k),
      (v: string) => v,
    ),
  optText: <K extends string>(key: K) =>
    field<string | undefined, string | null, K>(
      key,
      undefined,
      (r, k) => r.optText(k),
      (v) => v ?? null,
    ),
  int: <K extends string>(key: K) =>
    field(
      key,
      0,
      (r, k) => r.int(k),
      (v: number) => v,
    ),
  optInt: <K extends string>(key: K) =>
    field<number | undefined, number | null, K>(
      key,
      undefined,
      (r, k) => r.optInt(k),
      (v) => v ?? null,
    ),
  bool: <K extends string>(key: K) =>
    field(
      key,
      false,
      (r, k) => r.bool(k),
      (v: boolean) => v,
    ),
  optObject: <K extends string, M extends NestedModel>(key: K, model: Nested<M>) =>
    field<M | undefined, unknown, K>(
      key,
      undefined,
      (r, k) => r.optObject(k, model.fromJson),
      (v) => v?.toJson() ?? null,
    ),
  list: <K extends string, M extends NestedModel>(key: K, model: Nested<M>) =>
    field<readonly M[], unknown[], K>(key, EMPTY, (r, k) => r.list(k, model.fromJson), writeList),
  optList: <K extends string, M extends NestedModel>(key: K, model: Nested<M>) =>
    field<readonly M[] | undefined, unknown[] | null, K>(
      key,
      undefined,
      (r, k) => r.optList(k, model.fromJson),
      (v) => (v === undefined ? null : writeList(v)),
    ),
  /** A list that must be present: a missing or null key fails the parse. */
  requiredList: <K extends string, M extends NestedModel>(key: K, model: Nested<M>) =>
    field<readonly M[], unknown[], K>(
      key,
      EMPTY,
      (r, k) => r.optList(k, model.fromJson) ?? r.fail(k, 'required key is missing or null'),
      writeList,
    ),
  /** A text of the app's own that is neither read from nor written to JSON. */
  localText: () =>
    field<string | undefined, null, null>(
      null,
      undefined,
      () => undefined,
      () => null,
    ),
  /** A field read and written by the model's own rules (a code table, for instance). */
  custom: <K extends string, V extends FieldValue, W>(
    key: K,
    fallback: V,
    read: (r: JsonReader, key: string) => V,
    write: (value: V) => W,
  ) => field(key, fallback, read, write),
};

/** The class a table makes: built from its field values, read and written by the table. */
export interface TableModelClass<T extends FieldTable> {
  new (fields?: Partial<FieldsOf<T>>): TableModel<T>;
  /** The field values of a JSON object; fails with `ModelParseError` naming the model and the key. */
  readFields(json: unknown): FieldsOf<T>;
  /** The JSON keys in table order. */
  readonly jsonKeys: ReadonlyArray<keyof JsonOf<T> & string>;
}

type TableModel<T extends FieldTable> = ValueLike &
  FieldsOf<T> & {
    /** Every key of the table in order, absent values as null, nested models by their own JSON form. */
    toJson(): JsonOf<T>;
  };

/**
 * The base of an immutable wire model described by one field table: the constructor (missing fields take
 * the table's defaults, lists are frozen copies), reading, the JSON form, equality, hash and the text
 * form all follow the table, in its order. A model class extends it and adds its `fromJson`.
 */
export function tableModel<T extends FieldTable>(modelName: string, table: T): TableModelClass<T> {
  const specs = Object.entries(table);

  class Model extends ValueModel {
    static readonly jsonKeys = specs.flatMap(([, spec]) => (spec.key === null ? [] : [spec.key]));
    protected readonly modelName = modelName;
    readonly #values: readonly FieldValue[];

    constructor(given: Readonly<Record<string, FieldValue>> = {}) {
      super();
      this.#values = specs.map(([name, spec]) => {
        const value = given[name] ?? spec.fallback;
        const kept = Array.isArray(value) ? Object.freeze([...value]) : value;
        Object.defineProperty(this, name, { value: kept, enumerable: true });
        return kept;
      });
      Object.freeze(this);
    }

    static readFields(json: unknown): Record<string, FieldValue> {
      const r = new JsonReader(modelName, json);
      const values: Record<string, FieldValue> = {};
      for (const [name, spec] of specs) {
        if (spec.key !== null) values[name] = spec.read(r, spec.key);
      }
      return values;
    }

    toJson(): Record<string, unknown> {
      const json: Record<string, unknown> = {};
      specs.forEach(([, spec], i) => {
        if (spec.key !== null) json[spec.key] = spec.write(this.#values[i]);
      });
      return json;
    }

    protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
      return specs.map(([name], i) => [name, this.#values[i]] as const);
    }
  }

  // The properties come from the table at run time; this is the one place their types meet the class.
  return Model as unknown as TableModelClass<T>;
}

/** A reply that is one list of models under "list", exposed under the model's own field name. */
type ListResult<N extends string, M> = ValueLike & {
  readonly [P in N]: readonly M[];
} & { toJson(): { readonly list: unknown[] } };

export interface ListResultClass<N extends string, M> {
  new (items?: readonly M[]): ListResult<N, M>;
  fromJson(json: unknown): ListResult<N, M>;
}

/**
 * The one form of the list replies: `name` holds the models read from "list" (an empty list when the
 * key is missing or null, unless `required`, when that fails the parse).
 */
export function listResult<N extends string, M extends NestedModel>(
  modelName: string,
  name: N,
  item: Nested<M>,
  options: { readonly required?: boolean } = {},
): ListResultClass<N, M> {
  const spec = options.required ? f.requiredList('list', item) : f.list('list', item);
  const Base = tableModel(modelName, { [name]: spec });

  class ListModel extends Base {
    constructor(items: readonly M[] = []) {
      super({ [name]: items });
    }

    static fromJson(json: unknown): ListModel {
      return new ListModel(spec.read(new JsonReader(modelName, json), 'list'));
    }
  }

  // Test diffs and the debugger name the reply, not the shared form.
  Object.defineProperty(ListModel, 'name', { value: modelName });
  return ListModel as unknown as ListResultClass<N, M>;
}
