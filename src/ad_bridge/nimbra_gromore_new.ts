import type { AdConfigMap } from './definitions';
import { PRIVACY_AGREED_MESSAGE } from './definitions';
import { NimbraGromore } from './index';
import {
  type AdEventListener,
  MethodChannelNimbraGromoreNew,
  type WorkFlowListener,
} from './method_channel_nimbra_gromore_new';

let platform: MethodChannelNimbraGromoreNew | null = null;

/**
 * The app's face of the native ad layer. Every instance talks to the one channel implementation, so the
 * latest work-flow listener set through any instance is the one that receives work-flow events.
 */
export class NimbraGromoreNew {
  /** The channel implementation in use (tests put one over the web ad layer here). */
  static get platform(): MethodChannelNimbraGromoreNew {
    platform ??= new MethodChannelNimbraGromoreNew(NimbraGromore);
    return platform;
  }

  static set platform(next: MethodChannelNimbraGromoreNew) {
    platform = next;
  }

  private get channel(): MethodChannelNimbraGromoreNew {
    return NimbraGromoreNew.platform;
  }

  /** Initialises the layer; `listener` receives the work-flow events from the reply on. */
  async initAd(config: AdConfigMap, listener: WorkFlowListener): Promise<boolean> {
    const ready = await this.channel.initAd(config);
    await this.channel.setWorkFlowListener(listener);
    return ready;
  }

  /** Starts the splash work flow; `listener` receives its events. */
  async initAdForSplash(listener: WorkFlowListener): Promise<boolean> {
    await this.channel.setWorkFlowListener(listener);
    return this.channel.initAdForSplash();
  }

  /** Shows the splash ad; `listener` receives the "startHome" that ends it. */
  async showSplashAd(listener: WorkFlowListener): Promise<boolean> {
    await this.channel.setWorkFlowListener(listener);
    return this.channel.showSplashAd();
  }

  /** Stops `listener` receiving work-flow events (when its owner goes away). */
  releaseWorkFlowListener(listener: WorkFlowListener): void {
    this.channel.clearWorkFlowListener(listener);
  }

  showInterstitialAd(adUUID: string): Promise<boolean> {
    return this.channel.showInterstitialAd(adUUID);
  }

  showRewardVideoAd(adUUID: string): Promise<boolean> {
    return this.channel.showRewardVideoAd(adUUID);
  }

  getBusinessId(): Promise<string> {
    return this.channel.getBusinessId();
  }

  getApiVersion(): Promise<string> {
    return this.channel.getApiVersion();
  }

  /** Listens to the ad event channel; resolves to a function that stops listening. */
  addEventListener(listener: AdEventListener): Promise<() => void> {
    return this.channel.addAdEventListener(listener);
  }

  /** Tells the layer the user agreed to the privacy terms; does not wait. */
  agreePrivacy(): void {
    this.channel.sendMessage(PRIVACY_AGREED_MESSAGE);
  }
}
