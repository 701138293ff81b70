import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FieldCipher } from './field_cipher';

const KEY = 'Lm7rWq2ZxBn4Hc9e';
const cipher = new FieldCipher(KEY);
const keyHex = Buffer.from(KEY).toString('hex');

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version']);
    return true;
  } catch {
    return false;
  }
}

const openssl = (args: string[], input: string) =>
  execFileSync('openssl', ['enc', '-aes-128-cbc', '-K', keyHex, '-iv', keyHex, '-base64', '-A', ...args], {
    input,
  }).toString();

describe('the field cipher', () => {
  it.each(['北京', '{"code":200}', 'a', '0123456789abcdef', '116.397128,39.916527', '游客'.repeat(300)])(
    'decrypts what it encrypts: %s',
    (text) => {
      expect(cipher.decrypt(cipher.encrypt(text))).toBe(text);
      expect(cipher.encrypt(text)).toBe(cipher.encrypt(text));
    },
  );

  it('keeps the empty text and pads to whole blocks', () => {
    expect(cipher.encrypt('')).toBe('');
    expect(cipher.decrypt('')).toBe('');
    expect(Buffer.from(cipher.encrypt('x'.repeat(15)), 'base64')).toHaveLength(16);
    expect(Buffer.from(cipher.encrypt('x'.repeat(16)), 'base64')).toHaveLength(32);
  });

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
});
