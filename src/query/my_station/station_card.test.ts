/*
 * Tests the card from a line detail reply to its displayed text, then the timer that refreshes it.
 * The card suite passes the reply time in, so speed and timetable results do not depend on the
 * real clock. The refresh suite runs on fake timers and a switchable foreground port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Foreground } from '../../bridges/app_shell/foreground';
import { BusDetailResult } from '../../model/bus_detail_result';
import { AutoRefresh } from './auto_refresh';
import { StationCardModel } from './station_card';

const stations = Array.from({ length: 6 }, (_, i) => ({
  bus_staname: `站${i + 1}`,
  lng_lat: `121.000000,${(31 + i * 0.0089).toFixed(6)}`,
  sid: `s${i + 1}`,
}));

function reply(buses: { dis_stat: number; distance: number }[], first = '06:00', last = '22:30') {
  return BusDetailResult.fromJson({
    list: { lineinfo: { bus_staname: '12路', fir_time: first, end_time: last }, stations, buses },
  });
}

/**
 * 12:00 in Beijing, inside the default timetable of the replies.
 */
const NOON = new Date('2026-12-20T04:00:00Z');

describe('the my-station card', () => {
  // The bus at station 5 is past station 4, and the one at station 1 is the fourth still coming,
  // so the limit cuts it. Two gaps of 990 m at the default 15 km/h take about 475 s, shown as 8
  // minutes.
  it('shows at most three coming buses, nearest first, the close ones marked', () => {
    const card = new StationCardModel();
    const view = card.view(
      reply([
        { dis_stat: 1, distance: 0 },
        { dis_stat: 4, distance: 0 },
        { dis_stat: 3, distance: 0 },
        { dis_stat: 2, distance: 0 },
        { dis_stat: 5, distance: 0 },
      ]),
      4,
      NOON,
    );
    expect(view.lines).toEqual([
      { text: '已到站', close: true },
      { text: '即将进站', close: true },
      { text: '还有2站 · 约8分钟', close: false },
    ]);
    expect(view.updated).toBe('更新于 12:00:00');
    expect(view.nearest).toBe(0);
  });

  // The times are 05:00, 12:00 and 23:00 in Beijing. The only bus stands beyond station 4, so the
  // list is empty in each case.
  it.each([
    { at: '2026-12-19T21:00:00Z', want: '暂无车辆 · 首班 06:00' },
    { at: '2026-12-20T04:00:00Z', want: '暂无车辆' },
    { at: '2026-12-20T15:00:00Z', want: '暂无车辆 · 末班已过' },
  ])('with no bus coming at $at: $want', ({ at, want }) => {
    expect(new StationCardModel().view(reply([{ dis_stat: 6, distance: 0 }]), 4, new Date(at)).empty).toBe(
      want,
    );
  });

  // The measured 10 m/s counts for a third against the default 4.17 m/s, giving about 6.1. The
  // remaining 2,369 m then take 388 s, or 7 minutes; after reset the same reply takes 569 s, or 10
  // minutes.
  it('learns the speed from the buses’ moves and forgets it for another line', () => {
    const card = new StationCardModel();
    const first = card.view(reply([{ dis_stat: 2, distance: 0 }]), 5, NOON);
    // 600 m in 60 s: faster than the default, so the next estimate comes down
    const second = card.view(reply([{ dis_stat: 3, distance: 390 }]), 5, new Date(NOON.getTime() + 60_000));
    expect(first.lines[0].text).toBe('还有3站 · 约12分钟');
    expect(second.lines[0].text).toBe('还有3站 · 约7分钟');
    card.reset();
    expect(card.view(reply([{ dis_stat: 3, distance: 390 }]), 5, NOON).lines[0].text).toBe(
      '还有3站 · 约10分钟',
    );
  });
});

function foreground(initial = true) {
  let on = initial;
  const listeners = new Set<() => void>();
  const port: Foreground = {
    isForeground: () => on,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    port,
    // The state changes before the listeners run, so one that asks isForeground sees the new
    // value.
    set(next: boolean) {
      on = next;
      for (const l of listeners) l();
    },
  };
}

describe('the card’s refresh every 15 s', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // In 31 s the 15 s period elapses twice. The background minute adds no calls, and the return
  // brings one almost at once instead of after another full period.
  it('runs while wanted and in the foreground, and catches up on return', async () => {
    const refresh = vi.fn(async () => {});
    const app = foreground();
    const auto = new AutoRefresh(15_000, refresh, app.port);
    auto.refreshed();
    auto.setWanted(true);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    app.set(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    app.set(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(3);
    auto.setWanted(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(3);
    auto.dispose();
  });

  // The first refresh stays pending for 40 s, so two periods pass without a second call. By 70 s
  // two more have run, the last of them after a rejection, so a failure must not stop the cycle.
  it('never stacks a slow refresh, and goes on after a failed one', async () => {
    let calls = 0;
    const refresh = vi.fn(() => {
      calls++;
      return calls === 1
        ? new Promise<void>((resolve) => setTimeout(resolve, 40_000))
        : Promise.reject(new Error('offline'));
    });
    const auto = new AutoRefresh(15_000, refresh, foreground().port);
    auto.setWanted(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000 + 15_000 + 15_000);
    expect(refresh).toHaveBeenCalledTimes(3);
    auto.dispose();
  });
});
