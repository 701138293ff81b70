import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../common/ad_base_controller';
import { GlobalConfig } from '../config/global_config';
import { navigator, rx } from '../framework';
import { type RouteName, Routes } from '../routes/route_names';
import { logger } from '../utils/logger';

/** The "我的" tab: the way to the safety tips, one feed ad and the menu. */
export class MineLogic extends AdBaseController {
  readonly adHeight = rx(340);
  readonly adTag = uuidv4();

  /** @param openSafetyTips pushes the safety tips page (a page of its own, not a named route). */
  constructor(private readonly openSafetyTips: () => void) {
    super();
  }

  readonly tapNotice = (): void => this.openSafetyTips();

  readonly tapFeedback = (): void => this.open(Routes.feedback);

  readonly tapCustomerService = (): void => this.open(Routes.customerService);

  readonly tapAbout = (): void => this.open(Routes.about);

  readonly tapPrivacy = (): void => this.open(Routes.webView, GlobalConfig.projectConfig.privacyPolicyUrl);

  readonly tapAgreement = (): void => this.open(Routes.webView, GlobalConfig.projectConfig.userAgreementUrl);

  private open(route: RouteName, webUrl?: string): void {
    // Only the address: the viewer takes its title from the page, and shows no ad.
    navigator.push(route, webUrl === undefined ? undefined : { webUrl }).catch((error: unknown) => {
      logger.error(`cannot open ${route}: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
