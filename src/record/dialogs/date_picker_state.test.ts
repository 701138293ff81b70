/*
 * Checks the date picker's year window, its month lengths and the way a selection adapts when the
 * month or year changes. The states are driven through their select methods as the wheels would do
 * it, with a fixed current date so that results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerState, generateYearsAroundCurrent, getDaysInMonth } from './date_picker_state';

/**
 * 15 June 2025, as `Date` counts months from 0; the year window is then 2020 to 2030.
 */
const now = new Date(2025, 5, 15);

describe('date picker', () => {
  it('offers the eleven years around the current one, ascending', () => {
    expect(generateYearsAroundCurrent(now)).toEqual([
      2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030,
    ]);
    expect(new DatePickerState(undefined, new Date(2031, 0, 1)).years).toEqual([
      2026, 2027, 2028, 2029, 2030, 2031, 2032, 2033, 2034, 2035, 2036,
    ]);
  });

  // 1900 and 2000 pin the century rule: a year divisible by 100 is a leap year only if 400 divides
  // it too.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 1, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(getDaysInMonth(year, month)).toBe(days);
  });

  it.each([
    [2024, 29],
    [2025, 28],
  ])('31 January then February in %i moves the day to %i', (year, last) => {
    const state = new DatePickerState(new Date(year, 0, 31), now);
    expect(state.days.peek()).toHaveLength(31);
    state.selectMonth(2);
    expect(state.selectedDay.peek()).toBe(last);
    expect(state.days.peek()).toEqual(Array.from({ length: last }, (_, i) => i + 1));
    // March has 31 days again, but the day stays where February moved it: the state does not
    // remember the 31.
    state.selectMonth(3);
    expect([state.selectedDay.peek(), state.days.peek().length]).toEqual([last, 31]);
  });

  it('moves 29 February to 28 when a common year is chosen, and 31 March to 30 for April', () => {
    const state = new DatePickerState(new Date(2024, 1, 29), now);
    state.selectYear(2025);
    expect(state.selectedDate).toEqual(new Date(2025, 1, 28));
    const march = new DatePickerState(new Date(2025, 2, 31), now);
    march.selectMonth(4);
    expect(march.selectedDate).toEqual(new Date(2025, 3, 30));
  });

  // The start time of 18:30 is dropped, since only year, month and day are kept.
  it('starts on today without a date and reports local midnight', () => {
    const state = new DatePickerState(undefined, new Date(2025, 5, 15, 18, 30));
    expect(state.selectedDate).toEqual(new Date(2025, 5, 15));
  });

  it('keeps a start year outside the window until the year is chosen', () => {
    const state = new DatePickerState(new Date(2010, 4, 3), now);
    expect(state.years).not.toContain(2010);
    // Choosing a month must not pull the year into the window: 2010 stays although no wheel entry
    // shows it.
    state.selectMonth(6);
    expect(state.selectedDate).toEqual(new Date(2010, 5, 3));
    state.selectYear(2020);
    expect(state.selectedDate).toEqual(new Date(2020, 5, 3));
  });
});
