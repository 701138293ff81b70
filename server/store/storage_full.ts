/**
 * A write SQLite refused because the disk (or the file's page limit) is full. Reads still work then, so
 * a caller answers this one write with a clear refusal and the server goes on.
 */
export function isStorageFull(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_FULL';
}
