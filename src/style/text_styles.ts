import type { CSSProperties } from 'react';
import { mColorBlack3, mColorBlack6, mColorBlack9, mColorBlue } from './colors';

/**
 * A font size in design units, scaled like every text of the app (the design scale times the rider's
 * text size) and never below the app's text floor.
 */
export function fontSize(n: number): string {
  return `max(var(--text-floor, 0px), calc(${n} * var(--sp)))`;
}

/** A width-scaled length in design units. */
export function sw(n: number): string {
  return `calc(${n} * var(--sw))`;
}

function level(size: number, weight: number, color: string): CSSProperties {
  return { fontSize: fontSize(size), fontWeight: weight, color, textDecoration: 'none' };
}

export const tLevel0 = level(28, 600, mColorBlack3);
export const tLevel0Normal = level(28, 300, mColorBlack3);
export const tLevel1Black3 = level(18, 600, mColorBlack3);
export const tLevel2Black3 = level(16, 600, mColorBlack3);
export const tLevel3Black3 = level(14, 400, mColorBlack3);
export const tLevel3Black6 = level(14, 400, mColorBlack6);
export const tLevel3Black9 = level(14, 400, mColorBlack9);
export const tLevel3Blue = level(14, 400, mColorBlue);
