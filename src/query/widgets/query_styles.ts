import type { CSSProperties } from 'react';
import { cardShadow } from '../../style/colors';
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
    boxShadow: cardShadow,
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
