import {
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
  userVersionOf,
} from './sql_connection';

export interface QueryOptions {
  columns?: readonly string[];
  /** A condition with `?` placeholders, e.g. "id = ?"; values go in `whereArgs`. */
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** Column names with an optional ASC or DESC each, e.g. "id DESC". */
  orderBy?: string;
  /** At most this many rows (a whole number of at least 0). */
  limit?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface OpenOptions {
  /** The schema version kept in `PRAGMA user_version`; a whole number of at least 1. */
  version: number;
  /** Runs once, when the file is new (user_version 0), inside the transaction that sets the version. */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  /**
   * Moves the rows of an earlier store of the same database (`from`, of version `fromVersion`) into
   * `db`, inside one transaction. Without it an earlier store is left as it is.
   */
  onAdopt?: (db: SqlDatabase, from: SqlDatabase, fromVersion: number) => Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^[A-Za-z_][A-Za-z0-9_]*(\s+(ASC|DESC))?$/i;
// Conditions are written by the app; literals are refused so that every value travels as a parameter.
const LITERAL_OR_COMMENT = /['";]|--|\/\*/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not an SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function orderClause(orderBy: string): string {
  const terms = orderBy.split(',').map((t) => t.trim());
  if (terms.some((t) => !ORDER_TERM.test(t)))
    throw new Error(`Not an order clause: ${JSON.stringify(orderBy)}`);
  return terms
    .map((t) => {
      const [column, direction] = t.split(/\s+/);
      return direction ? `${identifier(column)} ${direction.toUpperCase()}` : identifier(column);
    })
    .join(', ');
}

/** A row count goes into the text of the statement, so only a whole number may. */
function limitClause(limit: number): string {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`Not a row limit: ${limit}`);
  return String(limit);
}

function whereClause(
  where: string | undefined,
  args: readonly SqlValue[] = [],
): [string, readonly SqlValue[]] {
  if (where === undefined || where.trim() === '') {
    if (args.length > 0) throw new Error('Arguments given without a where clause');
    return ['', []];
  }
  if (LITERAL_OR_COMMENT.test(where)) throw new Error('A where clause takes its values as ? parameters only');
  const placeholders = where.split('?').length - 1;
  if (placeholders !== args.length) {
    throw new Error(`The where clause has ${placeholders} placeholders but ${args.length} arguments`);
  }
  return [` WHERE ${where}`, args];
}

function entriesOf(values: Readonly<Record<string, SqlValue>>): [string[], SqlValue[]] {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new Error('No column values given');
  return [keys.map(identifier), keys.map((k) => values[k])];
}

/** An open database: the small statement set the app's stores use, every value bound as a parameter. */
export class SqlDatabase {
  constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
  ) {}

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
    const [where, args] = whereClause(options.where, options.whereArgs);
    const order = options.orderBy ? ` ORDER BY ${orderClause(options.orderBy)}` : '';
    return this.connection.select(`SELECT ${columns} FROM ${identifier(table)}${where}${order}`, args);
  }

  /**
   * The rows `query` would give, made into one JSON text by the engine and parsed once. Handing thousands
   * of rows across the engine boundary one object at a time costs far more than the statement; where the
   * engine runs in a worker, the rows cross to the page as one string.
   */
  async queryJson(table: string, options: QueryOptions & { columns: readonly string[] }): Promise<unknown[]> {
    if (options.columns.length === 0) throw new Error('No columns given');
    const names = options.columns.map(identifier);
    // Names are checked identifiers, so they can stand as the keys' literals too.
    const pairs = options.columns.map((c, i) => `'${c}', ${names[i]}`).join(', ');
    const [where, args] = whereClause(options.where, options.whereArgs);
    const order = options.orderBy ? ` ORDER BY ${orderClause(options.orderBy)}` : '';
    const limit = options.limit === undefined ? '' : ` LIMIT ${limitClause(options.limit)}`;
    // An ordered subquery under an aggregate is never flattened, so the array keeps that order.
    const inner = `SELECT ${names.join(', ')} FROM ${identifier(table)}${where}${order}${limit}`;
    const sql = `SELECT json_group_array(json_object(${pairs})) AS rows FROM (${inner})`;
    const text = (await this.connection.select(sql, args))[0]?.rows;
    if (typeof text !== 'string') throw new Error('The engine gave no JSON rows');
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) throw new Error('The engine gave JSON rows that are not a list');
    return rows;
  }

  /** Inserts one row and answers its row id. */
  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const [columns, params] = entriesOf(values);
    const placeholders = columns.map(() => '?').join(', ');
    const sql = `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${placeholders})`;
    return (await this.connection.run(sql, params)).lastInsertRowId;
  }

  /** Answers the number of rows changed. */
  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options: WhereOptions = {},
  ): Promise<number> {
    const [columns, params] = entriesOf(values);
    const [where, args] = whereClause(options.where, options.whereArgs);
    const assignments = columns.map((c) => `${c} = ?`).join(', ');
    const sql = `UPDATE ${identifier(table)} SET ${assignments}${where}`;
    return (await this.connection.run(sql, [...params, ...args])).changes;
  }

  /** Answers the number of rows deleted. */
  async delete(table: string, options: WhereOptions = {}): Promise<number> {
    const [where, args] = whereClause(options.where, options.whereArgs);
    return (await this.connection.run(`DELETE FROM ${identifier(table)}${where}`, args)).changes;
  }

  /** A statement of the app's own (schema); it takes no values. */
  execute(sql: string): Promise<void> {
    return this.connection.execute(sql);
  }

  async getVersion(): Promise<number> {
    return userVersionOf(await this.connection.select('PRAGMA user_version', []));
  }

  async setVersion(version: number): Promise<void> {
    // A pragma takes no parameters; the value is checked to be a whole number instead.
    if (!Number.isInteger(version) || version < 0) throw new Error(`Not a schema version: ${version}`);
    await this.connection.execute(`PRAGMA user_version = ${version}`);
  }

  /** Runs `body` in one transaction: committed when it resolves, rolled back when it fails. */
  async transaction<T>(body: () => Promise<T>): Promise<T> {
    await this.connection.begin();
    let result: T;
    try {
      result = await body();
    } catch (error) {
      await this.connection.rollback().catch(() => {});
      throw error;
    }
    await this.connection.commit();
    return result;
  }
}

