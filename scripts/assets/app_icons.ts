import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readPngInfo } from './png_file';
import { embedSquareSvg } from './svg_embed';

/** How a launcher or web icon frames the app icon. */
export type IconShape =
  /** Rounded square with a little transparent margin, for places that show the picture as it is. */
  | 'rounded'
  /** Circle, for launchers that ask for a round icon. */
  | 'round'
  /** Edge to edge, with more backdrop around the bus, for icons the platform masks itself. */
  | 'full-bleed';

/** Android adaptive icons show the middle 72 of their 108 units; the app icon's square fills that. */
const ADAPTIVE_BLEED = (80 * 108) / 72 / 2 - 40;
/** Maskable web icons keep their content inside the middle 80 %. */
const MASKABLE_BLEED = 10;

/** An SVG document of the app icon at `px` pixels, framed by `shape`. */
export function appIconVariant(
  appIconSvg: string,
  px: number,
  shape: IconShape,
  bleed = ADAPTIVE_BLEED,
): string {
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${px} ${px}">`;
  if (shape === 'full-bleed') {
    return `${open}${embedSquareSvg(appIconSvg, { x: 0, y: 0, size: px, bleed, idPrefix: 'i-' })}</svg>`;
  }
  const inset = shape === 'round' ? px * 0.02 : px * 0.04;
  const size = px - 2 * inset;
  const clip =
    shape === 'round'
      ? `<circle cx="${px / 2}" cy="${px / 2}" r="${size / 2}"/>`
      : `<rect x="${inset}" y="${inset}" width="${size}" height="${size}" rx="${size * 0.22}"/>`;
  return [
    open,
    `<defs><clipPath id="frame">${clip}</clipPath></defs>`,
    `<g clip-path="url(#frame)">${embedSquareSvg(appIconSvg, { x: inset, y: inset, size, idPrefix: 'i-' })}</g>`,
    '</svg>',
  ].join('');
}

/** One icon file to write: where, and the SVG to render for it. */
export interface IconTarget {
  readonly file: string;
  readonly svg: string;
}

export function webIconTargets(appIconSvg: string, publicDir: string): IconTarget[] {
  return [
    { file: join(publicDir, 'favicon.png'), svg: appIconVariant(appIconSvg, 64, 'rounded') },
    { file: join(publicDir, 'icons', 'icon-192.png'), svg: appIconVariant(appIconSvg, 192, 'rounded') },
    { file: join(publicDir, 'icons', 'icon-512.png'), svg: appIconVariant(appIconSvg, 512, 'rounded') },
    {
      file: join(publicDir, 'icons', 'icon-maskable-512.png'),
      svg: appIconVariant(appIconSvg, 512, 'full-bleed', MASKABLE_BLEED),
    },
  ];
}

export const WEB_MANIFEST = {
  name: 'Orvane',
  short_name: 'Orvane',
  description: '城市公交实时查询与路线规划',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#F8F8F8',
  theme_color: '#1672FF',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The launcher icons of the Android project: every existing `ic_launcher*.png` of a `mipmap-*` folder,
 * redrawn at the size the file already has (the density folders fix those sizes).
 */
export function androidIconTargets(appIconSvg: string, resDir: string): IconTarget[] {
  if (!existsSync(resDir)) return [];
  return readdirSync(resDir)
    .filter((dir) => dir.startsWith('mipmap-'))
    .flatMap((dir) =>
      readdirSync(join(resDir, dir))
        .filter((f) => /^ic_launcher.*\.png$/.test(f))
        .map((f) => join(resDir, dir, f)),
    )
    .sort()
    .map((file) => {
      const { width } = readPngInfo(readFileSync(file));
      const shape: IconShape = /foreground|background/.test(file)
        ? 'full-bleed'
        : /_round\.png$/.test(file)
          ? 'round'
          : 'rounded';
      return { file, svg: appIconVariant(appIconSvg, width, shape) };
    });
}
