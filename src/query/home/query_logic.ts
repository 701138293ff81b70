import { when } from 'mobx';
import { v4 as uuidv4 } from 'uuid';
import { StartFlowController } from '../../ad_business/start_flow/start_flow_controller';
import { addPostFrameCallback, overlay, rx } from '../../framework';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { CityLocationModel } from '../../model/city_location_model';
import type { NearStationModel } from '../../model/near_station_model';
import { Routes } from '../../navigation/route_names';
import { router } from '../../navigation/router';
import { elderMode } from '../../utils/elder_mode';
import { UserUtil } from '../../utils/user_util';
import { TextEditingController } from '../../widgets/text_editing_controller';
import type { FavouritesLogic } from '../my_station/favourites_logic';
import { scheduleLineRehearsal } from '../widgets/rehearsal_schedule';
import { RouteGate } from '../widgets/route_gate';

/** The query city of a start with none stored. */
const DEFAULT_CITY = new CityLocationModel('73', '北京市');

const noop = () => {};

/**
 * The query home: the query city, the line keyword and the two trip ends. The first-run flow starts after
 * the home's first frame.
 */
export class QueryLogic extends StartFlowController {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  /** Elder mode's home: the line search, the favourites and the city only. */
  readonly elderMode = elderMode.on;
  readonly currentCity = rx(new CityLocationModel());
  readonly keywordInput = new TextEditingController();
  readonly departInput = new TextEditingController();
  readonly arriveInput = new TextEditingController();
  /** Whether the home builds the line screens' rehearsal now: once per run of the app, after a first keyword. */
  readonly rehearsing = rx(false);
  departStation: NearStationModel | null = null;
  arriveStation: NearStationModel | null = null;
  private readonly plans = new RouteGate();
  private readonly favouriteDetail = new RouteGate();

  /** "我的收藏", when the home was given what it needs (the app's page gives it). */
  constructor(
    dialogs: ConstructorParameters<typeof StartFlowController>[0],
    readonly favourites: FavouritesLogic | null = null,
  ) {
    super(dialogs);
    if (favourites) this.own(() => favourites.dispose());
  }

  override onInit(): void {
    super.onInit();
    this.currentCity.set(UserUtil.getUserCityInfo() ?? DEFAULT_CITY);
    this.favourites?.showCity(this.currentCity.peek().cityId);
    addPostFrameCallback(() => {
      if (!this.requests.closed) this.startFlow();
    });
    // A first keyword says a search is coming: the line screens are readied then, not during the start,
    // whose own work they would hold up.
    this.own(
      when(
        () => this.keywordInput.text !== '',
        () => this.own(scheduleLineRehearsal(() => this.rehearsing.set(true))),
      ),
    );
  }

  /** The rehearsal's first frame is drawn: it leaves the page. */
  rehearsed = (): void => {
    this.rehearsing.set(false);
  };

  override onClose(): void {
    this.keywordInput.dispose();
    this.departInput.dispose();
    this.arriveInput.dispose();
    super.onClose();
  }

  tapBusQuery = (): void => {
    const keyWord = this.keywordInput.peek();
    if (keyWord.trim() === '') {
      overlay.showToast('请输入有效的查询内容');
      return;
    }
    void router.push(Routes.busQueryResult, { cityModel: this.currentCity.peek(), keyWord });
  };

  tapBusQueryHistory = (): void => {
    void router.push(Routes.busQueryHistory, { cityModel: this.currentCity.peek() });
  };

  tapSelectCity = async (): Promise<void> => {
    await router.push(Routes.cityLocation, { cityModel: this.currentCity.peek(), onSelectCallback: noop });
    const stored = UserUtil.getUserCityInfo();
    // The same city again keeps the current model, so the city button does not render for nothing.
    if (stored && stored.cityId !== this.currentCity.peek().cityId) {
      this.currentCity.set(stored);
      this.favourites?.showCity(stored.cityId);
    }
  };

  tapSelectDepartStation = async (): Promise<void> => {
    const place = await this.pickPlace('出发地');
    if (!place) return;
    this.departStation = place;
    this.departInput.text = place.addressName ?? '';
  };

  tapSelectArriveStation = async (): Promise<void> => {
    const place = await this.pickPlace('目的地');
    if (!place) return;
    this.arriveStation = place;
    this.arriveInput.text = place.addressName ?? '';
  };

  tapSwitchDepartStation = (): void => {
    const { departStation, arriveStation } = this;
    if (!departStation || !arriveStation) {
      overlay.showToast('出发地与目的地地址不能为空');
      return;
    }
    this.departStation = arriveStation;
    this.arriveStation = departStation;
    this.departInput.text = arriveStation.addressName ?? '';
    this.arriveInput.text = departStation.addressName ?? '';
  };

  tapLineQuery = (): void => {
    const { departStation, arriveStation } = this;
    if (
      this.departInput.peek().trim() === '' ||
      this.arriveInput.peek().trim() === '' ||
      !departStation ||
      !arriveStation
    ) {
      overlay.showToast('出发地与目的地地址不能为空');
      return;
    }
    void this.showRewardAction(
      uuidv4(),
      noop,
      () =>
        void this.plans.open(() =>
          router.push(Routes.lineQueryResult, { departplace: departStation, destplace: arriveStation }),
        ),
      noop,
    );
  };

  /** A favourite opens its line detail behind the same rewarded video as "查看". */
  tapFavourite = (line: BusSearchItemModel): void => {
    void this.showRewardAction(
      uuidv4(),
      noop,
      () => void this.favouriteDetail.open(() => router.push(Routes.busDetail, line)),
      noop,
    );
  };

  private async pickPlace(title: '出发地' | '目的地'): Promise<NearStationModel | null> {
    const place = await router.push(Routes.searchBusStation, { title, cityModel: this.currentCity.peek() });
    return place ?? null;
  }
}
