import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * What the users table keeps of a device id. The id signs its rider in, like a password that cannot be
 * changed, so a copy of the file must not give it away. A plain hash, not a keyed one: the app makes
 * the id from a random UUID, too many to guess, and a lookup by it must work without a secret that a
 * lost setting would turn into every rider losing their account.
 */
export function hashDeviceId(deviceId: string): string {
  return createHash('sha256').update(`orvane-device:${deviceId}`).digest('hex');
}

/** Replaces the device ids a file of schema version 1 holds in the clear by their hashes. */
export function hashStoredDeviceIds(db: Database.Database): void {
  db.function('orvane_device_hash', { deterministic: true }, (id: unknown) => hashDeviceId(String(id)));
  db.exec('UPDATE users SET device_id = orvane_device_hash(device_id)');
}
