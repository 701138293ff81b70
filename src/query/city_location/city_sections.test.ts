import { describe, expect, it } from 'vitest';
import { CityLocationModel } from '../../model/city_location_model';
import { sectionLetter, withSectionNames } from './city_sections';

const cities = (...names: string[]) => names.map((name, i) => new CityLocationModel(String(i + 1), name));
const headers = (list: readonly CityLocationModel[]) => list.map((c) => c.sectionName ?? '');

describe('city section letters', () => {
  it.each([
    [
      ['北京市', '保定市', '长沙市'],
      ['B', '', 'C'],
    ],
    [
      ['北京市', '', '保定市'],
      ['B', '', ''],
    ],
    [
      ['', '北京市'],
      ['', 'B'],
    ],
    [
      ['重庆市', '厦门市', '长春市', '单县', '大城县'],
      ['C', 'X', 'C', 'S', 'D'],
    ],
    [
      ['北京市', '上海市', '包头市'],
      ['B', 'S', 'B'],
    ],
  ])('%j gets the headers %j', (names, expected) => {
    expect(headers(withSectionNames(cities(...names)))).toEqual(expected);
  });

  it('keeps the ids and names and changes nothing for a city without a letter', () => {
    const list = cities('', '北京市');
    const named = withSectionNames(list);
    expect(named[0]).toBe(list[0]);
    expect(named[1]).toEqual(new CityLocationModel('2', '北京市', 'B'));
  });

  it.each([
    ['abc', 'A'],
    ['1号', '1'],
  ])('takes what the converter gives for %s', (name, letter) => {
    expect(sectionLetter(name)).toBe(letter);
  });

  it('fails for an empty name', () => {
    expect(() => sectionLetter('')).toThrow();
  });
});
