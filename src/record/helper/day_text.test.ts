import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatDay, parseDayText } from './day_text';

describe('formatDay', () => {
  it.each([
    ['a day of the year', new Date(2025, 6, 9, 23, 59)],
    ['the first day of a year, at midnight', new Date(2026, 0, 1)],
    ['the last day of a year', new Date(2024, 11, 31, 12)],
    ['a leap day', new Date(2028, 1, 29)],
    ['a year under 1000', new Date(999, 4, 5)],
  ])('writes %s as date-fns writes yyyy-MM-dd', (_name, date) => {
    expect(formatDay(date)).toBe(format(date, 'yyyy-MM-dd'));
  });

  it('reads back as the same day', () => {
    expect(parseDayText(formatDay(new Date(2025, 2, 8, 17, 30)))).toEqual(new Date(2025, 2, 8));
  });

  it('refuses a date that names no time, as date-fns does', () => {
    expect(() => formatDay(new Date(Number.NaN))).toThrow(RangeError);
  });
});
