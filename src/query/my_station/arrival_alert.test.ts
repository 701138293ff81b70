/*
 * Runs ArrivalAlerts against scripted replies, a recording notifier and a fake clock. Each test
 * starts an alert, which makes the first load, then moves the clock by refresh intervals to
 * trigger the later ones. The checks read the order of notifier calls, the number of loads, the
 * toasts and the published state. Between them they cover firing, speech, failed loads, a passed
 * bus, replacement, expiry and cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArrivalNotice } from '../../bridges/arrival_notice/definitions';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import {
  ALERT_LIFETIME_MS,
  ALERT_REFRESH_MS,
  ArrivalAlerts,
  type LineSnapshot,
  spokenArrival,
} from './arrival_alert';
import type { BusPlace } from './next_buses';

/**
 * Six stations on one meridian, as "longitude,latitude" from 31.000000 to 31.044500. A step of
 * 0.0089 degrees of latitude is roughly 990 metres.
 */
const positions = Array.from({ length: 6 }, (_, i) => `121.000000,${(31 + i * 0.0089).toFixed(6)}`);
const line = new BusSearchItemModel({
  busName: '12路',
  busId: 'L12',
  busStart: 'A',
  busEnd: 'B',
  busLineNum: '1',
});
/**
 * Station numbers are 1-based, so 4 is the entry at index 3 of positions.
 */
const target = { line, lineId: 'L12', lineName: '12路', station: 4, stationName: '人民广场' };

/** Replies in order; `null` is a failed load. The last one repeats. */
function backend(replies: (BusPlace[] | null)[]) {
  let i = 0;
  return vi.fn(async (): Promise<LineSnapshot> => {
    // The index is capped at the last reply while i goes on counting: with two replies, the third
    // load gets the second one again.
    const reply = replies[Math.min(i++, replies.length - 1)];
    if (reply === null) throw new Error('offline');
    return { positions, buses: reply };
  });
}

/**
 * Records the notice calls in one list, so tests can check their order across methods. The
 * permission given here comes back to fire as withNotification, and its result decides whether the
 * app's banner is needed.
 */
function notifier(permission = true) {
  const calls: string[] = [];
  let cancel = () => {};
  const port: ArrivalNotice = {
    requestPermission: vi.fn(async () => permission),
    showOngoing: vi.fn(async (text: string) => void calls.push(`ongoing ${text}`)),
    stopOngoing: vi.fn(async () => void calls.push('stop')),
    fire: vi.fn(async (_title: string, body: string, withNotification: boolean) => {
      calls.push(`fire ${body}${withNotification ? '' : ' (in app)'}`);
      return withNotification;
    }),
    onCancel(listener) {
      cancel = listener;
      return () => {};
    },
  };
  // The wrapper looks up cancel when called. ArrivalAlerts registers its listener later, so
  // returning cancel itself would hand out the empty placeholder.
  return { port, calls, cancelFromNotice: () => cancel() };
}

