// @vitest-environment node
// Node micro-benchmarks of the field cipher, against node:crypto. They do not measure what a phone does:
// in a browser the app decrypts replies on WebCrypto, a path node:crypto does not take, and the page's
// CPU, timers and scheduling are Chromium's. For that figure use `npm run bench:cipher`
// (scripts/bench/cipher.mjs), which runs the app's decryption in Chromium against crypto.subtle.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { bench, describe } from 'vitest';
import vectors from './__fixtures__/openssl_vectors.json';
import { aesDecrypt, aesDecryptReply, aesEncrypt } from './string_extension';

const key = Buffer.from(vectors.keyHex, 'hex');

function nodeEncrypt(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function nodeDecrypt(text: string): string {
  const decipher = createDecipheriv('aes-128-cbc', key, key);
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
}

// A line as the detail screen sends it: six fields, each encrypted on its own.
const body: Record<string, string> = {
  bus_staname: '快速公交1线',
  bus_linestrid: '110100013310',
  bus_stastan: '前门',
  bus_endstan: '德茂庄',
  bus_linenum: '快1',
  city_id: '110100',
};
const fields = Object.entries(body);

// A line detail reply of 20 KB of JSON, as the backend sends it: one Base64 cipher text.
function lineDetailReply(size: number): string {
  const stations: Array<Record<string, string>> = [];
  let text = '';
  for (let i = 0; Buffer.byteLength(text) < size; i++) {
    stations.push({ bus_staname: `站点${i}号路口`, lng_lat: `116.${300 + i},39.${800 + i}`, sid: `s${i}` });
    text = JSON.stringify({ code: 200, msg: '成功', data: { list: { stations } } });
  }
  return text;
}
const replyText = lineDetailReply(20 * 1024);
const reply = nodeEncrypt(replyText);

describe(`encrypt a six-field request body (${fields.length} fields)`, () => {
  bench('aesEncrypt (@noble/ciphers)', () => {
    for (const [, value] of fields) aesEncrypt(value);
  });
  bench('node:crypto', () => {
    for (const [, value] of fields) nodeEncrypt(value);
  });
});

describe(`decrypt a ${Math.round(Buffer.byteLength(replyText) / 1024)} KB reply`, () => {
  bench('aesDecryptReply (WebCrypto), as replies are read', async () => {
    await aesDecryptReply(reply);
  });
  bench('aesDecrypt (@noble/ciphers), as request fields are read', () => {
    aesDecrypt(reply);
  });
  bench('node:crypto', () => {
    nodeDecrypt(reply);
  });
});
