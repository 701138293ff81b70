import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../../common/ad_base_controller';
import { type RequestOutcome, replaceAll, rx, rxList } from '../../framework';
import type { CityLocationModel } from '../../model/city_location_model';
import { type CityLocationArgs, type CitySelectCallback, Routes } from '../../navigation/route_names';
import { router } from '../../navigation/router';
import { CommonApiClient } from '../../network/api';
import { failureText } from '../../network/http_error';
import { LoadingState } from '../../network/loading_state';
import { positionText } from '../../utils/location_util';
import { logger } from '../../utils/logger';
import { UserUtil } from '../../utils/user_util';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { refusalText, ScreenOverlay } from '../loading_overlay';
import type { CityLocationPorts } from './city_location_ports';

// The purposes this screen asks for: the lists, and one position fix.
const LIST = 'list';
const LOCATE = 'locate';

/** What a failed list load says when the backend gave no words of its own. */
const LOAD_FAILED = '加载失败';

/** The outcome of one locating attempt: the position text, and whether the fix itself reported an error. */
interface FixOutcome {
  readonly position: string | null;
  readonly fixFailed: boolean;
}

/** The city selection: the lettered city list, the hot cities, a search by name and the phone's position. */
export class CityLocationLogic extends AdBaseController {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  readonly currentCity = rx<CityLocationModel | null>(null);
  readonly allCities = rxList<CityLocationModel>([]);
  readonly hotCities = rxList<CityLocationModel>([]);
  readonly locationGranted = rx(false);
  /** Whether a list has been drawn: from then on a reload keeps it on screen until its answer is in. */
  readonly listShown = rx(false);
  /** What the newest finished load that failed says; null while none has failed since the last success. */
  readonly failure = rx<string | null>(null);
  readonly searchController = new TextEditingController();
  selectCallback: CitySelectCallback | null = null;
  /** Whether the newest load was one after locating, so that its retry takes the position's city too. */
  private lastFromUser = false;
  private readonly overlays = new ScreenOverlay();

  constructor(
    private readonly args: CityLocationArgs | undefined,
    private readonly ports: CityLocationPorts,
    /** Closes this screen's own entry (not whatever is on top of it). */
    private readonly closeScreen: () => void,
    private readonly api: CommonApiClient = new CommonApiClient(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.currentCity.set(this.args?.cityModel ?? null);
    this.selectCallback = this.args?.onSelectCallback ?? null;
  }

  override onReady(): void {
    void this.loadAllCityList();
  }

  override onClose(): void {
    // Its loading overlay would wait for answers that will never be drawn, and its toast concerns it alone.
    this.overlays.release();
    this.searchController.dispose();
    super.onClose();
  }

  /**
   * Loads the lists. What is shown stays until the answer is in, and only the newest load's answer is
   * drawn. Resolves with how the load ended.
   */
  loadAllCityList({ fromUser = false, hasLoading = true } = {}): Promise<RequestOutcome> {
    if (this.requests.closed) return Promise.resolve('closed');
    this.lastFromUser = fromUser;
    if (hasLoading) this.overlays.showLoading('加载中...');
    this.loadingState = LoadingState.loading;
    this.failure.set(null);
    return this.requests.latest(
      LIST,
      async () => {
        // The pinyin dictionary is most of the app's weight; only this page needs it, and it loads
        // while the cities are asked for.
        const sections = import('./city_sections');
        sections.catch(() => {});
        const granted = await this.ports.isLocationGranted().catch(() => false);
        // The permission is known even when the list is not: the position row shows it either way.
        try {
          const location = UserUtil.getUserLocation() || '0';
          const reply = await this.api.getCitiesInfo({ location });
          return { granted, reply, sections: reply.isSuccess ? await sections : null };
        } catch (error) {
          return { granted, error };
        }
      },
      {
        apply: (result) => {
          this.overlays.endLoading();
          this.locationGranted.set(result.granted);
          if ('error' in result) {
            logger.debug(`message onLoadAllCityList onError:${String(result.error)}`);
            this.loadFailed(LOAD_FAILED);
            return;
          }
          const { reply, sections } = result;
          if (!reply.isSuccess || !sections) {
            this.loadFailed(refusalText(reply.msg, LOAD_FAILED));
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
          replaceAll(this.allCities, sections.withSectionNames(data?.allCities ?? []));
          this.listShown.set(true);
          this.loadingState = LoadingState.success;
        },
        fail: (error) => {
          this.overlays.endLoading();
          logger.debug(`message onLoadAllCityList onError:${String(error)}`);
          this.loadFailed(failureText(error, LOAD_FAILED));
        },
      },
    );
  }

  private loadFailed(text: string): void {
    this.failure.set(text);
    this.loadingState = LoadingState.error;
  }

  /** The failed load again, of the same kind: after locating it takes the position's city too. */
  tapRetry = (): void => {
    void this.loadAllCityList({ fromUser: this.lastFromUser });
  };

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
      this.overlays.showToast('请输入内容');
      return;
    }
    void router.push(Routes.searchLocation, {
      inputName,
      onSelectCallback: (city: CityLocationModel) => this.selectedCity(city),
    });
  };

  /**
   * Asks for the permission, fixes the position and loads the lists for it. Resolves once the prompts
   * are done; the fix and the load follow.
   */
  requestLocation = (): Promise<void> =>
    this.ports.requestLocationPermission(() => {
      // The prompts may outlast the screen.
      if (this.requests.closed) return;
      this.overlays.showLoading(this.locationGranted.peek() ? '加载中...' : '开启中...');
      void this.requests.latest(LOCATE, (signal) => this.fix(signal), {
        apply: ({ fixFailed }) => {
          if (fixFailed) this.overlays.showToast('获取位置信息失败');
          void this.loadAllCityList({ hasLoading: false, fromUser: true });
        },
        fail: (error) => {
          logger.debug(`message getCurrentLocation onError:${String(error)}`);
          void this.loadAllCityList({ hasLoading: false, fromUser: true });
        },
      });
    });

  /**
   * One locating attempt with a new client, stopped when the attempt is dropped. A position found is
   * stored before the attempt answers, so the list load that follows sends it.
   */
  private async fix(signal: AbortSignal): Promise<FixOutcome> {
    const util = this.ports.newLocationUtil();
    const stop = () => void util.stopLocation().catch(() => {});
    signal.addEventListener('abort', stop, { once: true });
    let outcome: FixOutcome = { position: null, fixFailed: false };
    try {
      await util._init();
      await util.getCurrentLocation((event) => {
        if (event.errorCode !== undefined) {
          outcome = { position: null, fixFailed: true };
          return;
        }
        if (event.longitude === undefined || event.latitude === undefined) return;
        const position = positionText(event.longitude, event.latitude);
        logger.debug(`message locationData:${position} city:${event.city ?? ''}`);
        outcome = { position, fixFailed: false };
      });
    } catch (error) {
      logger.debug(`message getCurrentLocation onError:${String(error)}`);
      outcome = { position: null, fixFailed: false };
    } finally {
      signal.removeEventListener('abort', stop);
    }
    if (outcome.position && !signal.aborted) await UserUtil.saveUserLocation(outcome.position);
    return outcome;
  }
}
