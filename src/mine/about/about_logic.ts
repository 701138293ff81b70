import { AdBaseController } from '../../common/ad_base_controller';
import { GlobalConfig } from '../../config/global_config';
import { overlay, rx } from '../../framework';
import { Routes } from '../../navigation/route_names';
import { router } from '../../navigation/router';
import { type ErrorEntry, errorLogText } from '../../utils/error_log';
import { logger } from '../../utils/logger';

/** Where the about page reads its two versions from. */
export interface VersionSources {
  /** The app's version name from the platform's package information. */
  appVersion(): Promise<string>;
  /** The API version of the ad layer. */
  adApiVersion(): Promise<string>;
}

/** The app's last errors and what the about page does with them; the binding hands in the app's. */
export interface ErrorLogAccess {
  /** The kept errors, newest first. */
  entries(): readonly ErrorEntry[];
  /** Opens the view of `entries`; its copy button calls `copy`. */
  show(entries: readonly ErrorEntry[], copy: () => void): void;
  /** Puts the text on the clipboard; called in the rider's own tap, which the clipboard asks for. */
  copyText(text: string): Promise<void>;
}

/** The about page: the app's version line, each part filled in when it arrives, and the error log. */
export class AboutLogic extends AdBaseController {
  readonly appVersion = rx('');
  readonly adApiVersion = rx('');

  constructor(
    private readonly sources: VersionSources,
    private readonly errors: ErrorLogAccess,
  ) {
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

  /** A long press on the version line: the errors kept so far, as they are now. */
  readonly holdVersionLine = (): void => {
    const entries = this.errors.entries();
    this.errors.show(entries, () => void this.copyErrors(entries));
  };

  private async copyErrors(entries: readonly ErrorEntry[]): Promise<void> {
    try {
      await this.errors.copyText(errorLogText(entries));
      overlay.showToast('已复制');
    } catch (error) {
      // Copying the log of errors must not add to it: a refused clipboard is no failure of the app.
      logger.debug(`error log not copied: ${error instanceof Error ? error.message : String(error)}`);
      overlay.showToast('复制失败');
    }
  }

  private async fill(target: { set(value: string): void }, read: () => Promise<string>, what: string) {
    try {
      target.set(await read());
    } catch (error) {
      logger.debug(`${what} not available: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
