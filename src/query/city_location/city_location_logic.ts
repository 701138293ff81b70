import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../../common/ad_base_controller';
import { overlay, replaceAll, rx, rxList } from '../../framework';
import { CityLocationModel } from '../../model/city_location_model';
import { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import { TextEditingController } from '../../record/widgets/text_editing_controller';
import { type CityLocationArgs, type CitySelectCallback, Routes } from '../../routes/route_names';
import { router } from '../../routes/router';
import { positionText } from '../../utils/location_util';
import { logger } from '../../utils/logger';
import { UserUtil } from '../../utils/user_util';
import type { CityLocationPorts } from './city_location_ports';

/** The route argument as far as it can be read: an optional "cityModel" and "onSelectCallback". */
function readCityLocationArgs(args: unknown): CityLocationArgs {
  if (typeof args !== 'object' || args === null) return {};
  const cityModel: unknown = Reflect.get(args, 'cityModel');
  const callback: unknown = Reflect.get(args, 'onSelectCallback');
  return {
    cityModel: cityModel instanceof CityLocationModel ? cityModel : undefined,
    onSelectCallback:
      typeof callback === 'function' ? (city: CityLocationModel) => void callback(city) : undefined,
  };
}

/** Hides the loading overlay, leaving a toast that replaced it to run its course. */
function dismissLoading(): void {
  if (overlay.current?.kind === 'loading') overlay.dismiss();
}

/** The city selection: the lettered city list, the hot cities, a search by name and the phone's position. */
export class CityLocationLogic extends AdBaseController {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  readonly currentCity = rx<CityLocationModel | null>(null);
  readonly allCities = rxList<CityLocationModel>([]);
  readonly hotCities = rxList<CityLocationModel>([]);
  readonly locationGranted = rx(false);
  readonly searchController = new TextEditingController();
  selectCallback: CitySelectCallback | null = null;

  constructor(
    private readonly args: unknown,
    private readonly ports: CityLocationPorts,
    /** Closes this screen's own entry (not whatever is on top of it). */
    private readonly closeScreen: () => void,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = readCityLocationArgs(this.args);
    this.currentCity.set(args.cityModel ?? null);
    this.selectCallback = args.onSelectCallback ?? null;
  }

  override onReady(): void {
    void this.loadAllCityList();
  }

  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }

  async loadAllCityList({ fromUser = false, hasLoading = true } = {}): Promise<void> {
    if (hasLoading) overlay.showLoading('加载中...');
    this.loadingState = LoadingState.loading;
    // The pinyin dictionary is most of the app's weight; only this page needs it, and it loads while the
    // cities are asked for.
    const sections = import('./city_sections');
    sections.catch(() => {});
    try {
      this.locationGranted.set(await this.ports.isLocationGranted().catch(() => false));
      const location = UserUtil.getUserLocation() || '0';
      const reply = await this.api.getCitiesInfo({ location });
      if (!reply.isSuccess) {
        this.loadingState = LoadingState.error;
        return;
      }
      const data = reply.data;
      let city = UserUtil.getUserCityInfo();
      if (fromUser && data?.userCity) {
        city = data.userCity;
        UserUtil.saveUserCityInfo(city);
        this.selectCallback?.(city);
      }
      if (city) this.currentCity.set(city);
      replaceAll(this.hotCities, data?.recommendCities ?? []);
      const { withSectionNames } = await sections;
      replaceAll(this.allCities, withSectionNames(data?.allCities ?? []));
      this.loadingState = LoadingState.success;
    } catch (error) {
      logger.debug(`message onLoadAllCityList onError:${String(error)}`);
      this.loadingState = LoadingState.error;
    } finally {
      dismissLoading();
    }
  }

  /** Makes `city` the user's current city, tells the caller and closes this screen. */
  selectedCity = (city: CityLocationModel): void => {
    UserUtil.saveUserCityInfo(city);
    this.currentCity.set(city);
    this.selectCallback?.(city);
    this.closeScreen();
  };

  /** A hot or listed city tapped. */
  tapCity = (city: CityLocationModel): void => {
    logger.debug(`m----->> ${city} 确认为当前城市并且返回首页`);
    this.selectedCity(city);
  };

  /** The chip of the current city closes the screen without a choice. */
  tapCurrentCity = (): void => {
    this.closeScreen();
  };

  tapSearch = (): void => {
    const inputName = this.searchController.peek().trim();
    if (inputName === '') {
      overlay.showToast('请输入内容');
      return;
    }
    void router.push(Routes.searchLocation, {
      inputName,
      onSelectCallback: (city: CityLocationModel) => this.selectedCity(city),
    });
  };

  requestLocation = (): Promise<void> =>
    this.ports.requestLocationPermission(() => {
      overlay.showLoading(this.locationGranted.peek() ? '加载中...' : '开启中...');
      void this._getLocation(async (position) => {
        if (position) await UserUtil.saveUserLocation(position);
        await this.loadAllCityList({ hasLoading: false, fromUser: true });
        dismissLoading();
      });
    });

  /** One locating attempt with a new client; `completion` gets the position text or null. */
  async _getLocation(completion: (position: string | null) => Promise<void>): Promise<void> {
    const util = this.ports.newLocationUtil();
    let position: string | null = null;
    try {
      await util._init();
      await util.getCurrentLocation((event) => {
        if (event.errorCode !== undefined) {
          overlay.showToast('获取位置信息失败');
          return;
        }
        if (event.longitude === undefined || event.latitude === undefined) return;
        position = positionText(event.longitude, event.latitude);
        logger.debug(`message locationData:${position} city:${event.city ?? ''}`);
      });
    } catch (error) {
      logger.debug(`message getCurrentLocation onError:${String(error)}`);
      position = null;
    }
    await completion(position);
  }
}
