import type { CSSProperties } from 'react';
import { mColorBlack3 } from '../style/colors';
import { fontSize, sw } from '../style/text_styles';
import { assetUrl } from '../utils/image_utils';
import './icon_text_btn.css';

export enum IconTextPosition {
  iconUpTextDown = 'iconUpTextDown',
  iconLeftTextRight = 'iconLeftTextRight',
  iconDownTextUp = 'iconDownTextUp',
  iconRightTextLeft = 'iconRightTextLeft',
}

export function iconTextPositionToString(position: IconTextPosition): string {
  return `IconTextPosition.${position}`;
}

// Children are placed in reading order, so what a screen reader says matches what is seen.
const LAYOUT: Record<IconTextPosition, { direction: CSSProperties['flexDirection']; iconFirst: boolean }> = {
  [IconTextPosition.iconUpTextDown]: { direction: 'column', iconFirst: true },
  [IconTextPosition.iconLeftTextRight]: { direction: 'row', iconFirst: true },
  [IconTextPosition.iconDownTextUp]: { direction: 'column', iconFirst: false },
  [IconTextPosition.iconRightTextLeft]: { direction: 'row', iconFirst: false },
};

export interface IconTextBtnProps {
  position: IconTextPosition;
  /** Full asset path, e.g. "assets/images/query/home_current_city.png". */
  icon: string;
  iconWidth: number;
  iconHeight: number;
  text: string;
  fontSize?: number;
  textColor?: string;
  spacing?: number;
  /**
   * Extra hit area around the drawn group, in CSS pixels, taken back by a negative margin: the button
   * takes taps that far beyond what it draws, and the layout around it does not move.
   */
  hitSlop?: { vertical: number; horizontal: number };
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
  textColor = mColorBlack3,
  spacing = 4,
  hitSlop,
  onTap,
}: IconTextBtnProps) {
  const layout = LAYOUT[position];
  // Only what follows the props is written inline; the rest is the class's.
  const style: CSSProperties = { flexDirection: layout.direction, gap: sw(spacing) };
  if (hitSlop) {
    style.padding = `${hitSlop.vertical}px ${hitSlop.horizontal}px`;
    style.margin = `${-hitSlop.vertical}px ${-hitSlop.horizontal}px`;
  }
  const iconView = (
    <img
      key="icon"
      src={assetUrl(icon)}
      alt=""
      aria-hidden
      className="icon-text-btn-icon"
      style={{ width: sw(iconWidth), height: sw(iconHeight) }}
    />
  );
  const label = (
    <span key="text" className="icon-text-btn-label" style={{ fontSize: fontSize(size), color: textColor }}>
      {text}
    </span>
  );
  return (
    <button
      type="button"
      className="tap-feedback icon-text-btn"
      onClick={onTap}
      data-position={position}
      style={style}
    >
      {layout.iconFirst ? [iconView, label] : [label, iconView]}
    </button>
  );
}
