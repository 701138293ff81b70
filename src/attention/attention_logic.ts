/*
 * Keeps the chosen tab as an observable index, from which the page's tab row and article are both
 * drawn.
 */
import { AdBaseController } from '../common/ad_base_controller';
import { rx } from '../framework';
import { AttentionItemEnum } from './attention_item_enum';

/** The safety articles page: which article's tab is chosen. */
export class AttentionLogic extends AdBaseController {
  readonly selectedIndex = rx(0);

  get selectedItem(): AttentionItemEnum {
    return AttentionItemEnum.values[this.selectedIndex.value] ?? AttentionItemEnum.attentionBase;
  }

  /**
   * An index outside `values` is ignored and the current tab stays; with four articles, 0 to 3 are
   * accepted.
   */
  tapTab = (index: number): void => {
    if (index >= 0 && index < AttentionItemEnum.values.length) this.selectedIndex.set(index);
  };
}
