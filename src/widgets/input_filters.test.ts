/*
 * Runs the fare and line filter chains without a DOM, by building the old and new edit values a
 * field would hand to applyFilters. One helper feeds keys one at a time, each result becoming the
 * next old value; the other makes a single edit over a full selection. The two can differ for the
 * same text, because a refusal falls back to whatever was kept before.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFilters,
  busNameInputFilters,
  editValue,
  fareInputFilters,
  type TextEditValue,
  type TextInputFilter,
} from './input_filters';

/** Types each key at the caret, as a keyboard does, from an empty field. */
function type(filters: readonly TextInputFilter[], keys: string, start: TextEditValue = editValue('')) {
  let value = start;
  // Iterates by code point, so an emoji arrives as one key of length 2 and the caret below moves
  // past both halves of its surrogate pair.
  for (const key of keys) {
    const text = value.text.slice(0, value.selectionStart) + key + value.text.slice(value.selectionEnd);
    value = applyFilters(filters, value, editValue(text, value.selectionStart + key.length));
  }
  return value;
}

/** Replaces the whole text at once (a paste over everything, or what is left after a deletion). */
function replace(filters: readonly TextInputFilter[], from: string, to: string) {
  // The old value is wholly selected, so the length limit cuts a long paste instead of refusing
  // it. A refused edit returns the old text: "105" to "05" stays "105".
  return applyFilters(filters, editValue(from, 0, from.length), editValue(to));
}

describe('fare filters', () => {
  // Each edit is a function so that it runs inside its own test. Typing ".5" gives "5", since the
  // point is refused and the 5 then lands in an empty field, while pasting ".5" is refused whole
  // and gives "".
  it.each([
    ['typed 1, 2, point, 5, 6', () => type(fareInputFilters, '12.56'), '12.5'],
    ['typed 0, point, 5', () => type(fareInputFilters, '0.5'), '0.5'],
    ['typed 0, point, 8, 9', () => type(fareInputFilters, '0.89'), '0.8'],
    ['typed 0 alone', () => type(fareInputFilters, '0'), '0'],
    ['typed 0, 5', () => type(fareInputFilters, '05'), '0'],
    ['typed 0, 0, point, 5', () => type(fareInputFilters, '00.5'), '0.5'],
    ['typed point first', () => type(fareInputFilters, '.'), ''],
    ['typed point, 5', () => type(fareInputFilters, '.5'), '5'],
    ['typed 1, 0', () => type(fareInputFilters, '10'), '10'],
    ['typed 123456', () => type(fareInputFilters, '123456'), '12345'],
    ['typed 12 and a point', () => type(fareInputFilters, '12.'), '12.'],
    ['typed a second point', () => type(fareInputFilters, '1.2.'), '1.2'],
    ['0 typed in front of 5', () => type(fareInputFilters, '0', editValue('5', 0)), '5'],
    ['0 typed in front of 0.5', () => type(fareInputFilters, '0', editValue('0.5', 0)), '0.5'],
    ['pasted 0.5', () => replace(fareInputFilters, '', '0.5'), '0.5'],
    ['pasted 0.25', () => replace(fareInputFilters, '', '0.25'), '0.2'],
    ['the leading 1 of 10.5 deleted', () => replace(fareInputFilters, '10.5', '0.5'), '0.5'],
    ['the leading 1 of 105 deleted', () => replace(fareInputFilters, '105', '05'), '105'],
    ['pasted .5', () => replace(fareInputFilters, '', '.5'), ''],
    ['pasted 05', () => replace(fareInputFilters, '', '05'), ''],
    ['pasted 12.34', () => replace(fareInputFilters, '', '12.34'), '12.3'],
    ['pasted 1.2.3', () => replace(fareInputFilters, '', '1.2.3'), '1.2'],
    ['pasted 3a', () => replace(fareInputFilters, '', '3a'), '3'],
    ['pasted 0.5元', () => replace(fareInputFilters, '', '0.5元'), '0.5'],
    ['pasted a3', () => replace(fareInputFilters, '', 'a3'), ''],
    ['pasted 1234567', () => replace(fareInputFilters, '', '1234567'), '12345'],
    ['pasted 5 full-width digits', () => replace(fareInputFilters, '', '１２'), ''],
  ])('%s gives %j', (_, edit, expected) => {
    expect(edit().text).toBe(expected);
  });

  // These compare the selection too. For "1." with the caret at 1, a point makes "1..", caret 2;
  // the kept range is 0 to 2, so the caret stays at 2.
  it.each([
    ['a digit typed inside stays after the caret', editValue('12.3', 1), '4', editValue('142.3', 2)],
    ['a key into a full field changes nothing', editValue('12345', 2), '9', editValue('12345', 2)],
    ['a point after the decimal is dropped', editValue('1.5', 3), '.', editValue('1.5', 3)],
    ['a refused leading 0 leaves the caret in front', editValue('5', 0), '0', editValue('5', 0)],
    ['a second digit after a lone 0 is refused', editValue('0', 1), '7', editValue('0', 1)],
    [
      'a second point before the first is dropped, caret after the kept point',
      editValue('1.', 1),
      '.',
      editValue('1.', 2),
    ],
  ])('%s', (_, start, key, expected) => {
    expect(type(fareInputFilters, key, start)).toEqual(expected);
  });
});

describe('line filter', () => {
  // Each bus emoji takes two UTF-16 units, so ten of them are 20 units long; a limit on string
  // length would stop after five.
  it.each([
    ['ten characters typed', '1234567890', '1234567890'],
    ['an eleventh character typed', '一二三四五六七八九十百', '一二三四五六七八九十'],
    ['emoji count as one character each', '🚌🚌🚌🚌🚌🚌🚌🚌🚌🚌🚌', '🚌🚌🚌🚌🚌🚌🚌🚌🚌🚌'],
  ])('%s', (_, keys, expected) => {
    expect(type(busNameInputFilters, keys).text).toBe(expected);
  });

  it('cuts a long paste at ten characters', () => {
    // The pasted text has 13 characters, so its caret at 13 is clamped to the cut length, 10.
    expect(replace(busNameInputFilters, '', '快速公交一号线（高峰专线）')).toEqual(
      editValue('快速公交一号线（高峰', 10),
    );
  });
});
