import { whenRiderIdle } from '../../utils/after_idle';

/** How long after the call the line screens are rehearsed, once the rider is also idle. */
export const REHEARSAL_DELAY_MS = 100;
/** How long the rider must not have touched or typed: never between a tap and what it opens. */
const REHEARSAL_QUIET_MS = 300;

/** What the engine readies in a rehearsal lasts as long as the page: once per run of the app is enough. */
let taken = false;

/**
 * Calls `start` once per run of the app, `REHEARSAL_DELAY_MS` after the call and once the rider has been
 * idle for a moment. A cancelled schedule leaves the turn to a later one. Answers the cancel.
 */
export function scheduleLineRehearsal(start: () => void): () => void {
  if (taken) return () => {};
  return whenRiderIdle(
    () => {
      if (taken) return;
      taken = true;
      start();
    },
    REHEARSAL_DELAY_MS,
    REHEARSAL_QUIET_MS,
  );
}
