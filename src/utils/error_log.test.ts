/*
 * Checks how a report becomes a bounded entry: what is joined into the message, which lines fill
 * the stack, and what is cut or dropped. The first group builds its own ErrorLog per test, with
 * small limits or a fixed clock where exact results matter. The second goes through logger into
 * the shared errorLog, whose entries outlive each test, so its checks of the log look at the
 * newest entry or compare with an earlier snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorLog, errorLog, errorLogText } from './error_log';
import { logger } from './logger';

function thrown(message: string, frames: readonly string[]): Error {
  const error = new TypeError(message);
  // The head must read exactly as name and message joined, or stackFrames would not strip it and
  // it would count as a frame.
  error.stack = [`TypeError: ${message}`, ...frames.map((f) => `    at ${f}`)].join('\n');
  return error;
}

describe('ErrorLog', () => {
  it('keeps the newest entries up to its capacity, newest first', () => {
    const log = new ErrorLog({ capacity: 3 });
    for (let i = 1; i <= 5; i++) log.record('error', `failure ${i}`);
    expect(log.entries().map((e) => e.message)).toEqual(['failure 5', 'failure 4', 'failure 3']);
  });

  it.each([1, 2])('with room for %i, a new entry replaces the oldest', (capacity) => {
    const log = new ErrorLog({ capacity });
    for (let i = 1; i <= 4; i++) log.record('error', `failure ${i}`);
    expect(log.entries().map((e) => e.message)).toEqual(['failure 4', 'failure 3'].slice(0, capacity));
  });

  it('bounds a long message, the number of stack lines and each line', () => {
    const log = new ErrorLog({ messageLength: 20, stackLines: 3, stackLineLength: 12 });
    const frames = ['first (a.js:1:1)', 'b', 'c', 'd', 'e'];
    log.record('error', `${'x'.repeat(500)}\n   at Page\n   at div`, thrown('boom', frames));
    const [entry] = log.entries();
    // Only the first 4 × (20 + 3 × 12) = 224 characters are split, so the two component lines
    // never reach the stack. The clip counts its ellipsis: 19 + 1 = 20 here, 11 + 1 = 12 for the
    // first frame.
    expect(entry?.message).toBe(`${'x'.repeat(19)}…`);
    expect(entry?.stack).toEqual(['at first (a…', 'at b', 'at c']);
  });

  it('keeps a report whole when it is short: where, what was thrown, its frames, then the further lines', () => {
    const log = new ErrorLog({}, () => Date.UTC(2026, 0, 2, 3, 4, 5));
    log.record(
      'error',
      '/about failed to render\n    at AboutPage',
      thrown('x is undefined', ['Row (a.js:9:2)']),
    );
    // The thrown error's frames come before the report's own further lines, so a tight stack limit
    // drops the latter first.
    expect(log.entries()).toEqual([
      {
        id: 1,
        time: Date.UTC(2026, 0, 2, 3, 4, 5),
        level: 'error',
        message: '/about failed to render: TypeError: x is undefined',
        stack: ['at Row (a.js:9:2)', 'at AboutPage'],
      },
    ]);
  });

  it('keeps a reply of a megabyte as a bounded entry', () => {
    const log = new ErrorLog();
    // With the default limits 4 × (300 + 6 × 160) = 5040 characters are split, however long the
    // reply.
    log.record('error', `请求异常信息: ${'{"a":1}\n'.repeat(150_000)}`);
    const [entry] = log.entries();
    expect(entry?.message.length).toBeLessThanOrEqual(300);
    expect(entry?.stack.length).toBeLessThanOrEqual(6);
    expect(entry?.stack.every((line) => line.length <= 160)).toBe(true);
  });

  it('writes entries as text blocks, in the order given', () => {
    // Built from local time, since entryHeading reads local fields; month 11 is December.
    const log = new ErrorLog({}, () => new Date(2026, 11, 20, 19, 40, 9).getTime());
    log.record('error', 'first');
    log.record('error', 'second', thrown('boom', ['f (a.js:1:1)']));
    expect(errorLogText(log.entries())).toBe(
      '2026-12-20 19:40:09 ERROR second: TypeError: boom\n  at f (a.js:1:1)\n\n2026-12-20 19:40:09 ERROR first',
    );
  });
});

describe('the logger feeds the app error log', () => {
  afterEach(() => logger.setSink(null));

  const newest = () => errorLog.entries()[0];

  it('keeps errors with no output set, as in a release build', () => {
    logger.setSink(null);
    logger.error('stored user unreadable', thrown('bad json', ['parse (s.js:1:1)']));
    expect(newest()).toMatchObject({
      level: 'error',
      message: 'stored user unreadable: TypeError: bad json',
      stack: ['at parse (s.js:1:1)'],
    });
    // an error logged on its own keeps its stack as well
    logger.error(thrown('alone', ['g (b.js:2:2)']));
    expect(newest()).toMatchObject({ message: 'TypeError: alone', stack: ['at g (b.js:2:2)'] });
  });

  it.each([
    ['debug', () => logger.debug('ad result')],
    ['info', () => logger.info('请求参数params = {}')],
    ['fatal', () => logger.fatal('请求url = http://127.0.0.1/api')],
  ])('leaves %s lines out', (_level, write) => {
    // entries() returns a fresh array, so later records cannot alter this snapshot; ids differ per
    // entry, so even a replacement in a full log would show.
    const before = errorLog.entries();
    write();
    expect(errorLog.entries()).toEqual(before);
  });

  it('still writes a report and its cause as two lines where it writes at all', () => {
    const lines: string[] = [];
    logger.setSink((level, message) => lines.push(`${level}:${message}`));
    logger.error('a controller of /about failed', new Error('closed twice'));
    expect(lines).toEqual(['error:a controller of /about failed', 'error:Error: closed twice']);
  });
});
