// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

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
