import { AdBaseController } from '../../common/ad_base_controller';
import { GlobalConfig } from '../../config/global_config';
import { type Rx, rx } from '../../framework';

export interface AdFeedSlot {
  adUUID: string;
  /** Logical pixels. */
  height: number;
  /** Called with the slot's height when its ad has loaded. */
  onLoad?: (height: number) => void;
  /** Called when the user closed the ad. */
  closeCallback?: () => void;
}

/**
 * One feed-ad slot: collapsed until the ad layer reports its ad loaded, full height then, collapsed
 * again (for good) when the user closes the ad.
 */
export class AdFeedLogic extends AdBaseController {
  readonly isLoaded = rx(false);
  readonly isClosed = rx(false);
  readonly adUUID: Rx<string>;
  readonly viewHeight: Rx<number>;
  readonly slotHeight: number;
  readonly onLoad: ((height: number) => void) | undefined;
  readonly closeCallback: (() => void) | undefined;

  constructor(slot: AdFeedSlot) {
    super();
    this.adUUID = rx(slot.adUUID);
    this.slotHeight = slot.height;
    this.viewHeight = rx(slot.height);
    this.onLoad = slot.onLoad;
    this.closeCallback = slot.closeCallback;
    const ids = GlobalConfig.myFeedUuids;
    this.own(ids.hold(slot.adUUID));
    ids.take(slot.adUUID, () => true);
  }

  override onInit(): void {
    super.onInit();
    void this.addFeedListener(
      this.adUUID.peek(),
      () => {},
      () => this.loaded(),
      () => this.finished(),
    );
  }

  private loaded(): void {
    this.isLoaded.set(true);
    this.viewHeight.set(this.slotHeight);
    this.onLoad?.(this.slotHeight);
  }

  private finished(): void {
    this.isClosed.set(true);
    this.closeCallback?.();
    this.isLoaded.set(false);
    this.viewHeight.set(0);
    this.isClosed.refresh();
  }
}
