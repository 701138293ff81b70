import { assetUrl } from '../../utils/image_utils';
import './icon_button.css';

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
    <button type="button" className="tap-feedback icon-button" aria-label={ariaLabel} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" aria-hidden className="icon-button-icon" />
      {text}
    </button>
  );
}
