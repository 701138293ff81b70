import {
  mColorBlack3,
  mColorBlue,
  mColorDeleteRed,
  mColorGreyBg2,
  mColorGreyLine,
  mColorWhite,
} from '../../style/colors';
import { fontSize, sw, tLevel2Black3, tLevel3Black3, tLevel3Black9 } from '../../style/text_styles';
import { IconTextBtn, IconTextPosition } from '../../widgets/icon_text_btn';
import { LoadAssetImage } from '../../widgets/load_image';
import { formatDay } from '../helper/day_text';
import type { RecordModel } from '../models/record_model';

/** Marks the destructive action. */
const DELETE_COLOR = mColorDeleteRed;

export interface RecordItemProps {
  rideRecord: RecordModel;
  /** Outer spacing in design units. */
  margin?: { bottom?: number };
  onModify: (rideRecord: RecordModel) => void;
  onDelete: (rideRecord: RecordModel) => void;
}

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(6), marginTop: sw(12) }}>
      <LoadAssetImage name={icon} width={16} height={16} />
      <span style={tLevel3Black9}>{label}</span>
      <span style={{ ...tLevel3Black3, marginLeft: sw(6) }}>{value}</span>
    </div>
  );
}

const actionStyle = {
  flex: 1,
  height: '100%',
  border: 'none',
  background: 'none',
  fontSize: fontSize(15),
  cursor: 'pointer',
} as const;

/** One ride: line, fare and day, with its change and delete actions. */
export function RecordItem({ rideRecord, margin, onModify, onDelete }: RecordItemProps) {
  const busName = rideRecord.busName ?? '';
  return (
    <article
      aria-label={`乘车记录 ${busName}`}
      style={{
        height: sw(170),
        marginBottom: sw(margin?.bottom ?? 0),
        background: mColorWhite,
        borderRadius: sw(12),
        padding: `${sw(16)} ${sw(16)} 0`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ ...tLevel2Black3, minWidth: 0 }}>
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
      <div
        style={{
          marginTop: 'auto',
          height: sw(48),
          display: 'flex',
          alignItems: 'center',
          borderTop: `0.5px solid ${mColorGreyBg2}`,
          marginLeft: sw(-16),
          marginRight: sw(-16),
        }}
      >
        <button
          type="button"
          className="tap-feedback"
          style={{ ...actionStyle, color: mColorBlue }}
          onClick={() => onModify(rideRecord)}
        >
          修改
        </button>
        <div aria-hidden style={{ width: 0.5, height: sw(20), background: mColorGreyLine }} />
        <button
          type="button"
          className="tap-feedback"
          style={{ ...actionStyle, color: DELETE_COLOR }}
          onClick={() => onDelete(rideRecord)}
        >
          删除
        </button>
      </div>
    </article>
  );
}
