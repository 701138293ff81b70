import { v4 as uuidv4 } from 'uuid';
import { AdvManager } from '../../ad_business/feed_ad/adv_manager';
import { AdBaseController } from '../../common/ad_base_controller';
import { replaceAll, rx, rxList, screen } from '../../framework';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import type { CityLocationModel } from '../../model/city_location_model';
import { LoadingState } from '../../network/loading_state';
import { Routes } from '../../routes/route_names';
import { router } from '../../routes/router';
import { LoadingGate } from '../loading_overlay';
import { RouteGate } from './route_gate';

/** Estimated height of one line card with its bottom margin, in design units. */
export const LINE_ROW_HEIGHT = 142;

const noop = () => {};

/**
 * A list of bus lines with feed-ad rows mixed in, each line opening its live detail behind a rewarded
 * video, in the query city of the caller. Base of the line search results and the recent queries.
 */
export class LineListLogic extends AdBaseController {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  readonly advManager = new AdvManager<BusSearchItemModel>();
  readonly lines = rxList<BusSearchItemModel>([]);
  /** True once the list was read successfully; the empty state's feed ad shows only then. */
  readonly loadDone = rx(false);
  protected readonly loading = new LoadingGate();
  protected closed = false;
  private readonly detail = new RouteGate();

  constructor(readonly queryCity: CityLocationModel | null) {
    super();
  }

  override onClose(): void {
    this.closed = true;
    this.loading.release();
    super.onClose();
  }

  /** A successful read: its lines are shown, and the empty state may show its feed ad. */
  protected linesLoaded(list: readonly BusSearchItemModel[]): void {
    this.showLines(list);
    this.loadDone.set(true);
    this.loadingState = LoadingState.success;
  }

  protected showLines(list: readonly BusSearchItemModel[]): void {
    replaceAll(this.lines, [...list]);
    this.advManager.setOriginList(list);
    this.advManager.transformToAdvList(() => screen.w(LINE_ROW_HEIGHT));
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
