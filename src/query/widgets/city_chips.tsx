import type { CityLocationModel } from '../../model/city_location_model';
import { mColorBlack3, mColorChipBg } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';

export interface CityChipsProps {
  readonly label: string;
  readonly cities: readonly CityLocationModel[];
  readonly onTap: (city: CityLocationModel) => void;
}

/**
 * Cities as grey chips, three to a row. A long name (a prefecture of eleven characters) wraps onto a
 * second line of its chip instead of being cut, so the rider can read what the chip chooses.
 */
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
        <li key={index} style={{ minWidth: 0, display: 'flex' }}>
          <button
            type="button"
            className="tap-feedback"
            onClick={() => onTap(city)}
            style={{
              width: '100%',
              minHeight: sw(34),
              padding: `${sw(6)} ${sw(6)}`,
              border: 'none',
              borderRadius: sw(4),
              background: mColorChipBg,
              color: mColorBlack3,
              fontSize: fontSize(14),
              lineHeight: 1.3,
              overflowWrap: 'anywhere',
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
