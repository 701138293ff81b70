import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../../common/ad_base_controller';
import { overlay, replaceAll, rx, rxList } from '../../framework';
import type { BusLineInfoModel } from '../../model/bus_line_info_model';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import { logger } from '../../utils/logger';
import { LoadingGate, refusalText } from '../loading_overlay';
import type { BusRealTimeInfoData } from './bus_real_time_info_data';
import { uiLayerStations } from './ui_layer_stations';

const noop = () => {};

/**
 * One line's live detail: its header, its stations with the buses at and between them, the other
 * direction behind a rewarded video and a refresh. The opened line goes to the search log once, after the
 * first load of the opening has succeeded.
 */
export class BusDetailLogic extends AdBaseController {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  currentLine: BusSearchItemModel | null = null;
  readonly lineInfo = rx<BusLineInfoModel | null>(null);
  readonly runningBusText = rx('');
  readonly stations = rxList<BusRealTimeInfoData>([]);
  /** When the shown rows were loaded; null before the first successful load. */
  readonly updatedAt = rx<Date | null>(null);
  private readonly loading = new LoadingGate();
  private closed = false;

  constructor(
    private readonly args: unknown,
    private readonly api: CommonApiClient = new CommonApiClient(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (this.args instanceof BusSearchItemModel) this.currentLine = this.args;
  }

  override onReady(): void {
    void this.onLoadDetailInfo({ isFirst: true });
  }

  override onClose(): void {
    this.closed = true;
    this.loading.release();
    super.onClose();
  }

  /** Loads the current line; replies are applied in the order they arrive, the last one winning. */
  async onLoadDetailInfo({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    const line = this.currentLine;
    if (!line) return;
    try {
      const reply = await this.loading.run('加载中...', () => this.api.getBusInfo(line.toJson()));
      if (this.closed) return;
      if (reply.code === 200) {
        const detail = reply.data;
        this.lineInfo.set(detail?.detailInfo?.lineInfo ?? null);
        this.runningBusText.set(`${detail?.detailInfo?.buses?.length ?? 0}辆车正在行驶`);
        replaceAll(this.stations, detail ? uiLayerStations(detail) : []);
        this.updatedAt.set(this.now());
        this.loadingState = LoadingState.success;
        if (isFirst) void this._sendLogger(line);
      } else {
        overlay.showToast(refusalText(reply.msg, '加载失败，请稍后重试'));
        this.loadingState = LoadingState.error;
      }
    } catch (error) {
      logger.debug(`message onSearch onError:${String(error)}`);
      if (!this.closed) this.loadingState = LoadingState.error;
    }
  }

  async _sendLogger(line: BusSearchItemModel): Promise<void> {
    try {
      await this.api.addSearchLogger(line.toJson());
      logger.debug(`message _sendLogger success: ${line.toString()}`);
    } catch {
      logger.debug(`message _sendLogger error: ${line.toString()}`);
    }
  }

  onTurnLine = (): void => {
    const line = this.currentLine;
    const info = this.lineInfo.peek();
    if (!line || !info) return;
    this.currentLine = new BusSearchItemModel({
      busName: line.busName,
      busId: info.otherLineId ?? '',
      busStart: line.busStart,
      busEnd: line.busEnd,
      busLineNum: line.busLineNum,
      cityId: line.cityId,
    });
    void this.onLoadDetailInfo();
  };

  tapTurnLine = (): void => {
    void this.showRewardAction(uuidv4(), noop, this.onTurnLine, noop);
  };

  tapRefresh = (): void => {
    void this.onLoadDetailInfo();
  };
}
