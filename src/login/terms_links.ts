import { GlobalConfig } from '../config/global_config';
import { Routes } from '../navigation/route_names';
import { router } from '../navigation/router';

/** Opens the user agreement in the web page viewer. */
export function openServiceAgreement(): void {
  void router.push(Routes.webView, { webUrl: GlobalConfig.projectConfig.userAgreementUrl });
}

/** Opens the privacy policy in the web page viewer. */
export function openPrivacyPolicy(): void {
  void router.push(Routes.webView, { webUrl: GlobalConfig.projectConfig.privacyPolicyUrl });
}
