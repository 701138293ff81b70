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

/**
 * `connection` with `before` run ahead of each of its statements, given the statement's SQL: a throw there
 * fails the statement as the engine would, by rejecting. Transactions and the close pass straight through.
 */
export function beforeEachStatement(connection: SqlConnection, before: (sql: string) => void): SqlConnection {
  return {
    select: async (sql, params) => {
      before(sql);
      return connection.select(sql, params);
    },
    run: async (sql, params) => {
      before(sql);
      return connection.run(sql, params);
    },
    execute: async (sql) => {
      before(sql);
      return connection.execute(sql);
    },
    begin: () => connection.begin(),
    commit: () => connection.commit(),
    rollback: () => connection.rollback(),
    close: () => connection.close(),
  };
}
