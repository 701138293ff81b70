import { navigator } from '../framework';
import { EmptyRecordDialog } from '../widgets/empty_record_dialog';
import { AddSeatBusRecordDialog } from './dialogs/add_seat_bus_record_dialog';
import { DeleteRecordDialog } from './dialogs/delete_record_dialog';
import type { RecordDialogs } from './record_dialogs';

const MODAL = { dismissOnTapOutside: false };

/** The ride log's dialogs on the app's route stack. */
export const recordDialogs: RecordDialogs = {
  showEditor(options) {
    void navigator.showDialog(() => <AddSeatBusRecordDialog {...options} />, MODAL);
  },
  showDelete(options) {
    void navigator.showDialog(() => <DeleteRecordDialog {...options} />, MODAL);
  },
  showConfirm(options) {
    void navigator.showDialog(() => <EmptyRecordDialog {...options} />, MODAL);
  },
};
