import { AdBaseController } from '../../common/ad_base_controller';
import { navigator, overlay, replaceAll, rx, rxList } from '../../framework';
import { CityLocationModel } from '../../model/city_location_model';
import type { NearStationModel } from '../../model/near_station_model';
import { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import { TextEditingController } from '../../record/widgets/text_editing_controller';
import type { SearchBusStationArgs } from '../../routes/route_names';
import { logger } from '../../utils/logger';

/** The route argument as far as it can be read: a map with "title" (text) and "cityModel" (a city). */
export function readSearchBusStationArgs(args: unknown): SearchBusStationArgs | null {
  if (typeof args !== 'object' || args === null) return null;
  const title: unknown = Reflect.get(args, 'title');
  const cityModel: unknown = Reflect.get(args, 'cityModel');
  if (!(cityModel instanceof CityLocationModel)) return null;
  return { title: typeof title === 'string' ? title : '', cityModel };
}

/** The place search for a trip end: the places of the query city that match the typed name. */
export class SearchBusStationLogic extends AdBaseController {
  readonly title = rx('');
  queryCity = new CityLocationModel();
  readonly searchController = new TextEditingController();
  readonly results = rxList<NearStationModel>([]);

  constructor(
    private readonly args: unknown,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = readSearchBusStationArgs(this.args);
    if (!args) logger.error('searchBusStation opened without a city');
    this.title.set(args?.title ?? '');
    this.queryCity = args?.cityModel ?? new CityLocationModel();
  }

  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }

  tapSearchBtn = async (): Promise<void> => {
    const keywords = this.searchController.peek().trim();
    if (keywords === '') {
      overlay.showToast('请输入有效的查询内容');
      return;
    }
    overlay.showLoading('查询中...');
    this.loadingState = LoadingState.loading;
    try {
      const reply = await this.api.searchNearStations({ city_id: this.queryCity.cityId, keywords });
      if (reply.isSuccess) {
        replaceAll(this.results, reply.data?.stations ?? []);
        this.loadingState = LoadingState.success;
      } else {
        this.loadingState = LoadingState.error;
      }
    } catch (error) {
      logger.debug(`message searchNearStations onError:${String(error)}`);
      this.loadingState = LoadingState.error;
    } finally {
      overlay.dismiss();
    }
  };

  /** Closes the screen with the place as its result. */
  tapItem = (place: NearStationModel): void => {
    navigator.pop(place);
  };
}
