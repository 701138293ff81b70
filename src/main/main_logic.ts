import { BaseController } from '../common/base_controller';
import { rx, rxList } from '../framework';

/** The main page: which tab is selected, and which tabs have had their interstitial turn. */
export class MainLogic extends BaseController {
  readonly currentIndex = rx(0);
  readonly tabAdShown = rxList<boolean>([true, false, false]);

  selectTab(index: number): void {
    this.currentIndex.set(index);
    this.showAd();
  }

  /** The interstitial turn of the selected tab. */
  showAd(): void {}
}
