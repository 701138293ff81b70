import { WebPlugin } from '@capacitor/core';
import { logger } from '../utils/logger';
import { adBackClaims, type BackClaims } from './back_claim';
import {
  AD_EVENT_CHANNEL,
  type AdAction,
  type AdConfigMap,
  type AdEventPayload,
  type AdType,
  type BoolReply,
  type CreateFeedViewOptions,
  type NimbraGromorePlugin,
  PRIVACY_AGREED_MESSAGE,
  type StringReply,
  WORK_FLOW_CHANNEL,
  type WorkFlowPayload,
  type WorkFlowStep,
} from './definitions';
import { AdLayer } from './web/ad_layer';
import { configProblem } from './web/config_check';
import { CreativeRotation } from './web/creatives';
import { type AdSimulation, type AdTimings, readSimulation, timingsFor } from './web/simulation';

const BUSINESS_ID_STORAGE_KEY = 'orvane.ads.business_id';
const WEB_LAYER_VERSION = '1.0.0-web';
/** Feed cards kept for re-attaching; the oldest detached ones go beyond this. */
const FEED_CACHE_LIMIT = 200;
/** Back in the app after this long away counts as a hot start. */
const HOT_START_AFTER_MS = 30_000;
/** An ad that ends early in the `invalid` simulation plays this long first. */
const INVALID_AFTER_MS = 1500;

export interface WebAdLayerOptions {
  simulation?: AdSimulation;
  timings?: AdTimings;
  storage?: Storage | null;
  document?: Document;
  /** Where the layer's full-screen ads claim the back key (the page's own claims by default). */
  backClaims?: BackClaims;
}

interface FeedSlot {
  host: HTMLElement | null;
  card: HTMLElement | null;
  loading: boolean;
  closed: boolean;
}

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function newBusinessId(): string {
  const digits = new Uint32Array(2);
  globalThis.crypto.getRandomValues(digits);
  return `OV${digits[0].toString(36)}${digits[1].toString(36)}`.toUpperCase().slice(0, 14);
}

/**
 * The ad layer in a browser. It keeps the contract of the native layer: the same methods, the same
 * events in the same order. Its ads are drawn from local creatives: a full-screen splash ad with a
 * "跳过" countdown, interstitials with a close button, rewarded videos with a countdown (closing early is
 * "onInValid"), and feed cards with a close button. The simulation settings choose how ads behave.
 */
export class NimbraGromoreNewWeb extends WebPlugin implements NimbraGromorePlugin {
  readonly simulation: AdSimulation;
  private readonly timings: AdTimings;
  private readonly storage: Storage | null;
  private readonly doc: Document;
  private readonly layer: AdLayer;
  private readonly backClaims: BackClaims;
  private readonly creatives = new CreativeRotation();
  private readonly feeds = new Map<string, FeedSlot>();
  private initialised = false;
  private agreed = false;
  private splashShown = false;
  private memoryBusinessId = '';
  private hiddenSince: number | null = null;