/**
 * Opens databases through one engine adapter. Opening a path that is open, or being opened, gives the same
 * database; a failed open is forgotten so that the next call tries again.
 */
export class SqlDatabaseFactory {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly driver: SqlDriver) {}

  getDatabasesPath(): Promise<string> {
    return this.driver.getDatabasesPath();
  }

  /** Readies the engine of a first open of `path` (and the file itself, where the driver can). */
  async warm(path: string): Promise<void> {
    await this.driver.warm?.(path);
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const existing = this.opened.get(path);
    if (existing) return existing;
    const opening = this.open(path, options);
    this.opened.set(path, opening);
    opening.catch(() => {
      if (this.opened.get(path) === opening) this.opened.delete(path);
    });
    return opening;
  }

  private async open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const { version, onCreate } = options;
    if (!Number.isInteger(version) || version < 1) throw new Error(`Not a schema version: ${version}`);
    const connection = await this.driver.connect(path);
    const db = new SqlDatabase(path, connection);
    try {
      const current = connection.openedVersion ?? (await db.getVersion());
      if (current !== version) {
        // There are no upgrade or downgrade steps: a file of another version only gets the version number.
        await db.transaction(async () => {
          if (current === 0) await onCreate?.(db, version);
          await db.setVersion(version);
        });
      }
      await this.adoptLeftover(db, options);
    } catch (error) {
      await connection.close().catch(() => {});
      throw error;
    }
    return db;
  }

  private async adoptLeftover(db: SqlDatabase, { onAdopt }: OpenOptions): Promise<void> {
    if (!onAdopt || !this.driver.takeLeftover) return;
    const leftover = await this.driver.takeLeftover(db.path);
    if (!leftover) return;
    try {
      const from = new SqlDatabase(db.path, leftover.connection);
      const fromVersion = await from.getVersion();
      if (fromVersion > 0) await db.transaction(() => onAdopt(db, from, fromVersion));
    } catch (error) {
      await leftover.connection.close().catch(() => {});
      throw error;
    }
    // Only rows safely in the new store let the earlier one go.
    await leftover.finish();
  }
}

/** `directory` and `name` joined with one slash. */
export function joinPath(directory: string, name: string): string {
  if (directory === '') return name;
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
