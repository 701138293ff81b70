import type { BusDetailResult } from '../../model/bus_detail_result';
import type { LineSnapshot } from './arrival_alert';
import {
  approachText,
  beijingMinutes,
  comingBuses,
  cumulativeMetres,
  DEFAULT_SPEED_MPS,
  noBusReason,
  placeOnLine,
  refineSpeed,
  SHOWN_BUSES,
} from './next_buses';

/** The stations and buses of a line detail reply, as the arrival maths reads them. */
export function snapshotOf(detail: BusDetailResult | undefined): LineSnapshot {
  const info = detail?.detailInfo;
  return {
    positions: (info?.stations ?? []).map((s) => s.lngLat),
    buses: (info?.buses ?? []).flatMap((b) =>
      b.disStat === undefined || b.distance === undefined ? [] : [{ station: b.disStat, metres: b.distance }],
    ),
  };
}

interface CardLine {
  readonly text: string;
  /** At the station or about to pull in: drawn in the accent colour. */
  readonly close: boolean;
}

export interface CardView {
  readonly lines: readonly CardLine[];
  /** "暂无车辆", with why when the timetable says. */
  readonly empty: string | undefined;
  /** "更新于 HH:mm:ss" (Beijing time). */
  readonly updated: string;
  /** Stations of the nearest coming bus, for a screen reader's summary. */
  readonly nearest: number | undefined;
}

function clockText(at: Date): string {
  return new Intl.DateTimeFormat('zh-CN', {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
    timeZone: 'Asia/Shanghai',
  }).format(at);
}

/**
 * The card over a line's stations for my station: the nearest coming buses and when the reply came.
 * It keeps the line's speed between replies, learnt from how far the buses moved.
 */
export class StationCardModel {
  private speed = DEFAULT_SPEED_MPS;
  private lastPlaces: number[] | undefined;
  private lastAt: number | undefined;

  /** A new reply of the same line direction, `at` when it came. */
  view(detail: BusDetailResult | undefined, station: number, at: Date): CardView {
    const snapshot = snapshotOf(detail);
    const cumulative = cumulativeMetres(snapshot.positions);
    const places = snapshot.buses.map((bus) => placeOnLine(bus, cumulative));
    const seconds = this.lastAt === undefined ? 0 : (at.getTime() - this.lastAt) / 1000;
    if (this.lastPlaces !== undefined) this.speed = refineSpeed(this.speed, this.lastPlaces, places, seconds);
    this.lastPlaces = places;
    this.lastAt = at.getTime();
    const coming = comingBuses(snapshot.buses, cumulative, station, this.speed).slice(0, SHOWN_BUSES);
    const info = detail?.detailInfo?.lineInfo;
    const reason = noBusReason(info?.firstTime, info?.endTime, beijingMinutes(at));
    return {
      lines: coming.map((bus) => ({
        text: approachText(bus.approach),
        close: bus.approach.kind !== 'coming',
      })),
      empty: coming.length > 0 ? undefined : reason === undefined ? '暂无车辆' : `暂无车辆 · ${reason}`,
      updated: `更新于 ${clockText(at)}`,
      nearest: coming[0]?.stations,
    };
  }

  /** Another line or direction: what was learnt of this one's speed does not carry over. */
  reset(): void {
    this.speed = DEFAULT_SPEED_MPS;
    this.lastPlaces = undefined;
    this.lastAt = undefined;
  }
}
