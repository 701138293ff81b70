/** The dialogs the recent queries open. */
export interface BusQueryHistoryDialogs {
  /** Asks to confirm `message`; `onConfirm` runs after the dialog has closed. Not dismissed by a tap outside. */
  confirm(options: { message: string; onConfirm: () => void }): void;
}
