import { v4 as uuidv4 } from 'uuid';
import { AdvManager } from '../ad_business/feed_ad/adv_manager';
import { addPostFrameCallback, Controller, overlay, replaceAll, rx, rxList, screen } from '../framework';
import { DatabaseBusyError } from '../sqlite/sql_connection';
import { logger } from '../utils/logger';
import { AddSeatBusRecordDialogType } from './dialogs/add_seat_bus_record_dialog_type';
import { DatabaseHelper } from './helper/database_helper';
import { formatDay, parseDayText } from './helper/day_text';
import { RecordModel } from './models/record_model';
import type { RecordDialogs } from './record_dialogs';

/** Estimated height of one ride card with its bottom margin, in design units. */
const RECORD_ROW_HEIGHT = 190;
/** Rides read first: more than a screen holds (rows are 190 design units high). */
const FIRST_ROWS = 20;

/**
 * Whether the log can be shown: being opened, open, held by another window of the app, or failed to open.
 * Only an open log shows rows (an empty list means no rides, never a store that did not open).
 */
export type RecordLogState = 'loading' | 'ready' | 'busy' | 'failed';

/** What a rider is told when the log cannot be used, in place of the list and on a refused edit. */
export const LOG_STATE_TEXT = {
  busy: '乘车记录已在其他窗口打开',
  failed: '乘车记录打开失败',
} as const;

/** How soon a window refused by another one tries the log again (each try waits for the lock, too). */
export const BUSY_RETRY_MS = 1000;

/** The ride log tab: the rows as last loaded, the ad rows mixed into them, and the changes the user makes. */
export class RecordLogic extends Controller {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  readonly databaseHelper = DatabaseHelper.instance;
  readonly advManager = new AdvManager<RecordModel>();
  readonly records = rxList<RecordModel>([]);
  readonly logState = rx<RecordLogState>('loading');
  private loading: Promise<void> = Promise.resolve();

  constructor(private readonly dialogs: RecordDialogs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.retry();
  }

  /** Opens and reads the log again (the failed state's button; a busy window's own later tries). */
  retry = (): void => {
    // A busy window keeps its message up while it tries again, instead of blinking to a blank.
    if (this.logState.peek() !== 'busy') this.logState.value = 'loading';
    this.loading = this.load();
  };

  private async load(): Promise<void> {
    try {
      await this.obtainRecordFromDB();
      this.logState.value = 'ready';
    } catch (error) {
      logger.error(`Ride log not opened: ${describeError(error)}`);
      if (error instanceof DatabaseBusyError) {
        this.logState.value = 'busy';
        const timer = setTimeout(() => {
          if (!this.requests.closed && this.logState.peek() === 'busy') this.retry();
        }, BUSY_RETRY_MS);
        this.own(() => clearTimeout(timer));
      } else {
        this.logState.value = 'failed';
      }
    }
  }

  /**
   * Runs an edit's first step (a dialog) only on an open log: a busy or failed log is said so before the
   * rider types anything. A log still opening is waited for.
   */
  private whenReady(step: () => void): void {
    const state = this.logState.peek();
    if (state === 'loading') void this.loading.then(() => this.whenReady(step));
    else if (state === 'ready') step();
    else overlay.showToast(LOG_STATE_TEXT[state]);
  }

  /**
   * Loads every row, newest first, and hands them to the ad manager. A long log shows its first screen
   * at once and the whole list once it has crossed from the database worker: only the newest read is
   * drawn, so an edit's reload is never overwritten by an older one. The whole list is asked for once the
   * first screen is on screen: its crossing would otherwise hold the frame that draws it.
   */
  async obtainRecordFromDB(): Promise<void> {
    const read = ++this.reads;
    const first = await this.databaseHelper.getRecords(FIRST_ROWS);
    if (read !== this.reads) return;
    this.showRecords(first);
    if (first.length < FIRST_ROWS) return;
    await new Promise<void>((drawn) => addPostFrameCallback(drawn));
    if (read !== this.reads) return;
    const all = await this.databaseHelper.getRecords();
    if (read !== this.reads) return;
    this.showRecords(all);
  }

  private reads = 0;

  private showRecords(records: RecordModel[]): void {
    replaceAll(this.records, records);
    this.advManager.setOriginList(records);
    this.advManager.transformToAdvList(() => screen.w(RECORD_ROW_HEIGHT));
    this.advManager.checkAdvertShow(0);
  }

  tapAddRecord = (): void =>
    this.whenReady(() =>
      this.dialogs.showEditor({
        busName: '',
        price: '',
        date: '',
        dialogType: AddSeatBusRecordDialogType.add,
        onConfirm: (busName, price, date) =>
          this.save(() =>
            this.databaseHelper.insertRecord(new RecordModel(undefined, busName, price, parseDay(date))),
          ),
      }),
    );

  tapModify = (rideRecord: RecordModel): void =>
    this.whenReady(() =>
      this.dialogs.showEditor({
        busName: rideRecord.busName ?? '',
        price: rideRecord.price ?? '',
        date: formatDay(rideRecord.date),
        dialogType: AddSeatBusRecordDialogType.modify,
        onConfirm: (busName, price, date) =>
          this.save(() =>
            this.databaseHelper.updateRecord(new RecordModel(rideRecord.id, busName, price, parseDay(date))),
          ),
      }),
    );

  tapDelete = (rideRecord: RecordModel): void => {
    this.dialogs.showDelete({
      busName: rideRecord.busName ?? '',
      price: rideRecord.price ?? '',
      onConfirm: () =>
        void this.guard(async () => {
          if (rideRecord.id !== undefined) await this.databaseHelper.deleteRecord(rideRecord.id);
          await this.obtainRecordFromDB();
        }),
    });
  };

  tapCleanBtn = (): void => {
    const state = this.logState.peek();
    if (state === 'busy' || state === 'failed') {
      overlay.showToast(LOG_STATE_TEXT[state]);
      return;
    }
    if (this.records.length === 0) {
      overlay.showToast('暂无可清空乘车记录');
      return;
    }
    this.dialogs.showConfirm({
      message: '是否确认清空所有乘车记录',
      onConfirm: () =>
        void this.guard(async () => {
          await this.databaseHelper.clearDatabase();
          await this.obtainRecordFromDB();
        }),
    });
  };

  /**
   * An editor's write, then the reload: true once the write has committed, so that the editor closes on a
   * ride that is kept (and, the reload done, on the list that shows it).
   */
  private async save(write: () => Promise<unknown>): Promise<boolean> {
    if (!(await this.guard(write))) return false;
    await this.guard(() => this.obtainRecordFromDB());
    return true;
  }

  /**
   * Runs a store step; a failure leaves the list as it was and tells the user, instead of passing silently.
   * True when the step succeeded.
   */
  private async guard(step: () => Promise<unknown>): Promise<boolean> {
    try {
      await step();
      return true;
    } catch (error) {
      logger.error(`Ride log: ${describeError(error)}`);
      overlay.showToast(
        error instanceof DatabaseBusyError ? '乘车记录已在其他窗口打开' : '乘车记录操作失败，请稍后重试',
      );
      return false;
    }
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The editor's "yyyy-MM-dd" as local midnight of that day. */
function parseDay(text: string): Date {
  const date = parseDayText(text);
  if (!date) throw new Error(`Not a date: ${JSON.stringify(text)}`);
  return date;
}
