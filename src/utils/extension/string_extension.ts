import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { appEnv } from '../../config/app_env';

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
export function checkFieldCipherKey(key: string): Uint8Array {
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

/**
 * AES-128-CBC with PKCS7 padding, the key doubling as IV, cipher text as padded standard Base64. Data
 * failures (bad Base64, length, padding) hand the input back unchanged, which is how the backend protocol
 * treats values that were never encrypted.
 */
export class FieldCipher {
  private readonly key: Uint8Array;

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

/** The plain text of a Base64 cipher text; input that is not such a text comes back unchanged. */
export function aesDecrypt(text: string): string {
  return fieldCipher().decrypt(text);
}
