import { Controller, rx } from '../framework';
import type { CustomerAsset } from '../model/customer_asset';
import type { UserInfo } from '../model/user_info';
import { bus } from '../utils/event_bus';
import { UserUtil } from '../utils/user_util';

/**
 * Base of the screen controllers: the user's membership state from the store, kept up to date through the
 * app-wide "login", "member" and "refresh" events for as long as the controller lives.
 */
export class BaseController extends Controller {
  readonly isVip = rx(false);
  readonly customerAsset = rx<CustomerAsset | null>(null);
  readonly refreshRoute = rx('');
  readonly userInfo = rx<UserInfo | null>(null);

  readonly updateLoginInfo = (): void => {};

  readonly updateVipInfo = (flag: boolean): void => {
    this.customerAsset.set(flag ? UserUtil.getUserAsset() : null);
    this.isVip.setAndRefresh(this.customerAsset.peek()?.isVip ?? false);
  };

  readonly _setupRefreshRoute = (route: string): void => {
    this.refreshRoute.setAndRefresh(route);
  };

  override onInit(): void {
    super.onInit();
    this.initVipInfo();
    this.listenerEvent();
  }

  initVipInfo(): void {
    const asset = UserUtil.getUserAsset();
    this.customerAsset.set(asset);
    this.isVip.set(asset?.isVip ?? false);
  }

  /** Subscribes to the membership events for as long as the controller lives. */
  listenerEvent(): void {
    this.own(bus.on('login', this.updateLoginInfo));
    this.own(bus.on('member', this.updateVipInfo));
    this.own(bus.on('refresh', this._setupRefreshRoute));
  }
}
