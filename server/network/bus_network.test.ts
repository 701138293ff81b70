/*
 * Resolves id texts to line directions in one generated network: each id it holds must lead back
 * to its own direction, and near misses to none.
 */
import { describe, expect, it } from 'vitest';
import { CityCatalog } from '../cities/city_catalog';
import { generateNetwork } from './network_generator';

const catalog = CityCatalog.load();
const beijing = generateNetwork(catalog.get('73')!);

describe('line directions by id', () => {
  it('finds every direction of a city by its own id', () => {
    const found = beijing.directions.filter((d) => beijing.direction(d.id) === d);
    expect(found).toHaveLength(beijing.directions.length);
  });

  it.each([
    ['a line past the last', '73-999-0'],
    ['a third direction', '73-0-2'],
    ['a line number with a leading zero', '73-01-0'],
    ['another city', '74-0-0'],
    ['a city id with a leading zero', '073-0-0'],
    ['trailing space', '73-0-0 '],
    ['nothing', ''],
  ])('finds none for %s (%j)', (_label, id) => {
    // '73-01-0' computes the same position as '73-1-0', 1 * 2 + 0 = 2; comparing the full id text
    // rejects it.
    expect(beijing.direction(id)).toBeUndefined();
  });
});
