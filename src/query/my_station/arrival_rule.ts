import type { ComingBus } from './next_buses';

/** Metres a bus is allowed to seem to move backwards between replies (rounding of the positions). */
const JITTER_M = 30;
/** Faster than this no bus moves in town; a bus further ahead than this is another bus. */
const FASTEST_MPS = 25;

export type AlertStep =
  | { readonly kind: 'wait' }
  /** The nearest coming bus is within the rider's stations: tell them, once. */
  | { readonly kind: 'fire'; readonly bus: ComingBus }
  /** The bus being watched went past the station between two replies without coming within reach. */
  | { readonly kind: 'passed' };

/**
 * When an arrival alert fires. It watches the nearest coming bus by its place on the line, since a
 * reply names no vehicle: the watched bus is still coming when a coming bus stands at or ahead of its
 * last place; it passed when instead a bus appears beyond my station within a plausible drive of that
 * place; otherwise it vanished from the reply, which is never taken for an arrival, and the rule moves
 * on to whichever bus is nearest now.
 */
export class ArrivalRule {
  private watched: number | undefined;
  private fired = false;

  constructor(readonly stationsAhead: number) {}

  get done(): boolean {
    return this.fired;
  }

  /**
   * One reply: `coming` nearest first (from `comingBuses`), `places` every bus's metres from the first
   * station, `target` my station's, `seconds` since the previous reply.
   */
  step(coming: readonly ComingBus[], places: readonly number[], target: number, seconds: number): AlertStep {
    if (this.fired) return { kind: 'wait' };
    const nearest = coming[0];
    const previous = this.watched;
    this.watched = nearest === undefined ? undefined : target - nearest.metres;
    if (previous !== undefined) {
      const stillComing = coming.some((bus) => target - bus.metres >= previous - JITTER_M);
      const reach = previous + FASTEST_MPS * Math.max(1, seconds);
      const beyond = places.some((place) => place > target && place <= reach);
      if (!stillComing && beyond) return { kind: 'passed' };
    }
    if (nearest !== undefined && nearest.stations <= this.stationsAhead) {
      this.fired = true;
      return { kind: 'fire', bus: nearest };
    }
    return { kind: 'wait' };
  }
}
