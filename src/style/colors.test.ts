// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  blueGradient,
  mColorAmberBg,
  mColorAmberText,
  mColorBlack3,
  mColorBlack6,
  mColorBlack9,
  mColorBlack9OnGrey,
  mColorBlue,
  mColorBlueBright,
  mColorCountRed,
  mColorDeepBlue,
  mColorDeleteRed,
  mColorGreen,
  mColorGrey76,
  mColorGreyBg,
  mColorGreyBg2,
  mColorLink,
  mColorRequiredRed,
  mColorRust,
  mColorSlate,
  mColorSlateBlue,
  mColorTabIdle,
  mColorWhite,
} from './colors';

const SRC = fileURLToPath(new URL('..', import.meta.url));

// A hex colour of 3, 4, 6 or 8 digits not glued to a word or an entity ("&#123;"), or a CSS rgb()/rgba() call.
const COLOUR_LITERAL = /(?<![&\w])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])|\brgba?\(/g;

/** Each line of `text` holding a colour literal, as "line: literal". */
function colourLiteralsIn(text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, i) => [...line.matchAll(COLOUR_LITERAL)].map((m) => `${i + 1}: ${m[0]}`));
}

function componentFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return componentFiles(path);
    return entry.name.endsWith('.tsx') ? [relative(SRC, path).split(sep).join('/')] : [];
  });
}

/**
 * Where a literal is allowed: the colour module itself, and tests, which compare what the browser
 * reports for a style (it spells colours its own way, e.g. "rgba(255, 255, 255, 0.7)").
 */
function mayHoldLiterals(file: string): boolean {
  return file.startsWith('style/') || file.endsWith('.test.tsx');
}

describe('colour literals', () => {
  it.each([
    ["color: '#fff'", ['1: #fff']],
    ["background: '#1672FF'", ['1: #1672FF']],
    ["'#1672FF80'", ['1: #1672FF80']],
    ['fill="#EAF0FD" stroke=\'#abcd\'', ['1: #EAF0FD', '1: #abcd']],
    ["boxShadow: '0 0 1px rgba(0,0,0,0.1)'", ['1: rgba(']],
    ["color: 'rgb(1, 2, 3)'", ['1: rgb(']],
    ['first\nsecond #333333', ['2: #333333']],
  ])('finds %j', (text, found) => {
    expect(colourLiteralsIn(text)).toEqual(found);
  });

  it.each([
    ['href="#section-2"'],
    ['&#123; an entity'],
    ["'#12345' is no colour"],
    ['id#abc glued to a word'],
    ['mColorBlue'],
    ['grb(1, 2)'],
  ])('leaves %j alone', (text) => {
    expect(colourLiteralsIn(text)).toEqual([]);
  });

  it('components take every colour from the colour module', () => {
    const files = componentFiles(SRC).filter((file) => !mayHoldLiterals(file));
    expect(files.length).toBeGreaterThan(50);
    const found = files.flatMap((file) =>
      colourLiteralsIn(readFileSync(join(SRC, file), 'utf8')).map((hit) => `src/${file}:${hit}`),
    );
    expect(found).toEqual([]);
  });
});

/** The channels of "#RRGGBB", 0–255. */
function channels(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return [Number.parseInt(match[1], 16), Number.parseInt(match[2], 16), Number.parseInt(match[3], 16)];
}

/** WCAG 2 relative luminance of 0–255 channels. */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour a left-to-right gradient of two stops shows at `t` (0–1) of its width. */
function along(from: string, to: string, t: number): number[] {
  const [a, b] = [channels(from), channels(to)];
  return a.map((c, i) => c + (b[i] - c) * t);
}

describe('contrast of the text colours the app draws', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#767676', '#FFFFFF', 4.54],
    ['#999999', '#FFFFFF', 2.85],
    ['#FFFFFF', '#1672FF', 4.3],
  ])('measures %s on %s as WCAG does (%d:1)', (fg, bg, ratio) => {
    expect(contrast(channels(fg), channels(bg))).toBeCloseTo(ratio, 2);
  });

  // Text and the surface it sits on; 4.5:1 for body text (every one of these is under 18.66 px bold).
  it.each([
    ['grey 9 labels and hints on white', mColorBlack9, mColorWhite],
    ['grey 9 hints in the grey search fields', mColorBlack9, mColorGreyBg],
    ['"取消" and "关闭" on the grey button face', mColorBlack9OnGrey, mColorGreyBg2],
    ['grey 6 text on white', mColorBlack6, mColorWhite],
    ['grey 6 text on the grey page', mColorBlack6, mColorGreyBg],
    ['grey 3 text on the grey button face', mColorBlack3, mColorGreyBg2],
    ['blue links and buttons on white', mColorBlue, mColorWhite],
    ['blue text on the grey page', mColorBlue, mColorGreyBg],
    ['white labels on the blue buttons', mColorWhite, mColorBlue],
    ['white labels on the permission button', mColorWhite, mColorBlueBright],
    ['white label on the WeChat button', mColorWhite, mColorGreen],
    ['idle tab labels on the white tab bar', mColorTabIdle, mColorWhite],
    ['the required mark on white', mColorRequiredRed, mColorWhite],
    ['"未开启定位" on white', mColorGrey76, mColorWhite],
    ['privacy links on white', mColorLink, mColorWhite],
    ['white on the deep blue button', mColorWhite, mColorDeepBlue],
    ['splash subtitle on white', mColorSlate, mColorWhite],
    ['city index letters on white', mColorSlateBlue, mColorWhite],
    ['bus counts on white', mColorCountRed, mColorWhite],
    ['stop descriptions on white', mColorRust, mColorWhite],
    ['"删除" on white', mColorDeleteRed, mColorWhite],
    ['warnings on the amber panel', mColorAmberText, mColorAmberBg],
  ])('%s reaches 4.5:1', (_where, fg, bg) => {
    expect(contrast(channels(fg), channels(bg))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps white labels at 4.5:1 all along the blue gradient', () => {
    const [from, to] = blueGradient;
    const worst = Math.min(
      ...Array.from({ length: 21 }, (_, i) => contrast(channels(mColorWhite), along(from, to, i / 20))),
    );
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});
