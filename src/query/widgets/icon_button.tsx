import { blueGradient, linearGradient, mColorWhite } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { assetUrl } from '../../utils/image_utils';

export interface IconButtonProps {
  text: string;
  /** Full asset path of the icon left of the text. */
  icon: string;
  onTap: () => void;
  ariaLabel?: string;
}

/** A full-width blue button with an icon before its text ("切换方向", the trip "查询"). */
export function IconButton({ text, icon, onTap, ariaLabel }: IconButtonProps) {
  return (
    <button
      type="button"
      className="tap-feedback"
      aria-label={ariaLabel}
      onClick={onTap}
      style={{
        width: '100%',
        height: sw(44),
        borderRadius: sw(22),
        border: 'none',
        background: linearGradient(blueGradient),
        color: mColorWhite,
        fontSize: fontSize(16),
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(6),
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(icon)} alt="" aria-hidden style={{ width: sw(20), height: sw(20) }} />
      {text}
    </button>
  );
}
