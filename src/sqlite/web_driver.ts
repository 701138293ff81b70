import { logger } from '../utils/logger';
import { DatabaseOpenError, type LeftoverStore, type SqlConnection, type SqlDriver } from './sql_connection';
import { StorageUnavailableError } from './worker_protocol';

/** Where this installation keeps its ride log: the origin private file system, or localStorage. */
export type WebStoreKind = 'opfs' | 'local';

/** The store chosen for this installation, remembered across starts. */
export interface WebStoreChoice {
  read(): WebStoreKind | null;
  write(kind: WebStoreKind): void;
}

/** The engines the driver chooses between; the browser's by default, others in tests. */
export interface WebStoreOpeners {
  /** Whether the browser can run workers at all. */
  workerAvailable(): boolean;
  /** The database worker on the origin private file system. */
  openWorker(path: string): Promise<SqlConnection>;
  /** Starts the worker of the next `openWorker(path)` ahead of it, and lets it open the file if it can. */
  warmWorker(path: string): Promise<void>;
  /** The localStorage store; `locked` false when the caller already holds the file's lock. */
  openLocal(path: string, locked: boolean): Promise<SqlConnection>;
  /** Removes every row and file of the localStorage store. */
  clearLocal(): void;
}

const CHOICE_KEY = 'orvane.ride_log.store';

const localStorageChoice: WebStoreChoice = {
  read() {
    try {
      const kind = localStorage.getItem(CHOICE_KEY);
      return kind === 'opfs' || kind === 'local' ? kind : null;
    } catch {
      return null;
    }
  },
  write(kind) {
    try {
      localStorage.setItem(CHOICE_KEY, kind);
    } catch {
      // Without localStorage the choice is made again at the next start, the same way.
    }
  },
};

type WorkerModule = typeof import('./worker_connection');
let workerModule: WorkerModule | undefined;

/**
 * The worker's module, kept once loaded: an `import()` of a module already in the page still answers in a
 * task of its own, which waits behind the frame of the tap that opens the ride log (25 ms on a desktop).
 */
async function loadWorkerModule(): Promise<WorkerModule> {
  workerModule ??= await import('./worker_connection');
  return workerModule;
}

const browserOpeners: WebStoreOpeners = {
  workerAvailable: () => typeof Worker === 'function',
  async openWorker(path) {
    const { WorkerSqlConnection } = await loadWorkerModule();
    return WorkerSqlConnection.open(path);
  },
  async warmWorker(path) {
    const { WorkerSqlConnection } = await loadWorkerModule();
    WorkerSqlConnection.warm(path);
  },
  async openLocal(path, locked) {
    const { openLocalStorageConnection } = await import('./local_storage_connection');
    return openLocalStorageConnection(path, locked);
  },
  clearLocal() {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('kvvfs-local-')) localStorage.removeItem(key);
    }
  },
};

/**
 * The browser's ride log: one store per installation, chosen at the first open and remembered. The
 * database worker on the origin private file system is the store; localStorage serves only a browser that
 * cannot offer that file system at all (the worker says so, or there are no workers). A store that fails
 * to open fails the open; the other one is never opened in its place. Once the file system becomes
 * available to an installation on localStorage, its rides move there (see `takeLeftover`).
 */
export class WebSqlDriver implements SqlDriver {
  private readonly leftovers = new Set<string>();

  constructor(
    private readonly choice: WebStoreChoice = localStorageChoice,
    private readonly openers: WebStoreOpeners = browserOpeners,
  ) {}

  async getDatabasesPath(): Promise<string> {
    return '/databases';
  }

  async warm(path: string): Promise<void> {
    // Every installation that can run workers opens the worker first (one on localStorage, to move).
    if (this.openers.workerAvailable()) await this.openers.warmWorker(path);
  }

  async connect(path: string): Promise<SqlConnection> {
    const chosen = this.choice.read();
    if (!this.openers.workerAvailable()) {
      if (chosen === 'opfs') throw new DatabaseOpenError('This browser runs no database worker now');
      return this.chooseLocal(path, 'no workers');
    }
    let connection: SqlConnection;
    try {
      connection = await this.openers.openWorker(path);
    } catch (error) {
      // An installation on localStorage stays there until the file system opens; a new one goes there
      // only when the browser has no file system to give.
      if (chosen === 'local') return this.openers.openLocal(path, true);
      if (chosen === null && error instanceof StorageUnavailableError)
        return this.chooseLocal(path, error.message);
      throw error;
    }
    if (chosen === 'local') this.leftovers.add(path);
    else this.choice.write('opfs');
    return connection;
  }

  async takeLeftover(path: string): Promise<LeftoverStore | null> {
    if (!this.leftovers.delete(path)) return null;
    // The worker holds the file's lock for this window, so the earlier store opens without it.
    const connection = await this.openers.openLocal(path, false);
    return {
      connection,
      finish: async () => {
        this.choice.write('opfs');
        await connection.close().catch(() => {});
        this.openers.clearLocal();
        logger.info('Ride log moved from localStorage into the origin private file system');
      },
    };
  }

  private chooseLocal(path: string, reason: string): Promise<SqlConnection> {
    logger.info(`Ride log kept in localStorage: ${reason}`);
    this.choice.write('local');
    return this.openers.openLocal(path, true);
  }
}
