/*
 * Holds JsonBytes and writeEnvelope to one rule: the bytes they write equal the UTF-8 encoding of
 * JSON.stringify's text. Each case runs a writer on a new buffer through `written` and compares it
 * with `expected`. Fixed strings cover the known escapes, and random UTF-16 units with small
 * capacities cover the rest.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiError, type Envelope, Messages, success, writeEnvelope } from './envelope';
import { JsonBytes, type SelfWriting } from './json_bytes';

/**
 * `bytes` is read after the write because growing replaces the buffer, and is cut at `length`
 * because what follows is uninitialised memory.
 */
const written = (write: (out: JsonBytes) => void, capacity?: number): string => {
  const out = new JsonBytes(capacity);
  write(out);
  return out.bytes.subarray(0, out.length).toString('latin1');
};
// The bytes JSON.stringify and UTF-8 encoding give, compared as bytes (latin1 maps each byte to one unit).
const expected = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('latin1');

/** Any sequence of UTF-16 units, lone surrogates included. */
const units = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });

describe('JSON written as bytes', () => {
  it.each([
    '',
    '重庆市',
    '步行约120米至景山站换乘15路',
    '15路→K12路',
    'a"b\\c/d',
    '\u0000\b\t\n\u000b\f\r\u001f\u007f',
    '\u2028\u2029',
    '😀 \ud83d\ude00',
    'lone \ud800 and \udfff, reversed \udc00\ud800, at the end \ud83d',
  ])('writes the string %j as JSON.stringify does', (text) => {
    expect(written((out) => out.string(text))).toBe(expected(text));
  });

  // `string` reserves 6 bytes per unit plus 2, so with a capacity of 1 even the empty string makes
  // the buffer grow.
  it('writes any string as JSON.stringify does, however the buffer has to grow', () => {
    fc.assert(
      fc.property(
        fc.oneof(units, fc.string({ unit: 'binary' })),
        fc.integer({ min: 1, max: 64 }),
        (text, cap) => {
          expect(written((out) => out.string(text), cap)).toBe(expected(text));
        },
      ),
      { numRuns: 500 },
    );
  });

  // Negative zero becomes 0, and NaN and infinity become null, in both writers.
  it.each([0, -0, 200, 1.5, -3e-7, 1e21, Number.NaN, Number.POSITIVE_INFINITY])(
    'writes the number %d',
    (n) => {
      expect(written((out) => out.number(n))).toBe(expected(n));
    },
  );

  it('hands other values to JSON.stringify and lets a self-writing one write itself', () => {
    // The two methods disagree on purpose, so the output tells which one was used.
    const self: SelfWriting = { toJSON: () => ({ by: 'toJSON' }), writeJson: (out) => out.ascii('"itself"') };
    expect(written((out) => out.value(self))).toBe('"itself"');
    const values = [null, true, [1, '二', null], { a: '甲', b: [{ c: 3 }], skipped: undefined }, new Date(0)];
    for (const value of values) expect(written((out) => out.value(value))).toBe(expected(value));
    // JSON.stringify returns undefined here, not text, so `expected` could not encode it.
    expect(written((out) => out.value(undefined))).toBe('');
  });

  it('writes envelopes as JSON.stringify does, data or none', () => {
    // `success(null)` must keep its data key, while the refusals must have none.
    const envelopes: Envelope[] = [
      success({ list: [{ cityid: '73', city: '北京市' }] }),
      success(null),
      success([]),
      new ApiError(401, Messages.notSignedIn).toEnvelope(),
      { code: 500, msg: Messages.serverError },
    ];
    for (const envelope of envelopes) {
      expect(written((out) => writeEnvelope(out, envelope))).toBe(expected(envelope));
    }
  });
});
