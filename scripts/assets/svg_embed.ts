/** Where and how large an SVG document is placed inside another, and how much of it shows. */
export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** Design units of the embedded document shown beyond its own square on each side. */
  readonly bleed?: number;
  /** Prefix for the embedded document's ids, so its gradients cannot collide with the host's. */
  readonly idPrefix: string;
}

/**
 * Places a square SVG document inside another as a nested `<svg>` viewport. A bleed widens the viewport
 * past the document's own viewBox, which shows more of a backdrop drawn larger than the square.
 */
export function embedSquareSvg(svg: string, at: Placement): string {
  const root = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  const viewBox = root && /\sviewBox="([^"]+)"/.exec(root[0])?.[1];
  if (!root || close < 0 || !viewBox) throw new Error('embedded SVG needs a root element with a viewBox');
  const [minX, minY, width] = viewBox.split(/[\s,]+/).map(Number);
  const bleed = at.bleed ?? 0;
  const inner = svg
    .slice(root.index + root[0].length, close)
    .replace(/\sid="([^"]+)"/g, ` id="${at.idPrefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${at.idPrefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${at.idPrefix}$1"`);
  const box = [minX - bleed, minY - bleed, width + 2 * bleed, width + 2 * bleed].join(' ');
  return `<svg x="${at.x}" y="${at.y}" width="${at.size}" height="${at.size}" viewBox="${box}">${inner}</svg>`;
}
