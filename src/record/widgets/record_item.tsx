/*
 * Draws one ride as a card and keeps no state of its own: the record comes in through the props,
 * and the two buttons hand that same object back through the callbacks. Missing fields are shown
 * as blanks rather than failing. Sizes and layout come from the stylesheet's classes, while
 * colours are passed inline from the shared style modules.
 */
import {
  mColorBlack3,
  mColorBlue,
  mColorDeleteRed,
  mColorGreyBg2,
  mColorGreyLine,
  mColorWhite,
} from '../../style/colors';
import { sw, tLevel2Black3, tLevel3Black3, tLevel3Black9 } from '../../style/text_styles';
import { IconTextBtn, IconTextPosition } from '../../widgets/icon_text_btn';
import { LoadAssetImage } from '../../widgets/load_image';
import { formatDay } from '../helper/day_text';
import type { RecordModel } from '../models/record_model';
import './record_item.css';

/** Marks the destructive action. */
const DELETE_COLOR = mColorDeleteRed;

export interface RecordItemProps {
  /**
   * Passed back unchanged on a tap, so the caller still has the id it needs to update or delete
   * the stored ride.
   */
  rideRecord: RecordModel;
  /** Outer spacing in design units. */
  margin?: { bottom?: number };
  onModify: (rideRecord: RecordModel) => void;
  /**
   * Called at once on a tap; asking for confirmation is left to the caller.
   */
  onDelete: (rideRecord: RecordModel) => void;
}

/**
 * Prints the value as given, so the caller adds any unit. The `elementtiming` name lets browsers
 * that support it report when this text was painted; every value shares the one name.
 */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="ride-card-info">
      <LoadAssetImage name={icon} width={16} height={16} />
      <span className="ride-card-label" style={LABEL_COLOR}>
        {label}
      </span>
      <span className="ride-card-value" style={VALUE_COLOR} elementtiming="ride-row">
        {value}
      </span>
    </div>
  );
}

// Only colours stay inline: the layout lives in the card's classes.
const CARD_COLOR = { background: mColorWhite };
/**
 * Only the colour is taken from the text style, so its other properties don't override the class.
 */
const LINE_COLOR = { color: tLevel2Black3.color };
const LABEL_COLOR = { color: tLevel3Black9.color };
const VALUE_COLOR = { color: tLevel3Black3.color };
/**
 * Sets the colour alone: the line shows only if the class gives the border a style and width.
 */
const ACTIONS_COLOR = { borderTopColor: mColorGreyBg2 };
const RULE_COLOR = { background: mColorGreyLine };
const MODIFY_COLOR = { color: mColorBlue };
const DELETE_TEXT_COLOR = { color: DELETE_COLOR };

/** One ride: line, fare and day, with its change and delete actions. */
export function RecordItem({ rideRecord, margin, onModify, onDelete }: RecordItemProps) {
  const busName = rideRecord.busName ?? '';
  // A margin of 20 becomes `sw(20)` and a missing one becomes zero. A price of "12" reads "12元",
  // and without a price the unit stands alone.
  return (
    <article
      aria-label={`乘车记录 ${busName}`}
      className="ride-card"
      style={{ ...CARD_COLOR, marginBottom: sw(margin?.bottom ?? 0) }}
    >
      <div className="ride-card-line" style={LINE_COLOR}>
        <IconTextBtn
          position={IconTextPosition.iconLeftTextRight}
          icon="assets/images/query/bus_query_result_bus_logo.png"
          iconWidth={24}
          iconHeight={24}
          text={busName}
          fontSize={16}
          textColor={mColorBlack3}
          spacing={8}
        />
      </div>
      <InfoRow icon="record/seat_bus_price" label="票价" value={`${rideRecord.price ?? ''}元`} />
      <InfoRow icon="record/seat_bus_date" label="日期" value={formatDay(rideRecord.date)} />
      <div className="ride-card-actions" style={ACTIONS_COLOR}>
        <button
          type="button"
          className="tap-feedback ride-card-action"
          style={MODIFY_COLOR}
          onClick={() => onModify(rideRecord)}
        >
          修改
        </button>
        <div aria-hidden className="ride-card-rule" style={RULE_COLOR} />
        <button
          type="button"
          className="tap-feedback ride-card-action"
          style={DELETE_TEXT_COLOR}
          onClick={() => onDelete(rideRecord)}
        >
          删除
        </button>
      </div>
    </article>
  );
}
