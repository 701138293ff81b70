import { createCipheriv, createDecipheriv } from 'node:crypto';

const BLOCK = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The backend's side of the field cipher: AES-128-CBC with PKCS7 padding, the key's bytes doubling as
 * the IV, cipher text in standard Base64. The app encrypts every request field this way and decrypts
 * text replies the same way.
 */
export class FieldCipher {
  private readonly key: Buffer;

  constructor(keyText: string) {
    this.key = Buffer.from(keyText, 'utf8');
    if (this.key.length !== 16) throw new Error('the field cipher key must be 16 bytes');
  }

  /** Base64 cipher text of `text`; the empty text stays empty, as the app's cipher does. */
  encrypt(text: string): string {
    if (text === '') return '';
    const cipher = createCipheriv('aes-128-cbc', this.key, this.key);
    return cipher.update(text, 'utf8', 'base64') + cipher.final('base64');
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
   * `decrypt` of each text, with one cipher for all of them: a request carries several fields, and
   * setting a cipher up costs more than decrypting a field. CBC decryption is the block cipher on each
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
    const decipher = createDecipheriv('aes-128-ecb', this.key, null).setAutoPadding(false);
    const plain = Buffer.concat([decipher.update(Buffer.concat(blocks)), decipher.final()]);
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
