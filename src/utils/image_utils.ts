/** Image formats of the bundled assets. */
export enum ImageFormat {
  png = 'png',
}

/** "ImageFormat." followed by the member's name. */
export function imageFormatToString(format: ImageFormat): string {
  return `ImageFormat.${format}`;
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
