import { logger } from '../../../utils/logger';
import type { SqlConnection, SqlDriver } from './sql_connection';
import { WorkerSqlConnection } from './worker_connection';
import { StorageUnavailableError } from './worker_protocol';

/**
 * The browser: the database worker on the origin private file system, or, where that is not available,
 * sqlite-wasm's localStorage store on the page.
 */
export class WebSqlDriver implements SqlDriver {
  async getDatabasesPath(): Promise<string> {
    return '/databases';
  }

  async connect(path: string): Promise<SqlConnection> {
    if (typeof Worker === 'function') {
      try {
        return await WorkerSqlConnection.open(path);
      } catch (error) {
        if (!(error instanceof StorageUnavailableError)) throw error;
        logger.info(`Ride log kept in localStorage: ${error.message}`);
      }
    }
    const { openLocalStorageConnection } = await import('./local_storage_connection');
    return openLocalStorageConnection(path);
  }
}
