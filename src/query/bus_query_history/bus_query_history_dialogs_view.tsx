import { navigator } from '../../framework';
import { EmptyRecordDialog } from '../../widgets/empty_record_dialog';
import type { BusQueryHistoryDialogs } from './bus_query_history_dialogs';

/** The recent queries' dialogs on the app's route stack. */
export const busQueryHistoryDialogs: BusQueryHistoryDialogs = {
  confirm(options) {
    void navigator.showDialog(() => <EmptyRecordDialog {...options} />, { dismissOnTapOutside: false });
  },
};
