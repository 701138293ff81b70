import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Oo1Connection } from '../sqlite/oo1_connection';
import type { SqlConnection, SqlDriver } from '../sqlite/sql_connection';

let engine: Promise<Sqlite3Static> | null = null;

/** Closing a handle to a file leaves the file; so closing one of these leaves its data for the next open. */
class MemoryFileConnection extends Oo1Connection {
  override async close(): Promise<void> {}
}

/**
 * sqlite-wasm with in-memory databases, the web's engine without its storage: for tests and benchmarks in
 * Node. A path opened again reaches the same data, as a file would.
 */
export class MemorySqlDriver implements SqlDriver {
  private readonly files = new Map<string, MemoryFileConnection>();

  async getDatabasesPath(): Promise<string> {
    return '/memory';
  }

  async connect(path: string): Promise<SqlConnection> {
    const open = this.files.get(path);
    if (open) return open;
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    const connection = new MemoryFileConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    this.files.set(path, connection);
    return connection;
  }
}
