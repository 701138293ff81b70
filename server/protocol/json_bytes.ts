const HEX = '0123456789abcdef';

/**
 * A value that writes its own JSON into bytes, exactly what JSON.stringify makes of it (through its
 * toJSON) encoded as UTF-8.
 */
export interface SelfWriting {
  toJSON(): unknown;
  writeJson(out: JsonBytes): void;
}

function isSelfWriting(value: unknown): value is SelfWriting {
  return (
    typeof value === 'object' &&
    value !== null &&
    'writeJson' in value &&
    typeof value.writeJson === 'function' &&
    'toJSON' in value &&
    typeof value.toJSON === 'function'
  );
}

/** The letter after the backslash of a short escape, by character below 0x80; 0 where there is none. */
const SHORT_ESCAPES = new Uint8Array(0x80);
for (const [c, letter] of [
  ['\b', 'b'],
  ['\t', 't'],
  ['\n', 'n'],
  ['\f', 'f'],
  ['\r', 'r'],
  ['"', '"'],
  ['\\', '\\'],
]) {
  SHORT_ESCAPES[c.charCodeAt(0)] = letter.charCodeAt(0);
}

/**
 * JSON written straight into UTF-8 bytes, byte for byte what `Buffer.from(JSON.stringify(value))` gives.
 * Replies are mostly Chinese text: JSON.stringify makes a two-byte string that UTF-8 encoding then walks
 * again, and both passes together cost more than writing the bytes once.
 *
 * Callers write the parts whose shape they know (keys as ASCII, texts with `string`); a value that can
 * write itself (`writeJson`) does so, and any other value goes through JSON.stringify.
 */
export class JsonBytes {
  private buf: Buffer;
  private end = 0;

  constructor(capacity = 16 * 1024) {
    this.buf = Buffer.allocUnsafe(capacity);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.end;
  }

  /** The buffer the bytes are written into, valid until the next write or `reset`. */
  get bytes(): Buffer {
    return this.buf;
  }

  reset(): void {
    this.end = 0;
  }

  /** Makes room for `more` bytes past the end. */
  reserve(more: number): void {
    const needed = this.end + more;
    if (needed <= this.buf.length) return;
    const grown = Buffer.allocUnsafe(Math.max(needed, this.buf.length * 2));
    this.buf.copy(grown, 0, 0, this.end);
    this.buf = grown;
  }

  /** Text that is already JSON and ASCII only (punctuation, keys, numbers). */
  ascii(text: string): void {
    this.reserve(text.length);
    const b = this.buf;
    let n = this.end;
    for (let i = 0; i < text.length; i++) b[n++] = text.charCodeAt(i);
    this.end = n;
  }

  /** A JSON string with JSON.stringify's escapes: quote, backslash, controls and lone surrogates. */
  string(text: string): void {
    // At most six bytes per UTF-16 unit (an escape), plus the quotes.
    this.reserve(6 * text.length + 2);
    const b = this.buf;
    let n = this.end;
    b[n++] = 0x22;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) {
        if (c >= 0x20 && c !== 0x22 && c !== 0x5c) {
          b[n++] = c;
        } else {
          b[n++] = 0x5c;
          const short = SHORT_ESCAPES[c];
          if (short !== 0) {
            b[n++] = short;
          } else {
            b[n++] = 0x75;
            b[n++] = 0x30;
            b[n++] = 0x30;
            b[n++] = HEX.charCodeAt(c >> 4);
            b[n++] = HEX.charCodeAt(c & 15);
          }
        }
      } else if (c < 0x800) {
        b[n++] = 0xc0 | (c >> 6);
        b[n++] = 0x80 | (c & 63);
      } else if (c < 0xd800 || c > 0xdfff) {
        b[n++] = 0xe0 | (c >> 12);
        b[n++] = 0x80 | ((c >> 6) & 63);
        b[n++] = 0x80 | (c & 63);
      } else {
        const d = c <= 0xdbff && i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (d >= 0xdc00 && d <= 0xdfff) {
          const p = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          b[n++] = 0xf0 | (p >> 18);
          b[n++] = 0x80 | ((p >> 12) & 63);
          b[n++] = 0x80 | ((p >> 6) & 63);
          b[n++] = 0x80 | (p & 63);
          i++;
        } else {
          // A lone surrogate has no UTF-8 form: JSON.stringify writes it as an escape.
          b[n++] = 0x5c;
          b[n++] = 0x75;
          b[n++] = HEX.charCodeAt(c >> 12);
          b[n++] = HEX.charCodeAt((c >> 8) & 15);
          b[n++] = HEX.charCodeAt((c >> 4) & 15);
          b[n++] = HEX.charCodeAt(c & 15);
        }
      }
    }
    b[n++] = 0x22;
    this.end = n;
  }

  /** A finite number as JSON.stringify writes it; other numbers are null there too. */
  number(value: number): void {
    this.ascii(Number.isFinite(value) ? String(value) : 'null');
  }

  /** Any value JSON.stringify accepts, written as it would write it; undefined writes nothing. */
  value(value: unknown): void {
    if (isSelfWriting(value)) value.writeJson(this);
    else this.stringified(value);
  }

  private stringified(value: unknown): void {
    const text: unknown = JSON.stringify(value);
    if (typeof text !== 'string') return;
    const length = Buffer.byteLength(text);
    this.reserve(length);
    this.end += this.buf.write(text, this.end, 'utf8');
  }
}
