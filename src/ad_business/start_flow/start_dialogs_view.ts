import type { StartDialogs } from './start_dialogs';

/** The start-up dialogs drawn by their views, which are loaded when first needed. */
export const startDialogsView: StartDialogs = {
  async showPrivacy(isStyle003, onResult) {
    const { openPrivacyDialog } = await import('../privacy/privacy_dialog_launcher');
    openPrivacyDialog(isStyle003, onResult);
  },

  async showNewComerWelfare(onConfirm) {
    const { openNewComerWelfareDialog } = await import('./new_comer_welfare_dialog');
    openNewComerWelfareDialog(onConfirm);
  },
};
