import type { NearStationModel } from '../../model/near_station_model';
import { mColorBlack3, mColorBlack9 } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';

export interface SearchBusStationItemProps {
  place: NearStationModel;
  onTap: (place: NearStationModel) => void;
}

/** One place: its name in bold over its address in small grey text; a tap chooses it. */
export function SearchBusStationItem({ place, onTap }: SearchBusStationItemProps) {
  return (
    <button
      type="button"
      className="tap-feedback"
      onClick={() => onTap(place)}
      style={{
        display: 'block',
        width: '100%',
        padding: `${sw(12)} ${sw(16)}`,
        border: 'none',
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          display: 'block',
          fontSize: fontSize(15),
          fontWeight: 600,
          color: mColorBlack3,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {place.addressName ?? ''}
      </span>
      <span
        style={{
          display: 'block',
          marginTop: sw(4),
          fontSize: fontSize(12),
          color: mColorBlack9,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {place.addressDescribe ?? ''}
      </span>
    </button>
  );
}
