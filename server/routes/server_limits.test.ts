/*
 * Puts the server under bursts, slow clients and repeated sign-ins, and checks that its limits
 * stop what they should while normal requests are still answered. Two groups start a separate
 * server process with four workers; the others use a TestBackend with limits low enough to reach
 * in a few requests. Each group or case has its own server, so sign-ins counted in one do not use
 * up the limit of another.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMON, cipher, TestBackend } from '../test_support/backend_client';
import { type ServerProcess, startServerProcess } from '../test_support/server_process';
import { openSlowReaders } from '../test_support/slow_readers';

const signInBody = (deviceId: string) => JSON.stringify({ ...COMMON, deviceId });

async function signInEnvelope(url: string, deviceId: string): Promise<{ status: number; code: unknown }> {
  const res = await fetch(`${url}/login/doRegisterTourist`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: signInBody(deviceId),
  });
  const text = await res.text();
  // Reads both kinds of reply: when decrypt yields null or undefined, the text is parsed as plain
  // JSON.
  const envelope: unknown = JSON.parse(cipher.decrypt(text) ?? text);
  // An envelope without a code gives undefined, which fails the callers' comparison with 200
  // instead of throwing here.
  const code =
    typeof envelope === 'object' && envelope !== null && 'code' in envelope ? envelope.code : undefined;
  return { status: res.status, code };
}

describe('the started server with several workers', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServerProcess({ ORVANE_WORKERS: '4' });
  }, 60_000);
  // server is still undefined if the start failed; the "?." keeps this hook from adding a second
  // error to the first.
  afterAll(() => server?.stop());

  it('signs in 100 devices at once, new and returning ones, without a refusal', async () => {
    // Half the devices sign in twice at the same moment: both must find or create the one user.
    const devices = Array.from({ length: 100 }, (_, i) => `burst-${i % 50}`);
    const replies = await Promise.all(devices.map((d) => signInEnvelope(server.url, d)));
    // Comparing the filtered list with an empty one prints the failing replies, which a bare count
    // would not.
    expect(replies.filter((r) => r.status !== 200 || r.code !== 200)).toEqual([]);
  }, 30_000);
});

describe('a client that sends its request slowly', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await TestBackend.start({ requestTimeoutMs: 1_000 });
  });
  afterAll(() => backend.close());

  it('is cut off once the request timeout has passed, not when it finally ends', async () => {
    const { port } = new URL(backend.url);
    const socket = connect(Number(port), '127.0.0.1');
    const body = signInBody('slow-device');
    // The headers arrive at once and announce the full length, so the server is left waiting for
    // the body alone.
    socket.write(
      `POST /login/doRegisterTourist HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n`,
    );
    let sent = 0;
    const started = Date.now();
    // One character every 100 ms: the connection is never idle for long, so only a limit on the
    // whole request can end it.
    const trickle = setInterval(() => {
      if (!socket.destroyed && sent < body.length) socket.write(body[sent++]);
    }, 100);
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk.toString();
    });
    // Waits for the close and not for a reply, since the server may cut the connection without
    // sending one.
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
    clearInterval(trickle);
    // The body would take over ten seconds at this pace; the server gives up after about one.
    expect(sent).toBeLessThan(body.length);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(reply === '' || reply.startsWith('HTTP/1.1 408')).toBe(true);
  });
});

describe('tourist sign-ins from one address', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await TestBackend.start({ signInsPerMinute: 3 });
  });
  afterAll(() => backend.close());

  it('are refused with an envelope past the limit, while the other endpoints still answer', async () => {
    const tokens = [];
    // Three different devices use up the limit of 3, so the fourth, also new, is refused for its
    // address and not for its device.
    for (let i = 0; i < 3; i++) tokens.push(await backend.signIn(`limited-${i}`));
    const refused = await backend.call('/login/doRegisterTourist', {}, undefined, {
      ...COMMON,
      deviceId: 'limited-4',
    });
    // The refusal is HTTP 200 with 429 in the envelope, as sendEnvelope does for all replies.
    expect(refused.status).toBe(200);
    expect(refused.envelope).toEqual({ code: 429, msg: '登录过于频繁，请稍后再试' });
    const other = await backend.call('/bus/searchCity', { city: '北京' }, tokens[0]);
    expect(other.envelope.code).toBe(200);
  });
});

describe('tourist sign-ins through a load balancer', () => {
  const signInFrom = (backend: TestBackend, client: string, i: number) =>
    backend.raw('/login/doRegisterTourist', signInBody(`forwarded-${client}-${i}`), {
      'x-forwarded-for': client,
    });

  // The limit is 2. When the proxy is trusted, the first two clients use one sign-in each and the
  // third makes three, so only its last is refused. When it is not, all five count for one address
  // and the last three are refused.
  it.each([
    ['trusted, are counted per client address it names', ['127.0.0.1'], [200, 200, 200, 200, 429]],
    ['not trusted, are counted for its own address whatever it names', [], [200, 200, 429, 429, 429]],
  ])('%s', async (_label, trustedProxies, codes) => {
    const backend = await TestBackend.start({ signInsPerMinute: 2, trustedProxies });
    try {
      const clients = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.3', '203.0.113.3'];
      const replies = [];
      // Sent one at a time, because the expected codes depend on the order. The index in the
      // device id keeps the devices distinct.
      for (const [i, client] of clients.entries()) replies.push(await signInFrom(backend, client, i));
      expect(replies.map((r) => r.envelope.code)).toEqual(codes);
    } finally {
      await backend.close();
    }
  });
});

describe('slow readers against the started server with several workers', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    // All the readers come from 127.0.0.1: the address cap is raised so that the rule for sockets that
    // do not read is what closes them, not the cap at connect.
    server = await startServerProcess({ ORVANE_WORKERS: '4', ORVANE_MAX_CONNECTIONS_PER_ADDRESS: '2000' });
  }, 60_000);
  afterAll(() => server?.stop());

  it('are all closed within 20 s, and the server still answers', async () => {
    // 600 readers stay below the raised cap of 2,000, and the 20,000 ms are the time they have to
    // be closed in. The test's own limit of 40 s leaves room for opening them and for the sign-in
    // afterwards.
    const run = await openSlowReaders(server.url, 600, 20_000);
    expect(run.stillOpen).toBe(0);
    // Together with stillOpen being 0, this shows that all 600 were recorded as closed.
    expect(run.closedAfterMs).toHaveLength(600);
    expect((await signInEnvelope(server.url, 'after-slow-readers')).code).toBe(200);
  }, 40_000);
});