  constructor(options: WebAdLayerOptions = {}) {
    super();
    this.simulation = options.simulation ?? readSimulation();
    this.timings = options.timings ?? timingsFor(this.simulation);
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.doc = options.document ?? document;
    this.backClaims = options.backClaims ?? adBackClaims;
    this.layer = new AdLayer(this.doc, this.backClaims);
    this.doc.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  async initAd(config: AdConfigMap): Promise<BoolReply> {
    if (this.simulation.initFail) return { value: false };
    const problem = configProblem(config);
    if (problem !== '') {
      logger.error(`ad layer: configuration refused: ${problem}`);
      return { value: false };
    }
    this.initialised = true;
    this.agreed = config.isAgreement === true;
    return { value: true };
  }

  async initAdForSplash(): Promise<BoolReply> {
    if (!this.initialised) return { value: false };
    // Without consent the app asks for it and goes on by itself, so "startover" must not follow then.
    const step = this.agreed ? 'startover' : 'privacy';
    this.later(() => this.sendFlow(step));
    return { value: true };
  }

  async sendMessage({ message }: { message: string }): Promise<void> {
    if (message === PRIVACY_AGREED_MESSAGE) this.agreed = true;
  }

  async showSplashAd(): Promise<BoolReply> {
    const first = !this.splashShown;
    this.splashShown = true;
    // No splash ad without consent, before initialisation, without fill, or a second time in a start.
    if (!first || !this.initialised || !this.agreed || this.simulation.noFill) {
      this.later(() => this.sendFlow('startHome'));
      return { value: false };
    }
    const duration = this.simulation.fast ? this.timings.flash : this.timings.splash;
    this.layer.showSplash(this.creatives.take(), duration, () => {
      if (!this.simulation.neverClose) this.sendFlow('startHome');
    });
    return { value: true };
  }

  async showInterstitialAd({ adUUID }: { adUUID: string }): Promise<BoolReply> {
    if (!this.initialised || this.simulation.noFill) {
      // An ad that cannot be shown ends at once, so whoever waits for it goes on.
      this.later(() => this.sendAd('interstitialType', 'onClose', adUUID));
      return { value: false };
    }
    const creative = this.creatives.take();
    const loading = this.holdBackWhileLoading();
    setTimeout(() => {
      loading();
      this.sendAd('interstitialType', 'onLoaded', adUUID);
      const view = this.layer.showInterstitial(creative, () => {
        if (!this.simulation.neverClose) this.sendAd('interstitialType', 'onClose', adUUID);
      });
      this.sendAd('interstitialType', 'onShow', adUUID);
      if (this.simulation.fast)
        setTimeout(() => view.node.querySelector('button')?.click(), this.timings.flash);
    }, this.timings.load);
    return { value: true };
  }

  async showRewardVideoAd({ adUUID }: { adUUID: string }): Promise<BoolReply> {
    if (!this.initialised || this.simulation.noFill) {
      this.later(() => this.sendAd('rewardType', 'onInValid', adUUID));
      return { value: false };
    }
    const creative = this.creatives.take();
    const { fast, invalidReward, neverClose } = this.simulation;
    const watched = fast ? this.timings.flash : this.timings.reward;
    // Ended early: the user leaves before the end, so the end must lie beyond the moment of leaving.
    const leaveAfter = fast ? this.timings.flash : Math.min(INVALID_AFTER_MS, watched / 2);
    const duration = invalidReward ? Math.max(watched, this.timings.reward, leaveAfter + 1000) : watched;
    const loading = this.holdBackWhileLoading();
    setTimeout(() => {
      loading();
      const view = this.layer.showReward(creative, duration, (watched) => {
        if (neverClose) return;
        this.sendAd('rewardType', watched ? 'onReward' : 'onInValid', adUUID);
      });
      this.sendAd('rewardType', 'onShow', adUUID);
      if (invalidReward) {
        setTimeout(() => view.node.querySelector<HTMLButtonElement>('.nad-close')?.click(), leaveAfter);
      }
    }, this.timings.load);
    return { value: true };
  }

  async getBusinessId(): Promise<StringReply> {
    return { value: this.businessId() };
  }

  async getApiVersion(): Promise<StringReply> {
    return { value: WEB_LAYER_VERSION };
  }

  async createFeedView({ hostId, creationParams }: CreateFeedViewOptions): Promise<void> {
    const host = this.doc.getElementById(hostId);
    if (!host) throw this.unavailable(`no element #${hostId} to draw the feed ad in`);
    const { adUUID, width, height } = creationParams;
    const known = this.feeds.get(adUUID);
    if (known) {
      // The same ad id keeps its card: moved into the new host, without loading or reporting again.
      known.host = host;
      if (known.card && !known.closed) host.append(known.card);
      this.touch(adUUID, known);
      return;
    }
    const slot: FeedSlot = { host, card: null, loading: true, closed: false };
    this.touch(adUUID, slot);
    if (!this.initialised || this.simulation.noFill) return;
    setTimeout(() => {
      slot.loading = false;
      slot.card = this.layer.feedCard(this.creatives.take(), width, height, () => {
        slot.closed = true;
        slot.card?.remove();
        this.sendAd('feedType', 'onFinished', adUUID);
      });
      slot.host?.append(slot.card);
      this.sendAd('feedType', 'onLoaded', adUUID);
    }, this.timings.load);
  }

  async disposeFeedView({ hostId, adUUID }: { hostId: string; adUUID: string }): Promise<void> {
    const slot = this.feeds.get(adUUID);
    if (!slot || slot.host?.id !== hostId) return;
    slot.card?.remove();
    slot.host = null;
  }

  private businessId(): string {
    try {
      const kept = this.storage?.getItem(BUSINESS_ID_STORAGE_KEY);
      if (kept) return kept;
      const made = newBusinessId();
      this.storage?.setItem(BUSINESS_ID_STORAGE_KEY, made);
      if (this.storage) return made;
    } catch {
      // no storage: the id lives as long as this start
    }
    this.memoryBusinessId ||= newBusinessId();
    return this.memoryBusinessId;
  }

  private touch(adUUID: string, slot: FeedSlot): void {
    this.feeds.delete(adUUID);
    this.feeds.set(adUUID, slot);
    if (this.feeds.size <= FEED_CACHE_LIMIT) return;
    for (const [id, old] of this.feeds) {
      if (this.feeds.size <= FEED_CACHE_LIMIT) break;
      if (old.host === null) this.feeds.delete(id);
    }
  }

  /**
   * An ad on its way already holds the back key, and a press meanwhile does nothing: reaching the app,
   * it would close the page the ad is about to cover. Nor does it cancel the ad: a rewarded video that
   * never started counts as no video at all, which opens what the video stands in front of.
   */
  private holdBackWhileLoading(): () => void {
    return this.backClaims.hold(() => {});
  }

  private sendFlow(event: WorkFlowStep): void {
    const payload: WorkFlowPayload = { event };
    this.notifyListeners(WORK_FLOW_CHANNEL, payload);
  }

  private sendAd(
    adType: AdType,
    action: AdAction,
    adUUID: string,
    argument: Record<string, unknown> = {},
  ): void {
    const payload: AdEventPayload = { action, adUUID, adType, argument };
    this.notifyListeners(AD_EVENT_CHANNEL, payload);
  }

  private later(run: () => void): void {
    setTimeout(run, 0);
  }

  private readonly onVisibilityChange = (): void => {
    if (this.doc.visibilityState === 'hidden') {
      this.hiddenSince = Date.now();
      return;
    }
    const away = this.hiddenSince === null ? 0 : Date.now() - this.hiddenSince;
    this.hiddenSince = null;
    if (this.initialised && away >= HOT_START_AFTER_MS)
      this.sendAd('navitiveToNimbra', 'startHotSplashAd', '');
  };
}
