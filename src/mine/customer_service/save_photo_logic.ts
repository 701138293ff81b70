import { ImageUtils } from '../../utils/image_utils';
import { logger } from '../../utils/logger';

/** The customer service QR code, the same file the page shows. */
export const CUSTOMER_SERVICE_QR = 'mine/customer_service_qr';

/** What saving a picture needs from the platform. */
export interface SavePhotoPorts {
  /** The storage permission flow with its prompts; calls `onGranted` only when the permission is granted. */
  requestPhotosPermission(onGranted: () => void): Promise<void>;
  /** The bytes of a bundled asset by its path. */
  readAsset(path: string): Promise<Uint8Array>;
  /** Puts the picture into the gallery under `name`; answers whether it was saved. */
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>;
  /** The name of the next saved picture. */
  nextName(): string;
}

/** Saving the customer service QR code into the phone's gallery. */
export class SavePhotoLogic {
  constructor(private readonly ports: SavePhotoPorts) {}

  /**
   * Runs the storage permission flow and, once granted, saves the QR code; then calls exactly one of the
   * two actions. Without the permission neither is called (the flow has shown its own prompts). Resolves
   * when everything it started has ended.
   */
  async saveCustomerServicePhoto(onFailure: () => void, onSuccess: () => void): Promise<void> {
    let saving: Promise<void> | null = null;
    await this.ports.requestPhotosPermission(() => {
      saving = this.save(onFailure, onSuccess);
    });
    await saving;
  }

  private async save(onFailure: () => void, onSuccess: () => void): Promise<void> {
    let saved = false;
    try {
      const bytes = await this.ports.readAsset(ImageUtils.getImgPath(CUSTOMER_SERVICE_QR));
      saved = await this.ports.saveImage(bytes, this.ports.nextName());
    } catch (error) {
      // An unreadable asset is a failed save too: the user is told rather than left waiting.
      logger.error(
        `customer service QR not saved: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (saved) onSuccess();
    else onFailure();
  }
}
