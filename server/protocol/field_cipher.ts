import { type Cipher, createCipheriv, createDecipheriv, type Decipher } from 'node:crypto';

const BLOCK = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The backend's side of the field cipher: AES-128-CBC with PKCS7 padding, the key's bytes doubling as
 * the IV, cipher text in standard Base64. The app encrypts every request field this way and decrypts
 * text replies the same way.
 */
export class FieldCipher {
  private readonly key: Buffer;
  /**
   * One CBC cipher for every text, never finished: each reply would otherwise set up a cipher of its
   * own. It chains a text's first block to the last block it wrote, so `encryptBytes` turns that block
   * into the one a fresh cipher would start from (the IV).
   */
  private readonly chain: Cipher;
  /** The last cipher block the chain wrote: the IV until it writes one. */
  private readonly chained: Buffer;
  /** Block decryption without chaining or padding keeps no state between calls, so one serves all. */
  private readonly blocks: Decipher;

  constructor(keyText: string) {
    this.key = Buffer.from(keyText, 'utf8');
    if (this.key.length !== 16) throw new Error('the field cipher key must be 16 bytes');
    this.chain = createCipheriv('aes-128-cbc', this.key, this.key).setAutoPadding(false);
    this.chained = Buffer.from(this.key);
    this.blocks = createDecipheriv('aes-128-ecb', this.key, null).setAutoPadding(false);
  }

  /** Base64 cipher text of `text`; the empty text stays empty, as the app's cipher does. */
  encrypt(text: string): string {
    if (text === '') return '';
    const length = Buffer.byteLength(text, 'utf8');
    const bytes = Buffer.allocUnsafe(length + BLOCK);
    bytes.write(text, 0, 'utf8');
    return this.encryptBytes(bytes, length);
  }

  /**
   * Base64 cipher text of the UTF-8 text in `bytes[0, length)`, as `encrypt` gives it. The padding is
   * written in place after the text, so `bytes` must hold at least `length + 16` bytes; the text's first
   * block is changed too.
   */
  encryptBytes(bytes: Uint8Array, length: number): string {
    if (length === 0) return '';
    const pad = BLOCK - (length % BLOCK);
    const padded = length + pad;
    if (bytes.length < padded) throw new RangeError('no room for the padding');
    bytes.fill(pad, length, padded);
    for (let k = 0; k < BLOCK; k++) bytes[k] ^= this.chained[k] ^ this.key[k];
    const out = this.chain.update(bytes.subarray(0, padded));
    out.copy(this.chained, 0, padded - BLOCK, padded);
    return out.toString('base64');
  }

  /**
   * Plain text of a Base64 cipher text, or undefined when it is not one (not Base64, a length that is not
   * whole blocks, bad padding). Unlike the app's cipher it never hands its input back: a field that does
   * not decrypt is a bad request, not a plain value.
   */
  decrypt(text: string): string | undefined {
    return this.decryptAll([text])[0];
  }

  /**
   * `decrypt` of each text, with one block pass for all of them: a request carries several fields, and
   * each call into the cipher costs more than decrypting a field. CBC decryption is the block cipher on each
   * block XOR the block before it (the IV before the first), so the blocks of all texts go through one
   * ECB pass and each text is then chained, unpadded (PKCS7, checked as OpenSSL does) and decoded.
   */
  decryptAll(texts: readonly string[]): (string | undefined)[] {
    const bytes = texts.map((text) => {
      if (text === '' || !BASE64.test(text)) return undefined;
      const b = Buffer.from(text, 'base64');
      return b.length === 0 || b.length % BLOCK !== 0 ? undefined : b;
    });
    const blocks = bytes.filter((b) => b !== undefined);
    if (blocks.length === 0) return texts.map((t) => (t === '' ? '' : undefined));
    const plain = this.blocks.update(blocks.length === 1 ? blocks[0] : Buffer.concat(blocks));
    let offset = 0;
    return texts.map((text, i) => {
      if (text === '') return '';
      const cipherText = bytes[i];
      if (!cipherText) return undefined;
      const out = plain.subarray(offset, offset + cipherText.length);
      offset += cipherText.length;
      for (let k = 0; k < out.length; k++) {
        out[k] ^= k < BLOCK ? this.key[k] : cipherText[k - BLOCK];
      }
      const pad = out[out.length - 1];
      if (pad === 0 || pad > BLOCK) return undefined;
      for (let k = out.length - pad; k < out.length; k++) if (out[k] !== pad) return undefined;
      return out.toString('utf8', 0, out.length - pad);
    });
  }
}
