/** The size a browser's "medium" text has at its normal font setting, in CSS pixels. */
const NORMAL_FONT_PX = 16;

/**
 * The text-size factor a computed font size stands for (`"20px"` → 1.25), or null for anything that is
 * not a positive size in pixels.
 */
export function factorFromFontSize(computed: string): number | null {
  const match = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(computed);
  if (!match) return null;
  const px = Number(match[1]);
  return px > 0 ? px / NORMAL_FONT_PX : null;
}

/** The zoom level a text zoom plugin answered (`{ value: 1.3 }`), or null when the answer is not one. */
export function parseZoomLevel(answer: unknown): number | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const value: unknown = Reflect.get(answer, 'value');
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}
