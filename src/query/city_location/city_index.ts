import type { CityLocationModel } from '../../model/city_location_model';

/** One entry of the side index: a letter and the position of the first city under it. */
export interface IndexEntry {
  readonly letter: string;
  readonly cityIndex: number;
}

/**
 * The letters that head cities, in alphabetical order, each leading to the first city it heads. A
 * backend order that mixes letters gives a letter several runs; the index goes to the first.
 */
export function letterIndex(cities: readonly CityLocationModel[]): IndexEntry[] {
  const first = new Map<string, number>();
  cities.forEach((city, index) => {
    const letter = city.sectionName;
    if (letter && !first.has(letter)) first.set(letter, index);
  });
  return [...first]
    .map(([letter, cityIndex]) => ({ letter, cityIndex }))
    .sort((a, b) => (a.letter < b.letter ? -1 : a.letter > b.letter ? 1 : 0));
}
