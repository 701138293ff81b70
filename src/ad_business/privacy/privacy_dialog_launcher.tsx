import { navigator } from '../../framework';
import { PrivacyTemplate05Dialog } from './privacy_template_05_dialog';

/** Opens the consent dialog as a modal dialog that neither the back action nor a tap outside closes. */
export function openPrivacyDialog(isStyle003: boolean, onResult: (agreed: boolean) => void): void {
  void navigator.showDialog(() => <PrivacyTemplate05Dialog isStyle003={isStyle003} onResult={onResult} />, {
    dismissOnTapOutside: false,
    dismissOnBack: false,
  });
}
