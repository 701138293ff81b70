import type { ServerSettings } from './settings';

type ClockSettings = Pick<ServerSettings, 'fixedNow' | 'clockOffsetMs' | 'clockSpeed' | 'clockEpochMs'>;

/**
 * The server's clock: a fixed instant for tests, else the real clock, shifted by the offset and, from
 * the epoch on, run faster by the speed.
 */
export function serverClock(settings: ClockSettings): () => Date {
  const { fixedNow: fixed, clockOffsetMs: offset, clockSpeed: speed, clockEpochMs: epoch } = settings;
  return () => fixed ?? new Date(epoch + (Date.now() - epoch) * speed + offset);
}
