/*
 * Runs the SQLite plugin's calls on in-memory databases and copies their bytes to the simulated
 * disk. A call names a database; the name and mode give a key such as "RW_rides", which finds the
 * connection, its engine handle and its transaction mark. Connections are saved in the process
 * area and outlive a reload, while handles and transaction marks do not, so `database` reopens a
 * handle from its file when needed. Writing calls end in `persist`, which holds back while a
 * transaction is open. A connection must be created, then opened, before SQL can run on it.
 */
import type { Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { CallOptions, HostKit, PluginFake } from './kit';

/**
 * `@capacitor-community/sqlite` on Android (`CapacitorSQLitePlugin`, `CapacitorSQLite`, `Database`,
 * `UtilsMigrate`), over sqlite-wasm in memory. Each database file's bytes go to the phone's disk after
 * every change, so a ride written survives a reload and a restart. A database named "x.db" lives in the
 * app's databases folder as "xSQLite.db", as on a phone. The plugin's connections belong to the native
 * process: they survive a reload of the web view, which is why the plugin's JavaScript checks their
 * consistency after a start.
 *
 * Self-contained: handed to the page as source text.
 */
export function sqliteFake(kit: HostKit): PluginFake {
  interface Connection {
    readonly name: string;
    readonly readonly: boolean;
    readonly version: number;
    /**
     * Records that the app opened the database, not that a handle exists: after a reload it can be
     * true with no handle yet.
     */
    open: boolean;
  }
  const STATE = 'sqlite.connections';
  const isSqlite = (value: unknown): value is Sqlite3Static =>
    typeof value === 'object' && value !== null && 'oo1' in value && 'capi' in value && 'wasm' in value;

  let engine: Promise<Sqlite3Static> | null = null;
  const load = (): Promise<Sqlite3Static> => {
    // The promise itself is kept, so calls that arrive while the module is loading share one
    // engine.
    engine ??= import(kit.config.sqliteModule).then(async (module: unknown) => {
      const init = typeof module === 'object' && module !== null ? Reflect.get(module, 'default') : undefined;
      if (typeof init !== 'function') throw new Error('sqlite-wasm did not load');
      const sqlite3: unknown = await init();
      if (!isSqlite(sqlite3)) throw new Error('sqlite-wasm gave no engine');
      return sqlite3;
    });
    return engine;
  };

  // Rebuilds the map from the process area, skipping entries without a usable name. The key is
  // derived again from mode and name, so it has to match the form used by `createConnection` and
  // `connection`.
  const restore = (): Map<string, Connection> => {
    const saved: unknown = JSON.parse(kit.process.read(STATE) ?? '[]');
    const connections = new Map<string, Connection>();
    if (!Array.isArray(saved)) return connections;
    for (const entry of saved) {
      if (typeof entry !== 'object' || entry === null) continue;
      const name = Reflect.get(entry, 'name');
      if (typeof name !== 'string') continue;
      const readonly = Reflect.get(entry, 'readonly') === true;
      connections.set(`${readonly ? 'RO' : 'RW'}_${name}`, {
        name,
        readonly,
        version: Number(Reflect.get(entry, 'version') ?? 1),
        open: Reflect.get(entry, 'open') === true,
      });
    }
    return connections;
  };
  const connections = restore();
  // Has to follow every change to the map or to an `open` flag, or a reload brings back the
  // earlier state.
  const save = () => kit.process.write(STATE, JSON.stringify([...connections.values()]));
  // The engine's handles live in the page: after a reload an open connection opens its file again.
  const handles = new Map<string, Database>();
  // Keys of connections whose transaction was started through `begin`. A reload loses this set
  // together with the handles; the file then still holds the state from before the transaction,
  // since `persist` wrote nothing during it.
  const transactions = new Set<string>();

  // "rides.db" and "rides" both become "rides", stored as "ridesSQLite.db". A name containing a
  // slash is left as it is.
  const databaseName = (name: string) =>
    !name.includes('/') && name.endsWith('.db') ? name.slice(0, -3) : name;
  const fileOf = (name: string) => `${kit.paths.databases}/${name}SQLite.db`;
  const required = (options: CallOptions, key: string, message: string): string => {
    const value = kit.text(options, key);
    // Only a missing or non-string value fails here; an empty string passes.
    if (value === undefined) throw kit.fail(message);
    return value;
  };
  const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
  /** The plugin prefixes every failure with its method's name. */
  const labelled =
    (label: string, method: (options: CallOptions) => unknown) =>
    async (options: CallOptions): Promise<unknown> => {
      try {
        // The `await` is needed for the catch to see rejections of async methods, not just
        // synchronous throws.
        return await method(options);
      } catch (error) {
        // An error for something the host does not simulate keeps its mark, so the host still logs
        // it as a gap. Any other error is replaced by one with the label and message alone,
        // without code or data.
        if (error instanceof Error && Reflect.get(error, 'gap') === true) throw error;
        throw kit.fail(`${label}: ${messageOf(error)}`);
      }
    };

  // Read-only and read-write connections to one database are separate entries. The returned object
  // is the one in the map, so setting its `open` flag changes what `save` stores.
  const connection = (name: string, readonly: boolean): [string, Connection] => {
    const key = `${readonly ? 'RO' : 'RW'}_${name}`;
    const found = connections.get(key);
    if (!found) throw new Error(`No available connection for database ${name}`);
    return [key, found];
  };

  const persist = async (key: string) => {
    const db = handles.get(key);
    const found = connections.get(key);
    // Nothing is written during a transaction, so uncommitted changes do not reach the disk.
    // `commit` and `rollback` therefore clear the mark before they call this.
    if (!db || !found || found.readonly || transactions.has(key)) return;
    const sqlite3 = await load();
    // Exports the whole database each time, replacing the file's earlier content.
    kit.files.write(fileOf(found.name), sqlite3.capi.sqlite3_js_db_export(db));
  };

  const openHandle = async (key: string, found: Connection): Promise<Database> => {
    const sqlite3 = await load();
    const file = fileOf(found.name);
    const bytes = kit.files.read(file);
    // A read-only connection cannot create its file; a read-write one starts with a blank database
    // instead.
    if (bytes === null && found.readonly)
      throw new Error(`Error in creating the database${file} does not exist`);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // An empty file stands for a database that was opened but never written, and there is nothing
    // to load from it.
    if (bytes !== null && bytes.length > 0) {
      // SQLite reads from the engine's own memory, so the bytes are first copied there.
      const memory = sqlite3.wasm.allocFromTypedArray(bytes);
      const { capi } = sqlite3;
      // The first flag hands the buffer to SQLite, which frees it on closing; the second lets the
      // database grow beyond the size it was loaded with.
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const pointer = db.pointer;
      // `sqlite3_deserialize` returns 0 on success, so any other result counts as failure and the
      // new handle is closed before throwing.
      if (
        pointer === undefined ||
        capi.sqlite3_deserialize(pointer, 'main', memory, bytes.length, bytes.length, flags)
      ) {
        db.close();
        throw new Error(`Error in creating the database: ${file} is not a database`);
      }
    }
    // SQLite keeps this setting per connection and not in the file, so it is set on every opening.
    db.exec('PRAGMA foreign_keys = ON');
    handles.set(key, db);
    // Leaves an empty file at once, so `isDatabase` and `getDatabaseList` see the database before
    // its first change.
    if (bytes === null) kit.files.write(file, new Uint8Array());
    return db;
  };

  /** The open database of a connection, opened again from its file after a reload of the web view. */
  const database = async (name: string, readonly: boolean): Promise<[string, Database]> => {
    const [key, found] = connection(name, readonly);
    // The flag decides, not the handle: a connection that was created but not opened fails here.
    if (!found.open) throw new Error(`database ${name} not opened`);
    return [key, handles.get(key) ?? (await openHandle(key, found))];
  };

  const closeHandle = async (key: string) => {
    // The export needs a live handle, so it comes before `close`. With a transaction still open
    // `persist` skips, and the uncommitted changes are lost with the handle.
    await persist(key);
    handles.get(key)?.close();
    handles.delete(key);
    transactions.delete(key);
  };
  const closeAll = async () => {
    for (const key of [...connections.keys()]) await closeHandle(key);
    connections.clear();
    save();
  };

  const bindable = (values: readonly unknown[]): SqlValue[] =>
    values.map((value) => {
      if (value === null || typeof value === 'string' || typeof value === 'number') return value;
      if (typeof value === 'boolean') return value ? 1 : 0;
      // Blobs arrive through JSON as arrays of numbers: [1, 255] becomes a two-byte blob. Other
      // objects and undefined are refused.
      if (Array.isArray(value)) return Uint8Array.from(value, Number);
      throw new Error(`cannot bind ${JSON.stringify(value)}`);
    });
  // The reverse of `bindable` for results: JSON cannot carry a bigint, and a blob goes back as an
  // array of numbers.
  const column = (value: unknown): unknown => {
    if (typeof value === 'bigint') return Number(value);
    if (value instanceof Uint8Array) return [...value];
    return value;
  };
  // Counts all changes since the handle was opened, so callers subtract: 12 before and 15 after
  // means 3 changed rows.
  const totalChanges = (db: Database) => Number(db.changes(true));

  // Android's SQLiteDatabase.beginTransaction() is exclusive.
  const begin = (key: string, db: Database) => {
    if (transactions.has(key)) throw new Error('Failed in beginTransactionAlready in transaction');
    db.exec('BEGIN EXCLUSIVE');
    transactions.add(key);
  };
  const commit = async (key: string, db: Database) => {
    if (!transactions.has(key)) throw new Error('Failed in commitTransactionNo transaction active');
    // If COMMIT throws, the mark stays set, which lets the caller's catch still roll back.
    db.exec('COMMIT');
    transactions.delete(key);
    await persist(key);
  };
  const rollback = async (key: string, db: Database) => {
    // Unlike `commit`, a rollback without a transaction is no error.
    if (transactions.has(key)) db.exec('ROLLBACK');
    transactions.delete(key);
    await persist(key);
  };

  const folder = (folderPath: string): string => {
    if (folderPath === 'default') return kit.paths.databases;
    if (folderPath.toLowerCase() === 'cache') return kit.paths.cache;
    // Splits at the first slash only, thanks to the capturing group: "files/a/b" gives "files" and
    // "a/b". A name with no slash leaves `rest` undefined and maps to the files folder.
    const [root, rest] = folderPath.split(/\/(.*)/s);
    if (rest === undefined) return kit.paths.files;
    if (root === 'files') return `${kit.paths.files}/${rest}`;
    if (root === 'databases') return `${kit.paths.databases}/${rest}`;
    throw new Error(`Folder ${folderPath} not allowed`);
  };
  const extension = (name: string) => {
    // A leading dot alone does not count: ".db" has no extension, while "a.b.db" has "db".
    const dot = name.lastIndexOf('.');
    return dot > 0 ? name.slice(dot + 1) : '';
  };
  // The host makes only the files and cache folders, and the folder checks below fail for a
  // directory never made.
  kit.files.mkdirs(kit.paths.databases);

  return {
    echo: (options) => ({ value: kit.text(options, 'value') }),
    createConnection: labelled('CreateConnection', (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      const readonly = kit.flag(options, 'readonly') ?? false;
      const key = `${readonly ? 'RO' : 'RW'}_${name}`;
      if (connections.has(key)) throw new Error(`Connection ${name} already exists`);
      if (kit.flag(options, 'encrypted') === true) throw kit.notSimulated('an encrypted database');
      // The connection starts closed and no file is touched until `open`.
      connections.set(key, { name, readonly, version: kit.number(options, 'version') ?? 1, open: false });
      save();
    }),
    open: labelled('Open', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      const [key, found] = connection(name, kit.flag(options, 'readonly') ?? false);
      // Opening an open connection again reuses its handle. The flag is set only afterwards, so a
      // failed opening leaves it unchanged.
      if (!handles.has(key)) await openHandle(key, found);
      found.open = true;
      save();
    }),
    close: labelled('Close', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      const [key, found] = connection(name, kit.flag(options, 'readonly') ?? false);
      if (!found.open) throw new Error(`database ${name} not opened`);
      // An open transaction blocks closing here, whereas `closeConnection` goes ahead and discards
      // it.
      if (transactions.has(key)) throw new Error(`database ${name} failed to close still in transaction`);
      await closeHandle(key);
      found.open = false;
      save();
    }),
    closeConnection: labelled('CloseConnection', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      const [key] = connection(name, kit.flag(options, 'readonly') ?? false);
      await closeHandle(key);
      connections.delete(key);
      save();
    }),
    checkConnectionsConsistency: labelled('CheckConnectionsConsistency', async (options) => {
      const names = kit.list(options, 'dbNames');
      const modes = kit.list(options, 'openModes');
      if (!names || !modes) throw new Error('No dbNames or openModes given');
      // Builds the same keys as the map, such as "RW_rides", from two lists matched by index;
      // repeated pairs collapse into one.
      const wanted = new Set(names.map((name, i) => `${String(modes[i])}_${String(name)}`));
      // With nothing wanted, or fewer connections than wanted, the two sides cannot agree, so
      // everything is closed and forgotten.
      if (wanted.size === 0 || connections.size < wanted.size) {
        await closeAll();
        return { result: false };
      }
      // Connections the JavaScript side no longer knows are dropped without closing, as the plugin does.
      for (const key of [...connections.keys()]) {
        if (!wanted.has(key)) {
          handles.delete(key);
          connections.delete(key);
        }
      }
      save();
      // If the host has "a" and "b" and the page knows only "a", "b" is dropped and the result is
      // true. If the page knows "a" and "c", one connection is left against two wanted, so all are
      // closed and the result is false.
      if (connections.size === wanted.size && [...wanted].every((key) => connections.has(key))) {
        return { result: true };
      }
      await closeAll();
      return { result: false };
    }),
    isDatabase: labelled('isDatabase', (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      // Looks at the file alone, while `isDBExists` also demands a connection and fails without
      // one.
      return { result: kit.files.exists(fileOf(name)) };
    }),
    isDBExists: labelled('isDBExists', (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      connection(name, kit.flag(options, 'readonly') ?? false);
      return { result: kit.files.exists(fileOf(name)) };
    }),
    isDBOpen: labelled('isDBOpen', (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      return { result: connection(name, kit.flag(options, 'readonly') ?? false)[1].open };
    }),
    getUrl: labelled('GetUrl', (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      connection(name, kit.flag(options, 'readonly') ?? false);
      // The address is built from the name, whether or not the file exists yet.
      return { url: `file://${fileOf(name)}` };
    }),
    getVersion: labelled('GetVersion', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      const [, db] = await database(name, kit.flag(options, 'readonly') ?? false);
      return { version: Number(db.selectValue('PRAGMA user_version') ?? 0) };
    }),
    getDatabaseList: labelled('getDatabaseList', () => {
      const values = kit.files.list(kit.paths.databases).filter((file) => file.includes('SQLite'));
      // An empty result is reported as a failure, not as an empty list.
      if (values.length === 0) throw new Error('No databases available ');
      return { values };
    }),
    getMigratableDbList: labelled('getMigratableDbList', (options) => {
      const dir = folder(kit.text(options, 'folderPath') ?? 'default');
      if (!kit.files.isDirectory(dir)) throw new Error(`Folder ${dir} does not exist`);
      // Takes the names `getDatabaseList` leaves out: files without "SQLite" in them are those not
      // yet moved.
      const values = kit.files.list(dir).filter((file) => !file.includes('SQLite'));
      if (values.length === 0) throw new Error('No databases available ');
      return { values };
    }),
    moveDatabasesAndAddSuffix: labelled('moveDatabasesAndAddSuffix', (options) => {
      const list = kit.list(options, 'dbNameList');
      if (!list) throw new Error('dbNameList not given or empty');
      const dir = folder(kit.text(options, 'folderPath') ?? 'default');
      if (!kit.files.isDirectory(dir)) throw new Error(`Folder ${dir} does not exist`);
      const present = kit.files.list(dir);
      // An empty databases folder is accepted and simply moves nothing.
      if (dir !== kit.paths.databases && present.length === 0)
        throw new Error(`Folder ${dir} no database files`);
      for (const file of present) {
        if (file.includes('SQLite.db')) continue;
        let target = '';
        if (list.length > 0) {
          // With a list given, only listed names move: "old.db" and "old" both become
          // "oldSQLite.db". With an empty list, every name with the extension "db" moves.
          if (list.includes(file))
            target = extension(file) === 'db' ? file.replaceAll('.db', 'SQLite.db') : `${file}SQLite.db`;
        } else if (extension(file) === 'db') {
          target = file.replaceAll('.db', 'SQLite.db');
        }
        // `rename` refuses a directory, which ends the call here; files moved earlier in the loop
        // stay moved.
        if (target !== '' && !kit.files.rename(`${dir}/${file}`, `${kit.paths.databases}/${target}`)) {
          throw new Error(`Failed in move ${file} to ${file}`);
        }
      }
    }),
    execute: labelled('Execute', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      const statements = required(options, 'statements', 'Must provide raw SQL statements');
      if (kit.flag(options, 'readonly') === true) throw new Error('not allowed in read-only mode');
      // Each call wraps itself in a transaction by default. Between `beginTransaction` and
      // `commitTransaction` the caller has to pass false, because `begin` refuses to nest.
      const transaction = kit.flag(options, 'transaction') ?? true;
      const [key, db] = await database(name, false);
      const before = totalChanges(db);
      try {
        if (transaction) begin(key, db);
        db.exec(statements);
        const changes = totalChanges(db) - before;
        if (transaction) await commit(key, db);
        // Needed when the call has no transaction of its own, as `commit` has then not saved
        // anything. Inside one started by `beginTransaction` it does nothing until the commit.
        await persist(key);
        return { changes: { changes } };
      } catch (error) {
        if (transaction && transactions.has(key)) await rollback(key, db);
        throw error;
      }
    }),
    run: labelled('Run', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      const statement = required(options, 'statement', 'Must provide a SQL statement');
      const values = kit.list(options, 'values');
      if (!values) throw new Error('Must provide an Array of values');
      if (kit.flag(options, 'readonly') === true) throw new Error('not allowed in read-only mode');
      if ((kit.text(options, 'returnMode') ?? 'no') !== 'no') throw kit.notSimulated('a RETURNING run');
      const transaction = kit.flag(options, 'transaction') ?? true;
      const [key, db] = await database(name, false);
      if (statement.length === 0) throw new Error('Database not opened');
      const before = totalChanges(db);
      try {
        if (transaction) begin(key, db);
        db.exec({ sql: statement, bind: values.length > 0 ? bindable(values) : undefined });
        // SQLite keeps this id per connection, so after an UPDATE it is still that of the last
        // successful insert.
        const lastId = Number(db.selectValue('SELECT last_insert_rowid()') ?? -1);
        if (transaction) await commit(key, db);
        const changes = totalChanges(db) - before;
        await persist(key);
        return { changes: { changes, lastId, values: [] } };
      } catch (error) {
        if (transaction && transactions.has(key)) await rollback(key, db);
        throw error;
      }
    }),
    query: labelled('Query', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      const statement = required(options, 'statement', 'Must provide a SQL statement');
      const values = kit.list(options, 'values');
      if (!values) throw new Error('Must provide an Array of Strings');
      const [, db] = await database(name, kit.flag(options, 'readonly') ?? false);
      try {
        const rows = db.exec({
          sql: statement,
          bind: values.length > 0 ? bindable(values) : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        });
        return {
          values: rows.map((row) =>
            Object.fromEntries(Object.entries(row).map(([column_, value]) => [column_, column(value)])),
          ),
        };
      } catch (error) {
        // The label is added on top, giving "Query: in selectSQL cursor" followed by the engine's
        // message.
        throw new Error(`in selectSQL cursor ${messageOf(error)}`);
      }
    }),
    beginTransaction: labelled('BeginTransaction', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      // The transaction calls act on the read-write connection whatever the options say, and it
      // must be open.
      const [key, db] = await database(name, false);
      begin(key, db);
      return { changes: { changes: 0 } };
    }),
    commitTransaction: labelled('CommitTransaction', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      const [key, db] = await database(name, false);
      await commit(key, db);
      return { changes: { changes: 0 } };
    }),
    rollbackTransaction: labelled('RollbackTransaction', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      const [key, db] = await database(name, false);
      // Resolves even if no transaction is active, where `commitTransaction` rejects.
      await rollback(key, db);
      return { changes: { changes: 0 } };
    }),
    isTransactionActive: labelled('IsTransactionActive', async (options) => {
      const name = databaseName(required(options, 'database', 'Must provide a database name'));
      // A missing or closed connection makes the call fail instead of answering false.
      const [key] = await database(name, false);
      return { result: transactions.has(key) };
    }),
  };
}
