import type { AdEvent } from '../ad_bridge/event/ad_event';
import { NimbraGromoreNew } from '../ad_bridge/nimbra_gromore_new';
import { PlatformAdError } from '../ad_bridge/platform_ad_error';
import { elderMode } from './elder_mode';
import { LogUtil } from './log_util';
import { logger } from './logger';

/** A listener's hold on a stream; `cancel` stops it receiving. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A hot stream: a listener receives only the values published after it started listening. A listener
 * that throws does not keep the value from the others.
 */
export class HotStream<T> {
  private readonly listeners = new Set<{ receive: (value: T) => void }>();

  listen(receive: (value: T) => void): StreamSubscription {
    const entry = { receive };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      try {
        entry.receive(value);
      } catch (error) {
        logger.error(`ad stream listener failed: ${String(error)}`);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The nine ad streams, one per ad type and action the app acts on. */
class TypeListener {
  readonly rewardShownStream = new HotStream<string>();
  readonly rewardEarnedStream = new HotStream<string>();
  readonly rewardInvalidStream = new HotStream<string>();
  readonly interstitialLoadedStream = new HotStream<string>();
  readonly interstitialShownStream = new HotStream<string>();
  readonly interstitialClosedStream = new HotStream<string>();
  readonly feedLoadedStream = new HotStream<string>();
  readonly feedFinishedStream = new HotStream<string>();
  readonly hotSplashStream = new HotStream<string>();

  /** The stream of an ad type and action, or null for a pair the app does not act on. */
  protected streamFor(adType: string, action: string): HotStream<string> | null {
    switch (`${adType}/${action}`) {
      case 'rewardType/onShow':
        return this.rewardShownStream;
      case 'rewardType/onReward':
        return this.rewardEarnedStream;
      case 'rewardType/onInValid':
        return this.rewardInvalidStream;
      case 'interstitialType/onLoaded':
        return this.interstitialLoadedStream;
      case 'interstitialType/onShow':
        return this.interstitialShownStream;
      case 'interstitialType/onClose':
        return this.interstitialClosedStream;
      case 'feedType/onLoaded':
        return this.feedLoadedStream;
      case 'feedType/onFinished':
        return this.feedFinishedStream;
      case 'navitiveToNimbra/startHotSplashAd':
        return this.hotSplashStream;
      default:
        return null;
    }
  }
}

/**
 * The app's one entry to the ad layer: it listens to the ad events once and publishes each on the
 * stream of its ad type and action, and it asks the layer for interstitials and rewarded videos.
 */
export class GroMoreUtils extends TypeListener {
  private static shared: GroMoreUtils | null = null;
  readonly nimbra = new NimbraGromoreNew();
  private listening: Promise<void> | null = null;

  private constructor() {
    super();
  }

  static _internal(): GroMoreUtils {
    return new GroMoreUtils();
  }

  static get instance(): GroMoreUtils {
    GroMoreUtils.shared ??= GroMoreUtils._internal();
    return GroMoreUtils.shared;
  }

  /** For tests: the next `instance` is a new one (listening to whatever bridge is in place then). */
  static reset(): void {
    GroMoreUtils.shared = null;
  }

  /** Starts listening to the ad events; later calls wait for the same registration. */
  init(): Promise<void> {
    return this.eventListener();
  }

  eventListener(): Promise<void> {
    this.listening ??= this.nimbra.addEventListener((event) => this.route(event)).then(() => undefined);
    return this.listening;
  }

  /** Whether ads are shown at all: always, whoever the user is, except in elder mode. */
  async isShowAd(): Promise<boolean> {
    return !elderMode.isOn;
  }

  /** Asks for an interstitial; true when the layer shows it. */
  showInterstitialAd(adUUID: string): Promise<boolean> {
    return this.logShow('展示插屏广告', () => this.nimbra.showInterstitialAd(adUUID));
  }

  /** Asks for a rewarded video; true when the layer shows it, false when it cannot. */
  showRewardVideoAd(adUUID: string): Promise<boolean> {
    return this.logShow('展示激视频广告', () => this.nimbra.showRewardVideoAd(adUUID));
  }

  getBusinessId(): Promise<string> {
    return this.nimbra.getBusinessId();
  }

  getAdApiVersion(): Promise<string> {
    return this.nimbra.getApiVersion();
  }

  /** Publishes one ad event on its stream; pairs the app does not act on are dropped. */
  route(event: AdEvent): void {
    LogUtil.d(`广告事件 adType: ${event.adType} action: ${event.action}`);
    const stream = this.streamFor(event.adType, event.action);
    if (!stream) return;
    if (
      event.adType === 'feedType' &&
      event.action === 'onLoaded' &&
      Object.keys(event.argument).length > 0
    ) {
      stream.add(JSON.stringify({ ...event.argument, adUUID: event.adUUID }));
      return;
    }
    stream.add(event.adUUID);
  }

  private async logShow(label: string, show: () => Promise<boolean>): Promise<boolean> {
    try {
      const shown = await show();
      LogUtil.d(`${label}${shown ? '成功' : '失败'}`);
      return shown;
    } catch (error) {
      if (!(error instanceof PlatformAdError)) throw error;
      LogUtil.d(
        `${label}失败 code:${error.code} msg:${error.message} details:${JSON.stringify(error.details) ?? String(error.details)}`,
      );
      return false;
    }
  }
}
