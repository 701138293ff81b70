/*
 * Checks the splitting of debug messages around the 800-character limit: exactly 800 still gives
 * one line, 801 gives two.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtil } from './log_util';
import { logger } from './logger';

describe('LogUtil', () => {
  afterEach(() => logger.setSink(null));

  it.each([
    { length: 799, pieces: [799] },
    { length: 800, pieces: [800] },
    { length: 801, pieces: [800, 1] },
    { length: 2000, pieces: [800, 800, 400] },
  ])('a message of $length characters is written as lines of $pieces', ({ length, pieces }) => {
    const lines: string[] = [];
    logger.setSink((level, message) => lines.push(`${level}:${message}`));
    // The letters cycle through the alphabet so that lost or swapped pieces would change the
    // rejoined text.
    const message = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    LogUtil.d(message);
    expect(lines.map((l) => l.length - 'debug:'.length)).toEqual(pieces);
    expect(lines.map((l) => l.slice('debug:'.length)).join('')).toBe(message);
  });
});
