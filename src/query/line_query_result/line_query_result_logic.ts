import { v4 as uuidv4 } from 'uuid';
import { AdvManager } from '../../ad_business/feed_ad/adv_manager';
import { AdBaseController } from '../../common/ad_base_controller';
import { overlay, replaceAll, rxList, screen } from '../../framework';
import { NearStationModel } from '../../model/near_station_model';
import type { TravelLineModel } from '../../model/travel_line_model';
import { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import { type LineDetailArgs, type LineQueryResultArgs, Routes } from '../../routes/route_names';
import { router } from '../../routes/router';
import { logger } from '../../utils/logger';

/** Estimated height of one plan card with its bottom margin, in design units. */
export const PLAN_ROW_HEIGHT = 120;

/** The route argument as far as it can be read: "departplace" and "destplace", both places. */
function readLineQueryResultArgs(args: unknown): LineQueryResultArgs | null {
  if (typeof args !== 'object' || args === null) return null;
  const departplace: unknown = Reflect.get(args, 'departplace');
  const destplace: unknown = Reflect.get(args, 'destplace');
  if (!(departplace instanceof NearStationModel) || !(destplace instanceof NearStationModel)) return null;
  return { departplace, destplace };
}

/** The trip plans between two places, with feed ads mixed in. */
export class LineQueryResultLogic extends AdBaseController {
  departure = new NearStationModel();
  destination = new NearStationModel();
  readonly advManager = new AdvManager<TravelLineModel>();
  readonly plans = rxList<TravelLineModel>([]);

  constructor(
    private readonly args: unknown,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = readLineQueryResultArgs(this.args);
    if (!args) {
      logger.error('lineQueryResult opened without two places');
      return;
    }
    this.departure = args.departplace;
    this.destination = args.destplace;
    void this.obtainLines();
  }

  async obtainLines(): Promise<void> {
    overlay.showLoading('加载中...');
    this.loadingState = LoadingState.loading;
    try {
      const reply = await this.api.searchTravelLines({
        stasta: this.departure.addressName ?? '',
        staimlgn: this.departure.addressFlag ?? '',
        endsta: this.destination.addressName ?? '',
        endimlgn: this.destination.addressFlag ?? '',
      });
      if (reply.isSuccess) {
        const lines = [...(reply.data?.lines ?? [])];
        replaceAll(this.plans, lines);
        this.advManager.setOriginList(lines);
        this.advManager.transformToAdvList(() => screen.w(PLAN_ROW_HEIGHT));
        this.advManager.happen();
        this.loadingState = LoadingState.success;
        overlay.dismiss();
        return;
      }
    } catch (error) {
      logger.debug(`message obtainLines onError:${String(error)}`);
    }
    overlay.showToast('暂无结果，请稍后重试');
    this.loadingState = LoadingState.error;
  }

  /** Opens the plan's detail once the rewarded video has paid out. */
  tapLookBtn = (plan: TravelLineModel): void => {
    const detail: LineDetailArgs = [plan, this.departure, this.destination];
    void this.showRewardAction(
      uuidv4(),
      () => {},
      () => void router.push(Routes.lineDetail, detail),
      () => {},
    );
  };
}
