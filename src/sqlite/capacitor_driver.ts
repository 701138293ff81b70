import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { isJsonMap } from '../model/json_reader';
import type { SqlConnection, SqlDriver, SqlRow, SqlRunResult, SqlValue } from './sql_connection';

/** The plugin's connection calls this driver makes; tests hand in a recording stand-in. */
export type NativeConnections = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'moveDatabasesAndAddSuffix'
>;

let shared: SQLiteConnection | null = null;

function pluginConnections(): NativeConnections {
  shared ??= new SQLiteConnection(CapacitorSQLite);
  return shared;
}

/** The plugin's own folder of databases: the app's "databases" directory. */
const DEFAULT_FOLDER = 'default';

/**
 * The ride log was always the file "record_database.db"; the plugin keeps its databases as
 * "…SQLite.db". On the first open of an installation that has the old file and not yet the plugin's,
 * the plugin moves the old file to its own name, so the rides the rider kept stay in view. Only when
 * the plugin's file is missing: a move over it would lose rides saved since.
 */
async function takeOverUnsuffixedFile(sqlite: NativeConnections, name: string): Promise<void> {
  if ((await sqlite.isDatabase(name)).result === true) return;
  let migratable: unknown;
  try {
    migratable = (await sqlite.getMigratableDbList(DEFAULT_FOLDER)).values;
  } catch {
    // the plugin answers an empty folder with an error: nothing to take over
    return;
  }
  if (!Array.isArray(migratable) || !migratable.includes(name)) return;
  await sqlite.moveDatabasesAndAddSuffix(DEFAULT_FOLDER, [name]);
}

function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The native plugin's connection. Our own transactions bracket statements, so the plugin adds none. */
class CapacitorSqlConnection implements SqlConnection {
  constructor(
    private readonly sqlite: NativeConnections,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.db.query(sql, [...params]);
    const values: unknown = result.values;
    if (values === undefined) return [];
    if (!Array.isArray(values)) throw new Error('The SQLite plugin gave rows that are not a list');
    return values.filter(isJsonMap);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const result = await this.db.run(sql, [...params], false);
    const changes: unknown = result.changes;
    if (!isJsonMap(changes)) return { changes: 0, lastInsertRowId: -1 };
    return { changes: wholeNumber(changes.changes, 0), lastInsertRowId: wholeNumber(changes.lastId, -1) };
  }

  async execute(sql: string): Promise<void> {
    await this.db.execute(sql, false);
  }

  async begin(): Promise<void> {
    await this.db.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.db.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.db.rollbackTransaction();
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}

/**
 * Android: `@capacitor-community/sqlite`. The plugin keeps its files in the app's databases directory,
 * so the path given here contributes its file name only, which goes to the plugin whole
 * ("record_database.db"). The plugin stores that database under its own suffix on disk
 * ("record_databaseSQLite.db"); an older unsuffixed file is taken over on the first open.
 */
export class CapacitorSqlDriver implements SqlDriver {
  constructor(private readonly connections: () => NativeConnections = pluginConnections) {}

  async getDatabasesPath(): Promise<string> {
    return 'databases';
  }

  async connect(path: string): Promise<SqlConnection> {
    const sqlite = this.connections();
    const name = path.split('/').pop() ?? path;
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(name, false)).result === true;
    if (!known) await takeOverUnsuffixedFile(sqlite, name);
    const db =
      consistent && known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new CapacitorSqlConnection(sqlite, db, name);
  }
}
