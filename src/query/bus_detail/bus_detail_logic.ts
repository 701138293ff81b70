import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../../common/ad_base_controller';
import { overlay, replaceAll, rx, rxList } from '../../framework';
import type { BusDetailResult } from '../../model/bus_detail_result';
import type { BusLineInfoModel } from '../../model/bus_line_info_model';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import { CommonApiClient } from '../../network/api';
import { connectivity } from '../../network/connectivity';
import { failureText } from '../../network/http_error';
import { LoadingState } from '../../network/loading_state';
import { afterIdle } from '../../utils/after_idle';
import { logger } from '../../utils/logger';
import { refusalText } from '../loading_overlay';
import { type MyStationDeps, MyStationLogic } from '../my_station/my_station_logic';
import type { BusRealTimeInfoData } from './bus_real_time_info_data';
import { savedStations } from './saved_stations';
import { stationPhrases, uiLayerStations } from './ui_layer_stations';

const noop = () => {};

/** The one purpose this screen loads for: the line's detail, whichever direction. */
const DETAIL = 'detail';
const FAILURE_TEXT = '加载失败，请稍后重试';
/** Positions older than this, with loading failing, are no longer passed off as live. */
const OUTDATED_MS = 60_000;
const AGE_CHECK_MS = 5_000;

function endLoading(): void {
  if (overlay.current?.kind === 'loading') overlay.dismiss();
}

/**
 * One line's live detail: its header, its stations with the buses at and between them, the other
 * direction behind a rewarded video and a refresh. Only the newest load is drawn, so a slow answer to an
 * earlier question never overwrites a later one. The opened line goes to the search log once, after the
 * first load of the opening has succeeded.
 */
export class BusDetailLogic extends AdBaseController {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  /** The line and direction shown; a direction switch replaces it only once the other one has loaded. */
  currentLine: BusSearchItemModel | null = null;
  readonly lineInfo = rx<BusLineInfoModel | null>(null);
  readonly runningBusText = rx('');
  readonly stations = rxList<BusRealTimeInfoData>([]);
  /** When the shown rows were loaded; null before the first successful load. */
  readonly updatedAt = rx<Date | null>(null);
  /**
   * Whether the last refresh or direction switch failed: the rows are those of `updatedAt`, and the
   * buses have moved on since, so the screen must not pass them off as live.
   */
  readonly stale = rx(false);
  /** What a screen reader says of each station row, in line order. */
  readonly stationLabels = rx<readonly string[]>([]);
  /** The short summary a refresh announces, politely ("已更新，最近一辆还有2站"). */
  readonly announcement = rx('');
  /**
   * Whether the positions shown are older than a minute because loading keeps failing: the markers are
   * greyed, and the screen says "数据可能已过时".
   */
  readonly outdated = rx(false);
  /**
   * When the stations shown were saved, while no live load has succeeded: the line's saved stations,
   * without buses, shown when it cannot be loaded (no network, a failing backend).
   */
  readonly savedAt = rx<Date | null>(null);
  /** The line of the newest load while it is under way: a refresh then asks for that one again. */
  private requested: BusSearchItemModel | null = null;
  /** A direction switch is on its way (its video or its load): further taps must not stack another. */
  private switching = false;

  /** My station on this line, when the screen was given what it needs (the app's binding gives it). */
  readonly myStation: MyStationLogic | null;

  constructor(
    /** The line opened; none when the entry held no line. */
    private readonly args: BusSearchItemModel | undefined,
    private readonly api: CommonApiClient = new CommonApiClient(),
    private readonly now: () => Date = () => new Date(),
    myStation?: MyStationDeps,
  ) {
    super();
    this.myStation = myStation ? new MyStationLogic(myStation, () => this.refreshQuietly()) : null;
    if (this.myStation) {
      const owned = this.myStation;
      this.own(() => owned.dispose());
    }
  }

  /** Nothing could be shown: no load has succeeded and the last one failed. */
  get firstLoadFailed(): boolean {
    return (
      this.updatedAt.value === null && this.savedAt.value === null && this.loadingState === LoadingState.error
    );
  }

  override onInit(): void {
    super.onInit();
    this.currentLine = this.args ?? null;
  }

  override onReady(): void {
    const ageCheck = setInterval(() => this.checkAge(), AGE_CHECK_MS);
    this.own(() => clearInterval(ageCheck));
    void this.onLoadDetailInfo({ isFirst: true });
    // Back online, the buses shown are old: the line is loaded again (the first load, if none worked).
    this.own(
      connectivity.onReconnect(() => {
        if (this.updatedAt.peek() === null) void this.onLoadDetailInfo({ isFirst: true });
        else void this.refreshQuietly();
      }),
    );
  }

  override onClose(): void {
    // Its answer will never come to end the overlay: the screen's requests end with it.
    if (this.requests.isPending(DETAIL)) endLoading();
    super.onClose();
  }

