import { isJsonMap } from '../model/json_reader';
import { DatabaseBusyError, type SqlRow, type SqlRunResult, type SqlValue } from './sql_connection';

/** What the page asks of the database worker. */
export type WorkerRequest =
  | { id: number; type: 'warm'; path: string }
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'select' | 'run'; sql: string; params: SqlValue[] }
  | { id: number; type: 'execute'; sql: string };

export type WorkerErrorKind = 'busy' | 'unavailable' | 'failed';

export type WorkerReply =
  /** `version`: the file's schema version (user_version), in the reply to an open. */
  | { id: number; ok: true; rows?: SqlRow[]; result?: SqlRunResult; version?: number }
  | { id: number; ok: false; kind: WorkerErrorKind; message: string };

/** The browser cannot keep files in its origin private file system (or cannot run the worker). */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function parseRequest(data: unknown): WorkerRequest {
  if (!isJsonMap(data) || !isWholeNumber(data.id)) throw new Error('Not a database request');
  const { id, type, sql, path, params } = data;
  if (type === 'warm' && typeof path === 'string') return { id, type, path };
  if (type === 'open' && typeof path === 'string') return { id, type, path };
  if (type === 'execute' && typeof sql === 'string') return { id, type, sql };
  if ((type === 'select' || type === 'run') && typeof sql === 'string' && Array.isArray(params)) {
    if (!params.every(isSqlValue)) throw new Error('A statement parameter is not a text, number or null');
    return { id, type, sql, params };
  }
  throw new Error(`Not a database request: ${String(type)}`);
}

export function parseReply(data: unknown): WorkerReply {
  if (!isJsonMap(data) || !isWholeNumber(data.id)) throw new Error('Not a database reply');
  const { id, ok } = data;
  if (ok === false) {
    const kind = data.kind === 'busy' || data.kind === 'unavailable' ? data.kind : 'failed';
    return { id, ok, kind, message: typeof data.message === 'string' ? data.message : 'Database error' };
  }
  if (ok !== true) throw new Error('Not a database reply');
  const { rows, result, version } = data;
  const reply: WorkerReply = { id, ok };
  if (version !== undefined) {
    if (!isWholeNumber(version) || version < 0) throw new Error('Not a schema version');
    reply.version = version;
  }
  if (rows !== undefined) {
    if (!Array.isArray(rows) || !rows.every(isJsonMap))
      throw new Error('Database rows are not a list of rows');
    reply.rows = rows;
  }
  if (result !== undefined) {
    if (!isJsonMap(result) || !isWholeNumber(result.changes) || !isWholeNumber(result.lastInsertRowId)) {
      throw new Error('Not a statement result');
    }
    reply.result = { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }
  return reply;
}

/** The error a failed reply stands for, of the class the caller can tell apart. */
export function replyError(kind: WorkerErrorKind, message: string): Error {
  if (kind === 'busy') return new DatabaseBusyError(message);
  if (kind === 'unavailable') return new StorageUnavailableError(message);
  return new Error(message);
}

export function errorKind(error: unknown): WorkerErrorKind {
  if (error instanceof DatabaseBusyError) return 'busy';
  if (error instanceof StorageUnavailableError) return 'unavailable';
  return 'failed';
}
