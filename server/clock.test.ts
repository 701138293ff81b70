/*
 * Builds a clock from each row's settings and reads it once with the system time frozen ten
 * seconds past the epoch, so the expected instants are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverClock } from './clock';

const EPOCH = Date.parse('2026-12-20T04:00:00Z');
const base = { fixedNow: undefined, clockOffsetMs: 0, clockSpeed: 1, clockEpochMs: EPOCH };

describe('the server clock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { name: 'real time', settings: base, after: 10_000, want: EPOCH + 10_000 },
    {
      name: 'shifted',
      settings: { ...base, clockOffsetMs: -3_600_000 },
      after: 10_000,
      want: EPOCH + 10_000 - 3_600_000,
    },
    {
      name: 'sixty times faster',
      settings: { ...base, clockSpeed: 60 },
      after: 10_000,
      want: EPOCH + 600_000,
    },
    {
      name: 'fixed',
      settings: { ...base, clockSpeed: 60, fixedNow: new Date(EPOCH - 5) },
      after: 10_000,
      want: EPOCH - 5,
    },
  ])('$name', ({ settings, after, want }) => {
    // The time is faked before the clock is called, since it reads Date.now() on each call. At
    // speed 60, 10,000 ms past the epoch become 600,000.
    vi.useFakeTimers({ now: EPOCH + after });
    expect(serverClock(settings)().getTime()).toBe(want);
  });
});
