// @vitest-environment node
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { crc32, decodePng, PngError, readPngInfo } from './png_file';

/**
 * The left three columns are opaque blue and the right three stay transparent, so the first and
 * last pixels have known, different values.
 */
const good = new Resvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="6" height="4"><rect width="3" height="4" fill="#1672FF"/></svg>',
)
  .render()
  .asPng();

/** A PNG put together chunk by chunk, so each fault can be made on purpose. */
function png(chunks: Array<[string, Uint8Array]>): Uint8Array {
  const parts: Buffer[] = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  for (const [type, data] of chunks) {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    // The CRC covers the type and the data but not the length, hence the slice from byte 4.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    parts.push(head, Buffer.from(data), crc);
  }
  return Buffer.concat(parts);
}

function ihdr(width: number, height: number): Uint8Array {
  const b = Buffer.alloc(13);
  b.writeUInt32BE(width, 0);
  b.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 6 (RGBA). The remaining three bytes stay 0: standard
  // compression and filtering, no interlacing.
  b[8] = 8;
  b[9] = 6;
  return b;
}

/**
 * One row of a 1×1 RGBA image: filter byte 0, then the four channel bytes.
 */
const onePixel = deflateSync(Buffer.from([0, 0x16, 0x72, 0xff, 0xff]));

describe('reading a PNG', () => {
  it('reads the size and pixels of a rendered image', () => {
    expect(readPngInfo(good)).toMatchObject({ width: 6, height: 4, bitDepth: 8 });
    const image = decodePng(good);
    expect([...image.data.subarray(0, 4)]).toEqual([0x16, 0x72, 0xff, 0xff]);
    // Alpha of the last pixel: (24 - 1) * 4 + 3 = 95, the final byte of 96.
    expect(image.data[(6 * 4 - 1) * 4 + 3]).toBe(0);
  });

  it('decodes a hand-made one-pixel image', () => {
    const image = decodePng(
      png([
        ['IHDR', ihdr(1, 1)],
        ['IDAT', onePixel],
        ['IEND', new Uint8Array()],
      ]),
    );
    expect([...image.data]).toEqual([0x16, 0x72, 0xff, 0xff]);
  });

  // Works on a copy because the other cases share the good image. XOR with 0xff changes every bit,
  // so the byte is sure to differ.
  const flipped = (at: number) => {
    const copy = Uint8Array.from(good);
    copy[at] ^= 0xff;
    return copy;
  };

  // Byte 20 follows the signature (8), length (4), type (4) and width (4), so flipping it damages
  // the height and the CRC no longer fits. Cutting 20 bytes removes the 12-byte IEND chunk and 8
  // bytes before it, so either message is accepted.
  it.each([
    ['an empty file', new Uint8Array(), /signature/],
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]), /signature/],
    ['a cut-off file', good.subarray(0, good.length - 20), /truncated|IEND/],
    ['a damaged header', flipped(20), /CRC in IHDR/],
    [
      'a zero-width image',
      png([
        ['IHDR', ihdr(0, 4)],
        ['IDAT', onePixel],
        ['IEND', new Uint8Array()],
      ]),
      /no pixels/,
    ],
    [
      'an image without data',
      png([
        ['IHDR', ihdr(1, 1)],
        ['IEND', new Uint8Array()],
      ]),
      /IDAT/,
    ],
    [
      'an image without its end',
      png([
        ['IHDR', ihdr(1, 1)],
        ['IDAT', onePixel],
      ]),
      /IEND/,
    ],
  ])('rejects %s', (_, bytes, reason) => {
    expect(() => readPngInfo(bytes)).toThrow(reason);
    // Decoding must refuse the same bytes with the module's own error type, not one leaking from
    // zlib or a buffer read.
    expect(() => decodePng(bytes)).toThrow(PngError);
  });

  // A 1×1 RGBA image inflates to 5 bytes. Three bytes are therefore the wrong length, while the
  // filter case has all five, so only its filter number, outside PNG's 0 to 4, is at fault.
  it.each([
    ['data that does not inflate', Uint8Array.from([1, 2, 3, 4]), /inflate/],
    ['data of the wrong length', deflateSync(Buffer.from([0, 1, 2])), /wrong length/],
    ['an unknown row filter', deflateSync(Buffer.from([9, 1, 2, 3, 4])), /filter 9/],
  ])('rejects %s even when the structure is whole', (_, idat, reason) => {
    const bytes = png([
      ['IHDR', ihdr(1, 1)],
      ['IDAT', idat],
      ['IEND', new Uint8Array()],
    ]);
    // Reading the info succeeds on these files, so faults inside the compressed data come to light
    // only on decoding.
    expect(() => readPngInfo(bytes)).not.toThrow();
    expect(() => decodePng(bytes)).toThrow(reason);
  });
});
