import { v4 as uuidv4 } from 'uuid';
import { AdvManager } from '../../ad_business/feed_ad/adv_manager';
import { AdBaseController } from '../../common/ad_base_controller';
import { replaceAll, rx, rxList, screen } from '../../framework';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import type { BusSearchResult } from '../../model/bus_search_result';
import type { CityLocationModel } from '../../model/city_location_model';
import { Routes } from '../../navigation/route_names';
import { router } from '../../navigation/router';
import type { ApiResponseResult } from '../../network/api_response_result';
import { connectivity, OFFLINE_TEXT } from '../../network/connectivity';
import { isOfflineError } from '../../network/http_error';
import { LoadingState } from '../../network/loading_state';
import { logger } from '../../utils/logger';
import { refusalText, ScreenOverlay } from '../loading_overlay';
import { RouteGate } from './route_gate';

/** Estimated height of one line card with its bottom margin, in design units. */
const LINE_ROW_HEIGHT = 142;

const noop = () => {};

/** Lays `list` out among the ad rows of `manager`, each line at a card's estimated height. */
export function arrangeLines(
  manager: AdvManager<BusSearchItemModel>,
  list: readonly BusSearchItemModel[],
): void {
  manager.setOriginList(list);
  manager.transformToAdvList(() => screen.w(LINE_ROW_HEIGHT));
}

/** What the failure state says when the backend gave no reason of its own. */
const LOAD_FAILED = '加载失败';

/**
 * A list of bus lines with feed-ad rows mixed in, each line opening its live detail behind a rewarded
 * video, in the query city of the caller. Base of the line search results and the recent queries.
 */
export class LineListLogic extends AdBaseController {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  readonly advManager = new AdvManager<BusSearchItemModel>();
  readonly lines = rxList<BusSearchItemModel>([]);
  /**
   * True once the list was read successfully: only then may an empty list say that nothing was found,
   * and the empty state show its feed ad.
   */
  readonly loadDone = rx(false);
  /** Why the last read failed, while no later read has succeeded; null otherwise. */
  readonly failure = rx<string | null>(null);
  protected readonly overlays = new ScreenOverlay();
  private readonly detail = new RouteGate();

  constructor(readonly queryCity: CityLocationModel | null) {
    super();
  }

  override onClose(): void {
    // Its requests end with the screen: nothing is left to end the overlay or replace it with a toast.
    this.overlays.release();
    super.onClose();
  }

  /** The failure state's "重试". */
  tapRetry = (): void => {
    void this.reload();
  };

  override onInit(): void {
    super.onInit();
    // A list that failed for want of a network is read again once the network is back.
    this.own(
      connectivity.onReconnect(() => {
        if (this.loadingState === LoadingState.error) void this.reload();
      }),
    );
  }

  /** Reads the list again. */
  protected reload(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Reads the list under the loading overlay. Only the newest read is shown; until one has answered,
   * the list is neither "nothing found" nor failed, just loading.
   */
  protected async loadLines(
    loadingText: string,
    read: () => Promise<ApiResponseResult<BusSearchResult>>,
  ): Promise<void> {
    this.loadDone.set(false);
    this.failure.set(null);
    this.loadingState = LoadingState.loading;
    this.overlays.showLoading(loadingText);
    await this.requests.latest('lines', read, {
      apply: (reply) => {
        this.endLoading();
        if (reply.code === 200) this.linesLoaded(reply.data?.list ?? []);
        else this.linesFailed(reply.msg);
      },
      fail: (error) => {
        this.endLoading();
        logger.debug(`line list not read: ${String(error)}`);
        this.linesFailed(isOfflineError(error) ? OFFLINE_TEXT : undefined);
      },
    });
  }

  /**
   * A read failed: the failure state says why and offers "重试". `msg` is the refusal's own message, if
   * the backend answered with one.
   */
  protected linesFailed(msg: string | undefined): void {
    this.loadingState = LoadingState.error;
    this.failure.set(refusalText(msg, LOAD_FAILED));
  }

  /**
   * Ends the loading overlay once none of the screen's requests ("lines", the list; "change", the
   * screen's own change of it) is under way any more.
   */
  protected endLoading(): void {
    if (!this.requests.isPending('lines') && !this.requests.isPending('change')) this.overlays.endLoading();
  }

  /** A successful read: its lines are shown, and the empty state may show its feed ad. */
  protected linesLoaded(list: readonly BusSearchItemModel[]): void {
    this.showLines(list);
    this.failure.set(null);
    this.loadDone.set(true);
    this.loadingState = LoadingState.success;
  }

  protected showLines(list: readonly BusSearchItemModel[]): void {
    replaceAll(this.lines, [...list]);
    arrangeLines(this.advManager, list);
    this.advManager.happen();
  }

  tapLookBtn = (item: BusSearchItemModel): void => {
    const line = new BusSearchItemModel({
      busName: item.busName,
      busId: item.busId,
      busStart: item.busStart,
      busEnd: item.busEnd,
      busLineNum: item.busLineNum,
      cityId: this.queryCity?.cityId,
    });
    void this.showRewardAction(
      uuidv4(),
      noop,
      () => void this.detail.open(() => router.push(Routes.busDetail, line)),
      noop,
    );
  };
}
