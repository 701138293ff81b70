// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { findStackTraces } from './stack_traces.mjs';

/**
 * Resolved against this module's URL, so the tests find their fixtures from whatever directory
 * they are started in.
 */
const fixture = (name: string) => readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url), 'utf8');

describe('stack traces in a passing unit-test run', () => {
  it('names each trace by its message and first frame', () => {
    // The default limit of 3 counts traces, not lines: three traces of two lines each come back as
    // six strings in one flat array. The repeated ECONNREFUSED trace stays, since equal traces are
    // not merged.
    expect(findStackTraces(fixture('unit_run_with_traces.txt'))).toEqual([
      'Error: connect ECONNREFUSED 127.0.0.1:9',
      '    at TCPConnectWrap.afterConnect [as oncomplete] (node:net:1611:16) {',
      'Error: connect ECONNREFUSED 127.0.0.1:9',
      '    at TCPConnectWrap.afterConnect [as oncomplete] (node:net:1611:16) {',
      'Error: socket hang up',
      '    at Socket.socketOnEnd (node:_http_client:528:25)',
    ]);
  });

  it('names only the first few traces', () => {
    expect(findStackTraces(fixture('unit_run_with_traces.txt'), 1)).toEqual([
      'Error: connect ECONNREFUSED 127.0.0.1:9',
      '    at TCPConnectWrap.afterConnect [as oncomplete] (node:net:1611:16) {',
    ]);
  });

  it.each([
    ['a clean run', 'unit_run_clean.txt'],
    ['test names and a logged line that say "Error:" without a frame', 'unit_run_error_in_names.txt'],
  ])('finds none in %s', (_name, file) => {
    expect(findStackTraces(fixture(file))).toEqual([]);
  });

  // In the coloured case the escape stands before the frame's indentation, so the frame matches
  // only once colours are stripped. In the blank case the output splits into '', frame, frame: the
  // empty message is left out, and the second frame is skipped because the line above it is a
  // frame too.
  it.each([
    [
      'a frame without a function name',
      'Error: boom\n    at file:///work/main/scripts/size.mjs:12:3\n',
      ['Error: boom', '    at file:///work/main/scripts/size.mjs:12:3'],
    ],
    [
      'an async frame under coloured text',
      '\u001b[31mTypeError: x is undefined\u001b[39m\n\u001b[90m    at async run (src/main.tsx:40:5)\u001b[39m\n',
      ['TypeError: x is undefined', '    at async run (src/main.tsx:40:5)'],
    ],
    [
      'a trace whose message line is blank',
      '\n    at Object.<anonymous> (server/main.ts:1:1)\n    at node:internal/main:2:3\n',
      ['    at Object.<anonymous> (server/main.ts:1:1)'],
    ],
  ])('finds %s', (_name, output, lines) => {
    expect(findStackTraces(output)).toEqual(lines);
  });
});
