// The database worker of the web build: sqlite-wasm on the "opfs-sahpool" VFS, so statements run off the
// UI thread and the file lives in the origin private file system across reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { acquireDatabaseLock, lockWanted, tryDatabaseLock } from './database_lock';
import { Oo1Connection } from './oo1_connection';
import { DatabaseBusyError, userVersionOf } from './sql_connection';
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
/** How often a file opened ahead looks whether another window waits for it. */
const YIELD_CHECK_MS = 300;
/** The file opened ahead of need, until this window asks for it: given up to a window that waits for it. */
let ahead: { path: string; release: () => void; timer: ReturnType<typeof setInterval> } | null = null;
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
 * Then opens `path` itself when no other window holds it: taking the file's access handles is most of
 * what is left of a first visit. A window that finds the file held leaves it to the open, which waits.
 */
async function warm(path: string): Promise<void> {
  const sqlite3 = await loadEngine();
  // An open already waiting runs those statements itself; warming them first would only delay it.
  if (waiting > 1) return;
  warmStatements(sqlite3);
  if (waiting > 1 || connection) return;
  const release = await tryDatabaseLock(path);
  if (!release) return;
  try {
    if (!(await opfsAvailable())) throw new StorageUnavailableError('No origin private file system');
    await openHeld(path);
    primeFile();
  } catch {
    // The open reports what went wrong, with the lock taken the usual way.
    release();
    return;
  }
  ahead = { path, release, timer: setInterval(() => void yieldIfWanted(), YIELD_CHECK_MS) };
}

/**
 * Closes the file opened ahead and lets go of it when another window waits for it: a window that has
 * only readied the log leaves it to the one that opens it. Never while a request runs.
 */
async function yieldIfWanted(): Promise<void> {
  const held = ahead;
  if (!held || !(await lockWanted(held.path))) return;
  if (ahead !== held || waiting > 0 || !connection) return;
  clearInterval(held.timer);
  ahead = null;
  try {
    connection.closeNow();
    pool?.pauseVfs();
  } finally {
    connection = null;
    held.release();
  }
}

/**
 * Reads the schema and the version of the file opened ahead, as the open's first statement does: its
 * pages are then in the engine's cache, and the file system's read path has run once in this worker.
 */
function primeFile(): void {
  connection?.selectNow('PRAGMA user_version', []);
  connection?.selectNow('SELECT count(*) FROM sqlite_schema', []);
}

function warmStatements(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>): void {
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

type SahPool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;
/** The pool of access handles, once installed; paused while the file is given up to another window. */
let pool: SahPool | null = null;

function busyIfHeld(error: unknown): never {
  // Another window holds the pool's access handles (one that took them without the lock).
  if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
    throw new DatabaseBusyError('The ride log is open in another window of the app');
  }
  throw error;
}

/** Opens `path`, its lock held. */
async function openHeld(path: string): Promise<void> {
  const sqlite3 = await loadEngine();
  pool ??= await sqlite3.installOpfsSAHPoolVfs({}).catch(busyIfHeld);
  if (pool.isPaused()) await pool.unpauseVfs().catch(busyIfHeld);
  const opened = new Oo1Connection(sqlite3, new pool.OpfsSAHPoolDb(path));
  // This worker is the file's only user while it holds the lock, so the engine may keep its lock and its
  // page cache from one statement to the next: otherwise every statement checks the file anew, some
  // milliseconds each, three of them in a row on the ride log's first visit.
  try {
    opened.executeNow('PRAGMA locking_mode = EXCLUSIVE');
  } catch (error) {
    opened.closeNow();
    throw error;
  }
  connection = opened;
}

/** Opens `path` for this window, and answers the file's schema version, which the page reads next. */
async function open(path: string): Promise<{ version: number }> {
  if (ahead) {
    // This window now uses the file it opened ahead: it keeps it, as after any open.
    clearInterval(ahead.timer);
    ahead = null;
  }
  if (!connection) {
    if (!(await opfsAvailable())) throw new StorageUnavailableError('No origin private file system');
    const release = await acquireDatabaseLock(path);
    try {
      await openHeld(path);
    } catch (error) {
      release();
      throw error;
    }
  }
  if (!connection) throw new Error('The database is not open');
  return { version: userVersionOf(connection.selectNow('PRAGMA user_version', [])) };
}

type Answer = Omit<WorkerReply & { ok: true }, 'id' | 'ok'>;

function handle(request: WorkerRequest): Answer | Promise<Answer | undefined> {
  if (request.type === 'warm') return warm(request.path).then(() => undefined);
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
