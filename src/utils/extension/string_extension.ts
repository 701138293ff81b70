import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { appEnv } from '../app_env';

/** The field cipher's key setting is unusable; raised at start and on every cipher use, never swallowed. */
export class CipherConfigError extends Error {
  override readonly name = 'CipherConfigError';
}

const KEY_LENGTH = 16;
// Printable ASCII without space: the key travels through build settings, where blanks get trimmed.
const KEY_PATTERN = /^[\x21-\x7e]{16}$/;

/**
 * Checks a field cipher key setting and returns its bytes. The key (also the IV) must be exactly 16 ASCII
 * characters, i.e. an AES-128 key; anything else is a deployment mistake that must stop the app rather than
 * let fields go out unencrypted.
 */
export function checkFieldCipherKey(key: string): Uint8Array<ArrayBuffer> {
  if (!KEY_PATTERN.test(key)) {
    throw new CipherConfigError(
      `Field cipher key setting (VITE_FIELD_CIPHER_KEY) must be ${KEY_LENGTH} printable ASCII characters; ` +
        `got ${key.length} characters${key.length === KEY_LENGTH ? ' with a character outside that range' : ''}`,
    );
  }
  return new TextEncoder().encode(key);
}

const utf8Encoder = new TextEncoder();
// Malformed byte sequences become U+FFFD instead of failing; a leading BOM is kept as it came.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

interface NativeBase64 {
  fromBase64(
    text: string,
    options: { alphabet: 'base64'; lastChunkHandling: 'strict' },
  ): Uint8Array<ArrayBuffer>;
}

function hasNativeBase64(type: object): type is NativeBase64 {
  return typeof Reflect.get(type, 'fromBase64') === 'function';
}

const ASCII_WHITESPACE = /[\t\n\f\r ]/;

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d;
// Sextet of each ASCII code, -1 for every character outside the alphabet (the pad sign included).
const SEXTETS = (() => {
  const table = new Int16Array(256).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i++) table[BASE64_ALPHABET.charCodeAt(i)] = i;
  return table;
})();

let scratch = new Uint8Array(0);

/**
 * Standard padded Base64 where the platform has no decoder for it: the text as bytes through the native
 * encoder, then one pass over them, which engines run far faster than a pass over the string's characters.
 */
function decodeBase64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  const n = text.length;
  if (n === 0 || n % 4 !== 0) return null;
  // Into one reused buffer: allocating a fresh one per reply costs more than the pass itself.
  if (scratch.length < n) scratch = new Uint8Array(Math.max(n, scratch.length * 2));
  const chars = scratch;
  // Exactly n bytes for n characters only when every one is ASCII.
  const { read, written } = utf8Encoder.encodeInto(text, chars.subarray(0, n));
  if (read !== n || written !== n) return null;
  const pad = chars[n - 1] === PAD ? (chars[n - 2] === PAD ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const whole = pad === 0 ? n : n - 4;
  let o = 0;
  let bad = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = SEXTETS[chars[i]];
    const b = SEXTETS[chars[i + 1]];
    const c = SEXTETS[chars[i + 2]];
    const d = SEXTETS[chars[i + 3]];
    bad |= a | b | c | d;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = v >> 16;
    out[o + 1] = v >> 8;
    out[o + 2] = v;
    o += 3;
  }
  if (pad > 0) {
    const a = SEXTETS[chars[n - 4]];
    const b = SEXTETS[chars[n - 3]];
    const c = pad === 2 ? 0 : SEXTETS[chars[n - 2]];
    bad |= a | b | c;
    const v = (a << 18) | (b << 12) | (c << 6);
    // The bits after the last whole byte must be zero, as in the canonical text.
    if ((v & (pad === 2 ? 0xffff : 0xff)) !== 0) return null;
    out[o] = v >> 16;
    if (pad === 1) out[o + 1] = v >> 8;
  }
  return bad < 0 ? null : out;
}

/**
 * Standard padded Base64 to bytes, as strict as the synchronous cipher's decoder: no whitespace, no missing
 * padding, no stray bits in the last character; null where the text is not that.
 */
