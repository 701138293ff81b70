/**
 * The dialogs the start-up opens, as the controllers see them: a port that the screen's binding fills in
 * with the views (`start_dialogs_view.ts`), so the controllers that open them reach no view code.
 */
export interface StartDialogs {
  /** The privacy consent dialog; `onResult(true)` once the consent is stored. Rejects when it cannot open. */
  showPrivacy(isStyle003: boolean, onResult: (agreed: boolean) => void): Promise<void>;
  /** The newcomer welfare dialog; `onConfirm` runs when "确认" is tapped. */
  showNewComerWelfare(onConfirm: () => void): Promise<void>;
}
