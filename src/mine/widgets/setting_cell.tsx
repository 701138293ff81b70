import { mColorBlack3, mColorDivider } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import './setting_cell.css';

export interface SettingCellProps {
  title: string;
  /** Design units. */
  fontSize: number;
  /** Path below the images folder without extension; no icon when empty. */
  icon: string;
  iconWidth: number;
  iconHeight: number;
  /** Space after the icon, design units. */
  iconGap: number;
  /** Design units. */
  height: number;
  onTap: () => void;
}

/** One menu row: icon, title, an arrow on the right and a thin rule along the bottom; all one tap target. */
export function SettingCell({
  title,
  fontSize: size,
  icon,
  iconWidth,
  iconHeight,
  iconGap,
  height,
  onTap,
}: SettingCellProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      className="setting-cell"
      style={{ minHeight: sw(height), borderBottomColor: mColorDivider }}
    >
      {icon !== '' ? (
        <LoadAssetImage
          name={icon}
          width={iconWidth}
          height={iconHeight}
          className="setting-cell-icon"
          style={{ marginRight: sw(iconGap) }}
        />
      ) : null}
      <span style={{ fontSize: fontSize(size), color: mColorBlack3 }}>{title}</span>
      <span className="setting-cell-fill" />
      <LoadAssetImage name="common/arrow_right_2" width={24} height={24} className="setting-cell-icon" />
    </button>
  );
}
