import { defaultDatabaseFactory } from '../../sqlite/default_factory';
import { joinPath, type SqlDatabase, type SqlDatabaseFactory } from '../../sqlite/sql_database';
import { logger } from '../../utils/logger';
import { memoisedDateReader, RecordModel } from '../models/record_model';

export const DATABASE_NAME = 'record_database.db';
const DATABASE_VERSION = 1;
const TABLE_RECORD = 'record';

const CREATE_TABLE = `CREATE TABLE ${TABLE_RECORD} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  busName TEXT,
  price TEXT,
  date TEXT
)`;

const RECORD_COLUMNS = ['id', 'busName', 'price', 'date'] as const;
const DECODE_SLICE = 2000;

/** A turn of the event loop without a timer's minimum delay. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The ride log store: one process-wide instance over one database file, opened on first use and kept open
 * for the life of the process. It catches nothing: a failed open or statement fails the operation.
 */
export class DatabaseHelper {
  static readonly _instance = new DatabaseHelper();
  private static _database: Promise<SqlDatabase> | null = null;
  private static factory: (() => Promise<SqlDatabaseFactory>) | null = null;

  private constructor() {}

  static get instance(): DatabaseHelper {
    return DatabaseHelper._instance;
  }

  /** Chooses the engine (tests and benchmarks give the in-memory one) and forgets the open handle. */
  static replaceFactory(factory: SqlDatabaseFactory): void {
    DatabaseHelper.factory = async () => factory;
    DatabaseHelper._database = null;
  }

  /** The engine set by `replaceFactory`, else the platform's. */
  private static chosenFactory(): Promise<SqlDatabaseFactory> {
    return (DatabaseHelper.factory ?? defaultDatabaseFactory)();
  }

  get database(): Promise<SqlDatabase> {
    if (!DatabaseHelper._database) {
      const opening = this.open();
      DatabaseHelper._database = opening;
      // A failed open leaves the handle empty, so the next operation tries again.
      opening.catch(() => {
        if (DatabaseHelper._database === opening) DatabaseHelper._database = null;
      });
    }
    return DatabaseHelper._database;
  }

  /**
   * Loads the engine ahead of the first use, so that the ride log's first visit only opens its file. The
   * store itself stays closed (and another window may still take it) until something reads or writes.
   */
  async warm(): Promise<void> {
    if (DatabaseHelper._database) return;
    try {
      const factory = await DatabaseHelper.chosenFactory();
      await factory.warm(joinPath(await factory.getDatabasesPath(), DATABASE_NAME));
    } catch (error) {
      // The first use loads whatever is missing and reports its own failure.
      logger.info(
        `Ride log engine not loaded ahead: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private async open(): Promise<SqlDatabase> {
    const factory = await DatabaseHelper.chosenFactory();
    const path = joinPath(await factory.getDatabasesPath(), DATABASE_NAME);
    return factory.openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: this._onCreate,
      onAdopt: this._onAdopt,
    });
  }

  /** Rides of an earlier store keep their ids; a ride already there (a move cut short) is not doubled. */
  private readonly _onAdopt = async (db: SqlDatabase, from: SqlDatabase): Promise<void> => {
    for (const row of await from.query(TABLE_RECORD, { orderBy: 'id ASC' })) {
      const record = RecordModel.fromMap(row);
      const existing = await db.query(TABLE_RECORD, { where: 'id = ?', whereArgs: [record.id ?? null] });
      if (existing.length === 0) await db.insert(TABLE_RECORD, { ...record.toMap() });
    }
  };

  private readonly _onCreate = async (db: SqlDatabase): Promise<void> => {
    await db.execute(CREATE_TABLE);
  };

  /** Every ride, newest id first. */
  /**
   * The rides newest first; `limit` reads only the first so many (what a screen shows first, while the
   * rest is still on its way).
   */
  async getRecords(limit?: number): Promise<RecordModel[]> {
    const db = await this.database;
    const rows = await db.queryJson(TABLE_RECORD, { columns: RECORD_COLUMNS, orderBy: 'id DESC', limit });
    // A long log is read in slices with a turn of the event loop between them, so that no single task
    // holds the page while thousands of rides are made into models.
    const records: RecordModel[] = [];
    const readDate = memoisedDateReader();
    for (let start = 0; start < rows.length; start += DECODE_SLICE) {
      if (start > 0) await nextTurn();
      for (const row of rows.slice(start, start + DECODE_SLICE))
        records.push(RecordModel.fromMap(row, readDate));
    }
    return records;
  }

  /** The new row id, or −1 when a row with the record's id exists (nothing is written then). */
  async insertRecord(record: RecordModel): Promise<number> {
    const db = await this.database;
    // A record without id binds NULL, which equals no row, so new records always pass.
    const existing = await db.query(TABLE_RECORD, { where: 'id = ?', whereArgs: [record.id ?? null] });
    if (existing.length > 0) return -1;
    return db.insert(TABLE_RECORD, { ...record.toMap() });
  }

  /** Rows changed: 0 when the id is gone. */
  async updateRecord(record: RecordModel): Promise<number> {
    const db = await this.database;
    return db.update(
      TABLE_RECORD,
      { ...record.toMap() },
      { where: 'id = ?', whereArgs: [record.id ?? null] },
    );
  }

  async deleteRecord(id: number): Promise<number> {
    const db = await this.database;
    return db.delete(TABLE_RECORD, { where: 'id = ?', whereArgs: [id] });
  }

  async clearDatabase(): Promise<number> {
    const db = await this.database;
    return db.delete(TABLE_RECORD);
  }
}
