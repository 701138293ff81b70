/*
 * Checks FieldCipher against yardsticks that share none of its code: fixed texts and refusals, the
 * openssl command, and Node's own ciphers set up anew for every text. The random tests aim at its
 * two shortcuts, one block pass for many texts and one never-finished chain for all encryption.
 * `cipher` is shared by most tests, so every encryption there starts from whatever block the one
 * before it left behind.
 */
import { execFileSync } from 'node:child_process';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FieldCipher } from './field_cipher';

const KEY = 'Lm7rWq2ZxBn4Hc9e';
const cipher = new FieldCipher(KEY);
const keyHex = Buffer.from(KEY).toString('hex');

/**
 * execFileSync throws when the program is absent or exits with an error, so either case skips the
 * comparison instead of failing it.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version']);
    return true;
  } catch {
    return false;
  }
}

/**
 * The same hex goes to -K and -iv because the key's bytes are the IV too. -A keeps the Base64 on
 * one line with no line break at the end, without which the string comparison would fail.
 */
const openssl = (args: string[], input: string) =>
  execFileSync('openssl', ['enc', '-aes-128-cbc', '-K', keyHex, '-iv', keyHex, '-base64', '-A', ...args], {
    input,
  }).toString();

describe('the field cipher', () => {
  it.each(['北京', '{"code":200}', 'a', '0123456789abcdef', '116.397128,39.916527', '游客'.repeat(300)])(
    'decrypts what it encrypts: %s',
    (text) => {
      expect(cipher.decrypt(cipher.encrypt(text))).toBe(text);
      // The chain has moved on between the two calls, so equal results show that the first block
      // is corrected for it.
      expect(cipher.encrypt(text)).toBe(cipher.encrypt(text));
    },
  );

  it('keeps the empty text and pads to whole blocks', () => {
    expect(cipher.encrypt('')).toBe('');
    expect(cipher.decrypt('')).toBe('');
    // Padding is always added: 15 bytes get one more and fill 16, while 16 bytes already fill a
    // block and get a whole second one, 32.
    expect(Buffer.from(cipher.encrypt('x'.repeat(15)), 'base64')).toHaveLength(16);
    expect(Buffer.from(cipher.encrypt('x'.repeat(16)), 'base64')).toHaveLength(32);
  });

  // The cases stop at different checks: the Base64 pattern (JSON, stray characters, stripped
  // padding), the block length ("short" is 5 bytes) and, for the other key, the PKCS7 padding.
  it.each([
    ['plain JSON', '{"city":"北京"}'],
    ['text that is not Base64', 'not base64!'],
    ['Base64 of a partial block', Buffer.from('short').toString('base64')],
    ['Base64 without its padding', cipher.encrypt('北京').replace(/=+$/, '')],
    ['cipher text under another key', new FieldCipher('AAAAAAAAAAAAAAAA').encrypt('北京')],
  ])('refuses %s', (_label, text) => {
    expect(cipher.decrypt(text)).toBeUndefined();
  });

  it.runIf(hasOpenssl())('agrees with openssl enc -aes-128-cbc in both directions', () => {
    const text = '{"key_words":"15路","city":"北京市"}';
    expect(openssl([], text)).toBe(cipher.encrypt(text));
    expect(openssl(['-d'], cipher.encrypt(text))).toBe(text);
  });

  // Node's own CBC decipher, one text at a time, with OpenSSL's padding check.
  const reference = (text: string): string | undefined => {
    if (text === '') return '';
    // Buffer.from skips characters outside Base64 instead of throwing, so the pattern has to
    // refuse them first.
    if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) return undefined;
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined;
    try {
      const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(KEY));
      return Buffer.concat([d.update(bytes), d.final()]).toString('utf8');
    } catch {
      return undefined;
    }
  };

  it('decrypts the fields of a request together exactly as one by one, refusals included', () => {
    // 'null' and 'AAAA' are well-formed Base64 of three bytes and fall at the block length; '73'
    // already fails the pattern.
    const field = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 80 }).map((t) => cipher.encrypt(t)),
      // A flipped byte in the last block spoils the padding or the text; in another block, the text.
      fc
        .tuple(fc.string({ minLength: 1, maxLength: 60 }), fc.nat(), fc.integer({ min: 1, max: 255 }))
        .map(([t, at, flip]) => {
          const bytes = Buffer.from(cipher.encrypt(t), 'base64');
          // `flip` is never 0, so the byte does change. Under CBC, a flip at byte 3 of 32 garbles
          // the first block and alters plain byte 19.
          bytes[at % bytes.length] ^= flip;
          return bytes.toString('base64');
        }),
      fc.constantFrom('', 'null', '73', 'AAAA', new FieldCipher('AAAAAAAAAAAAAAAA').encrypt('北京')),
    );
    fc.assert(
      fc.property(fc.array(field, { maxLength: 6 }), (texts) => {
        // A refused text among good ones must not shift the offsets at which the later ones are
        // cut from the shared pass.
        expect(cipher.decryptAll(texts)).toEqual(texts.map(reference));
      }),
      { numRuns: 300 },
    );
  });

  it('encrypts texts one after another exactly as a fresh cipher for each would', () => {
    const fresh = (text: string): string => {
      const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(KEY));
      return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
    };
    // Lives through all 300 runs, so the chain is never back at the IV by design of the test.
    const one = new FieldCipher(KEY);
    fc.assert(
      fc.property(fc.array(fc.string({ unit: 'binary', maxLength: 70 }), { maxLength: 6 }), (texts) => {
        for (const text of texts) {
          // A fresh cipher would turn the empty text into a full block of padding, so that case is
          // set apart.
          expect(one.encrypt(text)).toBe(text === '' ? '' : fresh(text));
          // Bytes with room to spare after the padding, as a reply writer hands them over.
          const bytes = Buffer.alloc(Buffer.byteLength(text) + 40, 7);
          const length = bytes.write(text);
          expect(one.encryptBytes(bytes, length)).toBe(text === '' ? '' : fresh(text));
        }
      }),
      { numRuns: 300 },
    );
    // 20 bytes need 12 of padding, 32 in all, and the buffer ends at 20.
    expect(() => one.encryptBytes(Buffer.from('x'.repeat(20)), 20)).toThrow(RangeError);
  });
});
