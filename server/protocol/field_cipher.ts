import { createCipheriv, createDecipheriv } from 'node:crypto';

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
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  }

  /**
   * Plain text of a Base64 cipher text, or undefined when it is not one (not Base64, a length that is not
   * whole blocks, bad padding). Unlike the app's cipher it never hands its input back: a field that does
   * not decrypt is a bad request, not a plain value.
   */
  decrypt(text: string): string | undefined {
    if (text === '') return '';
    if (!BASE64.test(text)) return undefined;
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined;
    try {
      const decipher = createDecipheriv('aes-128-cbc', this.key, this.key);
      return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
    } catch {
      return undefined;
    }
  }
}
