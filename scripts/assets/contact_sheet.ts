import type { AssetSource } from './asset_catalog';

export interface SheetEntry {
  readonly asset: AssetSource;
  readonly png: Uint8Array;
  /** The colour the image is shown on in the app, when it is meant for a dark or coloured surface. */
  readonly backdrop?: string;
}

const COLUMNS = 6;
const CELL_W = 240;
const CELL_H = 236;
const PICTURE_H = 180;
const MARGIN = 24;
const HEADER = 56;

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * An SVG page with every image on a grid, on a checkerboard so white and transparent parts show, each
 * labelled with its name and design size. The labels need a Latin font at render time; the sheet is
 * for people reviewing the pictures and is not part of the app.
 */
export function contactSheetSvg(entries: readonly SheetEntry[]): string {
  const rows = Math.ceil(entries.length / COLUMNS);
  const width = 2 * MARGIN + COLUMNS * CELL_W;
  const height = HEADER + MARGIN + rows * CELL_H;
  const cells = entries.map(({ asset, png, backdrop }, i) => {
    const x = MARGIN + (i % COLUMNS) * CELL_W;
    const y = HEADER + Math.floor(i / COLUMNS) * CELL_H;
    const boxW = CELL_W - 16;
    // Icons are enlarged (to at most 4×) so their strokes can be judged; pictures shrink to fit.
    const shown = Math.min(4, boxW / asset.width, PICTURE_H / asset.height, Math.max(1, 96 / asset.height));
    const w = asset.width * shown;
    const h = asset.height * shown;
    const href = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
    return [
      `<rect x="${x}" y="${y}" width="${boxW}" height="${PICTURE_H}" rx="6" fill="url(#checks)"/>`,
      backdrop
        ? `<rect x="${x}" y="${y}" width="${boxW}" height="${PICTURE_H}" rx="6" fill="${backdrop}"/>`
        : '',
      `<image x="${x + (boxW - w) / 2}" y="${y + (PICTURE_H - h) / 2}" width="${w}" height="${h}" href="${href}"/>`,
      `<text x="${x + boxW / 2}" y="${y + PICTURE_H + 18}" text-anchor="middle" font-size="12" fill="#333333">${escapeXml(asset.name)}</text>`,
      `<text x="${x + boxW / 2}" y="${y + PICTURE_H + 34}" text-anchor="middle" font-size="11" fill="#999999">${asset.width} × ${asset.height}</text>`,
    ].join('\n');
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="DejaVu Sans, sans-serif">`,
    '<defs><pattern id="checks" width="16" height="16" patternUnits="userSpaceOnUse">',
    '<rect width="16" height="16" fill="#FFFFFF"/><rect width="8" height="8" fill="#E9ECF2"/>',
    '<rect x="8" y="8" width="8" height="8" fill="#E9ECF2"/></pattern></defs>',
    `<rect width="${width}" height="${height}" fill="#F8F8F8"/>`,
    `<text x="${MARGIN}" y="36" font-size="20" font-weight="bold" fill="#2044B9">Orvane images: ${entries.length}</text>`,
    ...cells,
    '</svg>',
  ].join('\n');
}
