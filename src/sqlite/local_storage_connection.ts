import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { acquireDatabaseLock } from './database_lock';
import { Oo1Connection } from './oo1_connection';
import type { SqlConnection } from './sql_connection';

/**
 * Where the origin private file system is missing: sqlite-wasm's kvvfs in this window's localStorage, so rides
 * are still kept. It runs on the UI thread (workers have no localStorage); the log is small enough for that.
 * The same lock as the worker's keeps a second window out; `locked` false opens it under a lock this window
 * already holds (to move its rides into the worker's store).
 */
export async function openLocalStorageConnection(path: string, locked = true): Promise<SqlConnection> {
  const release = locked ? await acquireDatabaseLock(path) : () => {};
  try {
    const sqlite3 = await sqlite3InitModule();
    return new Oo1Connection(sqlite3, new sqlite3.oo1.JsStorageDb('local'), release);
  } catch (error) {
    release();
    throw error;
  }
}
