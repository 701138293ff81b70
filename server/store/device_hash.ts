import { createHash } from 'node:crypto';

/**
 * What the users table keeps of a device id. The id signs its rider in, like a password that cannot be
 * changed, so a copy of the database must not give it away. A plain hash, not a keyed one: the app makes
 * the id from a random UUID, too many to guess, and a lookup by it must work without a secret that a
 * lost setting would turn into every rider losing their account.
 */
export function hashDeviceId(deviceId: string): string {
  return createHash('sha256').update(`orvane-device:${deviceId}`).digest('hex');
}
