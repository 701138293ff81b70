/*
 * Drives `OverlayHost` through an `Overlays` instance of its own on fake timers and reads the
 * result from the DOM: which status box holds a text, whether it is fading out, and when it is
 * gone. `setup` fixes a 200 ms fade and a 2000 ms display time, and the clock steps in the cases
 * are counted against those two. Overlay changes and clock steps run inside `act`, so effects and
 * redraws are flushed before the next expectation.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from './overlay';
import { OverlayHost } from './overlay_host';

afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  // The clock is faked before rendering, so the fade timeout that `OverlayHost` starts in an
  // effect waits for `advanceTimersByTime`.
  vi.useFakeTimers();
  const overlays = new Overlays();
  overlays.configure({ fadeMs: 200, displayMs: 2000 });
  render(<OverlayHost overlays={overlays} />);
  // Loading and toast texts sit in a span inside the status box, while a plain toast is itself
  // that box; `closest` serves both because it starts at the element it is called on.
  const box = (text: string) => screen.queryByText(text)?.closest('[role="status"]') ?? null;
  return { overlays, box };
}

describe('the feedback overlay', () => {
  it('fades in from its first build, fades out once dismissed, and is gone after the fade', () => {
    const { overlays, box } = setup();
    act(() => overlays.showLoading('查询中...'));
    // Drawn and fading in before any frame has passed.
    expect(box('查询中...')?.className).toContain('fw-fade');
    expect(box('查询中...')?.className).not.toContain('fw-fade-out');
    expect(box('查询中...')?.getAttribute('aria-busy')).toBe('true');

    act(() => overlays.dismiss());
    expect(box('查询中...')?.className).toContain('fw-fade-out');
    // One millisecond short of the 200 ms fade: the cleared state must still be drawn from the
    // host's kept copy.
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(box('查询中...')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(box('查询中...')).toBeNull();
  });

  it('a toast that takes the place of the loading overlay shows at once, and one shown while the last fades out stays', () => {
    const { overlays, box } = setup();
    act(() => overlays.showLoading('加载中...'));
    act(() => overlays.showToast('加载失败，请稍后重试'));
    expect(box('加载中...')).toBeNull();
    expect(box('加载失败，请稍后重试')?.className).not.toContain('fw-fade-out');

    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(box('加载失败，请稍后重试')?.className).toContain('fw-fade-out');
    act(() => overlays.showToast('已复制'));
    act(() => {
      // 300 ms is past the 200 ms fade of the earlier toast but well short of the new one's 2000
      // ms display time.
      vi.advanceTimersByTime(300);
    });
    expect(box('已复制')?.className).not.toContain('fw-fade-out');
  });
});

describe('the plain toast', () => {
  it('fades in at once and is gone its display time and fade later', () => {
    const { overlays, box } = setup();
    act(() => overlays.showPlainToast('再按一次退出'));
    expect(box('再按一次退出')?.className).toBe('fw-plain-toast fw-fade');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(box('再按一次退出')?.className).toContain('fw-fade-out');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(box('再按一次退出')).toBeNull();
  });
});
