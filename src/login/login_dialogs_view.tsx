import { navigator } from '../framework';
import type { LoginDialogs } from './login_dialogs';
import { LoginDipsDialog } from './login_dips_dialog';

/** The login page's dialogs drawn in React; the prompt closes with a tap outside or back like any dialog. */
export const loginDialogs: LoginDialogs = {
  showTips(onAgree) {
    navigator.showDialog(() => <LoginDipsDialog onAgree={onAgree} />);
  },
};
