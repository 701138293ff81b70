import type { CityLocationModel } from '../../model/city_location_model';
import { fontSize, sw } from '../../style/text_styles';

export interface CityChipsProps {
  label: string;
  cities: readonly CityLocationModel[];
  onTap: (city: CityLocationModel) => void;
}

/** Cities as grey chips in rows that wrap, each showing its name on one line. */
export function CityChips({ label, cities, onTap }: CityChipsProps) {
  return (
    <ul
      aria-label={label}
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: sw(10),
      }}
    >
      {cities.map((city, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a list is replaced as a whole
        <li key={index} style={{ minWidth: 0 }}>
          <button
            type="button"
            className="tap-feedback"
            onClick={() => onTap(city)}
            style={{
              width: '100%',
              height: sw(34),
              padding: `0 ${sw(6)}`,
              border: 'none',
              borderRadius: sw(4),
              background: '#F2F3F5',
              color: '#333333',
              fontSize: fontSize(14),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {city.cityName}
          </button>
        </li>
      ))}
    </ul>
  );
}
