import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The turn is taken once per run of the app: each case gets a fresh module, as a fresh start would.
async function freshSchedule() {
  vi.resetModules();
  return import('./rehearsal_schedule');
}

describe('scheduleLineRehearsal', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestIdleCallback'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts once per run, however many homes ask, and only after its delay', async () => {
    const { scheduleLineRehearsal, REHEARSAL_DELAY_MS } = await freshSchedule();
    const first = vi.fn();
    const second = vi.fn();
    scheduleLineRehearsal(first);
    scheduleLineRehearsal(second);
    await vi.advanceTimersByTimeAsync(REHEARSAL_DELAY_MS - 1);
    expect(first).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REHEARSAL_DELAY_MS);
    expect(first.mock.calls.length + second.mock.calls.length).toBe(1);
    const later = vi.fn();
    scheduleLineRehearsal(later);
    await vi.advanceTimersByTimeAsync(10 * REHEARSAL_DELAY_MS);
    expect(later).not.toHaveBeenCalled();
  });

  it('leaves its turn to a later home when the first one closed before it came', async () => {
    const { scheduleLineRehearsal, REHEARSAL_DELAY_MS } = await freshSchedule();
    const closed = vi.fn();
    scheduleLineRehearsal(closed)();
    const next = vi.fn();
    scheduleLineRehearsal(next);
    await vi.advanceTimersByTimeAsync(4 * REHEARSAL_DELAY_MS);
    expect(closed).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledOnce();
  });

  it('waits while the rider is touching the screen', async () => {
    const { scheduleLineRehearsal, REHEARSAL_DELAY_MS } = await freshSchedule();
    const start = vi.fn();
    scheduleLineRehearsal(start);
    window.dispatchEvent(new Event('pointerdown'));
    for (let t = 0; t < 6; t++) {
      await vi.advanceTimersByTimeAsync(REHEARSAL_DELAY_MS);
      window.dispatchEvent(new Event('pointerdown'));
    }
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(start).toHaveBeenCalledOnce();
  });
});
