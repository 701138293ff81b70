import { Controller, overlay, rx } from '../../framework';
import { logger } from '../../utils/logger';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { formatDay, parseDayText } from '../helper/day_text';

/**
 * Writes the ride the editor hands back: resolves true once the write has committed, false when it failed
 * (the rider has then been told why).
 */
export type RecordConfirm = (busName: string, price: string, date: string) => Promise<boolean>;

/** How long a save runs before the button says "保存中...": a quick one changes nothing on screen. */
export const SLOW_SAVE_MS = 300;

/**
 * The editor's three fields and its save checks; the dialog view draws them. It lives in the dialog's own
 * scope, so its controllers are released when the dialog closes.
 */
export class AddSeatBusRecordDialogState extends Controller {
  readonly busController: TextEditingController;
  readonly priceController: TextEditingController;
  readonly dateController: TextEditingController;
  /**
   * From a save that passed the checks until its write failed; for good once it committed, so that a tap
   * while the dialog fades out does not save the ride twice.
   */
  readonly saving = rx(false);
  /** A save has been running for `SLOW_SAVE_MS` and is still not done. */
  readonly slow = rx(false);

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
   * Refuses the first empty field with its toast; otherwise hands the texts back, once, and closes the
   * dialog only when the ride is written. A failed write leaves the dialog open with what was typed.
   */
  async tapSave(close: () => void): Promise<void> {
    if (this.saving.peek()) return;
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
    this.saving.set(true);
    const timer = setTimeout(() => this.slow.set(true), SLOW_SAVE_MS);
    this.own(() => clearTimeout(timer));
    let saved = false;
    try {
      saved = await this.onConfirm(busName, price, date);
    } catch (error) {
      // The writer tells the rider of its own failures; one it let through still must not lock the button.
      logger.error(`Ride not saved: ${error instanceof Error ? error.message : String(error)}`);
    }
    clearTimeout(timer);
    if (saved) {
      close();
      return;
    }
    this.saving.set(false);
    this.slow.set(false);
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
