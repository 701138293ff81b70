import type { ArrivalNotice } from '../../bridges/arrival_notice/definitions';
import { rx } from '../../framework';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { ArrivalRule } from './arrival_rule';
import {
  type BusPlace,
  type ComingBus,
  comingBuses,
  cumulativeMetres,
  DEFAULT_SPEED_MPS,
  placeOnLine,
  refineSpeed,
} from './next_buses';

/** A line's stations and buses as one reply gives them. */
export interface LineSnapshot {
  readonly positions: readonly (string | undefined)[];
  readonly buses: readonly BusPlace[];
}

/** What an alert follows: a line direction and one of its stations. */
export interface AlertTarget {
  /** The line direction, as the line detail asks for it. */
  readonly line: BusSearchItemModel;
  /** The line direction's id, as the backend names it. */
  readonly lineId: string;
  readonly lineName: string;
  /** 1-based, in line order. */
  readonly station: number;
  readonly stationName: string;
}

type AlertStatus = 'watching' | 'delayed' | 'fired';

export interface AlertState {
  readonly target: AlertTarget;
  readonly stationsAhead: number;
  readonly status: AlertStatus;
  /** The nearest coming bus's stations, when the last reply had one. */
  readonly nearest: number | undefined;
}

export interface AlertDeps {
  readonly load: (target: AlertTarget) => Promise<LineSnapshot>;
  readonly notifier: ArrivalNotice;
  readonly toast: (text: string) => void;
  /** The app's own banner, for a fired alert the system could not show. */
  readonly banner: (text: string) => void;
  /** Reads the fired alert aloud (elder mode); none when alerts are not spoken. */
  readonly speak?: (text: string) => void;
}

export const ALERT_REFRESH_MS = 15_000;
/** Longest wait between tries while the backend cannot be reached. */
const LONGEST_RETRY_MS = 60_000;
export const ALERT_LIFETIME_MS = 60 * 60_000;
export const DELAYED_TEXT = '网络异常，提醒可能延迟';

/** "12路还有2站，约5分钟到人民广场": what a spoken alert says, the time included. */
export function spokenArrival(target: AlertTarget, bus: ComingBus): string {
  const approach = bus.approach;
  switch (approach.kind) {
    case 'arrived':
      return `${target.lineName}已到${target.stationName}`;
    case 'soon':
      return `${target.lineName}即将到达${target.stationName}`;
    case 'coming':
      return `${target.lineName}还有${approach.stations}站，约${approach.minutes}分钟到${target.stationName}`;
  }
}

/** "12路 · 还有3站": the ongoing notice. */
function ongoingText(target: AlertTarget, nearest: number | undefined, delayed: boolean): string {
  if (delayed) return `${target.lineName} · ${DELAYED_TEXT}`;
  if (nearest === undefined) return `${target.lineName} · 暂无车辆`;
  return `${target.lineName} · ${nearest === 0 ? '已到站' : `还有${nearest}站`}`;
}

/**
 * The one arrival alert of the app. It loads the line itself every 15 s, whichever screen is shown, so
 * that it goes on while the rider looks elsewhere (on Android a foreground service keeps the app alive
 * with the screen off). It ends when it fires, when cancelled, or after an hour; a new alert replaces
 * the running one. Failed loads are retried with back-off and said, never swallowed.
 */
export class ArrivalAlerts {
  readonly state = rx<AlertState | null>(null);
  private run: Run | null = null;

  constructor(private readonly deps: AlertDeps) {
    // The ongoing notice's button: for the app's whole life, as the notice may outlive any screen.
    deps.notifier.onCancel(() => this.cancel());
  }

  async start(target: AlertTarget, stationsAhead: number): Promise<void> {
    const ahead = Math.min(5, Math.max(1, Math.round(stationsAhead)));
    if (this.run) {
      this.end();
      this.deps.toast('已替换之前的到站提醒');
    }
    const run = new Run(
      this.deps,
      target,
      ahead,
      (state) => {
        if (this.run === run) this.state.set(state);
      },
      () => {
        if (this.run === run) this.run = null;
      },
    );
    this.run = run;
    this.state.set({ target, stationsAhead: ahead, status: 'watching', nearest: undefined });
    await run.begin();
  }

