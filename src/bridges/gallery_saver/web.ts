import { WebPlugin } from '@capacitor/core';
import { base64 } from '@scure/base';
import {
  GallerySaveError,
  type GallerySaverPlugin,
  pictureFileName,
  type SaveImageOptions,
  type SaveImageResult,
} from './definitions';

const MIME = { png: 'image/png' } as const;

/** The gallery of a browser is its downloads: the picture is offered as a file under its name. */
export class GallerySaverWeb extends WebPlugin implements GallerySaverPlugin {
  async saveImage(options: SaveImageOptions): Promise<SaveImageResult> {
    let bytes: Uint8Array;
    try {
      bytes = base64.decode(options.data);
    } catch {
      throw new GallerySaveError('INVALID_IMAGE', 'the picture is not Base64');
    }
    if (bytes.length === 0) throw new GallerySaveError('INVALID_IMAGE', 'the picture is empty');
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw this.unavailable('this browser cannot download files');
    }
    const name = pictureFileName(options);
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: MIME[options.format] }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the address after the click returns; give it time before letting go.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return { location: name };
  }
}
