import type { CSSProperties } from 'react';
import { fontSize, sw } from '../style/text_styles';
import { assetUrl } from '../utils/image_utils';

export enum IconTextPosition {
  iconUpTextDown = 'iconUpTextDown',
  iconLeftTextRight = 'iconLeftTextRight',
  iconDownTextUp = 'iconDownTextUp',
  iconRightTextLeft = 'iconRightTextLeft',
}

export function iconTextPositionToString(position: IconTextPosition): string {
  return `IconTextPosition.${position}`;
}

const LAYOUT: Record<IconTextPosition, { direction: CSSProperties['flexDirection']; vertical: boolean }> = {
  [IconTextPosition.iconUpTextDown]: { direction: 'column', vertical: true },
  [IconTextPosition.iconLeftTextRight]: { direction: 'row', vertical: false },
  [IconTextPosition.iconDownTextUp]: { direction: 'column-reverse', vertical: true },
  [IconTextPosition.iconRightTextLeft]: { direction: 'row-reverse', vertical: false },
};

export interface IconTextBtnProps {
  position: IconTextPosition;
  /** Full asset path, e.g. "assets/images/query/icon_location.png". */
  icon: string;
  iconWidth: number;
  iconHeight: number;
  text: string;
  fontSize?: number;
  textColor?: string;
  spacing?: number;
  onTap?: () => void;
}

/** Icon and text as one tappable group, in one of four arrangements. */
export function IconTextBtn({
  position,
  icon,
  iconWidth,
  iconHeight,
  text,
  fontSize: size = 14,
  textColor = '#333333',
  spacing = 4,
  onTap,
}: IconTextBtnProps) {
  const layout = LAYOUT[position];
  return (
    <button
      type="button"
      className="tap-feedback icon-text-btn"
      onClick={onTap}
      data-position={position}
      style={{
        display: 'inline-flex',
        flexDirection: layout.direction,
        alignItems: 'center',
        gap: sw(spacing),
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl(icon)}
        alt=""
        aria-hidden
        style={{ width: sw(iconWidth), height: sw(iconHeight), objectFit: 'contain', display: 'block' }}
      />
      <span style={{ fontSize: fontSize(size), fontWeight: 500, color: textColor, whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </button>
  );
}
