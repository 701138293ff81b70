import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlRow, SqlRunResult, SqlValue } from './sql_connection';

/**
 * A connection over sqlite-wasm's object API. The engine is synchronous; this wraps it for the port. The same
 * code serves the web worker, the localStorage fallback and the in-memory engine of the tests.
 */
export class Oo1Connection implements SqlConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    /** Runs after the database is closed (to let go of what the open took). */
    private readonly onClosed: () => void = () => {},
  ) {}

  selectNow(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.db.exec({
      sql,
      bind: params.length ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
  }

  runNow(sql: string, params: readonly SqlValue[]): SqlRunResult {
    this.db.exec({ sql, bind: params.length ? [...params] : undefined });
    const pointer = this.db.pointer;
    if (pointer === undefined) throw new Error('The database is closed');
    return {
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(pointer)),
    };
  }

  executeNow(sql: string): void {
    this.db.exec(sql);
  }

  closeNow(): void {
    this.db.close();
    this.onClosed();
  }

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.selectNow(sql, params);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.runNow(sql, params);
  }

  async execute(sql: string): Promise<void> {
    this.executeNow(sql);
  }

  async begin(): Promise<void> {
    this.executeNow('BEGIN IMMEDIATE');
  }

  async commit(): Promise<void> {
    this.executeNow('COMMIT');
  }

  async rollback(): Promise<void> {
    this.executeNow('ROLLBACK');
  }

  async close(): Promise<void> {
    this.closeNow();
  }
}
