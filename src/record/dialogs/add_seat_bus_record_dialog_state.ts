import { Controller, overlay } from '../../framework';
import { formatDay, parseDayText } from '../helper/day_text';
import { TextEditingController } from '../widgets/text_editing_controller';

export type RecordConfirm = (busName: string, price: string, date: string) => void;

/**
 * The editor's three fields and its save checks; the dialog view draws them. It lives in the dialog's own
 * scope, so its controllers are released when the dialog closes.
 */
export class AddSeatBusRecordDialogState extends Controller {
  readonly busController: TextEditingController;
  readonly priceController: TextEditingController;
  readonly dateController: TextEditingController;
  // A second tap on the save button while the dialog fades out must not save the ride twice.
  private saved = false;

  constructor(
    busName: string,
    price: string,
    date: string,
    private readonly onConfirm: RecordConfirm,
  ) {
    super();
    this.busController = new TextEditingController(busName);
    this.priceController = new TextEditingController(price);
    this.dateController = new TextEditingController(date);
    for (const field of [this.busController, this.priceController, this.dateController]) {
      this.own(() => field.dispose());
    }
  }

  /**
   * Refuses the first empty field with its toast; otherwise closes the dialog, then hands the texts back,
   * once.
   */
  tapSave(close: () => void): void {
    if (this.saved) return;
    const busName = this.busController.peek().trim();
    if (busName === '') {
      overlay.showToast('请输入所乘公交');
      return;
    }
    const price = this.priceController.peek().trim();
    if (price === '') {
      overlay.showToast('请输入乘车价格');
      return;
    }
    const date = this.dateController.peek().trim();
    if (date === '') {
      overlay.showToast('请输入乘车日期');
      return;
    }
    this.saved = true;
    close();
    this.onConfirm(busName, price, date);
  }

  /** Where the date picker starts: the field's date, or nothing (today) when it is empty or unreadable. */
  pickerStartDate(): Date | undefined {
    const text = this.dateController.peek().trim();
    if (text === '') return undefined;
    return parseDayText(text) ?? undefined;
  }

  setPickedDate(date: Date): void {
    this.dateController.text = formatDay(date);
  }
}
