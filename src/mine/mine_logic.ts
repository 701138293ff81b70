import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../common/ad_base_controller';
import { GlobalConfig } from '../config/global_config';
import { overlay, rx } from '../framework';
import { Routes } from '../navigation/route_names';
import { router } from '../navigation/router';
import { elderMode } from '../utils/elder_mode';
import { logger } from '../utils/logger';

/** The "我的" tab: the way to the safety tips, one feed ad and the menu. */
export class MineLogic extends AdBaseController {
  readonly adHeight = rx(340);
  readonly adTag = uuidv4();

  /** @param openSafetyTips pushes the safety tips page (a page of its own, not a named route). */
  constructor(private readonly openSafetyTips: () => void) {
    super();
  }

  readonly elderMode = elderMode.on;

  readonly tapNotice = (): void => this.openSafetyTips();

  readonly toggleElderMode = (): void => {
    const on = !elderMode.isOn;
    void elderMode.set(on).then(() => overlay.showToast(on ? '已开启长辈模式' : '已关闭长辈模式'));
  };

  readonly tapFeedback = (): void => this.opened(Routes.feedback, router.push(Routes.feedback));

  readonly tapCustomerService = (): void =>
    this.opened(Routes.customerService, router.push(Routes.customerService));

  readonly tapAbout = (): void => this.opened(Routes.about, router.push(Routes.about));

  // Only the address: the viewer takes its title from the page, and shows no ad.
  readonly tapPrivacy = (): void =>
    this.opened(
      Routes.webView,
      router.push(Routes.webView, { webUrl: GlobalConfig.projectConfig.privacyPolicyUrl }),
    );

  readonly tapAgreement = (): void =>
    this.opened(
      Routes.webView,
      router.push(Routes.webView, { webUrl: GlobalConfig.projectConfig.userAgreementUrl }),
    );

  private opened(route: string, closed: Promise<unknown>): void {
    closed.catch((error: unknown) => {
      logger.error(`cannot open ${route}: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
