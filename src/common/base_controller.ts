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

  // Bound once so that `off` removes exactly what `on` added.
  readonly updateLoginInfo = (_value: unknown): void => {};

  readonly updateVipInfo = (flag: unknown): void => {
    if (typeof flag !== 'boolean') return;
    this.customerAsset.set(flag ? UserUtil.getUserAsset() : null);
    this.isVip.setAndRefresh(this.customerAsset.peek()?.isVip ?? false);
  };

  readonly _setupRefreshRoute = (route: unknown): void => {
    if (typeof route !== 'string') return;
    this.refreshRoute.setAndRefresh(route);
  };

  override onInit(): void {
    super.onInit();
    this.initVipInfo();
    this.listenerEvent();
  }

  override onClose(): void {
    this.removeEvent();
    super.onClose();
  }

  initVipInfo(): void {
    const asset = UserUtil.getUserAsset();
    this.customerAsset.set(asset);
    this.isVip.set(asset?.isVip ?? false);
  }

  listenerEvent(): void {
    bus.on('login', this.updateLoginInfo);
    bus.on('member', this.updateVipInfo);
    bus.on('refresh', this._setupRefreshRoute);
  }

  removeEvent(): void {
    bus.off('login', this.updateLoginInfo);
    bus.off('member', this.updateVipInfo);
    bus.off('refresh', this._setupRefreshRoute);
  }
}
