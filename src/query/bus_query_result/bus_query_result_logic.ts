import { CityLocationModel } from '../../model/city_location_model';
import { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import { refusalText } from '../loading_overlay';
import { LineListLogic } from '../widgets/line_list_logic';

const FAILED = '加载失败，请稍后重试';

/** The route's arguments as far as they can be read: the query city is required. */
export function readQueryArgs(args: unknown): { city: CityLocationModel | null; keyWord: string } {
  if (typeof args !== 'object' || args === null) return { city: null, keyWord: '' };
  const city = 'cityModel' in args && args.cityModel instanceof CityLocationModel ? args.cityModel : null;
  const keyWord = 'keyWord' in args && typeof args.keyWord === 'string' ? args.keyWord : '';
  return { city, keyWord };
}

/** The lines of the query city that match the keyword typed on the home, searched on opening and on "重试". */
export class BusQueryResultLogic extends LineListLogic {
  readonly keyWord: string;

  constructor(
    args: unknown,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    const { city, keyWord } = readQueryArgs(args);
    super(city);
    this.keyWord = keyWord;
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
