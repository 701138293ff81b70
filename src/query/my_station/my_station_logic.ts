import type { Foreground } from '../../bridges/app_shell/foreground';
import { rx } from '../../framework';
import type { BusDetailResult } from '../../model/bus_detail_result';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { type AlertState, type ArrivalAlerts, DELAYED_TEXT } from './arrival_alert';
import { AutoRefresh } from './auto_refresh';
import { ChosenStation, lineKey, type SavedLines } from './saved_lines';
import { type CardView, StationCardModel } from './station_card';

/** While the card is on screen, the line is loaded again this often. */
const CARD_REFRESH_MS = 15_000;

export interface MyStationDeps {
  readonly saved: SavedLines;
  readonly alerts: ArrivalAlerts;
  readonly foreground: Foreground;
  /** Asks how many stations ahead; calls back only when the rider starts the alert. */
  readonly pickAhead: (stationName: string, onPick: (ahead: number) => void) => void;
  readonly toast: (text: string) => void;
}

/** What the card says of the alert on this line direction and station. */
export interface CardAlert {
  readonly ahead: number;
  readonly fired: boolean;
  /** "网络异常，提醒可能延迟" while the alert cannot load the line. */
  readonly warning: string | undefined;
}

/**
 * My station on the line detail: which station it is (remembered per line direction), the card of the
 * buses coming to it, the card's refresh every 15 s while it is on the screen on show, the star, and
 * the arrival alert set from the card. The line detail hands in each reply it draws.
 */
export class MyStationLogic {
  readonly station = rx<ChosenStation | null>(null);
  readonly card = rx<CardView | null>(null);
  readonly favourite = rx(false);
  private line: BusSearchItemModel | null = null;
  private detail: BusDetailResult | undefined;
  private shownAt: Date | undefined;
  private readonly model = new StationCardModel();
  private readonly auto: AutoRefresh;
  private shown = false;

  constructor(
    private readonly deps: MyStationDeps,
    refresh: () => Promise<void>,
  ) {
    this.auto = new AutoRefresh(CARD_REFRESH_MS, refresh, deps.foreground);
  }

  /** A reply of `line` was drawn, `at` when it came. */
  lineShown(line: BusSearchItemModel, detail: BusDetailResult | undefined, at: Date): void {
    if (this.line === null || lineKey(this.line) !== lineKey(line)) {
      this.line = line;
      this.model.reset();
      this.station.set(this.deps.saved.myStation(line) ?? null);
      this.favourite.set(this.deps.saved.isFavourite(line));
    }
    this.detail = detail;
    this.shownAt = at;
    this.redraw();
    this.auto.refreshed();
    this.plan();
  }

  /** Whether the screen is the one on show (no page over it). */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.plan();
  }

  tapSetStation = (index: number): void => {
    const line = this.line;
    const stations = this.detail?.detailInfo?.stations;
    const name = stations?.[index]?.busStationName;
    if (!line || !stations || index < 0 || index >= stations.length) return;
    const chosen = new ChosenStation({ number: index + 1, name: name ?? `第${index + 1}站` });
    this.station.set(chosen);
    this.model.reset();
    this.redraw();
    this.plan();
    void this.deps.saved.setMyStation(line, chosen);
    // The card sits above the list, often out of sight of the row tapped.
    this.deps.toast(`已设为我的站：${chosen.name}`);
  };

  /** "12路 往 XX方向": the star keeps the direction's end with the line. */
  tapFavourite = (towards: string): void => {
    const line = this.line;
    if (!line) return;
    if (this.favourite.peek()) {
      this.favourite.set(false);
      void this.deps.saved.removeFavourite(line);
      this.deps.toast('已取消收藏');
    } else {
      this.favourite.set(true);
      void this.deps.saved.addFavourite(line, towards);
      this.deps.toast('已收藏');
    }
  };

  tapAlert = (): void => {
    const line = this.line;
    const station = this.station.peek();
    if (!line || !station) return;
    this.deps.pickAhead(station.name, (ahead) => {
      void this.deps.alerts.start(
        {
          line,
          lineId: line.busId,
          lineName: line.busName,
          station: station.number,
          stationName: station.name,
        },
        ahead,
      );
    });
  };

  tapCancelAlert = (): void => {
    this.deps.alerts.cancel();
    this.deps.toast('已取消到站提醒');
  };

  /** The alert of this line direction and station, if one runs or has just fired. */
  get alert(): CardAlert | null {
    const state: AlertState | null = this.deps.alerts.state.value;
    const station = this.station.value;
    if (!state || !station || !this.line) return null;
    if (state.target.lineId !== this.line.busId || state.target.station !== station.number) return null;
    return {
      ahead: state.stationsAhead,
      fired: state.status === 'fired',
      warning: state.status === 'delayed' ? DELAYED_TEXT : undefined,
    };
  }

  dispose(): void {
    this.auto.dispose();
  }

  private redraw(): void {
    const station = this.station.peek();
    if (!station || !this.shownAt) {
      this.card.set(null);
      return;
    }
    this.card.set(this.model.view(this.detail, station.number, this.shownAt));
  }

  private plan(): void {
    this.auto.setWanted(this.shown && this.station.peek() !== null);
  }
}
