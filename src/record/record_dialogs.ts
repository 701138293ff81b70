import type { RecordConfirm } from './dialogs/add_seat_bus_record_dialog_state';
import type { AddSeatBusRecordDialogType } from './dialogs/add_seat_bus_record_dialog_type';

/** The dialogs the ride log opens; all modal, none closed by a tap outside. */
export interface RecordDialogs {
  showEditor(options: {
    busName: string;
    price: string;
    date: string;
    dialogType: AddSeatBusRecordDialogType;
    onConfirm: RecordConfirm;
  }): void;
  showDelete(options: { busName: string; price: string; onConfirm: () => void }): void;
  showConfirm(options: { message: string; onConfirm: () => void }): void;
}
