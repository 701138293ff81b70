/**
 * How the web ad layer behaves, for tests and demos. Chosen with `?sim=` in the address, as a comma
 * separated list, and kept in localStorage until `?sim=off`:
 * - `fast`: every ad finishes at once (splash skipped, interstitial closed, rewarded video watched);
 * - `nofill`: no ad is available: show calls answer false, interstitials report "onClose" and rewarded
 *   videos "onInValid" at once, feed views stay empty, the splash ad is left out;
 * - `invalid`: rewarded videos end early ("onInValid");
 * - `hang`: ads never report their end (no "onClose", "onReward", "onInValid", no "startHome"); the view
 *   still goes away, so the user is not locked out;
 * - `initfail`: "initAd" answers false.
 */
export interface AdSimulation {
  readonly fast: boolean;
  readonly noFill: boolean;
  readonly invalidReward: boolean;
  readonly neverClose: boolean;
  readonly initFail: boolean;
}

export const SIMULATION_STORAGE_KEY = 'orvane.sim.ads';

const TOKENS = {
  fast: 'fast',
  nofill: 'noFill',
  invalid: 'invalidReward',
  hang: 'neverClose',
  initfail: 'initFail',
} as const satisfies Record<string, keyof AdSimulation>;

type Token = keyof typeof TOKENS;

function isToken(text: string): text is Token {
  return Object.hasOwn(TOKENS, text);
}

export const NO_SIMULATION: AdSimulation = Object.freeze({
  fast: false,
  noFill: false,
  invalidReward: false,
  neverClose: false,
  initFail: false,
});

/** The settings named by a `sim` value such as "fast,nofill"; unknown words are ignored. */
export function parseSimulation(value: string): AdSimulation {
  const settings: Record<keyof AdSimulation, boolean> = { ...NO_SIMULATION };
  for (const word of value.split(',')) {
    const token = word.trim().toLowerCase();
    if (isToken(token)) settings[TOKENS[token]] = true;
  }
  return Object.freeze(settings);
}

function safeStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The settings of this start: the address's `sim` value when there is one (and it is then remembered,
 * or forgotten for "off"), otherwise the remembered one.
 */
export function readSimulation(
  search: string = globalThis.location?.search ?? '',
  storage: Storage | null = safeStorage(),
): AdSimulation {
  const fromAddress = new URLSearchParams(search).get('sim');
  try {
    if (fromAddress !== null) {
      if (fromAddress.trim().toLowerCase() === 'off') {
        storage?.removeItem(SIMULATION_STORAGE_KEY);
        return NO_SIMULATION;
      }
      storage?.setItem(SIMULATION_STORAGE_KEY, fromAddress);
      return parseSimulation(fromAddress);
    }
    const kept = storage?.getItem(SIMULATION_STORAGE_KEY);
    return kept ? parseSimulation(kept) : NO_SIMULATION;
  } catch {
    return fromAddress !== null ? parseSimulation(fromAddress) : NO_SIMULATION;
  }
}

/** How long the layer's ads take, in milliseconds. */
export interface AdTimings {
  /** Splash ad countdown. */
  splash: number;
  /** Loading an interstitial, a rewarded video or a feed ad. */
  load: number;
  /** A rewarded video, until the reward. */
  reward: number;
  /** How long an ad of the fast mode stays on screen (long enough to be seen, short enough to wait for). */
  flash: number;
}

const NORMAL_TIMINGS: AdTimings = Object.freeze({ splash: 5000, load: 400, reward: 15000, flash: 0 });
const FAST_TIMINGS: AdTimings = Object.freeze({ splash: 0, load: 0, reward: 0, flash: 30 });

export function timingsFor(simulation: AdSimulation): AdTimings {
  return simulation.fast ? FAST_TIMINGS : NORMAL_TIMINGS;
}
