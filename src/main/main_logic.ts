import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../common/ad_base_controller';
import { replaceAll, rx, rxList } from '../framework';
import { whenRiderIdle } from '../utils/after_idle';

const noop = () => {};
const RIDE_LOG_TAB = 1;
/** How long after the main page shows the ride log is readied: well after the start's own loading. */
export const WARM_DELAY_MS = 3000;

/** The main page: which tab is selected, and which tabs have had their interstitial turn. */
export class MainLogic extends AdBaseController {
  readonly currentIndex = rx(0);
  /** Tab 0 starts with its turn taken, so the first tab never brings an interstitial. */
  readonly tabAdShown = rxList<boolean>([true, false, false]);
  private rideLogWarmed = false;

  /** `warmRideLog` loads the ride log's page and engine ahead of its first visit. */
  constructor(private readonly warmRideLog: () => void = noop) {
    super();
  }

  override onReady(): void {
    super.onReady();
    // Its first visit then only opens the file, instead of loading page, worker and engine one by one.
    // Never between a tap and what it opens: that screen would wait for the engine's start.
    this.own(whenRiderIdle(() => this.warmRideLogOnce(), WARM_DELAY_MS));
  }

  selectTab(index: number): void {
    // A tap before the warm-up still loads the engine beside the page, not after it.
    if (index === RIDE_LOG_TAB) this.warmRideLogOnce();
    this.currentIndex.set(index);
    this.showAd();
  }

  private warmRideLogOnce(): void {
    if (this.rideLogWarmed) return;
    this.rideLogWarmed = true;
    this.warmRideLog();
  }

  /** The interstitial of the selected tab's first visit during this main page's life. */
  showAd(): void {
    const index = this.currentIndex.peek();
    if (this.tabAdShown[index] !== false) return;
    const shown = [...this.tabAdShown];
    shown[index] = true;
    replaceAll(this.tabAdShown, shown);
    void this.showInterstitialAction(uuidv4(), noop, noop, noop);
  }
}
