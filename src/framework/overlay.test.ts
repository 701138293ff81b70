/*
 * Checks how long overlays stay up and what replaces what, on fake timers so that the 2000 ms
 * default display time can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from './overlay';

describe('feedback overlays', () => {
  // Installed before any overlay is shown, so the timeouts started by the class land on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one at a time: a toast replaces the loading overlay and keeps its own 2 s', () => {
    const overlays = new Overlays();
    overlays.showLoading('查询中...');
    overlays.showToast('请输入线路');
    expect(overlays.current).toMatchObject({ kind: 'toast', text: '请输入线路' });
    vi.advanceTimersByTime(1999);
    expect(overlays.current?.kind).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(overlays.current).toBeNull();
  });

  it('a replaced toast does not cut the one that replaced it short', () => {
    const overlays = new Overlays();
    overlays.showSuccess('保存成功');
    vi.advanceTimersByTime(1500);
    overlays.showError('保存失败');
    // The clock is now at 2100 ms, past the 2000 ms end of the first toast. The second one, shown
    // at 1500, runs until 3500.
    vi.advanceTimersByTime(600);
    expect(overlays.current).toMatchObject({ kind: 'error', text: '保存失败' });
  });

  it('keeps the loading overlay until it is dismissed', () => {
    const overlays = new Overlays();
    overlays.showLoading('加载中...');
    // Loading starts no timer, so no amount of time ends it.
    vi.advanceTimersByTime(60_000);
    expect(overlays.current?.kind).toBe('loading');
    overlays.dismiss();
    expect(overlays.current).toBeNull();
  });

  it('the plain toast lives beside the overlay', () => {
    const overlays = new Overlays();
    overlays.showLoading('加载中...');
    overlays.showPlainToast('再按一次退出程序');
    expect(overlays.current?.kind).toBe('loading');
    expect(overlays.plainToast?.text).toBe('再按一次退出程序');
    vi.advanceTimersByTime(2000);
    expect(overlays.plainToast).toBeNull();
  });
});
