import { inflateSync } from 'node:zlib';

/** What the image checks need to know about a PNG file. */
export interface PngInfo {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colorType: number;
  readonly interlaced: boolean;
}

/** An RGBA raster, 8 bits per channel, rows top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export class PngError extends Error {
  override readonly name = 'PngError';
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface Chunk {
  readonly type: string;
  readonly data: Uint8Array;
}

/** Splits a PNG into its chunks, checking the signature, every length and every CRC. */
function readChunks(bytes: Uint8Array): Chunk[] {
  if (bytes.length < SIGNATURE.length || SIGNATURE.some((b, i) => bytes[i] !== b)) {
    throw new PngError('not a PNG: bad signature');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: Chunk[] = [];
  let at = SIGNATURE.length;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) throw new PngError(`truncated chunk header at byte ${at}`);
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) throw new PngError(`truncated chunk at byte ${at}`);
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    const type = String.fromCharCode(...typeAndData.subarray(0, 4));
    if (crc32(typeAndData) !== view.getUint32(at + 8 + length))
      throw new PngError(`bad CRC in ${type} chunk`);
    chunks.push({ type, data: typeAndData.subarray(4) });
    at = end;
    if (type === 'IEND') break;
  }
  if (chunks[0]?.type !== 'IHDR') throw new PngError('first chunk is not IHDR');
  if (chunks.at(-1)?.type !== 'IEND') throw new PngError('missing IEND chunk');
  if (!chunks.some((c) => c.type === 'IDAT')) throw new PngError('no image data (IDAT)');
  return chunks;
}

function parseHeader(ihdr: Uint8Array): PngInfo {
  if (ihdr.length !== 13) throw new PngError('IHDR has the wrong length');
  const view = new DataView(ihdr.buffer, ihdr.byteOffset, ihdr.byteLength);
  const info = {
    width: view.getUint32(0),
    height: view.getUint32(4),
    bitDepth: ihdr[8],
    colorType: ihdr[9],
    interlaced: ihdr[12] === 1,
  };
  if (info.width === 0 || info.height === 0) throw new PngError('image has no pixels');
  return info;
}

/** Checks the file structure (signature, chunk CRCs, IHDR, IDAT, IEND) and returns the header. */
export function readPngInfo(bytes: Uint8Array): PngInfo {
  return parseHeader(readChunks(bytes)[0].data);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Decodes an 8-bit RGB or RGBA, non-interlaced PNG (what the renderer writes) to RGBA pixels.
 * Decoding proves the compressed data is whole, which a header check alone cannot.
 */
export function decodePng(bytes: Uint8Array): RgbaImage {
  const chunks = readChunks(bytes);
  const info = parseHeader(chunks[0].data);
  const channels = info.colorType === 6 ? 4 : info.colorType === 2 ? 3 : 0;
  if (info.bitDepth !== 8 || channels === 0 || info.interlaced) {
    throw new PngError(`unsupported PNG layout (depth ${info.bitDepth}, colour type ${info.colorType})`);
  }
  const compressed = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  let raw: Uint8Array;
  try {
    raw = inflateSync(compressed);
  } catch (error) {
    throw new PngError(
      `image data does not inflate: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const stride = info.width * channels;
  if (raw.length !== (stride + 1) * info.height) throw new PngError('image data has the wrong length');
  const rows = new Uint8Array(stride * info.height);
  for (let y = 0; y < info.height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? row[x - channels] : 0;
      const up = prev[x];
      const upLeft = x >= channels ? prev[x - channels] : 0;
      const predictor =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : filter === 4
                  ? paeth(left, up, upLeft)
                  : -1;
      if (predictor < 0) throw new PngError(`unknown row filter ${filter}`);
      row[x] = (src[x] + predictor) & 0xff;
    }
  }
  const data = new Uint8ClampedArray(info.width * info.height * 4);
  for (let i = 0, j = 0; i < rows.length; i += channels, j += 4) {
    data[j] = rows[i];
    data[j + 1] = rows[i + 1];
    data[j + 2] = rows[i + 2];
    data[j + 3] = channels === 4 ? rows[i + 3] : 255;
  }
  return { width: info.width, height: info.height, data };
}
