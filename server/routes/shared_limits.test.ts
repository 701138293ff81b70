/*
 * Starts one server with four workers and checks that its feedback and sign-in limits hold across
 * the workers, and that CORS permission goes only to the expected origins. `codes` sends its posts
 * concurrently and reduces the replies to envelope codes, which `count` tallies. The tests share
 * the server and its counters, so another sign-in or feedback test here would eat into the same
 * limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../settings';
import { COMMON } from '../test_support/backend_client';
import { postOnFreshConnection } from '../test_support/fresh_connection';
import { type ServerProcess, startServerProcess } from '../test_support/server_process';

/**
 * Kept small so that 18 posts exceed it: 6 pass and 12 are refused. Counted per worker, four
 * workers could let through up to 24, which is all of them.
 */
const SIGN_IN_LIMIT = 6;
const ids = { projectId: DEFAULT_SETTINGS.projectId, appClient: DEFAULT_SETTINGS.appClient };

/** Plain envelopes' codes of `count` posts, each on a connection of its own, so every worker gets some. */
async function codes(url: string, path: string, body: (i: number) => object, count: number) {
  const replies = await Promise.all(
    Array.from({ length: count }, (_, i) => postOnFreshConnection(url, path, JSON.stringify(body(i)))),
  );
  return replies.map((reply) => {
    const envelope: unknown = JSON.parse(reply.text);
    return typeof envelope === 'object' && envelope !== null && 'code' in envelope
      ? envelope.code
      : undefined;
  });
}

const count = (list: readonly unknown[], code: number) => list.filter((c) => c === code).length;

describe('limits and CORS of the started server with four workers', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServerProcess({
      ORVANE_WORKERS: '4',
      ORVANE_PLAIN_REPLIES: '1',
      ORVANE_SIGN_IN_LIMIT: String(SIGN_IN_LIMIT),
      ORVANE_PUBLIC_ORIGIN: 'https://bus.orvane.test',
    });
  }, 60_000);
  afterAll(() => server?.stop());

  it('accepts exactly 20 of 25 feedback posts from one address in a minute, whichever worker takes them', async () => {
    const replies = await codes(
      server.url,
      '/api/app/feedback',
      (i) => ({ ...ids, content: `第${i}条` }),
      25,
    );
    // The two counts add up to all 25 posts, so a reply with another code, or with none, fails the
    // test.
    expect(count(replies, 200)).toBe(20);
    expect(count(replies, 429)).toBe(5);
  });

  it('signs in as many devices from one address as the limit allows, no more', async () => {
    const replies = await codes(
      server.url,
      '/login/doRegisterTourist',
      (i) => ({ ...COMMON, deviceId: `shared-limit-${i}` }),
      SIGN_IN_LIMIT * 3,
    );
    expect(count(replies, 200)).toBe(SIGN_IN_LIMIT);
    expect(count(replies, 429)).toBe(SIGN_IN_LIMIT * 2);
  });

  it.each([
    ['the Android shell', 'https://localhost', true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['the public origin', 'https://bus.orvane.test', true],
    ['a foreign site', 'https://evil.example', false],
    ['a site named like the public one', 'https://bus.orvane.test.evil.example', false],
  ])('gives %s CORS permission: %s', async (_label, origin, allowed) => {
    const preflight = await fetch(`${server.url}/api/app/feedback`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // The header must repeat the caller's origin exactly and be absent for a refused one. The
    // lookalike site begins with the public origin, so a mere prefix comparison would wrongly
    // admit it.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(preflight.headers.get('access-control-allow-methods') !== null).toBe(allowed);
  });
});
