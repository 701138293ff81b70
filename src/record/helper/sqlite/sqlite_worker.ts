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

async function open(path: string): Promise<void> {
  if (connection) return;
  if (!(await opfsAvailable())) throw new StorageUnavailableError('No origin private file system');
  const release = await acquireDatabaseLock(path);
  try {
    const sqlite3 = await sqlite3InitModule();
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
  if (request.type === 'open') return open(request.path);
  if (!connection) throw new Error('The database is not open');
  if (request.type === 'select') return { rows: connection.selectNow(request.sql, request.params) };
  if (request.type === 'run') return { result: connection.runNow(request.sql, request.params) };
  connection.executeNow(request.sql);
  return {};
}

// Requests are answered strictly in arrival order, the open included.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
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
    }
  });
});
