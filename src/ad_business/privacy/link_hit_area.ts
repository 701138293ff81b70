import type { CSSProperties } from 'react';

/**
 * An inline text link drawn at text size that takes taps over at least 44 px of height: the padding
 * grows the hit area, the negative margin keeps the line where it was, and the positioning lifts it over
 * the text box above it where the two overlap.
 */
export const linkHitArea: CSSProperties = {
  position: 'relative',
  display: 'inline-block',
  background: 'none',
  border: 'none',
  padding: '13px 0',
  margin: '-13px 0',
  font: 'inherit',
  cursor: 'pointer',
};
