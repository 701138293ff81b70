/*
 * Sends a running backend the requests that are answered before any route handler: paths whose
 * percent-encoding cannot be decoded, and repeated Host headers. The first kind goes through
 * ordinary HTTP clients, the second as hand-written text on a socket, which leaves the header
 * lines exactly as given.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from './test_support/backend_client';

/** Sends raw request text on its own connection and returns the reply's text, once the server ends it. */
function rawRequest(url: string, text: string): Promise<string> {
  // The promise resolves when the server closes, so the text must ask for `Connection: close`; a
  // connection kept open would run into the timeout, whose error rejects it.
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let reply = '';
    socket.setTimeout(5_000, () => socket.destroy(new Error('no reply within 5 s')));
    socket.on('data', (chunk) => {
      reply += chunk.toString();
    });
    socket.on('error', reject);
    socket.on('end', () => resolve(reply));
    socket.write(text);
  });
}

describe('requests the router never sees', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await TestBackend.start({ plainReplies: true });
  });
  afterAll(() => backend.close());

  // None of these decodes as UTF-8: ff never occurs in it, c0 af is an overlong form, and the last
  // path breaks off inside an escape.
  it.each(['/bus/searchBus%ff', '/login/doRegisterTourist%c0%af', '/bus/%E0%A4%A'])(
    'POST %s gets the protocol refusal, not the path echoed back',
    async (path) => {
      const reply = await backend.raw(path, '{}');
      // The refusal travels in the envelope's code, 400, under HTTP status 200.
      expect(reply.status).toBe(200);
      expect(reply.envelope).toEqual({ code: 400, msg: '参数错误' });
      expect(reply.text).not.toContain('%');
    },
  );

  it('a page path with bad percent-encoding gets a plain 400 without the path', async () => {
    const res = await fetch(`${backend.url}/assets/x%ff.js`);
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('Bad request');
  });

  // The second case mixes upper and lower case because Node's rawHeaders keep names as sent, so
  // the count has to ignore case.
  it.each([
    ['two Host headers', 'Host: 127.0.0.1\r\nHost: evil.example\r\n', 400],
    ['two Host headers of other case', 'host: 127.0.0.1\r\nHOST: 127.0.0.1\r\n', 400],
    ['one Host header', 'Host: 127.0.0.1\r\n', 200],
  ])('%s: HTTP %i', async (_, hosts, status) => {
    const reply = await rawRequest(
      backend.url,
      `GET /policy?appId=887&aliasCode=005 HTTP/1.1\r\n${hosts}Connection: close\r\n\r\n`,
    );
    expect(reply.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${status === 200 ? 'OK' : 'Bad Request'}`);
  });
});
