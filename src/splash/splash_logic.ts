import type { WorkFlowEvent } from '../ad_bridge/event/work_flow_event';
import { FlowType } from '../ad_bridge/event/work_flow_event';
import { NimbraGromoreNew } from '../ad_bridge/nimbra_gromore_new';
import type { StartDialogs } from '../ad_business/start_flow/start_dialogs';
import { getVersionName } from '../bridges/device/device_info';
import { AdBaseController } from '../common/ad_base_controller';
import { GlobalConfig } from '../config/global_config';
import { delay, rx } from '../framework';
import type { LoginResult } from '../model/login_result';
import { Routes } from '../navigation/route_names';
import { router } from '../navigation/router';
import { HttpManager } from '../network/http_manager';
import type { TouristSignIn } from '../network/tourist_sign_in';
import { elderMode } from '../utils/elder_mode';
import { GroMoreUtils } from '../utils/gromore_utils';
import { logger } from '../utils/logger';
import { UserUtil } from '../utils/user_util';

/** How long the splash screen waits for a step of the ad layer before it goes on to the main page. */
const SPLASH_STEP_TIMEOUT_MS = 8000;
/** The pause between the sign-in and the splash ad. */
const SPLASH_AD_DELAY_MS = 400;

export interface SplashOptions {
  /** The consent dialog's view, handed in by the binding. */
  dialogs: StartDialogs;
  timeoutMs?: number;
  /** The backend client's own sign-in, so that a start and a refused request never sign in twice at once. */
  signIn?: () => TouristSignIn;
}