  /**
   * Loads the shown line again (or the one whose load is under way, so a refresh does not undo a
   * direction switch still loading). Resolves once that load was drawn, failed, or was overtaken.
   */
  async onLoadDetailInfo({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    const line = (this.requests.isPending(DETAIL) ? this.requested : null) ?? this.currentLine;
    if (line) await this.load(line, isFirst);
  }

  /** Loads the other direction of the shown line, which becomes the current line once it has loaded. */
  onTurnLine = async (): Promise<void> => {
    const line = this.currentLine;
    const info = this.lineInfo.peek();
    if (!line || !info) return;
    const other = new BusSearchItemModel({
      busName: line.busName,
      busId: info.otherLineId ?? '',
      busStart: line.busStart,
      busEnd: line.busEnd,
      busLineNum: line.busLineNum,
      cityId: line.cityId,
    });
    await this.load(other, false);
  };

  async _sendLogger(line: BusSearchItemModel): Promise<void> {
    try {
      await this.api.addSearchLogger(line.toJson());
      logger.debug(`message _sendLogger success: ${line.toString()}`);
    } catch {
      logger.debug(`message _sendLogger error: ${line.toString()}`);
    }
  }

  /** One switch per tap, however fast the taps come: the next tap counts once this switch has ended. */
  tapTurnLine = (): void => {
    if (this.switching) return;
    this.switching = true;
    const ended = () => {
      this.switching = false;
    };
    this.showRewardAction(uuidv4(), noop, () => void this.onTurnLine().finally(ended), ended).catch(
      (error: unknown) => {
        logger.error(`direction switch not started: ${String(error)}`);
        ended();
      },
    );
  };

  tapRefresh = (): void => {
    void this.onLoadDetailInfo();
  };

  /**
   * The card's own refresh: no overlay and no toast every 15 s; a failure marks the rows as old, as a
   * failed tap does. A load under way (a tap, a direction switch) is left to finish instead.
   */
  private async refreshQuietly(): Promise<void> {
    const line = this.currentLine;
    if (!line || this.requests.isPending(DETAIL)) return;
    this.requested = line;
    await this.requests.latest(DETAIL, () => this.api.getBusInfo(line.toJson()), {
      apply: (reply) => {
        if (reply.code === 200) this.show(line, reply.data, false);
        else this.failedQuietly();
      },
      fail: () => this.failedQuietly(),
    });
  }

  /** Nothing live could be shown: the line's saved stations, if the phone has them, without buses. */
  private showSaved(): void {
    const line = this.requested ?? this.currentLine;
    const saved = line ? savedStations.read(line) : undefined;
    if (!saved) return;
    this.lineInfo.set(saved.detail.detailInfo?.lineInfo ?? null);
    this.runningBusText.set('');
    replaceAll(this.stations, uiLayerStations(saved.detail));
    this.stationLabels.set(stationPhrases(saved.detail));
    this.savedAt.set(saved.savedAt);
  }

  /** "已更新，最近一辆还有2站" with my station, else the count of running buses. */
  private summary(): string {
    const nearest = this.myStation?.card.peek()?.nearest;
    if (nearest === undefined) return `已更新，${this.runningBusText.peek()}`;
    return nearest === 0 ? '已更新，最近一辆已到站' : `已更新，最近一辆还有${nearest}站`;
  }

  private checkAge(): void {
    const at = this.updatedAt.peek();
    this.outdated.set(at !== null && this.stale.peek() && this.now().getTime() - at.getTime() > OUTDATED_MS);
  }

  private failedQuietly(): void {
    this.loadingState = LoadingState.error;
    if (this.updatedAt.peek() !== null) this.stale.set(true);
  }

  /** The first load again, after it failed: the opening is logged once this one succeeds. */
  tapRetry = (): void => {
    void this.onLoadDetailInfo({ isFirst: true });
  };

  private async load(line: BusSearchItemModel, isFirst: boolean): Promise<void> {
    this.requested = line;
    overlay.showLoading('加载中...');
    await this.requests.latest(DETAIL, () => this.api.getBusInfo(line.toJson()), {
      apply: (reply) => {
        endLoading();
        if (reply.code === 200) this.show(line, reply.data, isFirst);
        else this.failed(refusalText(reply.msg, FAILURE_TEXT), true);
      },
      fail: (error) => {
        endLoading();
        logger.debug(`message onSearch onError:${String(error)}`);
        this.failed(failureText(error, FAILURE_TEXT), false);
      },
    });
  }

  private show(line: BusSearchItemModel, detail: BusDetailResult | undefined, isFirst: boolean): void {
    this.currentLine = line;
    this.lineInfo.set(detail?.detailInfo?.lineInfo ?? null);
    this.runningBusText.set(`${detail?.detailInfo?.buses?.length ?? 0}辆车正在行驶`);
    replaceAll(this.stations, detail ? uiLayerStations(detail) : []);
    const refresh = this.updatedAt.peek() !== null;
    this.stationLabels.set(detail ? stationPhrases(detail) : []);
    const at = this.now();
    this.updatedAt.set(at);
    this.stale.set(false);
    this.loadingState = LoadingState.success;
    this.myStation?.lineShown(line, detail, at);
    this.outdated.set(false);
    this.savedAt.set(null);
    // Kept for a later offline visit once the screen has been drawn: off the way to the first stations.
    if (detail) afterIdle(() => savedStations.save(line, detail), 0);
    if (refresh) this.announcement.set(this.summary());
    // The backend's record of the opening waits for the drawn stations: its request is work off their way.
    if (isFirst) afterIdle(() => void this._sendLogger(line), 0);
  }

  /**
   * A load failed and what was shown stays. Over a shown line the rider is told, and its rows are marked
   * as old; before anything was shown the failure state says it, and a refusal's own text is shown too.
   */
  private failed(text: string, refused: boolean): void {
    this.loadingState = LoadingState.error;
    if (this.updatedAt.peek() === null) this.showSaved();
    const shown = this.updatedAt.peek() !== null;
    if (shown) this.stale.set(true);
    if (shown || refused || this.savedAt.peek() !== null) overlay.showToast(text);
  }
}
