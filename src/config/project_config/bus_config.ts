/*
 * Supplies the values that AbsProjectConfig declares abstract and turns into the ad layer's map
 * and the policy addresses. What varies by deployment is copied from the environment in the
 * constructor, while the rest are literals here. The copy is made once, so changing the
 * environment object later does not reach an existing instance.
 */
import { type AppEnv, appEnv } from '../../utils/app_env';
import { AbsProjectConfig } from './abs_project_config';

/** The bus app's project: its deployment values come from the build's settings. */
export class BusConfig extends AbsProjectConfig {
  readonly appName = 'Orvane';
  readonly baseUrl: string;
  readonly channel: string;
  readonly projectId: string;
  readonly appClient: string;
  readonly umKey: string;
  readonly accessPem = 'com.quillmark.busquery.cert.pem';
  readonly preloadTime = 1;
  readonly pangleAppId: string;
  readonly splashAdId: string;
  readonly rewardAdId: string;
  readonly interactionAdId: string;
  readonly feedAdId: string;
  readonly splashBackground = 'assets/images/splash/splash_bg.png';
  readonly progressColor = '#5987F3';
  readonly progressText = 'Orvane正在努力加载中...';
  readonly progressTextColor = '#3D3D3D';
  readonly progressBackgroundColor = '#D8D8D8';
  readonly progressMarginBottom = '73';
  readonly thumbIcon = '';
  readonly policyBaseUrl: string;
  readonly policyAppId = '887';
  /**
   * A literal, not tied to the channel setting: a build with channel '017' still opens its policy
   * pages with aliasCode=005.
   */
  readonly policyAliasCode = '005';

  constructor(env: AppEnv = appEnv) {
    super();
    this.baseUrl = env.apiBaseUrl;
    this.channel = env.channel;
    this.projectId = env.projectId;
    this.appClient = env.appClient;
    this.umKey = env.umKey;
    this.pangleAppId = env.pangleAppId;
    this.splashAdId = env.splashAdId;
    this.rewardAdId = env.rewardAdId;
    this.interactionAdId = env.interactionAdId;
    this.feedAdId = env.feedAdId;
    this.policyBaseUrl = env.policyBaseUrl;
  }
}
