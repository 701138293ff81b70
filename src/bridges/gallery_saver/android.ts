import { WebPlugin } from '@capacitor/core';
import {
  GallerySaveError,
  type GallerySaverPlugin,
  pictureFileName,
  type SaveImageOptions,
  type SaveImageResult,
} from './definitions';
import { Media } from './media_plugin';

/** The app's own album: the photo plugin files it under the app's media folder, which the gallery shows. */
const ALBUM = 'Orvane';

function textField(value: unknown, key: string): string | null {
  if (typeof value !== 'object' || value === null || !(key in value)) return null;
  const field: unknown = Reflect.get(value, key);
  return typeof field === 'string' && field !== '' ? field : null;
}

/** Saves through the photo plugin into the app's album of the phone's gallery. */
export class GallerySaverAndroid extends WebPlugin implements GallerySaverPlugin {
  async saveImage(options: SaveImageOptions): Promise<SaveImageResult> {
    const albumIdentifier = await this.album();
    const fileName = pictureFileName(options).replace(/\.[^.]+$/, '');
    let result: unknown;
    try {
      result = await Media.savePhoto({
        path: `data:image/${options.format};base64,${options.data}`,
        albumIdentifier,
        fileName,
      });
    } catch (error) {
      throw new GallerySaveError('WRITE_FAILED', error instanceof Error ? error.message : String(error));
    }
    return { location: textField(result, 'filePath') ?? `${albumIdentifier}/${fileName}.${options.format}` };
  }

  private async album(): Promise<string> {
    const root = textField(await Media.getAlbumsPath(), 'path');
    if (root === null) throw this.unavailable('the photo plugin gave no album folder');
    try {
      await Media.createAlbum({ name: ALBUM });
    } catch {
      // It exists from an earlier save; a folder that truly cannot be made fails the save itself.
    }
    return `${root}/${ALBUM}`;
  }
}
