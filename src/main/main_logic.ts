import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../common/ad_base_controller';
import { replaceAll, rx, rxList } from '../framework';

const noop = () => {};

/** The main page: which tab is selected, and which tabs have had their interstitial turn. */
export class MainLogic extends AdBaseController {
  readonly currentIndex = rx(0);
  /** Tab 0 starts with its turn taken, so the first tab never brings an interstitial. */
  readonly tabAdShown = rxList<boolean>([true, false, false]);

  selectTab(index: number): void {
    this.currentIndex.set(index);
    this.showAd();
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
