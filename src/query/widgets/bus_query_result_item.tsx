import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { mColorBlack3, mColorDeepBlue } from '../../style/colors';
import { fontSize, sw, tLevel3Black3, tLevel3Black9 } from '../../style/text_styles';
import { IconTextBtn, IconTextPosition } from '../../widgets/icon_text_btn';
import { LoadAssetImage } from '../../widgets/load_image';
import { cardStyle } from './query_styles';

const lineName = {
  fontSize: fontSize(17),
  fontWeight: 600,
  color: mColorBlack3,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

export interface Margin {
  top?: number;
  bottom?: number;
}

/** A line's first or last station: its icon, the label "起点站" or "终点站", and the name on one line. */
export function StationRow({ icon, label, name }: { icon: string; label: string; name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(8), marginTop: sw(12) }}>
      <LoadAssetImage name={icon} width={16} height={16} fit="contain" />
      <span style={{ ...tLevel3Black9, flexShrink: 0 }}>{label}</span>
      <span
        style={{
          ...tLevel3Black3,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </span>
    </div>
  );
}

/**
 * "查看" draws 20 units high; its hit area reaches 44 CSS pixels and more around it, without moving the
 * card's layout.
 */
const LOOK_HIT_SLOP = { vertical: 14, horizontal: 10 };

/**
 * One line's card: its name with "查看", then its first and last station. A tap anywhere on the card is
 * a tap of "查看" (its one control, stretched over the card), so the card opens the line once per tap,
 * the way "查看" does, and a keyboard or a screen reader still finds one button.
 */
export function BusQueryResultItem({
  model,
  margin,
  onLook,
}: {
  model: BusSearchItemModel;
  /** Design units. */
  margin?: Margin;
  onLook: (model: BusSearchItemModel) => void;
}) {
  return (
    <article
      aria-label={model.busName}
      className="bus-line-card"
      style={{ ...cardStyle(4), marginTop: sw(margin?.top ?? 0), marginBottom: sw(margin?.bottom ?? 0) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: sw(8), minWidth: 0 }}>
          <LoadAssetImage name="query/bus_query_result_bus_logo" width={24} height={24} fit="contain" />
          <h2 style={{ ...lineName, margin: 0 }}>{model.busName}</h2>
        </div>
        <IconTextBtn
          position={IconTextPosition.iconLeftTextRight}
          icon="assets/images/query/play_btn_icon_blue.png"
          iconWidth={16}
          iconHeight={16}
          text="查看"
          fontSize={14}
          textColor={mColorDeepBlue}
          hitSlop={LOOK_HIT_SLOP}
          onTap={() => onLook(model)}
        />
      </div>
      <StationRow icon="query/bus_query_result_depart" label="起点站" name={model.busStart} />
      <StationRow icon="query/bus_query_result_arrive" label="终点站" name={model.busEnd} />
    </article>
  );
}
