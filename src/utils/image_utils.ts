/** Image formats of the bundled assets. */
export enum ImageFormat {
  png = 'png',
  webp = 'webp',
}

export const ImageUtils = {
  /** The asset path of an image name: "assets/images/" + name + "." + format. */
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  },
};

/** The address an asset path is served at (relative to the app's base, so it works in the Android shell). */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base}${path}`;
}

/**
 * The bytes of a bundled image, read from the app's own files. Fails when the file is missing or is not
 * an image (a server may answer an unknown path with its start page).
 */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(path));
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || !type.startsWith('image/')) {
    throw new Error(`asset ${path} not readable: ${response.status} ${type}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
