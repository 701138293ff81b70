// The database worker of the web build: sqlite-wasm on the "opfs-sahpool" VFS, so statements run off the
// UI thread and the file lives in the origin private file system across reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { acquireDatabaseLock } from './database_lock';
import { Oo1Connection } from './oo1_connection';
import { DatabaseBusyError } from './sql_connection';
import {
  errorKind,
  parseRequest,
  StorageUnavailableError,
  type WorkerReply,
  type WorkerRequest,
} from './worker_protocol';

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

const scope = self as unknown as WorkerScope;
let connection: Oo1Connection | null = null;
let engine: ReturnType<typeof sqlite3InitModule> | null = null;

/** The wasm engine, loaded once; a load that failed is tried again by the next request. */
function loadEngine(): ReturnType<typeof sqlite3InitModule> {
  if (!engine) {
    const loading = sqlite3InitModule();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = null;
    });
  }
  return engine;
}

async function opfsAvailable(): Promise<boolean> {
  const handle = globalThis.FileSystemFileHandle;
  if (!handle || !('createSyncAccessHandle' in handle.prototype) || !navigator.storage?.getDirectory) {
    return false;
  }
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    // Private windows of some browsers refuse the origin private file system.
    return false;
  }
}

/**
 * Loads the engine and runs the kinds of statement an open and a first read run, on a database in memory:
 * the engine compiles its code on first use, which would otherwise fall on the ride log's first visit.
 */
async function warm(): Promise<void> {
  const sqlite3 = await loadEngine();
  // An open already waiting runs those statements itself; warming them first would only delay it.
  if (waiting > 1) return;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(`PRAGMA user_version; BEGIN IMMEDIATE;
      CREATE TABLE warm (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, at TEXT);
      PRAGMA user_version = 1; INSERT INTO warm (name, at) VALUES ('a', '2025-01-01T00:00:00.000');
      UPDATE warm SET name = 'b' WHERE id = 1; COMMIT;`);
    db.exec({
      sql: "SELECT json_group_array(json_object('id', id, 'name', name)) AS rows FROM (SELECT * FROM warm ORDER BY id DESC)",
      rowMode: 'object',
      returnValue: 'resultRows',
    });
  } finally {
    db.close();
  }
}

async function open(path: string): Promise<void> {
  if (connection) return;
  if (!(await opfsAvailable())) throw new StorageUnavailableError('No origin private file system');
  const release = await acquireDatabaseLock(path);
  try {
    const sqlite3 = await loadEngine();
    const pool = await sqlite3.installOpfsSAHPoolVfs({}).catch((error: unknown) => {
      // Another window holds the pool's access handles (one that took them without the lock).
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
        throw new DatabaseBusyError('The ride log is open in another window of the app');
      }
      throw error;
    });
    connection = new Oo1Connection(sqlite3, new pool.OpfsSAHPoolDb(path));
  } catch (error) {
    release();
    throw error;
  }
}

function handle(request: WorkerRequest): Omit<WorkerReply & { ok: true }, 'id' | 'ok'> | Promise<void> {
  // Warming loads the engine only: no file is touched and no lock taken until the ride log opens.
  if (request.type === 'warm') return warm();
  if (request.type === 'open') return open(request.path);
  if (!connection) throw new Error('The database is not open');
  if (request.type === 'select') return { rows: connection.selectNow(request.sql, request.params) };
  if (request.type === 'run') return { result: connection.runNow(request.sql, request.params) };
  connection.executeNow(request.sql);
  return {};
}

// Requests are answered strictly in arrival order, the open included.
let queue: Promise<void> = Promise.resolve();
/** Requests received and not yet answered. */
let waiting = 0;

scope.addEventListener('message', (event) => {
  waiting++;
  queue = queue.then(async () => {
    let id = -1;
    try {
      const request = parseRequest(event.data);
      id = request.id;
      const answer = await handle(request);
      scope.postMessage({ id, ok: true, ...(answer ?? {}) });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id, ok: false, kind: errorKind(error), message });
    } finally {
      waiting--;
    }
  });
});
