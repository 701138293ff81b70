/** Why a picture could not be saved. */
export type GallerySaveErrorCode = 'INVALID_IMAGE' | 'WRITE_FAILED' | 'UNAVAILABLE';

/** A coded failure of a saver, in the shape of Capacitor's own ("UNAVAILABLE" comes from Capacitor itself). */
export class GallerySaveError extends Error {
  constructor(
    readonly code: Exclude<GallerySaveErrorCode, 'UNAVAILABLE'>,
    message: string,
  ) {
    super(message);
    this.name = 'GallerySaveError';
  }
}

export interface SaveImageOptions {
  /** The picture's bytes, Base64 encoded (standard alphabet, with padding). */
  data: string;
  /** The picture's format; the file gets its extension. */
  format: 'png';
  /**
   * The file name without extension. Characters that file systems refuse (\ / : * ? " < > |) are written
   * as "-".
   */
  fileName: string;
}

export interface SaveImageResult {
  /** Where the picture went: its path in the gallery, or the name of the downloaded file. */
  location: string;
}

/**
 * Puts a picture into the phone's gallery at full quality. In a browser the picture is handed to the
 * user as a file download. Rejects with one of `GallerySaveErrorCode`.
 */
export interface GallerySaverPlugin {
  saveImage(options: SaveImageOptions): Promise<SaveImageResult>;
}

/** The file name of a picture: `fileName` with refused characters replaced, plus the extension. */
export function pictureFileName({ fileName, format }: Pick<SaveImageOptions, 'fileName' | 'format'>): string {
  const safe = fileName.replace(/[\\/:*?"<>|]/g, '-').trim();
  return `${safe === '' ? 'image' : safe}.${format}`;
}
