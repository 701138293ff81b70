// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import vectors from './__fixtures__/openssl_vectors.json';
import {
  aesDecrypt,
  aesDecryptReply,
  aesEncrypt,
  aesEncryptField,
  assertCipherConfigured,
  CipherConfigError,
  checkFieldCipherKey,
  FieldCipher,
} from './string_extension';

const key = Buffer.from(vectors.keyHex, 'hex');

/** Raw AES-128-CBC through OpenSSL's bindings, to build inputs the app's own cipher would never make. */
function nodeEncrypt(plain: Uint8Array, autoPadding = true): string {
  const cipher = createCipheriv('aes-128-cbc', key, key).setAutoPadding(autoPadding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

// Both ciphers serve: the synchronous one where the platform has none, and both must give the same text.
const decryptPaths: Array<[string, (text: string) => string | Promise<string>]> = [
  ['synchronous', aesDecrypt],
  ['native', aesDecryptReply],
];

describe('field cipher against OpenSSL vectors', () => {
  it('uses the key the vectors were made with', () => {
    expect(Buffer.from(vectors.keyText, 'utf8').toString('hex')).toBe(vectors.keyHex);
    expect(checkFieldCipherKey(vectors.keyText)).toEqual(new Uint8Array(key));
  });

  it.each(vectors.vectors)('$name: encrypts and decrypts byte for byte like OpenSSL', async (v) => {
    expect(Buffer.byteLength(v.plain, 'utf8')).toBe(v.utf8Bytes);
    // The empty text is passed through by rule rather than padded to a block.
    expect(aesEncrypt(v.plain)).toBe(v.plain === '' ? '' : v.cipher);
    await expect(aesEncryptField(v.plain)).resolves.toBe(v.plain === '' ? '' : v.cipher);
    expect(aesDecrypt(v.cipher)).toBe(v.plain);
    await expect(aesDecryptReply(v.cipher)).resolves.toBe(v.plain);
  });

  it.each([
    [15, 24],
    [16, 44],
    [17, 44],
    [32, 64],
  ])('a %i-byte text gives %i Base64 characters', (bytes, chars) => {
    expect(aesEncrypt('x'.repeat(bytes))).toHaveLength(chars);
  });
});

describe.each(decryptPaths)('the %s decrypt returns input it cannot decrypt unchanged', (_path, decrypt) => {
  const mixedPad = new Uint8Array(16).fill(0x41);
  mixedPad.set([0x02, 0x03, 0x03], 13);
  it.each([
    ['plain JSON', '{"code":200,"msg":"ok","data":null}'],
    ['text outside the Base64 alphabet', 'not base64!'],
    ['Base64 of a length that is no multiple of 16', 'AAAA'],
    ['Base64 without its padding', 'SlPILsFnIccvQiFFhQjHog'],
    ['Base64 with a line break', `${vectors.vectors[1].cipher}\n`],
    [
      'Base64 with a space inside',
      `${vectors.vectors[1].cipher.slice(0, 4)} ${vectors.vectors[1].cipher.slice(4)}`,
    ],
    [
      'Base64 whose last character carries stray bits',
      vectors.vectors[1].cipher.replace(
        /(.)==$/,
        (_m, c: string) => `${String.fromCharCode(c.charCodeAt(0) + 1)}==`,
      ),
    ],
    ['URL-safe Base64', vectors.vectors[2].cipher.replace('/', '_')],
    ['a block whose last byte is over 16', nodeEncrypt(new Uint8Array(16).fill(0x11), false)],
    ['a block whose padding bytes differ', nodeEncrypt(mixedPad, false)],
    ['a block padded with zero', nodeEncrypt(new Uint8Array(16), false)],
  ])('%s', async (_name, input) => {
    expect(await decrypt(input)).toBe(input);
  });

  it('replaces malformed UTF-8 by U+FFFD instead of failing', async () => {
    expect(await decrypt(nodeEncrypt(Uint8Array.of(0x41, 0xff, 0xfe, 0x42)))).toBe('A\uFFFD\uFFFDB');
  });
});

describe.each(decryptPaths)('field cipher properties, %s decrypt', (_path, decrypt) => {
  it('round-trips any text and agrees with node:crypto', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 200 }), async (text) => {
        const cipherText = aesEncrypt(text);
        expect(await aesEncryptField(text)).toBe(cipherText);
        expect(await decrypt(cipherText)).toBe(text);
        if (text !== '') expect(cipherText).toBe(nodeEncrypt(Buffer.from(text, 'utf8')));
      }),
    );
  });

  it('decrypts arbitrary text and arbitrary cipher bytes without throwing, as the synchronous one does', async () => {
    const anyText = fc.string({ unit: 'binary', maxLength: 300 });
    const anyCipher = fc.uint8Array({ maxLength: 96 }).map((bytes) => Buffer.from(bytes).toString('base64'));
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyText, anyCipher), async (input) => {
        expect(await decrypt(input)).toBe(aesDecrypt(input));
      }),
      { numRuns: 500 },
    );
  });

  it('decrypts what node:crypto encrypted from arbitrary bytes, as lenient UTF-8', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ minLength: 1, maxLength: 64 }), async (bytes) => {
        const expected = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
        expect(await decrypt(nodeEncrypt(bytes))).toBe(expected);
      }),
    );
  });
});

describe('key setting', () => {
  it.each([
    ['empty', ''],
    ['15 characters', 'Lm7rWq2ZxBn4Hc9'],
    ['17 characters', 'Lm7rWq2ZxBn4Hc9eX'],
    ['a non-ASCII character', 'Lm7rWq2ZxBn4Hc9é'],
    ['a space', 'Lm7rWq2Z Bn4Hc9e'],
  ])('rejects a key with %s', (_name, bad) => {
    expect(() => checkFieldCipherKey(bad)).toThrow(CipherConfigError);
    expect(() => new FieldCipher(bad)).toThrow(/VITE_FIELD_CIPHER_KEY/);
  });

  it('accepts the configured key at start', () => {
    expect(() => assertCipherConfigured()).not.toThrow();
  });

  it('encrypts under whatever key is configured, not a built-in one', () => {
    const other = new FieldCipher('0123456789abcdef');
    expect(other.encrypt('北京')).not.toBe(aesEncrypt('北京'));
    expect(other.decrypt(other.encrypt('北京'))).toBe('北京');
  });

  describe('with an unusable key in the build', () => {
    afterEach(() => {
      vi.doUnmock('../app_env');
      vi.resetModules();
    });

    it('refuses at start and at every use instead of sending plain text', async () => {
      vi.resetModules();
      vi.doMock('../app_env', async (importOriginal) => {
        const real = await importOriginal<typeof import('../app_env')>();
        return { ...real, appEnv: real.readAppEnv({ VITE_FIELD_CIPHER_KEY: 'short' }) };
      });
      const fresh = await import('./string_extension');
      expect(() => fresh.assertCipherConfigured()).toThrow(fresh.CipherConfigError);
      expect(() => fresh.aesEncrypt('北京')).toThrow(/16 printable ASCII characters; got 5/);
      expect(() => fresh.aesDecrypt('AAAA')).toThrow(fresh.CipherConfigError);
      await expect(fresh.aesDecryptReply('AAAA')).rejects.toThrow(fresh.CipherConfigError);
    });
  });
});
