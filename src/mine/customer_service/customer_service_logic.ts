import { Controller, delay, overlay } from '../../framework';
import type { SavePhotoLogic } from './save_photo_logic';

/** How long "保存成功" shows before the page closes. */
export const CLOSE_AFTER_SAVE_MS = 500;

/** The customer service page: saving its QR code. */
export class CustomerServiceLogic extends Controller {
  constructor(
    private readonly savePhotoLogic: SavePhotoLogic,
    /** Closes this page, when it is still open. */
    private readonly closePage: () => void,
  ) {
    super();
  }

  /** Each tap saves another copy. */
  savePhoto = (): Promise<void> =>
    this.savePhotoLogic.saveCustomerServicePhoto(
      () => overlay.showError('保存失败'),
      () => {
        overlay.showSuccess('保存成功');
        void delay(CLOSE_AFTER_SAVE_MS).then(this.closePage);
      },
    );
}