function errorText(error: unknown): string {
  // An error's message only: request errors carry their configuration, headers and token included.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The start-up sequence: the ad layer is initialised with the project configuration and its work-flow
 * events lead on: the privacy consent on a first run, the tourist sign-in, the splash ad (two splash
 * calls, each ended by "startHome"), and then the main page. Whatever the ad layer does, the splash
 * screen never stays up: without an answer or a step within the time-out the app goes on to the main
 * page. Every way to the main page signs in first: the backend refuses line searches without a token,
 * and an ad layer that fails must not cost the rider the app.
 */
export class SplashLogic extends AdBaseController {
  readonly nimbra = new NimbraGromoreNew();
  readonly businessId = rx('');
  private readonly timeoutMs: number;
  private readonly tourist: () => TouristSignIn;
  private readonly dialogs: StartDialogs;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private leaving = false;
  private splashStarted = false;
  private privacyAsked = false;
  private signIn: Promise<void> | null = null;

  constructor(options: SplashOptions) {
    super();
    this.dialogs = options.dialogs;
    this.timeoutMs = options.timeoutMs ?? SPLASH_STEP_TIMEOUT_MS;
    this.tourist = options.signIn ?? (() => HttpManager.instance.signIn);
  }

  override onInit(): void {
    super.onInit();
    this.own(() => {
      this.clearTimer();
      for (const listener of [this.listenerA, this.listenerB, this.listenerC]) {
        this.nimbra.releaseWorkFlowListener(listener);
      }
    });
    GlobalConfig.initProjectConfig();
    void this.onInitProject();
  }

  async onInitProject(): Promise<void> {
    // Covers an "initAd" or "initAdForSplash" that never answers and a layer that sends no first step.
    this.armTimer('no privacy or startover step');
    try {
      await GlobalConfig.initAdConfig();
      const version = await getVersionName();
      const map = GlobalConfig.projectConfig.adInitMap({
        version,
        isAgreement: UserUtil.getPrivacyStatus(),
        userId: this.storedUserId(),
      });
      const ready = await this.nimbra.initAd(map, () => {});
      if (this.requests.closed) return;
      if (ready !== true) {
        logger.error('ad layer not ready; going on without the splash sequence');
        this.gotoMain();
        return;
      }
      await this.nimbra.initAdForSplash(this.listenerA);
    } catch (error) {
      logger.error(`ad layer start failed: ${errorText(error)}`);
      this.gotoMain();
    }
  }

  /** Sign-in, a short pause, then the splash ad. Runs once. */
  async gotoNextPage(): Promise<void> {
    if (this.splashStarted || this.leaving || this.requests.closed) return;
    this.splashStarted = true;
    this.clearTimer();
    await this.signInOnce();
    if (elderMode.isOn) {
      // Elder mode shows no splash ad.
      this.gotoMain();
      return;
    }
    await delay(SPLASH_AD_DELAY_MS);
    if (this.requests.closed || this.leaving) return;
    await this.showSplash(this.listenerB);
  }

  /** The one tourist sign-in of this start, shared by the splash ad's way and every way out. */
  private signInOnce(): Promise<void> {
    this.signIn ??= this.touristLogin().catch((error: unknown) => {
      logger.error(`tourist sign-in not stored: ${errorText(error)}`);
    });
    return this.signIn;
  }

  /**
   * Signs in as a tourist. A refusal stores nothing and a failed request is logged; both go on, and the
   * sign-in tries again later on its own.
   */
  async touristLogin(): Promise<void> {
    await this.tourist().signIn();
  }

  private readonly listenerA = async (event: WorkFlowEvent): Promise<void> => {
    if (this.requests.closed) return;
    const id = await this.refreshBusinessId();
    if (this.requests.closed) return;
    if (event.type === FlowType.privacy) {
      this.clearTimer();
      if (this.privacyAsked) return;
      this.privacyAsked = true;
      await UserUtil.saveBusinessId(id);
      if (this.requests.closed) return;
      try {
        await this.dialogs.showPrivacy(false, (agreed) => {
          if (!agreed || this.requests.closed) return;
          this.nimbra.agreePrivacy();
          void this.gotoNextPage();
        });
      } catch (error) {
        // The time-out is off while the dialog waits for the user, so a dialog that cannot open would
        // leave the splash screen up for good; the start flow of the main page asks for the consent.
        logger.error(`consent dialog not opened: ${errorText(error)}`);
        this.gotoMain();
      }
    } else if (event.type === FlowType.startOver) {
      void this.gotoNextPage();
    }
  };

  private readonly listenerB = async (event: WorkFlowEvent): Promise<void> => {
    if (event.type !== FlowType.startHome || this.requests.closed) return;
    await this.showSplash(this.listenerC);
  };

  private readonly listenerC = (event: WorkFlowEvent): void => {
    if (event.type === FlowType.startHome) this.gotoMain();
  };

  private async showSplash(listener: (event: WorkFlowEvent) => unknown): Promise<void> {
    this.armTimer('no startHome after the splash ad');
    try {
      await this.nimbra.showSplashAd(listener);
    } catch (error) {
      // the time-out still takes the app on
      logger.error(`splash ad failed: ${errorText(error)}`);
    }
  }

  private async refreshBusinessId(): Promise<string> {
    try {
      this.businessId.set(await GroMoreUtils.instance.getBusinessId());
    } catch (error) {
      logger.error(`business id not read: ${errorText(error)}`);
    }
    return this.businessId.peek();
  }

  private storedUser(): LoginResult | null {
    try {
      return UserUtil.getUserInfo();
    } catch (error) {
      logger.error(`stored user unreadable: ${errorText(error)}`);
      return null;
    }
  }

  private storedUserId(): string {
    const id = this.storedUser()?.id;
    if (id === undefined || id === null) return '';
    return typeof id === 'object' ? JSON.stringify(id) : String(id);
  }

  private armTimer(reason: string): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      logger.error(`splash screen left after ${this.timeoutMs} ms: ${reason}`);
      this.gotoMain();
    }, this.timeoutMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Signs in (once per start, whichever way got here first) and then shows the main page. */
  private gotoMain(): void {
    if (this.leaving || this.requests.closed) return;
    this.leaving = true;
    this.clearTimer();
    void this.requests.latest('leave', () => this.signInOnce(), {
      apply: () => void router.replaceAll(Routes.main),
      fail: (error) => logger.error(`main page not shown: ${errorText(error)}`),
    });
  }
}
