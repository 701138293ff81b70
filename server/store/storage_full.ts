/** PostgreSQL's disk_full, and the class of insufficient resources it belongs to. */
const POSTGRES_DISK_FULL = '53100';

/**
 * A write the database refused because its disk (or a SQLite file's page limit) is full. Reads still
 * work then, so a caller answers this one write with a clear refusal and the server goes on.
 */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  return error.code === 'SQLITE_FULL' || error.code === POSTGRES_DISK_FULL;
}
