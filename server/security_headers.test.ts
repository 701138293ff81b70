/*
 * Serves a throwaway build folder from a test backend and checks the security headers on real
 * replies. The app's own paths must carry the strict policy, while the policy page keeps its own,
 * looser framing rule. The folder must be filled before the backend starts and is removed only
 * after it has closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from './test_support/backend_client';

describe('security headers', () => {
  let backend: TestBackend;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvane</title>');
    writeFileSync(join(dist, 'assets/index-Abc123_x.js'), 'export {};');
    writeFileSync(join(dist, 'assets/sqlite3-Abc123_y.wasm'), Buffer.from([0, 97, 115, 109]));
    backend = await TestBackend.start({ distDir: dist });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // No file in the folder matches /search, yet it must answer 200 with the same headers as the
  // files.
  it.each(['/', '/search', '/assets/index-Abc123_x.js', '/assets/sqlite3-Abc123_y.wasm'])(
    'guard the app on %s',
    async (path) => {
      const res = await fetch(`${backend.url}${path}`);
      expect(res.status).toBe(200);
      const csp = res.headers.get('content-security-policy') ?? '';
      // Splits the header into directive names and value lists, so that an extra source in a
      // directive fails the comparison; a substring check would miss it.
      const directives = new Map(
        csp.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
      expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives.get('frame-src')).toEqual(['http:', 'https:']);
      // The server speaks plain HTTP: an upgrade would send the app's own requests nowhere.
      expect(directives.has('upgrade-insecure-requests')).toBe(false);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    },
  );

  it('leave the policy pages framable by the app from another origin', async () => {
    const res = await fetch(`${backend.url}/policy?appId=887&aliasCode=005`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain('frame-ancestors *');
    // The onSend hook drops this header once it sees `frame-ancestors *`, because SAMEORIGIN would
    // contradict it. The nosniff check below shows that the other headers remain.
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
