import type { AdConfigMap } from '../../ad_bridge/definitions';

/** What the start-up reads from the device and the store for the ad layer's configuration map. */
export interface AdInitValues {
  /** The app's version name. */
  version: string;
  /** Whether the user agreed to the privacy terms. */
  isAgreement: boolean;
  /** Id of the signed-in user as text; "" without one. */
  userId: string;
}

/** The deployment values of one project (app build): backend, codes, ad units, pages. */
export abstract class AbsProjectConfig {
  abstract readonly appName: string;
  /** Backend base URL, ending in "/". */
  abstract readonly baseUrl: string;
  /** Distribution channel code, three digits. */
  abstract readonly channel: string;
  /** Project id, decimal digits. */
  abstract readonly projectId: string;
  /** App client id, decimal digits. */
  abstract readonly appClient: string;
  /** Analytics app key. */
  abstract readonly umKey: string;
  abstract readonly accessPem: string;
  abstract readonly preloadTime: number;
  abstract readonly pangleAppId: string;
  abstract readonly splashAdId: string;
  abstract readonly rewardAdId: string;
  abstract readonly interactionAdId: string;
  abstract readonly feedAdId: string;
  abstract readonly splashBackground: string;
  abstract readonly progressColor: string;
  abstract readonly progressText: string;
  abstract readonly progressTextColor: string;
  abstract readonly progressBackgroundColor: string;
  abstract readonly progressMarginBottom: string;
  abstract readonly thumbIcon: string;
  /** Base address of the policy pages, ending in "/". */
  abstract readonly policyBaseUrl: string;
  /** Query values of the policy pages. */
  abstract readonly policyAppId: string;
  abstract readonly policyAliasCode: string;

  /** The privacy policy page. */
  get privacyPolicyUrl(): string {
    return this.policyPage('policy');
  }

  /** The user agreement page; differs from the privacy policy page only in its path. */
  get userAgreementUrl(): string {
    return this.policyPage('service');
  }

  /** The configuration map of the ad layer's "initAd", keys in their agreed order. */
  adInitMap({ version, isAgreement, userId }: AdInitValues): AdConfigMap {
    return {
      appName: this.appName,
      channel: this.channel,
      realChannel: this.channel,
      version,
      projectId: this.projectId,
      client: this.appClient,
      umKey: this.umKey,
      accessPem: this.accessPem,
      preloadTime: this.preloadTime,
      isAgreement,
      userId,
      pangleAppId: this.pangleAppId,
      splashADMap: this.splashAdId,
      rewardADMap: this.rewardAdId,
      interactionADMap: this.interactionAdId,
      feedADMap: this.feedAdId,
      splashBackground: this.splashBackground,
      progressColor: this.progressColor,
      progressText: this.progressText,
      progressTextColor: this.progressTextColor,
      progressBackgroundColor: this.progressBackgroundColor,
      progressMarginBottom: this.progressMarginBottom,
      thumbIcon: this.thumbIcon,
    };
  }

  private policyPage(path: 'policy' | 'service'): string {
    const url = new URL(path, this.policyBaseUrl);
    url.searchParams.set('appId', this.policyAppId);
    url.searchParams.set('aliasCode', this.policyAliasCode);
    return url.toString();
  }
}
