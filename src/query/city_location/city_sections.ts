import { pinyin } from 'pinyin-pro';
import type { CityLocationModel } from '../../model/city_location_model';
import { logger } from '../../utils/logger';

// Place names whose first character the converter reads wrongly even with the whole name as context.
const PLACE_READINGS: ReadonlyArray<readonly [prefix: string, syllable: string]> = [
  ['单县', 'shan'],
  ['蔚县', 'yu'],
  ['大城', 'da'],
];

/**
 * The section letter of a city: the toneless pinyin of its name's first character, cut to one letter and
 * upper-cased. The whole name is converted so that a polyphonic first character takes its reading in that
 * name (重庆 chong, 厦门 xia, 长沙 chang). Throws for a name that gives no letter.
 */
export function sectionLetter(cityName: string): string {
  const known = PLACE_READINGS.find(([prefix]) => cityName.startsWith(prefix));
  const syllable = known ? known[1] : pinyin(cityName, { toneType: 'none', type: 'array' })[0];
  const letter = syllable?.charAt(0);
  if (!letter) throw new Error(`no pinyin for the city name "${cityName}"`);
  return letter.toUpperCase();
}

/**
 * The cities in their given order, each first of a run of equal letters with its `sectionName`. A name
 * without a letter gets no header and leaves the run as it was.
 */
export function withSectionNames(cities: readonly CityLocationModel[]): CityLocationModel[] {
  let previous = '';
  return cities.map((city) => {
    let letter: string;
    try {
      letter = sectionLetter(city.cityName);
    } catch (error) {
      logger.debug(`message -->e:${String(error)}`);
      return city;
    }
    if (letter === previous) return city;
    previous = letter;
    return city.copyWith({ sectionName: letter });
  });
}
