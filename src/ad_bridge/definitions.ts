import type { ExceptionCode, PluginListenerHandle } from '@capacitor/core';

/** Listener event carrying every ad event (a map, see `AdEventPayload`). */
export const AD_EVENT_CHANNEL = 'nimbra_gromore_new_event';
/** Listener event carrying the start-up work-flow steps (see `WorkFlowPayload`). */
export const WORK_FLOW_CHANNEL = 'nimbra_gromore_new_event/work_flow';
/** View type of the native feed ad view. */
export const FEED_VIEW_TYPE = 'plugins.com.tarnwell.nimbra/feed_view';
/** Message telling the layer that the user agreed to the privacy terms on the splash screen. */
export const PRIVACY_AGREED_MESSAGE = 'receive-splash-privacy';

/** A value of the project configuration map given to `initAd`. */
type AdConfigValue = string | number | boolean;
/** The project configuration map: string keys, in the order the app builds it. */
export type AdConfigMap = Readonly<Record<string, AdConfigValue>>;

/**
 * Reply of the methods that answer yes or no. A missing or null `value` counts as the default, false.
 */
export interface BoolReply {
  value?: boolean | null;
}

/** Reply of the methods that answer a text. A missing or null `value` counts as the default, "". */
export interface StringReply {
  value?: string | null;
}

/** The kind of ad an event belongs to ("navitiveToNimbra": the layer's own, such as a hot start). */
export type AdType = 'rewardType' | 'interstitialType' | 'feedType' | 'navitiveToNimbra';

/** What happened to an ad. */
export type AdAction =
  'onShow' | 'onReward' | 'onInValid' | 'onLoaded' | 'onClose' | 'onFinished' | 'startHotSplashAd';

/** A step of the start-up work flow. */
export type WorkFlowStep = 'privacy' | 'vipDialog' | 'startover' | 'startHome';

/**
 * The codes a call of the layer rejects with: those of the plugin base's `CapacitorException`
 * ("UNIMPLEMENTED": the platform has no such call; "UNAVAILABLE": a prerequisite is missing, such as the
 * feed view's host element).
 */
export type AdErrorCode = `${ExceptionCode}`;

/**
 * One ad event, as the layer sends it on `AD_EVENT_CHANNEL`:
 * - `action`: what happened;
 * - `adUUID`: the ad id of the show call or feed view the event belongs to (may be absent);
 * - `adType`: the kind of ad;
 * - `argument`: extra values of the event, an empty map when there are none.
 * The app parses every event, as a layer may send what this contract does not name; a malformed one is
 * dropped on its own.
 */
export interface AdEventPayload {
  action: AdAction;
  adUUID?: string;
  adType: AdType;
  argument: Record<string, unknown>;
}

/** One work-flow step, as the layer sends it on `WORK_FLOW_CHANNEL`. */
export interface WorkFlowPayload {
  event: WorkFlowStep;
}

/** Creation values of one native feed view. Sizes are logical pixels. */
export interface FeedViewCreationParams {
  width: number;
  height: number;
  adUUID: string;
}

export interface CreateFeedViewOptions {
  /** Always `FEED_VIEW_TYPE`. */
  viewType: string;
  /**
   * Id of the app's element that holds the view. A native layer places its view over that element's
   * bounds; the web layer draws into the element itself.
   */
  hostId: string;
  creationParams: FeedViewCreationParams;
}

/**
 * The native ad layer. Methods correspond one to one to the method channel "nimbra_gromore_new";
 * events to its two event channels. Calls may reject with the plugin base's `CapacitorException`: a
 * `code` (`AdErrorCode`), a `message` and optional `data`; the app logs those and goes on.
 */
export interface NimbraGromorePlugin {
  /**
   * Initialises the ad layer with the project configuration map. Replies true when the layer is ready.
   */
  initAd(config: AdConfigMap): Promise<BoolReply>;

  /**
   * Starts the splash work flow. The layer answers, then sends "privacy" on `WORK_FLOW_CHANNEL` when the
   * configuration said the terms were not agreed (the app goes on by itself once the user agrees), or
   * "startover" when they were.
   */
  initAdForSplash(): Promise<BoolReply>;

  /**
   * Shows the splash ad. "startHome" follows on `WORK_FLOW_CHANNEL` when it ends or is skipped; a second
   * call in the same start sends "startHome" at once.
   */
  showSplashAd(): Promise<BoolReply>;

  /** Shows an interstitial; events "onLoaded", "onShow", "onClose" follow under the given ad id. */
  showInterstitialAd(options: { adUUID: string }): Promise<BoolReply>;

  /**
   * Shows a rewarded video; "onShow" follows, then "onReward" when it was watched to the end or
   * "onInValid" when it was closed early, under the given ad id.
   */
  showRewardVideoAd(options: { adUUID: string }): Promise<BoolReply>;

  /** A business id made once per installation. */
  getBusinessId(): Promise<StringReply>;

  /** The version text of the ad layer. */
  getApiVersion(): Promise<StringReply>;

  /** Delivers a message on the message channel "nimbra_gromore_new_message" (no reply). */
  sendMessage(options: { message: string }): Promise<void>;

  /**
   * Creates (or re-attaches) the feed view of an ad id. "onLoaded" (with an empty `argument`) follows
   * when the ad is drawn, "onFinished" when the user closes it.
   */
  createFeedView(options: CreateFeedViewOptions): Promise<void>;

  /** Detaches the feed view from its host element; the same ad id may be attached again later. */
  disposeFeedView(options: { hostId: string; adUUID: string }): Promise<void>;

  /** Removes every listener of both event channels. */
  removeAllListeners(): Promise<void>;

  addListener(
    eventName: typeof AD_EVENT_CHANNEL,
    listener: (event: AdEventPayload) => void,
  ): Promise<PluginListenerHandle>;

  addListener(
    eventName: typeof WORK_FLOW_CHANNEL,
    listener: (event: WorkFlowPayload) => void,
  ): Promise<PluginListenerHandle>;
}
