/*
 * Checks the sizes that `ScreenScale` computes and the CSS properties it publishes, for different
 * windows, text factors and text floors. A fresh scale starts at the design size with factor 1 and
 * no floor, so a case that skips `resize` has a width and height scale of 1 and its text sizes can
 * be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { clampTextFactor, MAX_TEXT_FACTOR, MIN_TEXT_FACTOR, ScreenScale } from './screen';

function publishedBy(scale: ScreenScale): Record<string, string> {
  // A detached element's style takes custom properties like the document root's does, so the cases
  // leave the page's own style alone.
  const style = document.createElement('div').style;
  scale.applyTo(style);
  const names = ['--sw', '--sh', '--sp', '--frame-w', '--text-floor'];
  return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
}

describe('the rider text factor', () => {
  it.each([
    ['the normal size', 1, 1],
    ['130 %', 1.3, 1.3],
    ['exactly twice', 2, 2],
    ['past twice', 3.5, MAX_TEXT_FACTOR],
    ['a small setting', 0.9, 0.9],
    ['below the smallest step', 0.5, MIN_TEXT_FACTOR],
    ['zero', 0, 1],
    ['a negative number', -1.3, 1],
    ['not a number', Number.NaN, 1],
    ['infinity', Number.POSITIVE_INFINITY, 1],
  ])('%s (%d) counts as %d', (_name, factor, expected) => {
    expect(clampTextFactor(factor)).toBe(expected);
  });

  it('multiplies into the text scale only: widths and heights keep the design', () => {
    const scale = new ScreenScale();
    scale.resize(375, 812);
    scale.setTextFactor(1.3);
    expect(publishedBy(scale)).toMatchObject({ '--sw': '1px', '--sh': '1px', '--sp': '1.3px' });
    expect(scale.sp(20)).toBeCloseTo(26);
    expect(scale.w(20)).toBe(20);
  });

  it('combines with the design scale of a short, wide screen', () => {
    const scale = new ScreenScale();
    scale.resize(750, 406); // the frame stops at 480 px; the height factor (0.5) is the smaller
    scale.setTextFactor(2);
    // The width scale is 480 / 375 = 1.28 and the height scale 406 / 812 = 0.5; the smaller, times
    // the factor 2, gives 1.
    expect(scale.scaleText).toBeCloseTo(1);
    // 9 is clamped to 2, so the result stays the same.
    scale.setTextFactor(9);
    expect(scale.scaleText).toBeCloseTo(1);
  });
});

describe('the text floor', () => {
  it('is published for every text size and raises only what falls below it', () => {
    const scale = new ScreenScale();
    expect(publishedBy(scale)['--text-floor']).toBe('0px');
    scale.setTextFloor(18);
    expect(publishedBy(scale)['--text-floor']).toBe('18px');
    // 12 × 1 falls below the floor of 18 and is raised to it; 24 passes unchanged.
    expect(scale.sp(12)).toBe(18);
    expect(scale.sp(24)).toBe(24);
    scale.setTextFactor(2);
    // The factor is applied before the floor: 12 × 2 = 24 already clears 18.
    expect(scale.sp(12)).toBe(24);
    scale.setTextFloor(0);
    expect(scale.sp(5)).toBe(10);
  });

  it.each([[-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses %d and keeps the floor it had', (px) => {
    const scale = new ScreenScale();
    scale.setTextFloor(18);
    // The size is checked before it is assigned, so the throw leaves the earlier floor of 18 in
    // place.
    expect(() => scale.setTextFloor(px)).toThrow(RangeError);
    expect(scale.textFloor).toBe(18);
  });
});
