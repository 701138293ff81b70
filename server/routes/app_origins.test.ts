/*
 * Checks which page origins the server lets read its replies, by sending the Origin header a
 * browser would and looking at the access-control headers that come back. The first group shares
 * one backend with default settings and one signed-in token; the second starts its own with a
 * configured list. Preflights and real posts are both tried, since a browser needs the permission
 * on each of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMON, cipher, TestBackend } from '../test_support/backend_client';

const APP = 'https://localhost';

/**
 * Assigned in beforeAll, so these can be read inside tests but not while the test tables are being
 * built.
 */
let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await TestBackend.start();
  token = await backend.signIn();
});

afterAll(() => backend.close());

/** The preflight a browser sends before the app's JSON post with its token. */
function preflight(server: TestBackend, path: string, origin: string): Promise<Response> {
  // The two request headers are what make an OPTIONS request a preflight: they announce the method
  // and the headers of the post to come.
  return fetch(`${server.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,token',
    },
  });
}

/** A post as the app's client sends it from a page at `origin`. */
function post(path: string, body: object, origin: string | undefined, headers: Record<string, string> = {}) {
  // Without an origin the header is left out altogether, as opposed to being sent with an empty or
  // "undefined" value.
  return fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: {
      accept: 'application/json, text/plain, */*',
      'content-type': 'application/json',
      ...(origin === undefined ? {} : { origin }),
      ...headers,
    },
    body: JSON.stringify(body),
  });
}

/**
 * Headers yields its names in lower case, so the prefix test needs no conversion.
 */
const corsHeaders = (res: Response): string[] =>
  [...res.headers.keys()].filter((name) => name.startsWith('access-control-'));

/**
 * A missing header gives a list holding one empty text, which matches no expected name, so the
 * assertion fails plainly instead of throwing.
 */
const listed = (value: string | null): string[] =>
  (value ?? '').split(',').map((item) => item.trim().toLowerCase());

/**
 * The common parameters go in plain text and the city encrypted, the form parseRequest expects.
 */
const searchCity = { ...COMMON, city: cipher.encrypt('北京') };
const extraInfo = { projectId: '95', appClient: COMMON.appClient };

describe('CORS for the app at https://localhost', () => {
  it.each([
    ['a backend endpoint', '/bus/searchBus'],
    ['the business server', '/api/app/getAppExtraInfo'],
    ['the feedback endpoint', '/api/app/feedback'],
  ])('answers the preflight of %s with the methods and headers the app sends', async (_label, path) => {
    const res = await preflight(backend, path, APP);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    expect(listed(res.headers.get('access-control-allow-methods'))).toContain('post');
    // Extra headers and any order are accepted; what matters is that these two are allowed.
    expect(listed(res.headers.get('access-control-allow-headers'))).toEqual(
      expect.arrayContaining(['content-type', 'token']),
    );
    // The allowed origin differs from request to request, so a cache must not reuse a reply made
    // for another origin.
    expect(listed(res.headers.get('vary'))).toContain('origin');
    // The token travels as a header of its own, so the app needs no permission for cookies.
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('names the origin on the replies of the backend and of the business server', async () => {
    const city = await post('/bus/searchCity', searchCity, APP, { token });
    expect(city.headers.get('access-control-allow-origin')).toBe(APP);
    expect(listed(city.headers.get('vary'))).toContain('origin');
    // `decrypt` gives undefined for anything but cipher text, so this also shows that the reply
    // was encrypted.
    expect(cipher.decrypt(await city.text())).toContain('北京市');

    const about = await post('/api/app/getAppExtraInfo', extraInfo, APP);
    expect(about.headers.get('access-control-allow-origin')).toBe(APP);
    expect(await about.json()).toMatchObject({ code: 200 });
  });

  it('names it on a refusal too, so the app can read the envelope', async () => {
    const res = await post('/bus/searchCity', { city: 'no common fields' }, APP, { token });
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    // A reply that does not decrypt becomes the empty text, on which JSON.parse throws and fails
    // the test.
    expect(JSON.parse(cipher.decrypt(await res.text()) ?? '')).toMatchObject({ code: 400 });
  });

  // Scheme, host and port must all match; each case differs from an allowed origin in at least
  // one, or merely begins like it. 'null' is the literal text browsers send for an opaque origin.
  it.each([
    ['another site', 'https://evil.example'],
    ['a site whose name starts like it', 'https://localhost.evil.example'],
    ['the same host over http', 'http://localhost'],
    ['another port', 'https://localhost:8443'],
    ['an opaque origin', 'null'],
    ["the served app's host at another port", 'http://127.0.0.1:1'],
    ["the iOS shell's scheme with another host", 'capacitor://evil.example'],
  ])('gives %s no CORS header at all', async (_label, origin) => {
    const answer = await preflight(backend, '/bus/searchBus', origin);
    expect(corsHeaders(answer)).toEqual([]);
    // The token and body are good here, so the missing headers come from the origin alone.
    const reply = await post('/bus/searchCity', searchCity, origin, { token });
    expect(corsHeaders(reply)).toEqual([]);
  });

  // The origins are functions because this table is built before beforeAll has started the backend
  // and its address is known.
  it.each([
    ['the iOS shell', () => 'capacitor://localhost'],
    ['the served app at the address it was opened at', () => backend.url],
    ['the served app opened as localhost', () => backend.url.replace('127.0.0.1', 'localhost')],
  ])('allows %s as well', async (_label, origin) => {
    const res = await preflight(backend, '/api/app/feedback', origin());
    expect(res.headers.get('access-control-allow-origin')).toBe(origin());
  });

  it('adds none to a request without an origin (the app served by this server)', async () => {
    const res = await post('/bus/searchCity', searchCity, undefined, { token });
    expect(res.status).toBe(200);
    expect(corsHeaders(res)).toEqual([]);
  });
});

describe('CORS for a configured list of origins', () => {
  it('allows the listed ones and the public origin only, the defaults among them no more', async () => {
    // A separate server is needed because the shared one runs with the default origins.
    const own = await TestBackend.start({
      appOrigins: ['https://app.orvane.test', 'http://10.0.0.8:5174'],
      publicOrigin: 'https://bus.orvane.test',
    });
    try {
      for (const origin of ['https://app.orvane.test', 'http://10.0.0.8:5174', 'https://bus.orvane.test']) {
        const res = await preflight(own, '/bus/searchBus', origin);
        // The second argument names the origin in the failure message, which the loop would
        // otherwise hide.
        expect(res.headers.get('access-control-allow-origin'), origin).toBe(origin);
      }
      // A configured list replaces the defaults: both were allowed above and get no CORS header
      // here.
      expect(corsHeaders(await preflight(own, '/bus/searchBus', APP))).toEqual([]);
      expect(corsHeaders(await preflight(own, '/bus/searchBus', 'capacitor://localhost'))).toEqual([]);
    } finally {
      // Closes the server even when an expectation throws, so it does not outlive the test.
      await own.close();
    }
  });
});
