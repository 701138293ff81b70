import { overlay } from '../../framework';
import { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import { logger } from '../../utils/logger';
import { readQueryArgs } from '../bus_query_result/bus_query_result_logic';
import { refusalText } from '../loading_overlay';
import { LineListLogic } from '../widgets/line_list_logic';
import type { BusQueryHistoryDialogs } from './bus_query_history_dialogs';

const CLEAR_FAILED = '清理失败';

/** The lines recently opened, as the backend's search log keeps them; read once per opening. */
export class BusQueryHistoryLogic extends LineListLogic {
  constructor(
    args: unknown,
    private readonly dialogs: BusQueryHistoryDialogs,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super(readQueryArgs(args).city);
  }

  override onInit(): void {
    super.onInit();
    void this.obtainHistories();
  }

  async obtainHistories(): Promise<void> {
    this.loadDone.set(false);
    this.loadingState = LoadingState.loading;
    try {
      const reply = await this.loading.run('加载中...', () => this.api.getRecentSearchLogger());
      if (this.closed) return;
      if (reply.code === 200) {
        this.linesLoaded(reply.data?.list ?? []);
      } else {
        this.loadingState = LoadingState.error;
      }
    } catch (error) {
      logger.debug(`message obtainHistories onError: ${String(error)}`);
      if (!this.closed) this.loadingState = LoadingState.error;
    }
  }

  tapClearBtn = (): void => {
    this.dialogs.confirm({ message: '是否清空查询记录', onConfirm: () => void this.tapClearHistories() });
  };

  async tapClearHistories(): Promise<void> {
    try {
      const reply = await this.loading.run('清理中...', () => this.api.clearLogger());
      if (this.closed) return;
      if (reply.code === 200) this.showLines([]);
      else overlay.showToast(refusalText(reply.msg, CLEAR_FAILED));
    } catch (error) {
      logger.debug(`message tapClearHistories onError: ${String(error)}`);
      if (!this.closed) overlay.showToast(CLEAR_FAILED);
    }
  }
}
