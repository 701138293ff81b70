/*
 * Checks `letterIndex` with a table of city lists: none headed, letters in order, and letters
 * mixed by the backend.
 */
import { describe, expect, it } from 'vitest';
import { CityLocationModel } from '../../model/city_location_model';
import { letterIndex } from './city_index';

/**
 * The id is the same for all because the index reads only `sectionName`; a city without a section
 * stands under the letter before it and gets no entry.
 */
const city = (name: string, section?: string) => new CityLocationModel('1', name, section);

describe('the letter index', () => {
  it.each([
    ['no headed city', [city('北京市'), city('')], []],
    [
      'runs in order',
      [city('安庆市', 'A'), city('鞍山市'), city('北京市', 'B'), city('保定市'), city('长沙市', 'C')],
      [
        { letter: 'A', cityIndex: 0 },
        { letter: 'B', cityIndex: 2 },
        { letter: 'C', cityIndex: 4 },
      ],
    ],
    [
      'a backend order that mixes letters',
      [city('北京市', 'B'), city('安庆市', 'A'), city('保定市', 'B'), city('', undefined)],
      [
        { letter: 'A', cityIndex: 1 },
        { letter: 'B', cityIndex: 0 },
      ],
    ],
  ])('has one entry per letter, A to Z, at its first city: %s', (_name, cities, entries) => {
    expect(letterIndex(cities)).toEqual(entries);
  });
});
