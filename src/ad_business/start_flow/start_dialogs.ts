/**
 * The dialogs the start-up opens. Their views are loaded when first needed, so the controllers that
 * open them stay free of view code.
 */
export const startDialogs = {
  /** The privacy consent dialog; `onResult(true)` once the consent is stored. */
  async showPrivacy(isStyle003: boolean, onResult: (agreed: boolean) => void): Promise<void> {
    const { openPrivacyDialog } = await import('../../splash/privacy_dialog_launcher');
    openPrivacyDialog(isStyle003, onResult);
  },

  /** The newcomer welfare dialog; `onConfirm` runs when "确认" is tapped. */
  async showNewComerWelfare(onConfirm: () => void): Promise<void> {
    const { openNewComerWelfareDialog } = await import('./new_comer_welfare_dialog');
    openNewComerWelfareDialog(onConfirm);
  },
};
