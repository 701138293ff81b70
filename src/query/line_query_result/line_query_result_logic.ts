import { v4 as uuidv4 } from 'uuid';
import { AdvManager } from '../../ad_business/feed_ad/adv_manager';
import { AdBaseController } from '../../common/ad_base_controller';
import { replaceAll, rx, rxList, screen } from '../../framework';
import { NearStationModel } from '../../model/near_station_model';
import type { TravelLineModel } from '../../model/travel_line_model';
import { type LineDetailArgs, type LineQueryResultArgs, Routes } from '../../navigation/route_names';
import { router } from '../../navigation/router';
import { CommonApiClient } from '../../network/api';
import { connectivity } from '../../network/connectivity';
import { failureText } from '../../network/http_error';
import { LoadingState } from '../../network/loading_state';
import { afterIdle } from '../../utils/after_idle';
import { logger } from '../../utils/logger';
import { ScreenOverlay } from '../loading_overlay';
import { savedPlans } from './saved_plans';

/** Estimated height of one plan card with its bottom margin, in design units. */
const PLAN_ROW_HEIGHT = 120;

/** The trip plans between two places, with feed ads mixed in. */
export class LineQueryResultLogic extends AdBaseController {
  departure = new NearStationModel();
  destination = new NearStationModel();
  readonly advManager = new AdvManager<TravelLineModel>();
  readonly plans = rxList<TravelLineModel>([]);
  /** True once plans were read: only then may an empty list say that nothing was found. */
  readonly loadDone = rx(false);
  /** The last read failed: the screen offers "重试" instead of "nothing found". */
  readonly failed = rx(false);
  /** When the plans on show were saved on the phone; null while they are the backend's reply. */
  readonly savedAt = rx<Date | null>(null);
  private readonly overlays = new ScreenOverlay();

  constructor(
    /** The two ends of the trip; none when the entry held none, and then nothing is asked for. */
    private readonly args: LineQueryResultArgs | undefined,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (!this.args) return;
    this.departure = this.args.departplace;
    this.destination = this.args.destplace;
    void this.obtainLines();
    // Plans that failed for want of a network are asked for again once it is back.
    this.own(
      connectivity.onReconnect(() => {
        if (this.loadingState === LoadingState.error) void this.obtainLines();
      }),
    );
  }

  override onClose(): void {
    // The plans under way end with the screen: neither their overlay nor their toast may reach the home.
    this.overlays.release();
    super.onClose();
  }

  async obtainLines(): Promise<void> {
    this.overlays.showLoading('加载中...');
    this.loadingState = LoadingState.loading;
    this.loadDone.set(false);
    this.failed.set(false);
    await this.requests.latest(
      'plans',
      () =>
        this.api.searchTravelLines({
          stasta: this.departure.addressName ?? '',
          staimlgn: this.departure.addressFlag ?? '',
          endsta: this.destination.addressName ?? '',
          endimlgn: this.destination.addressFlag ?? '',
        }),
      {
        apply: (reply) => {
          if (!reply.isSuccess) {
            this.fail();
            return;
          }
          const lines = [...(reply.data?.lines ?? [])];
          this.showPlans(lines);
          this.savedAt.set(null);
          const [from, to] = [this.departure, this.destination];
          afterIdle(() => savedPlans.save(from, to, lines), 0);
          this.loadingState = LoadingState.success;
          this.loadDone.set(true);
          this.overlays.endLoading();
        },
        fail: (error) => {
          logger.debug(`message obtainLines onError:${String(error)}`);
          this.fail(failureText(error, '暂无结果，请稍后重试'));
        },
      },
    );
  }

  private showPlans(lines: TravelLineModel[]): void {
    replaceAll(this.plans, lines);
    this.advManager.setOriginList(lines);
    this.advManager.transformToAdvList(() => screen.w(PLAN_ROW_HEIGHT));
    this.advManager.happen();
  }

  /** The failure state's "重试". */
  tapRetry = (): void => {
    void this.obtainLines();
  };

  private fail(text = '暂无结果，请稍后重试'): void {
    this.overlays.showToast(text);
    this.loadingState = LoadingState.error;
    this.failed.set(true);
    if (this.plans.length > 0) return;
    const saved = savedPlans.read(this.departure, this.destination);
    if (!saved) return;
    this.showPlans(saved.plans);
    this.savedAt.set(saved.savedAt);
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
