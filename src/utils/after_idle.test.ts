import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { riderIdle, whenRiderIdle } from './after_idle';

describe('whenRiderIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestIdleCallback'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const touch = () => window.dispatchEvent(new Event('pointerdown'));

  it.each([
    { name: 'runs at its delay when the rider is away', touches: [], ranAt: 3000 },
    { name: 'waits a quiet second after a touch just before it', touches: [2800], ranAt: 3800 },
    { name: 'keeps waiting while the rider keeps tapping', touches: [2800, 3500, 4200], ranAt: 5200 },
    { name: 'is not held by a touch long before it', touches: [500], ranAt: 3000 },
  ])('$name', async ({ touches, ranAt }) => {
    const task = vi.fn();
    const start = performance.now();
    whenRiderIdle(task, 3000);
    let at = 0;
    for (const t of touches) {
      await vi.advanceTimersByTimeAsync(t - at);
      at = t;
      touch();
    }
    await vi.advanceTimersByTimeAsync(ranAt - at - 1);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(task).toHaveBeenCalledOnce();
    expect(performance.now() - start).toBeGreaterThanOrEqual(ranAt);
  });

  it('runs nothing once cancelled, even while it waits for quiet', async () => {
    const task = vi.fn();
    const cancel = whenRiderIdle(task, 1000);
    await vi.advanceTimersByTimeAsync(900);
    touch();
    await vi.advanceTimersByTimeAsync(500);
    cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).not.toHaveBeenCalled();
  });

  it('waits again when a touch comes between its quiet check and the idle moment', async () => {
    const task = vi.fn();
    let idle: (() => void) | null = null;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      idle = run;
      return 1;
    });
    try {
      whenRiderIdle(task, 1000);
      // Until the quiet check has passed and asked for an idle moment.
      await vi.advanceTimersByTimeAsync(3000);
      expect(idle).not.toBeNull();
      touch();
      const first = idle as (() => void) | null;
      idle = null;
      first?.();
      expect(task).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(999);
      expect(idle).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      (idle as (() => void) | null)?.();
      expect(task).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('riderIdle resolves at once for a rider away, and after the quiet for one who just touched', async () => {
    await vi.advanceTimersByTimeAsync(5000);
    const away = vi.fn();
    void riderIdle().then(away);
    await vi.advanceTimersByTimeAsync(50);
    expect(away).toHaveBeenCalledOnce();
    touch();
    const touched = vi.fn();
    void riderIdle().then(touched);
    await vi.advanceTimersByTimeAsync(900);
    expect(touched).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(touched).toHaveBeenCalledOnce();
  });
});
