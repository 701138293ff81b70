import { AdBaseController } from '../../common/ad_base_controller';
import { GlobalConfig } from '../../config/global_config';
import { rx } from '../../framework';
import { Routes } from '../../navigation/route_names';
import { router } from '../../navigation/router';
import { logger } from '../../utils/logger';

/** Where the about page reads its two versions from. */
export interface VersionSources {
  /** The app's version name from the platform's package information. */
  appVersion(): Promise<string>;
  /** The API version of the ad layer. */
  adApiVersion(): Promise<string>;
}

/** The about page: the app's version line, each part filled in when it arrives. */
export class AboutLogic extends AdBaseController {
  readonly appVersion = rx('');
  readonly adApiVersion = rx('');

  constructor(private readonly sources: VersionSources) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Both are asked for at once; either may answer first, and one that never answers leaves its part empty.
    void this.fill(this.adApiVersion, () => this.sources.adApiVersion(), 'ad API version');
    void this.fill(this.appVersion, () => this.sources.appVersion(), 'app version');
  }

  /** "版本号：v", the app version, the channel and the ad layer's version, separated by spaces. */
  get versionLine(): string {
    const channel = GlobalConfig.projectConfig.channel;
    return `版本号：v${this.appVersion.value} ${channel} ${this.adApiVersion.value}`;
  }

  get projectId(): string {
    return GlobalConfig.projectConfig.projectId;
  }

  get appClient(): string {
    return GlobalConfig.projectConfig.appClient;
  }

  /** An extra line's link, opened in the viewer, which then shows the page's own title. */
  readonly tapLink = (link: string): void => {
    void router.push(Routes.webView, { webUrl: link });
  };

  private async fill(target: { set(value: string): void }, read: () => Promise<string>, what: string) {
    try {
      target.set(await read());
    } catch (error) {
      logger.debug(`${what} not available: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
