import { DatabaseBusyError } from './sql_connection';

/** How long an open waits for another window to let go of the file (a reload's old page is gone by then). */
const LOCK_WAIT_MS = 3000;

/** The Web Lock that stands for the database file `path`. */
function databaseLockName(path: string): string {
  return `orvane-database:${path}`;
}

/** Whether another window (or worker) is waiting for the lock of `path`. */
export async function lockWanted(path: string): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return false;
  const { pending = [] } = await locks.query();
  return pending.some((lock) => lock.name === databaseLockName(path));
}

/**
 * The lock of `acquireDatabaseLock` if no one holds it now: its release function, or null (held by another
 * window, or no Web Locks, where an open ahead of need would gain nothing worth the risk).
 */
export function tryDatabaseLock(path: string): Promise<(() => void) | null> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    locks
      .request(databaseLockName(path), { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/**
 * Holds a Web Lock named for the database file for as long as this window (or worker) lives, so that two
 * windows never write one file. Resolves with a release function; fails with `DatabaseBusyError` when the
 * lock is not granted within `waitMs`. Where the browser has no Web Locks there is nothing to hold.
 */
export function acquireDatabaseLock(path: string, waitMs: number = LOCK_WAIT_MS): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(() => {});
  return new Promise((resolve, reject) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), waitMs);
    locks
      .request(databaseLockName(path), { signal: abort.signal }, () => {
        clearTimeout(timer);
        return new Promise<void>((release) => resolve(release));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        if (abort.signal.aborted) {
          reject(new DatabaseBusyError('The ride log is open in another window of the app'));
        } else {
          reject(error);
        }
      });
  });
}
