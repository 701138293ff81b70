import type { CSSProperties } from 'react';
import { fontSize, sw } from '../../style/text_styles';

/** The display face of the zone titles; without a bundled face the system's bold face stands in. */
const DISPLAY_FONT = '"DingTalk", "PingFang SC", "Noto Sans CJK SC", system-ui, sans-serif';

/** A white card of the query screens. */
export function cardStyle(radius = 4): CSSProperties {
  return {
    background: '#FFFFFF',
    borderRadius: sw(radius),
    padding: sw(16),
    boxSizing: 'border-box',
    boxShadow: '0 1px 4px rgba(32, 68, 185, 0.06)',
  };
}

/** The title of a query zone. */
export const zoneTitle: CSSProperties = {
  margin: 0,
  fontFamily: DISPLAY_FONT,
  fontSize: fontSize(22),
  fontWeight: 700,
  color: '#1C2A55',
  letterSpacing: '0.02em',
};
