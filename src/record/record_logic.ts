import { v4 as uuidv4 } from 'uuid';
import { AdvManager } from '../ad_business/feed_ad/adv_manager';
import { Controller, overlay, replaceAll, rx, rxList, screen } from '../framework';
import { logger } from '../utils/logger';
import { AddSeatBusRecordDialogType } from './dialogs/add_seat_bus_record_dialog_type';
import { DatabaseHelper } from './helper/database_helper';
import { formatDay, parseDayText } from './helper/day_text';
import { DatabaseBusyError } from './helper/sqlite/sql_connection';
import { RecordModel } from './models/record_model';
import type { RecordDialogs } from './record_dialogs';

/** Estimated height of one ride card with its bottom margin, in design units. */
export const RECORD_ROW_HEIGHT = 190;

/** The ride log tab: the rows as last loaded, the ad rows mixed into them, and the changes the user makes. */
export class RecordLogic extends Controller {
  readonly adTag = uuidv4();
  readonly adHeight = rx(340);
  readonly databaseHelper = DatabaseHelper.instance;
  readonly advManager = new AdvManager<RecordModel>();
  readonly records = rxList<RecordModel>([]);

  constructor(private readonly dialogs: RecordDialogs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.guard(() => this.obtainRecordFromDB());
  }

  /** Loads every row, newest first, and hands them to the ad manager. */
  async obtainRecordFromDB(): Promise<void> {
    const records = await this.databaseHelper.getRecords();
    replaceAll(this.records, records);
    this.advManager.setOriginList(records);
    this.advManager.transformToAdvList(() => screen.w(RECORD_ROW_HEIGHT));
    this.advManager.checkAdvertShow(0);
  }

  tapAddRecord = (): void => {
    this.dialogs.showEditor({
      busName: '',
      price: '',
      date: '',
      dialogType: AddSeatBusRecordDialogType.add,
      onConfirm: (busName, price, date) =>
        void this.guard(async () => {
          await this.databaseHelper.insertRecord(new RecordModel(undefined, busName, price, parseDay(date)));
          await this.obtainRecordFromDB();
        }),
    });
  };

  tapModify = (rideRecord: RecordModel): void => {
    this.dialogs.showEditor({
      busName: rideRecord.busName ?? '',
      price: rideRecord.price ?? '',
      date: formatDay(rideRecord.date),
      dialogType: AddSeatBusRecordDialogType.modify,
      onConfirm: (busName, price, date) =>
        void this.guard(async () => {
          await this.databaseHelper.updateRecord(
            new RecordModel(rideRecord.id, busName, price, parseDay(date)),
          );
          await this.obtainRecordFromDB();
        }),
    });
  };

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

  /** Runs a store step; a failure leaves the list as it was and tells the user, instead of passing silently. */
  private async guard(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      logger.error(`Ride log: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      overlay.showToast(
        error instanceof DatabaseBusyError ? '乘车记录已在其他窗口打开' : '乘车记录操作失败，请稍后重试',
      );
    }
  }
}

/** The editor's "yyyy-MM-dd" as local midnight of that day. */
function parseDay(text: string): Date {
  const date = parseDayText(text);
  if (!date) throw new Error(`Not a date: ${JSON.stringify(text)}`);
  return date;
}
