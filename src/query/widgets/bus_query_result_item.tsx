import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { mColorBlack3, mColorDeepBlue, mColorWhite } from '../../style/colors';
import { sw, tLevel3Black3, tLevel3Black9 } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { LookButton } from '../../widgets/look_button';
import { cardStyle } from './query_styles';
import './bus_query_result_item.css';

// Only colours stay inline: the layout lives in the card's classes.
const { boxShadow } = cardStyle(4);
// A colour alone: the shorthand would be written as nine properties on every render.
const CARD_COLORS = { backgroundColor: mColorWhite, boxShadow };
const NAME_COLOR = { color: mColorBlack3 };
const LABEL_COLOR = { color: tLevel3Black9.color };
const STOP_COLOR = { color: tLevel3Black3.color };

export interface Margin {
  top?: number;
  bottom?: number;
}

/** A line's first or last station: its icon, the label "起点站" or "终点站", and the name on one line. */
export function StationRow({ icon, label, name }: { icon: string; label: string; name: string }) {
  return (
    <div className="bus-line-card-station">
      <LoadAssetImage name={icon} width={16} height={16} fit="contain" />
      <span className="bus-line-card-label" style={LABEL_COLOR}>
        {label}
      </span>
      <span className="bus-line-card-stop" style={STOP_COLOR}>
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
      style={{ ...CARD_COLORS, marginTop: sw(margin?.top ?? 0), marginBottom: sw(margin?.bottom ?? 0) }}
    >
      <div className="bus-line-card-head">
        <div className="bus-line-card-title">
          <LoadAssetImage name="query/bus_query_result_bus_logo" width={24} height={24} fit="contain" />
          <h2 className="bus-line-card-name" style={NAME_COLOR}>
            {model.busName}
          </h2>
        </div>
        <LookButton textColor={mColorDeepBlue} hitSlop={LOOK_HIT_SLOP} onTap={() => onLook(model)} />
      </div>
      <StationRow icon="query/bus_query_result_depart" label="起点站" name={model.busStart} />
      <StationRow icon="query/bus_query_result_arrive" label="终点站" name={model.busEnd} />
    </article>
  );
}
