import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../../common/ad_base_controller';
import { overlay, replaceAll, rx, rxList } from '../../framework';
import type { CityLocationModel } from '../../model/city_location_model';
import { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import { TextEditingController } from '../../record/widgets/text_editing_controller';
import type { CitySelectCallback, SearchLocationArgs } from '../../routes/route_names';
import { logger } from '../../utils/logger';

/** The route argument as far as it can be read: "inputName" (text) and an optional "onSelectCallback". */
function readSearchLocationArgs(args: unknown): SearchLocationArgs {
  if (typeof args !== 'object' || args === null) return { inputName: '' };
  const inputName: unknown = Reflect.get(args, 'inputName');
  const callback: unknown = Reflect.get(args, 'onSelectCallback');
  return {
    inputName: typeof inputName === 'string' ? inputName : '',
    onSelectCallback:
      typeof callback === 'function' ? (city: CityLocationModel) => void callback(city) : undefined,
  };
}

/** The city search by name, opened from the city selection with the typed name. */
export class SearchLocationLogic extends AdBaseController {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  readonly results = rxList<CityLocationModel>([]);
  readonly searchController = new TextEditingController();
  selectCallback: CitySelectCallback | null = null;

  constructor(
    private readonly args: unknown,
    /** Closes this screen's own entry (not whatever is on top of it). */
    private readonly closeScreen: () => void,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = readSearchLocationArgs(this.args);
    this.searchController.text = args.inputName;
    this.selectCallback = args.onSelectCallback ?? null;
    void this.tapSearch();
  }

  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }

  tapSearch = async (): Promise<void> => {
    const city = this.searchController.peek().trim();
    if (city === '') {
      overlay.showToast('请输入内容');
      return;
    }
    overlay.showLoading('搜索中...');
    this.loadingState = LoadingState.loading;
    try {
      const reply = await this.api.searchCity({ city });
      if (reply.isSuccess) {
        replaceAll(this.results, reply.data?.cities ?? []);
        this.loadingState = LoadingState.success;
      } else {
        this.loadingState = LoadingState.error;
      }
    } catch (error) {
      logger.debug(`message searchLocation onError:${String(error)}`);
      this.loadingState = LoadingState.error;
    } finally {
      if (overlay.current?.kind === 'loading') overlay.dismiss();
    }
  };

  /** Tells the city screen, which closes this screen, then closes the city screen too. */
  tapSelectCity = (city: CityLocationModel): void => {
    this.selectCallback?.(city);
    this.closeScreen();
  };
}
