import { AdBaseController } from '../../common/ad_base_controller';
import { replaceAll, rx, rxList } from '../../framework';
import { CityLocationModel } from '../../model/city_location_model';
import type { NearStationModel } from '../../model/near_station_model';
import type { RouteResults, SearchBusStationArgs } from '../../navigation/route_names';
import { CommonApiClient } from '../../network/api';
import { failureText } from '../../network/http_error';
import { LoadingState } from '../../network/loading_state';
import { logger } from '../../utils/logger';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { refusalText, ScreenOverlay } from '../loading_overlay';

const SEARCH_FAILED = '加载失败';

/** The place search for a trip end: the places of the query city that match the typed name. */
export class SearchBusStationLogic extends AdBaseController {
  readonly title = rx('');
  queryCity = new CityLocationModel();
  readonly searchController = new TextEditingController();
  readonly results = rxList<NearStationModel>([]);
  /** A search is under way: what is shown is not its answer yet, so "暂无搜索" would be a guess. */
  readonly searching = rx(false);
  /** Why the last search failed, until the next one starts; null otherwise. */
  readonly failure = rx<string | null>(null);
  private readonly overlays = new ScreenOverlay();
  private failedKeywords = '';

  constructor(
    /** The title and the city searched in; none when the entry held none. */
    private readonly args: SearchBusStationArgs | undefined,
    /** Closes this screen's own entry with the chosen place as its result. */
    private readonly closeWith: (place: RouteResults['/searchBusStation']) => void,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.title.set(this.args?.title ?? '');
    this.queryCity = this.args?.cityModel ?? new CityLocationModel();
  }

  override onClose(): void {
    this.searchController.dispose();
    // The search under way ends with the screen: its overlay must not stay over the home.
    this.overlays.release();
    super.onClose();
  }

  tapSearchBtn = async (): Promise<void> => {
    const keywords = this.searchController.peek().trim();
    if (keywords === '') {
      this.overlays.showToast('请输入有效的查询内容');
      return;
    }
    await this.search(keywords);
  };

  /** The failure's "重试": the search that failed, again, whatever the field holds now. */
  tapRetry = (): void => {
    void this.search(this.failedKeywords);
  };

  private async search(keywords: string): Promise<void> {
    this.overlays.showLoading('查询中...');
    this.loadingState = LoadingState.loading;
    this.searching.set(true);
    this.failure.set(null);
    const found = await this.requests.latest(
      'places',
      () => this.api.searchNearStations({ city_id: this.queryCity.cityId, keywords }),
      {
        apply: (reply) => {
          if (reply.isSuccess) {
            replaceAll(this.results, reply.data?.stations ?? []);
            this.loadingState = LoadingState.success;
          } else {
            this.failed(keywords, refusalText(reply.msg, SEARCH_FAILED));
          }
        },
        fail: (error) => {
          logger.debug(`message searchNearStations onError:${String(error)}`);
          this.failed(keywords, failureText(error, SEARCH_FAILED));
        },
      },
    );
    // A newer search has the overlay now, or the screen is gone.
    if (found === 'superseded' || found === 'closed') return;
    this.searching.set(false);
    this.overlays.endLoading();
  }

  /** The earlier results stay: they are still places of the city, and the failure says they are old. */
  private failed(keywords: string, text: string): void {
    this.loadingState = LoadingState.error;
    this.failedKeywords = keywords;
    this.failure.set(text);
  }

  /** Closes the screen with the place as its result. */
  tapItem = (place: NearStationModel): void => {
    this.closeWith(place);
  };
}