function decodeBase64Native(text: string): Uint8Array<ArrayBuffer> | null {
  if (!hasNativeBase64(Uint8Array)) return decodeBase64Bytes(text);
  // The built-in skips whitespace even in strict mode.
  if (ASCII_WHITESPACE.test(text)) return null;
  try {
    return Uint8Array.fromBase64(text, { alphabet: 'base64', lastChunkHandling: 'strict' });
  } catch {
    return null;
  }
}

function nativeSubtle(): SubtleCrypto | undefined {
  // Absent outside secure contexts (a page over plain http from another host).
  return globalThis.crypto?.subtle;
}

/**
 * AES-128-CBC with PKCS7 padding, the key doubling as IV, cipher text as padded standard Base64. Data
 * failures (bad Base64, length, padding) hand the input back unchanged, which is how the backend protocol
 * treats values that were never encrypted.
 */
export class FieldCipher {
  private readonly key: Uint8Array<ArrayBuffer>;
  private nativeKey: Promise<CryptoKey> | null = null;

  constructor(keyText: string) {
    this.key = checkFieldCipherKey(keyText);
  }

  encrypt(text: string): string {
    if (text === '') return text;
    try {
      // A fresh cipher per call: CBC state must never carry over between fields.
      return base64.encode(cbc(this.key, this.key).encrypt(utf8Encoder.encode(text)));
    } catch {
      return text;
    }
  }

  decrypt(text: string): string {
    if (text === '') return text;
    try {
      const bytes = base64.decode(text);
      if (bytes.length === 0 || bytes.length % KEY_LENGTH !== 0) return text;
      return utf8Decoder.decode(cbc(this.key, this.key).decrypt(bytes));
    } catch {
      return text;
    }
  }

  /**
   * `encrypt` with the platform's AES, for a request's fields: the same cipher text, worked out beside the
   * page instead of on its thread while a tap's request is made.
   */
  async encryptNative(text: string): Promise<string> {
    if (text === '') return text;
    const subtle = nativeSubtle();
    if (subtle === undefined) return this.encrypt(text);
    try {
      // PKCS7 padding, as the synchronous cipher pads.
      const sealed = await subtle.encrypt(
        { name: 'AES-CBC', iv: this.key },
        await this.platformKey(subtle),
        utf8Encoder.encode(text),
      );
      return base64.encode(new Uint8Array(sealed));
    } catch {
      return this.encrypt(text);
    }
  }

  private platformKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    this.nativeKey ??= subtle.importKey('raw', this.key, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    return this.nativeKey;
  }

  /**
   * `decrypt` with the platform's AES and Base64, for whole replies: the same result for every input,
   * without holding the thread while a large body is deciphered.
   */
  async decryptNative(text: string): Promise<string> {
    if (text === '') return text;
    const subtle = nativeSubtle();
    if (subtle === undefined) return this.decrypt(text);
    const bytes = decodeBase64Native(text);
    if (bytes === null || bytes.length === 0 || bytes.length % KEY_LENGTH !== 0) return text;
    try {
      // WebCrypto checks every padding byte, as the synchronous cipher does.
      const plain = await subtle.decrypt(
        { name: 'AES-CBC', iv: this.key },
        await this.platformKey(subtle),
        bytes,
      );
      return utf8Decoder.decode(plain);
    } catch {
      return text;
    }
  }
}

let configured: FieldCipher | null = null;

function fieldCipher(): FieldCipher {
  configured ??= new FieldCipher(appEnv.fieldCipherKey);
  return configured;
}

/** Called at start-up: throws `CipherConfigError` when the key setting of this build is unusable. */
export function assertCipherConfigured(): void {
  fieldCipher();
}

/** The Base64 cipher text of `text` under the configured field key; "" stays "". */
export function aesEncrypt(text: string): string {
  return fieldCipher().encrypt(text);
}

/** `aesEncrypt` with the platform's cipher, for request fields. */
export function aesEncryptField(text: string): Promise<string> {
  return fieldCipher().encryptNative(text);
}

/** The plain text of a Base64 cipher text; input that is not such a text comes back unchanged. */
export function aesDecrypt(text: string): string {
  return fieldCipher().decrypt(text);
}

/** `aesDecrypt` with the platform's cipher, for reply bodies. */
export async function aesDecryptReply(text: string): Promise<string> {
  return fieldCipher().decryptNative(text);
}
