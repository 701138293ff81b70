import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../../common/ad_base_controller';
import { type RequestOutcome, replaceAll, rx, rxList } from '../../framework';
import type { CityLocationModel } from '../../model/city_location_model';
import type { CitySelectCallback, SearchLocationArgs } from '../../navigation/route_names';
import { CommonApiClient } from '../../network/api';
import { failureText } from '../../network/http_error';
import { LoadingState } from '../../network/loading_state';
import { logger } from '../../utils/logger';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { refusalText, ScreenOverlay } from '../loading_overlay';

const SEARCH = 'search';
/** What a failed search says when the backend gave no words of its own. */
const SEARCH_FAILED = '加载失败';

/** The city search by name, opened from the city selection with the typed name. */
export class SearchLocationLogic extends AdBaseController {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  readonly results = rxList<CityLocationModel>([]);
  /** What the newest finished search that failed says; null when it was answered. */
  readonly failure = rx<string | null>(null);
  readonly searchController = new TextEditingController();
  selectCallback: CitySelectCallback | null = null;
  private readonly overlays = new ScreenOverlay();

  constructor(
    private readonly args: SearchLocationArgs | undefined,
    /** Closes this screen's own entry (not whatever is on top of it). */
    private readonly closeScreen: () => void,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.searchController.text = this.args?.inputName ?? '';
    this.selectCallback = this.args?.onSelectCallback ?? null;
    void this.tapSearch();
  }

  override onClose(): void {
    // Its loading overlay would wait for an answer that will never be drawn, and its toast concerns it alone.
    this.overlays.release();
    this.searchController.dispose();
    super.onClose();
  }

  /** Whether the backend answered that no city goes by the searched name. */
  get answeredNone(): boolean {
    return (
      this.loadingState === LoadingState.success && this.failure.value === null && this.results.length === 0
    );
  }

  /**
   * Searches the typed name. Only the newest search is drawn; the cities shown stay until its answer
   * is in. Resolves with how the search ended, or undefined when there was nothing to search.
   */
  tapSearch = (): Promise<RequestOutcome | undefined> => {
    const city = this.searchController.peek().trim();
    if (city === '') {
      this.overlays.showToast('请输入内容');
      return Promise.resolve(undefined);
    }
    this.overlays.showLoading('搜索中...');
    this.loadingState = LoadingState.loading;
    this.failure.set(null);
    return this.requests.latest(SEARCH, () => this.api.searchCity({ city }), {
      apply: (reply) => {
        this.overlays.endLoading();
        if (reply.isSuccess) {
          replaceAll(this.results, reply.data?.cities ?? []);
          this.loadingState = LoadingState.success;
        } else {
          this.searchFailed(refusalText(reply.msg, SEARCH_FAILED));
        }
      },
      fail: (error) => {
        this.overlays.endLoading();
        logger.debug(`message searchLocation onError:${String(error)}`);
        this.searchFailed(failureText(error, SEARCH_FAILED));
      },
    });
  };

  /** The cities of an earlier name must not stand as the answer to this one. */
  private searchFailed(text: string): void {
    replaceAll(this.results, []);
    this.failure.set(text);
    this.loadingState = LoadingState.error;
  }

  tapRetry = (): void => {
    void this.tapSearch();
  };

  /** Tells the city screen, which closes this screen, then closes the city screen too. */
  tapSelectCity = (city: CityLocationModel): void => {
    this.selectCallback?.(city);
    this.closeScreen();
  };
}
