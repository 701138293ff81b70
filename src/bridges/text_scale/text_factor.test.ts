/*
 * Covers the two readers behind the text-size factor: a computed font size is divided by 16, a
 * plugin answer is taken as it is, and both give null for unusable input.
 */
import { describe, expect, it } from 'vitest';
import { factorFromFontSize, parseZoomLevel } from './text_factor';

describe('the browser text size', () => {
  it.each([
    ['16px', 1],
    ['20.8px', 1.3],
    ['32px', 2],
    ['24px', 1.5],
    [' 12px ', 0.75],
  ])('%s is a factor of %d', (computed, factor) => {
    // Compared loosely because the factor comes from a floating-point division, such as 20.8 / 16.
    expect(factorFromFontSize(computed)).toBeCloseTo(factor);
  });

  // "0px" fits the pattern and fails only the test for a positive size; the other rows do not fit
  // the pattern at all.
  it.each([[''], ['0px'], ['medium'], ['1.2em'], ['-16px'], ['16'], ['16px 18px'], ['calc(16px)']])(
    '%j is no size',
    (computed) => {
      expect(factorFromFontSize(computed)).toBeNull();
    },
  );
});

describe('the text zoom plugin answer', () => {
  it.each([
    [{ value: 1.3 }, 1.3],
    [{ value: 2 }, 2],
    [{ value: 0.85 }, 0.85],
  ])('%j is a zoom of %d', (answer, level) => {
    expect(parseZoomLevel(answer)).toBe(level);
  });

  it.each([
    [null],
    [undefined],
    [1.3],
    [{}],
    [{ value: '1.3' }],
    [{ value: 0 }],
    [{ value: -1 }],
    [{ value: Number.NaN }],
    [{ value: null }],
  ])('%j is none', (answer) => {
    expect(parseZoomLevel(answer)).toBeNull();
  });
});
