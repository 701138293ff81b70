import { type CSSProperties, useState } from 'react';
import { mColorWhiteVeil } from '../style/colors';
import { sw } from '../style/text_styles';
import { assetUrl, ImageFormat, ImageUtils } from '../utils/image_utils';
import './load_image.css';

type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface LoadAssetImageProps {
  /** Path below the images folder without extension, e.g. "main/icon_home_default". */
  name: string;
  /** Design units. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  format?: ImageFormat;
  className?: string;
  style?: CSSProperties;
}

function size(n: number | undefined): string | undefined {
  return n === undefined ? undefined : sw(n);
}

/** A bundled image, decorative; a translucent white box of the same size where it cannot be loaded. */
export function LoadAssetImage({
  name,
  width,
  height,
  fit = 'cover',
  format = ImageFormat.png,
  className,
  style,
}: LoadAssetImageProps) {
  const src = assetUrl(ImageUtils.getImgPath(name, format));
  // Remembers which image failed, so a later name (a tab icon turning selected) gets its own try.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // Display and fit are the classes'; a caller's style still wins over them, as it did inline.
  // Sized by a class alone, it carries no inline style: a list of them builds faster that way.
  const box: CSSProperties | undefined =
    width === undefined && height === undefined && !style
      ? undefined
      : { width: size(width), height: size(height), ...style };
  const classes = className ? `asset-image ${className}` : 'asset-image';
  if (failedSrc === src) {
    return <span className={classes} aria-hidden style={{ ...box, background: mColorWhiteVeil }} />;
  }
  return (
    <img
      className={`${classes} asset-image-${fit}`}
      src={src}
      alt=""
      aria-hidden
      draggable={false}
      onError={() => setFailedSrc(src)}
      style={box}
    />
  );
}
