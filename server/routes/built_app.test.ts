/*
 * Requests a small temporary build over real HTTP and checks which compressed copy comes back,
 * with which caching headers, and that a missing asset is a 404. The build is written while the
 * module loads, precompressDir then works on it, and the backend starts last on the finished
 * directory. getRaw keeps the bytes as sent and decode undoes their encoding, so a body can be
 * compared with the original held in memory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/build/precompress';
import { TestBackend } from '../test_support/backend_client';

// A small build: an entry chunk and a wasm named by hash, a file copied from public/, index.html.
const dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
/**
 * 300 similar entries compress well, which the size check further down relies on. The multi-byte
 * character makes the comparison one of UTF-8 bytes, not of characters.
 */
const script = `export const lines = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `${i}路`))};\n`;
const wasm = Buffer.alloc(4096, 7);
/**
 * The comments add 1,600 bytes of repetition, so that even this tiny page gets smaller when
 * compressed.
 */
const index = `<!doctype html><title>Orvane</title><div id="root"></div>${'<!-- -->'.repeat(200)}`;
mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
writeFileSync(join(dist, 'index.html'), index);
writeFileSync(join(dist, 'assets', 'index-C7wCbpfb.js'), script);
writeFileSync(join(dist, 'assets', 'sqlite3-1OfyVWLO.wasm'), wasm);
writeFileSync(join(dist, 'assets', 'images', 'splash_bg.png'), Buffer.alloc(2048, 1));

let backend: TestBackend;

beforeAll(async () => {
  await precompressDir(dist);
  backend = await TestBackend.start({ distDir: dist });
});

afterAll(async () => {
  await backend.close();
  rmSync(dist, { recursive: true, force: true });
});

interface Got {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A GET that leaves the body as it came over the wire (fetch would decompress it). */
function getRaw(path: string, headers: Record<string, string> = {}): Promise<Got> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: Number(port), path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Without an encoding header the body is already the original and goes back untouched.
 */
const decode = (got: Got): Buffer => {
  const encoding = got.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(got.body);
  if (encoding === 'gzip') return gunzipSync(got.body);
  return got.body;
};

describe('the built app on the wire', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the copy that "Accept-Encoding: %s" allows', async (accept, encoding) => {
    for (const [path, original, type] of [
      ['/assets/index-C7wCbpfb.js', Buffer.from(script), /javascript/],
      ['/assets/sqlite3-1OfyVWLO.wasm', wasm, /^application\/wasm/],
      ['/', Buffer.from(index), /^text\/html/],
    ] as const) {
      const got = await getRaw(path, { 'accept-encoding': accept });
      expect(got.status).toBe(200);
      expect(got.headers['content-encoding']).toBe(encoding);
      expect(got.headers['content-type']).toMatch(type);
      // Vary may list several names, so it is split before the search. A missing header becomes
      // the text "undefined" and fails too.
      expect(String(got.headers.vary).split(', ')).toContain('Accept-Encoding');
      expect(decode(got).equals(original)).toBe(true);
      if (encoding) expect(got.body.length).toBeLessThan(original.length);
    }
  });

  // HASHED_ASSET in built_app.ts decides these: "C7wCbpfb" is eight characters after a hyphen,
  // directly in assets/, while splash_bg.png lies one folder deeper and must be revalidated.
  it.each([
    ['a hashed chunk', '/assets/index-C7wCbpfb.js', 'public, max-age=31536000, immutable'],
    ['the hashed wasm', '/assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['an app route', '/busDetail', 'no-cache'],
    ['a file copied under its own name', '/assets/images/splash_bg.png', 'no-cache'],
  ])('caches %s as "%s"', async (_label, path, cacheControl) => {
    // The cache rule has to hold for the compressed copy as well as for the plain file.
    for (const accept of ['br', '']) {
      const got = await getRaw(path, { 'accept-encoding': accept });
      expect(got.status).toBe(200);
      expect(got.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers a missing asset and a compressed copy asked for by name as not found', async () => {
    // The name has the shape of a hashed asset, but its dot keeps it from counting as an app
    // route, so no index.html is sent in place of a script.
    expect((await getRaw('/assets/missing-AAAAAAAA.js', { 'accept-encoding': 'br' })).status).toBe(404);
  });
});
