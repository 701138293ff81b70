import type { RouteArgs } from '../../navigation/route_names';
import { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import { refusalText } from '../loading_overlay';
import { LineListLogic } from '../widgets/line_list_logic';

const FAILED = '加载失败，请稍后重试';

/** The lines of the query city that match the keyword typed on the home, searched on opening and on "重试". */
export class BusQueryResultLogic extends LineListLogic {
  readonly keyWord: string;

  constructor(
    /** The query city and keyword; none when the entry held none, and then nothing is searched. */
    args: RouteArgs['/busQueryResult'] | undefined,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super(args?.cityModel ?? null);
    this.keyWord = args?.keyWord ?? '';
  }

  override onInit(): void {
    super.onInit();
    void this.queryBus();
  }

  async queryBus(): Promise<void> {
    const city = this.queryCity;
    if (!city) {
      this.loadingState = LoadingState.error;
      return;
    }
    // The keyword goes out exactly as typed: the backend decides what surrounding blanks mean.
    await this.loadLines('查询中...', () =>
      this.api.searchBus({ city_id: city.cityId, key_words: this.keyWord }),
    );
  }

  protected override reload(): Promise<void> {
    return this.queryBus();
  }

  protected override linesFailed(msg: string | undefined): void {
    super.linesFailed(msg);
    this.overlays.showToast(refusalText(msg, FAILED));
  }
}
