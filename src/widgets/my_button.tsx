import { linearGradient, mColorBlue, mColorWhite } from '../style/colors';
import { fontSize, sw } from '../style/text_styles';

export interface MyButtonProps {
  text: string;
  /** Design units. */
  fontSize?: number;
  width?: number | 'full';
  height?: number;
  radius?: number;
  textColor?: string;
  onTap?: () => void;
  bgColor?: string;
  gradient?: readonly string[];
  disabled?: boolean;
  ariaLabel?: string;
}

/** A filled button with centred text, or a left-to-right gradient when gradient colours are given. */
export function MyButton({
  text,
  fontSize: size = 16,
  width,
  height = 44,
  radius = 22,
  textColor = mColorWhite,
  onTap,
  bgColor = mColorBlue,
  gradient,
  disabled,
  ariaLabel,
}: MyButtonProps) {
  return (
    <button
      type="button"
      className="tap-feedback"
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: width === 'full' ? '100%' : width === undefined ? undefined : sw(width),
        // The design's height at least: a label that the rider's text size makes wider wraps and the
        // button grows, rather than the label running out of it.
        minHeight: sw(height),
        borderRadius: sw(radius),
        border: 'none',
        padding: `0 ${sw(4)}`,
        background: gradient && gradient.length > 0 ? linearGradient(gradient) : bgColor,
        color: textColor,
        fontSize: fontSize(size),
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {text}
    </button>
  );
}
