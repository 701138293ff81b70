import type { NearStationModel } from '../../model/near_station_model';
import { mColorBlack3, mColorBlack9 } from '../../style/colors';
import './search_bus_station_item.css';

// Only colours stay inline: the layout lives in the row's classes.
const NAME_COLOR = { color: mColorBlack3 };
const ADDRESS_COLOR = { color: mColorBlack9 };

export interface SearchBusStationItemProps {
  place: NearStationModel;
  onTap: (place: NearStationModel) => void;
}

/** One place: its name in bold over its address in small grey text; a tap chooses it. */
export function SearchBusStationItem({ place, onTap }: SearchBusStationItemProps) {
  return (
    <button type="button" className="tap-feedback place-row" onClick={() => onTap(place)}>
      <span className="place-row-name" style={NAME_COLOR}>
        {place.addressName ?? ''}
      </span>
      <span className="place-row-address" style={ADDRESS_COLOR}>
        {place.addressDescribe ?? ''}
      </span>
    </button>
  );
}
