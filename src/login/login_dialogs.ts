/** The dialogs the login page opens. */
export interface LoginDialogs {
  /** The agreement prompt; `onAgree` runs after it closed through "同意". */
  showTips(onAgree: () => void): void;
}
