/** A value SQLite stores and hands back through this layer. */
export type SqlValue = string | number | null;

/** One result row, column name to value, exactly as the engine reports it (parse before use). */
export type SqlRow = Readonly<Record<string, unknown>>;

/** The schema version in the rows of `PRAGMA user_version`; throws when they hold no whole number. */
export function userVersionOf(rows: readonly SqlRow[]): number {
  const version = rows[0]?.user_version;
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw new Error('PRAGMA user_version gave no whole number');
  }
  return version;
}

export interface SqlRunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Row id of the last inserted row of this connection. */
  readonly lastInsertRowId: number;
}

/**
 * One open connection to one database file, as each engine adapter provides it. Statements take their values
 * only as `?` parameters.
 */
export interface SqlConnection {
  /** Runs a statement that returns rows. */
  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that changes rows. */
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs a statement without parameters or rows (schema, pragmas). */
  execute(sql: string): Promise<void>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Releases the connection; used when an open fails half-way. */
  close(): Promise<void>;
  /**
   * The file's schema version (user_version) as the open read it, where the open reads it: the database
   * then skips a statement of its own for it, which costs a round trip to a worker.
   */
  readonly openedVersion?: number;
}

/** Rows of an earlier store of the same database, to be moved into the one just opened. */
export interface LeftoverStore {
  readonly connection: SqlConnection;
  /** Called once its rows are in the new store: the earlier store is emptied and not offered again. */
  finish(): Promise<void>;
}

/** An engine adapter: where its database files live, and how to open one. */
export interface SqlDriver {
  /** The directory the platform keeps the app's database files in. */
  getDatabasesPath(): Promise<string>;
  connect(path: string): Promise<SqlConnection>;
  /** After `connect`: an earlier store of `path` whose rows belong in the connected one, if any. */
  takeLeftover?(path: string): Promise<LeftoverStore | null>;
  /**
   * Readies what a first `connect(path)` would load. It may also open the file ahead, where no other
   * window of the app holds it, so that the first use finds it open.
   */
  warm?(path: string): Promise<void>;
}

/** Raised when another window of the app holds the database file. */
export class DatabaseBusyError extends Error {
  override readonly name = 'DatabaseBusyError';
}

/**
 * Raised when the store chosen for this installation cannot be opened now (its worker did not load, the
 * browser refused its files). Nothing is chosen in its place: a later try may open it.
 */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';
}
