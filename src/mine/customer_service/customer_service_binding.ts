/*
 * Builds the customer service page's logic and connects it to the gallery, the photo permission,
 * the app's assets and the navigation. Each logic gets a SavePhotoLogic of its own, but these
 * share one set of ports and with it one source of names.
 */
import { base64 } from '@scure/base';
import { GallerySaver } from '../../bridges/gallery_saver';
import type { Binding } from '../../framework';
import { closeEntryOf } from '../../navigation/route_args';
import { Routes } from '../../navigation/route_names';
import { loadAssetBytes } from '../../utils/image_utils';
import { logger } from '../../utils/logger';
import { PermissionService } from '../../widgets/permission_service';
import { CustomerServiceLogic } from './customer_service_logic';
import { pictureNames } from './photo_file_name';
import { SavePhotoLogic, type SavePhotoPorts } from './save_photo_logic';

/**
 * Turns a failed save into false after logging it, so the caller gets an answer and not a
 * rejection.
 */
async function saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
  try {
    // The bridge is given text, so the picture's bytes are encoded as base64 first.
    await GallerySaver.saveImage({ data: base64.encode(bytes), format: 'png', fileName: name });
    return true;
  } catch (error) {
    logger.error(`gallery saver: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

// One name source for the process, so that no two saves ever share a name.
const nextName = pictureNames();

const photoPorts: SavePhotoPorts = {
  requestPhotosPermission: (onGranted) => PermissionService.checkAndRequestPhotosPermission(onGranted),
  readAsset: loadAssetBytes,
  saveImage,
  nextName,
};

export const CustomerServiceBinding: Binding = {
  dependencies(scope) {
    // The closing callback names this scope and route, so it is tied to this page's entry and not
    // to whatever is on top.
    scope.lazyPut(
      CustomerServiceLogic,
      () =>
        new CustomerServiceLogic(new SavePhotoLogic(photoPorts), () =>
          closeEntryOf(scope, Routes.customerService),
        ),
    );
  },
};