/**
 * The async form also lets pending promises settle between timers. Each tick awaits its load
 * before it sets the next timer, so a synchronous advance would stall after one.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('the arrival alert', () => {
  // The fake clock also drives Date.now, on which the alert's lifetime and the seconds between
  // replies depend.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('speaks the fired alert once, with the time to my station, when it speaks at all', async () => {
    const { port } = notifier();
    const speak = vi.fn();
    const load = backend([[{ station: 1, metres: 0 }], [{ station: 2, metres: 0 }]]);
    const alerts = new ArrivalAlerts({ load, notifier: port, toast: vi.fn(), banner: vi.fn(), speak });
    // start resolves after the first load is handled: the bus at station 1 is three stations from
    // station 4, too far for 2 ahead. The next reply puts it at station 2 and fires.
    await alerts.start(target, 2);
    await advance(ALERT_REFRESH_MS * 5);
    // The minutes are left open because they depend on the speed estimated from the bus's
    // movement.
    expect(speak.mock.calls).toEqual([[expect.stringMatching(/^12路还有2站，约\d+分钟到人民广场$/)]]);
  });

  it.each([
    [{ kind: 'arrived' } as const, '12路已到人民广场'],
    [{ kind: 'soon', stations: 1 } as const, '12路即将到达人民广场'],
    [{ kind: 'coming', stations: 3, minutes: 7 } as const, '12路还有3站，约7分钟到人民广场'],
  ])('says %o as "%s"', (approach, text) => {
    // The wording comes from approach alone, so the zero metres and stations are just filler for
    // the type.
    expect(spokenArrival(target, { approach, metres: 0, stations: 0 })).toBe(text);
  });

  it('asks for the notification at the tap, follows the bus, fires once and stops its ongoing notice', async () => {
    const { port, calls } = notifier();
    const toast = vi.fn();
    const load = backend([
      [{ station: 1, metres: 0 }],
      [{ station: 2, metres: 0 }],
      [{ station: 3, metres: 0 }],
    ]);
    const alerts = new ArrivalAlerts({ load, notifier: port, toast, banner: vi.fn() });
    await alerts.start(target, 2);
    expect(port.requestPermission).toHaveBeenCalledTimes(1);
    await advance(ALERT_REFRESH_MS);
    // Four more intervals prove that nothing runs after the alert fired at the second load.
    await advance(ALERT_REFRESH_MS * 4);
    // The first notice goes out before any load. The stop comes last because the alert calls fire
    // before it finishes.
    expect(calls).toEqual([
      'ongoing 12路 · 正在获取车辆位置',
      'ongoing 12路 · 还有3站',
      'fire 12路 还有2站到 人民广场',
      'stop',
    ]);
    expect(alerts.state.peek()?.status).toBe('fired');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says when loads fail, keeps trying with back-off, and fires once the backend is back', async () => {
    const { port, calls } = notifier(false);
    const banner = vi.fn();
    const load = backend([[{ station: 1, metres: 0 }], null, null, [{ station: 3, metres: 0 }]]);
    const alerts = new ArrivalAlerts({ load, notifier: port, toast: vi.fn(), banner });
    await alerts.start(target, 1);
    // The first failure waits 15000 * 2 ** 0, the normal 15 s; the second waits 30 s. Loads
    // therefore fall at 0, 15, 30 and 60 s, and the advance to 45 s must add none.
    await advance(ALERT_REFRESH_MS);
    expect(alerts.state.peek()?.status).toBe('delayed');
    expect(calls).toContain('ongoing 12路 · 网络异常，提醒可能延迟');
    // the second failure waits twice as long before the next try
    await advance(ALERT_REFRESH_MS);
    expect(load).toHaveBeenCalledTimes(3);
    await advance(ALERT_REFRESH_MS);
    expect(load).toHaveBeenCalledTimes(3);
    await advance(ALERT_REFRESH_MS);
    expect(load).toHaveBeenCalledTimes(4);
    // The last call is the stop, so the fired alert is second from the end. Without permission
    // fire returns false, which brings up the banner.
    expect(calls.at(-2)).toBe('fire 12路 还有1站到 人民广场 (in app)');
    expect(banner).toHaveBeenCalledWith('12路 还有1站到 人民广场');
  });

  it('reports a bus that passed without coming within reach, and goes on watching', async () => {
    const toast = vi.fn();
    const load = backend([
      [
        { station: 3, metres: 200 },
        { station: 1, metres: 0 },
      ],
      [
        { station: 5, metres: 700 },
        { station: 2, metres: 900 },
      ],
    ]);
    const alerts = new ArrivalAlerts({ load, notifier: notifier().port, toast, banner: vi.fn() });
    await alerts.start(target, 1);
    expect(toast).not.toHaveBeenCalled();
    // two minutes between the replies (the phone slept): the first bus drove past in between
    vi.setSystemTime(Date.now() + 105_000);
    // Setting the system time moves the clock without running timers. The 105 s jump plus this 15
    // s interval make 120 s between the two replies.
    await advance(ALERT_REFRESH_MS);
    expect(toast).toHaveBeenCalledWith('12路已过站');
    expect(alerts.state.peek()?.status).toBe('watching');
  });

  it('ends after an hour without a bus, and a new alert replaces the old with a toast', async () => {
    const toast = vi.fn();
    const { port, calls } = notifier();
    const alerts = new ArrivalAlerts({ load: backend([[]]), notifier: port, toast, banner: vi.fn() });
    await alerts.start(target, 2);
    // Replacing stops the first run's timer, so from here just the second run loads and can
    // expire.
    await alerts.start({ ...target, station: 5, stationName: '火车站' }, 2);
    expect(toast).toHaveBeenCalledWith('已替换之前的到站提醒');
    expect(alerts.follows('L12', 5)).toBe(true);
    expect(alerts.follows('L12', 4)).toBe(false);
    // The age is checked at the start of a tick, before loading. The tick at 3600 s ends the
    // alert, and the extra interval is margin.
    await advance(ALERT_LIFETIME_MS + ALERT_REFRESH_MS);
    expect(toast).toHaveBeenLastCalledWith('到站提醒已超过60分钟，已结束');
    expect(calls.at(-1)).toBe('stop');
    expect(calls.filter((c) => c.startsWith('fire'))).toEqual([]);
  });

  it('stops loading once cancelled from its notice', async () => {
    const load = backend([[{ station: 1, metres: 0 }]]);
    const { port, cancelFromNotice } = notifier();
    const alerts = new ArrivalAlerts({ load, notifier: port, toast: vi.fn(), banner: vi.fn() });
    await alerts.start(target, 1);
    cancelFromNotice();
    // Three intervals would have meant three more loads if cancelling had left the timer running.
    await advance(ALERT_REFRESH_MS * 3);
    expect(load).toHaveBeenCalledTimes(1);
    expect(alerts.state.peek()).toBeNull();
  });
});
