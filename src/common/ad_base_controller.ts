import { rx } from '../framework';
import { LoadingState } from '../network/loading_state';
import { GroMoreUtils, type StreamSubscription } from '../utils/gromore_utils';
import { logger } from '../utils/logger';
import { BaseController } from './base_controller';
import { REWARD_START_TIMEOUT_MS, RewardGate } from './reward_gate';

export type AdCallback = () => void;

function noteNotShown(adUUID: string): (error: unknown) => void {
  return (error) => logger.error(`rewarded video ${adUUID} not shown: ${String(error)}`);
}

type Slot = 'onShow' | 'onLoaded' | 'onFinished' | 'onReward' | 'onInValid' | 'onClose';

/**
 * Requests a controller remembers, the newest. An ad ends within moments of its request, so a request
 * with this many newer ones has long ended; a late event for it is dropped.
 */
export const AD_ACTIONS_KEPT = 50;

/** One pending ad request: its ad id and the callbacks for that ad's progress. */
export class AdActionModel {
  readonly onShow: AdCallback | null;
  readonly onLoaded: AdCallback | null;
  readonly onFinished: AdCallback | null;
  readonly onReward: AdCallback | null;
  readonly onInValid: AdCallback | null;
  readonly onClose: AdCallback | null;

  constructor(
    readonly adUUID: string,
    callbacks: Partial<Record<Slot, AdCallback>> = {},
  ) {
    this.onShow = callbacks.onShow ?? null;
    this.onLoaded = callbacks.onLoaded ?? null;
    this.onFinished = callbacks.onFinished ?? null;
    this.onReward = callbacks.onReward ?? null;
    this.onInValid = callbacks.onInValid ?? null;
    this.onClose = callbacks.onClose ?? null;
    Object.freeze(this);
  }
}

/**
 * Base of the screen controllers that show ads. A screen asks for an ad under an ad id with its
 * callbacks; every ad event the layer reports for that id calls the matching callback, as long as the
 * controller lives and the request is among its newest `AD_ACTIONS_KEPT`: a screen open for a long ride
 * would otherwise gather requests without end.
 */
export class AdBaseController extends BaseController {
  readonly adActions: AdActionModel[] = [];
  private readonly _loadingState = rx(LoadingState.waiting);
  private readonly rewardGates = new Set<RewardGate>();
  /** How long a rewarded video may take to start before its action runs without it. */
  protected rewardStartTimeoutMs = REWARD_START_TIMEOUT_MS;

  /** The screen's load state (observable: readers re-render when it changes). */
  get loadingState(): LoadingState {
    return this._loadingState.value;
  }

  set loadingState(state: LoadingState) {
    this._loadingState.set(state);
  }

  protected get ads(): GroMoreUtils {
    return GroMoreUtils.instance;
  }

  override onInit(): void {
    super.onInit();
    const ads = this.ads;
    const on = (stream: { listen(f: (v: string) => void): StreamSubscription }, slot: Slot) =>
      stream.listen((adUUID) => this.dispatch(adUUID, slot));
    const subscriptions = [
      on(ads.rewardShownStream, 'onShow'),
      // the reward's report follows in the gate, which alone knows whether a video was watched
      on(ads.rewardEarnedStream, 'onReward'),
      on(ads.rewardInvalidStream, 'onInValid'),
      on(ads.interstitialLoadedStream, 'onLoaded'),
      on(ads.interstitialShownStream, 'onShow'),
      on(ads.interstitialClosedStream, 'onClose'),
      on(ads.feedLoadedStream, 'onLoaded'),
      on(ads.feedFinishedStream, 'onFinished'),
    ];
    for (const subscription of subscriptions) this.own(() => subscription.cancel());
    this.own(() => {
      for (const gate of this.rewardGates) gate.dispose();
      this.rewardGates.clear();
    });
  }

  async showInterstitialAction(
    adUUID: string,
    onShow: AdCallback,
    onLoaded: AdCallback,
    onClose: AdCallback,
  ): Promise<void> {
    if (!(await this.ads.isShowAd())) {
      onLoaded();
      onShow();
      onClose();
      return;
    }
    this.remember(new AdActionModel(adUUID, { onShow, onLoaded, onClose }));
    this.ads.showInterstitialAd(adUUID).catch((error: unknown) => {
      logger.error(`interstitial ${adUUID} not shown: ${String(error)}`);
    });
  }

  async showRewardAction(
    adUUID: string,
    onShow: AdCallback,
    onReward: AdCallback,
    onInValid: AdCallback,
  ): Promise<void> {
    if (!(await this.ads.isShowAd())) {
      onShow();
      onReward();
      return;
    }
    if (this.adActions.some((known) => known.adUUID === adUUID)) {
      // The first request's callbacks stay; the layer is still asked again.
      void this.ads.showRewardVideoAd(adUUID).catch(noteNotShown(adUUID));
      return;
    }
    const gate = new RewardGate(
      {
        onShow,
        onReward: () => {
          this.rewardGates.delete(gate);
          onReward();
        },
        onInValid: () => {
          this.rewardGates.delete(gate);
          onInValid();
        },
        afterWatched: () => this.reportRewardInfoToServer(),
      },
      this.rewardStartTimeoutMs,
    );
    this.rewardGates.add(gate);
    this.remember(
      new AdActionModel(adUUID, { onShow: gate.shown, onReward: gate.rewarded, onInValid: gate.invalid }),
    );
    this.ads
      .showRewardVideoAd(adUUID)
      .then((shown) => {
        if (!shown) gate.notShown();
      })
      .catch((error: unknown) => {
        noteNotShown(adUUID)(error);
        gate.notShown();
      });
  }

  /** Listens for the feed view of `adUUID`, which fetches its ad itself. */
  async addFeedListener(
    adUUID: string,
    onShow: AdCallback,
    onLoaded: AdCallback,
    onFinished: AdCallback,
  ): Promise<void> {
    if (!(await this.ads.isShowAd())) {
      onLoaded();
      onShow();
      onFinished();
      return;
    }
    this.remember(new AdActionModel(adUUID, { onShow, onLoaded, onFinished }));
  }

  /** Runs after each reward callback; this app reports nothing. */
  reportRewardInfoToServer(): void {}

  private remember(action: AdActionModel): void {
    if (this.adActions.some((known) => known.adUUID === action.adUUID)) return;
    this.adActions.push(action);
    const over = this.adActions.length - AD_ACTIONS_KEPT;
    if (over > 0) this.adActions.splice(0, over);
  }

  private dispatch(adUUID: string, slot: Slot): void {
    // A snapshot: a callback may ask for another ad, which appends to the list.
    const matching = this.adActions.filter((action) => action.adUUID === adUUID);
    for (const action of matching) {
      const callback = action[slot];
      if (!callback) continue;
      callback();
    }
  }
}
