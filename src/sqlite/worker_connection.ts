import {
  DatabaseOpenError,
  type SqlConnection,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from './sql_connection';
import { parseReply, replyError, type WorkerRequest } from './worker_protocol';

type Pending = {
  resolve: (reply: { rows?: SqlRow[]; result?: SqlRunResult; version?: number }) => void;
  reject: (e: Error) => void;
};

// Distributes WorkerRequest over its members, so that `id` can be left to the connection.
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'record-database',
  });
}

/** A worker started ahead of the first open, and whether its engine loaded. */
let spare: { connection: WorkerSqlConnection; warmed: Promise<boolean> } | null = null;

/** The page's side of the database worker: one request at a time in flight per call, answered by id. */
export class WorkerSqlConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;
  private version: number | undefined;

  private constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<unknown>) => this.receive(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      // A script that did not load (a network blip, a chunk gone after a redeploy) says nothing about
      // whether the browser can keep the files: it is a failed open, not a missing store.
      this.fail(new DatabaseOpenError(`The database worker failed: ${event.message || 'not loaded'}`));
    });
    worker.addEventListener('messageerror', () => this.fail(new Error('A database reply could not be read')));
  }

  /**
   * Starts the worker of the next open of `path` and loads its engine; the worker also opens the file
   * when no other window holds it, so that the open itself finds it open. Does nothing while such a worker
   * waits.
   */
  static warm(path: string): void {
    if (spare) return;
    const connection = new WorkerSqlConnection(startWorker());
    spare = {
      connection,
      warmed: connection.request({ type: 'warm', path }).then(
        () => true,
        () => false,
      ),
    };
  }

  /** Opens `path` in the warmed worker or a new one; the worker is ended again when the open fails. */
  static async open(path: string): Promise<WorkerSqlConnection> {
    const taken = spare;
    spare = null;
    let connection: WorkerSqlConnection;
    if (taken && (await taken.warmed)) {
      connection = taken.connection;
    } else {
      // A worker whose engine did not load says nothing about the next try: that one starts afresh.
      taken?.connection.worker.terminate();
      connection = new WorkerSqlConnection(startWorker());
    }
    try {
      connection.version = (await connection.request({ type: 'open', path })).version;
    } catch (error) {
      connection.worker.terminate();
      throw error;
    }
    return connection;
  }

  get openedVersion(): number | undefined {
    return this.version;
  }

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.request({ type: 'select', sql, params: [...params] })).rows ?? [];
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const { result } = await this.request({ type: 'run', sql, params: [...params] });
    if (!result) throw new Error('The database worker gave no statement result');
    return result;
  }

  async execute(sql: string): Promise<void> {
    await this.request({ type: 'execute', sql });
  }

  begin(): Promise<void> {
    return this.execute('BEGIN IMMEDIATE');
  }

  commit(): Promise<void> {
    return this.execute('COMMIT');
  }

  rollback(): Promise<void> {
    return this.execute('ROLLBACK');
  }

  async close(): Promise<void> {
    this.worker.terminate();
    this.fail(new Error('The database is closed'));
  }

  private request(body: RequestBody): Promise<{ rows?: SqlRow[]; result?: SqlRunResult; version?: number }> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  private receive(data: unknown): void {
    let reply: ReturnType<typeof parseReply>;
    try {
      reply = parseReply(data);
    } catch (error) {
      this.fail(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(replyError(reply.kind, reply.message));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }
}
