/*
 * Reads and clears the backend's search log, leaving the list state to the base class. Opening and
 * retrying both go through obtainHistories, which hands its request to loadLines. Clearing runs
 * only from the dialog's confirmation, and its success feeds an empty list to linesLoaded, so no
 * second read is needed.
 */
import type { RouteArgs } from '../../navigation/route_names';
import { CommonApiClient } from '../../network/api';
import { failureText } from '../../network/http_error';
import { logger } from '../../utils/logger';
import { refusalText } from '../loading_overlay';
import { LineListLogic } from '../widgets/line_list_logic';
import type { BusQueryHistoryDialogs } from './bus_query_history_dialogs';

const CLEAR_FAILED = '清理失败';

/** The lines recently opened, as the backend's search log keeps them; read on opening and on "重试". */
export class BusQueryHistoryLogic extends LineListLogic {
  constructor(
    args: RouteArgs['/busQueryHistory'] | undefined,
    private readonly dialogs: BusQueryHistoryDialogs,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super(args?.cityModel ?? null);
  }

  override onInit(): void {
    super.onInit();
    void this.obtainHistories();
  }

  async obtainHistories(): Promise<void> {
    await this.loadLines('加载中...', () => this.api.getRecentSearchLogger());
  }

  protected override reload(): Promise<void> {
    return this.obtainHistories();
  }

  /**
   * An arrow function field, because the page passes it to the button as a bare callback and a
   * method would lose `this`.
   */
  tapClearBtn = (): void => {
    this.dialogs.confirm({ message: '是否清空查询记录', onConfirm: () => void this.tapClearHistories() });
  };

  async tapClearHistories(): Promise<void> {
    this.overlays.showLoading('清理中...');
    await this.requests.latest('change', () => this.api.clearLogger(), {
      apply: (reply) => {
        // Ends the loading overlay before a toast is shown, in this branch as in `fail`.
        this.endLoading();
        // The log is now known to be empty, whatever an earlier read said.
        if (reply.code === 200) this.linesLoaded([]);
        else this.overlays.showToast(refusalText(reply.msg, CLEAR_FAILED));
      },
      fail: (error) => {
        this.endLoading();
        logger.debug(`message tapClearHistories onError: ${String(error)}`);
        this.overlays.showToast(failureText(error, CLEAR_FAILED));
      },
    });
  }
}