  /** Whether the running alert follows this line direction and station. */
  follows(lineId: string, station: number): boolean {
    const s = this.state.peek();
    return s !== null && s.status !== 'fired' && s.target.lineId === lineId && s.target.station === station;
  }

  cancel(): void {
    if (!this.run) return;
    this.end();
    this.state.set(null);
  }

  private end(): void {
    this.run?.stop();
    this.run = null;
  }
}

class Run {
  private readonly rule: ArrivalRule;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private notifications = false;
  private speed = DEFAULT_SPEED_MPS;
  private lastPlaces: number[] = [];
  private lastAt: number | undefined;
  private failures = 0;
  private readonly startedAt: number;

  constructor(
    private readonly deps: AlertDeps,
    private readonly target: AlertTarget,
    private readonly ahead: number,
    private readonly publish: (state: AlertState) => void,
    private readonly ended: () => void,
  ) {
    this.rule = new ArrivalRule(ahead);
    this.startedAt = this.now();
  }

  private now(): number {
    return Date.now();
  }

  async begin(): Promise<void> {
    try {
      this.notifications = await this.deps.notifier.requestPermission();
    } catch {
      this.notifications = false;
    }
    if (this.stopped) return;
    // At once, before the first load: on Android the foreground service keeps the app alive from here.
    void this.deps.notifier.showOngoing(`${this.target.lineName} · 正在获取车辆位置`).catch(() => {});
    await this.tick();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.deps.notifier.stopOngoing().catch(() => {});
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.tick(), ms);
  }

  private async tick(): Promise<void> {
    if (this.stopped) return;
    if (this.now() - this.startedAt >= ALERT_LIFETIME_MS) {
      this.finish();
      this.deps.toast('到站提醒已超过60分钟，已结束');
      return;
    }
    let snapshot: LineSnapshot;
    try {
      snapshot = await this.deps.load(this.target);
    } catch {
      if (this.stopped) return;
      this.failures++;
      this.publish({ target: this.target, stationsAhead: this.ahead, status: 'delayed', nearest: undefined });
      void this.deps.notifier.showOngoing(ongoingText(this.target, undefined, true)).catch(() => {});
      this.schedule(Math.min(LONGEST_RETRY_MS, ALERT_REFRESH_MS * 2 ** (this.failures - 1)));
      return;
    }
    if (this.stopped) return;
    this.failures = 0;
    this.apply(snapshot);
  }

  private apply(snapshot: LineSnapshot): void {
    const cumulative = cumulativeMetres(snapshot.positions);
    const target = cumulative[this.target.station - 1] ?? 0;
    const places = snapshot.buses.map((bus) => placeOnLine(bus, cumulative));
    const at = this.now();
    const seconds = this.lastAt === undefined ? 0 : (at - this.lastAt) / 1000;
    if (this.lastAt !== undefined) this.speed = refineSpeed(this.speed, this.lastPlaces, places, seconds);
    this.lastPlaces = places;
    this.lastAt = at;
    const coming: ComingBus[] = comingBuses(snapshot.buses, cumulative, this.target.station, this.speed);
    const step = this.rule.step(coming, places, target, seconds);
    const nearest = coming[0]?.stations;
    if (step.kind === 'passed') this.deps.toast(`${this.target.lineName}已过站`);
    if (step.kind === 'fire') {
      const away = step.bus.stations;
      const body =
        away === 0
          ? `${this.target.lineName} 已到 ${this.target.stationName}`
          : `${this.target.lineName} 还有${away}站到 ${this.target.stationName}`;
      this.publish({ target: this.target, stationsAhead: this.ahead, status: 'fired', nearest: away });
      this.deps.speak?.(spokenArrival(this.target, step.bus));
      void this.deps.notifier
        .fire('到站提醒', body, this.notifications)
        .catch(() => false)
        .then((shown) => {
          if (!shown) this.deps.banner(body);
        });
      this.finish();
      return;
    }
    this.publish({ target: this.target, stationsAhead: this.ahead, status: 'watching', nearest });
    void this.deps.notifier.showOngoing(ongoingText(this.target, nearest, false)).catch(() => {});
    this.schedule(ALERT_REFRESH_MS);
  }

  private finish(): void {
    this.stop();
    this.ended();
  }
}
