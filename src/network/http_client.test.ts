// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getVersionName } from '../bridges/device/device_info';
import { MemoryKeyValueStore } from '../test_support/memory_key_value_store';
import { type LogLevel, logger } from '../utils/logger';
import { SpUtil } from '../utils/sp_util';
import { UserUtil } from '../utils/user_util';
import {
  backendDecrypt,
  backendEncrypt,
  encrypted,
  json,
  TestBackend,
  text,
} from './__fixtures__/test_backend';
import type { HttpClient } from './http_client';
import { HttpError } from './http_error';
import { createHttpClient } from './http_manager';
import { ReplyParseError } from './reply_parse_error';

/**
 * The order matters: tests compare this list with the keys of the body in the order they were
 * sent.
 */
const COMMON_KEYS = ['appClient', 'channel', 'version', 'model', 'deviceId'];
const TOKEN = 'tk-7f3a91c2e5';

let backend: TestBackend;
let client: HttpClient;
let lines: Array<[LogLevel, string]>;

/**
 * May be called again in the middle of a test: the client built in `beforeEach` picks up the new
 * values with its next request.
 */
async function openStore(values: Record<string, string>): Promise<void> {
  SpUtil.replaceStoreFactory(async () => new MemoryKeyValueStore(values));
  await SpUtil.getInstance();
}

beforeAll(async () => {
  backend = await TestBackend.start();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // The backend outlives the single test, while several tests compare everything in `received`, so
  // each must start from an empty record.
  backend.reset();
  await openStore({ token: TOKEN, devices_id_uuid: 'dev-0042' });
  client = createHttpClient({ baseURL: backend.baseUrl });
  lines = [];
  logger.setSink((level, message) => lines.push([level, message]));
});

afterEach(() => {
  logger.setSink(null);
});

describe('request step', () => {
  it('sends the five common parameters in plain text, then each caller field encrypted', async () => {
    await client.post('/bus/searchBus', { city: '北京' });
    const { body, keys, path } = backend.last;
    expect(path).toBe('/bus/searchBus');
    expect(keys).toEqual([...COMMON_KEYS, 'city']);
    // `toEqual` ignores key order, which is why `keys` is checked separately. Comparing cipher
    // texts directly works because equal plain text encrypts to equal cipher text.
    expect(body).toEqual({
      appClient: '100004',
      channel: '005',
      version: await getVersionName(),
      model: await UserUtil.getModel(),
      deviceId: 'dev-0042',
      city: backendEncrypt('北京'),
    });
    expect(backendDecrypt(String(Object(body).city))).toBe('北京');
  });

  it('sends an empty body as exactly the common parameters', async () => {
    await client.post('/bus/searchLogList', {});
    expect(backend.last.keys).toEqual(COMMON_KEYS);
  });

  it('keeps a new device id for the next requests', async () => {
    await openStore({});
    await client.post('/a', {});
    await client.post('/b', {});
    // The store was opened empty, so the first request has to make an id; an equal second one
    // shows that it was kept, not made anew.
    const [first, second] = backend.received.map((r) => Object(r.body).deviceId);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
  });

  it.each([
    ['a missing value', null, 'null'],
    ['a whole number', 12, '12'],
    ['a fraction', 3.5, '3.5'],
    ['a flag', true, 'true'],
    ['Chinese text with an emoji', '前门 🚌', '前门 🚌'],
    ['a nested map', { a: [1, '二'] }, '{"a":[1,"二"]}'],
  ])('encrypts %s as its text form', async (_name, value, plain) => {
    // The trailing `after` field shows that an unusual value does not stop the fields behind it
    // from being encrypted and sent.
    await client.post('/x', { value, after: 'z' });
    expect(backend.decryptedFields()).toEqual({ value: plain, after: 'z' });
  });

  it('sends an undefined value as the cipher text of "null" instead of dropping the key', async () => {
    // `JSON.stringify` drops keys whose value is undefined, so the value must already have become
    // text when the body is serialized.
    await client.post('/x', { city_id: undefined });
    expect(backend.last.keys).toEqual([...COMMON_KEYS, 'city_id']);
    expect(backend.decryptedFields()).toEqual({ city_id: 'null' });
  });

  it('leaves "doublePointSecret" and empty texts as they are', async () => {
    await client.post('/x', { doublePointSecret: 'p@ss', blank: '' });
    expect(backend.last.body).toMatchObject({ doublePointSecret: 'p@ss', blank: '' });
  });

  it('lets a caller field replace a common one, in its place and encrypted', async () => {
    await client.post('/x', { channel: '999', q: 'a' });
    // Six keys, not seven: `channel` keeps its second place among the common ones and only its
    // value changes.
    expect(backend.last.keys).toEqual([...COMMON_KEYS, 'q']);
    expect(backendDecrypt(String(Object(backend.last.body).channel))).toBe('999');
  });

  it('sends a body that is not a map unchanged', async () => {
    // Neither the common parameters nor the encryption apply to a list.
    await client.post('/x', ['a', 'b']);
    expect(backend.last.body).toEqual(['a', 'b']);
  });

  it('sends the stored token on every request, and none when it is empty', async () => {
    await client.post('/a', {});
    await client.post('/b', {});
    expect(backend.received.map((r) => r.headers.token)).toEqual([TOKEN, TOKEN]);

    await openStore({ token: '' });
    await client.post('/c', {});
    expect(backend.last.headers).not.toHaveProperty('token');
  });

  it('keeps a token header the request already carries', async () => {
    await client.post('/a', {}, { headers: { token: 'explicit' } });
    expect(backend.last.headers.token).toBe('explicit');
  });

  // `joinUrl` trims slashes on both sides and puts in one, so `/api/` and `/bus/showCity` give
  // `/api/bus/showCity`. Resolving the path by URL rules would instead drop `/api`.
  it.each([
    ['a base URL ending in "/"', (b: TestBackend) => b.baseUrl, '/bus/showCity', '/bus/showCity'],
    ['a base URL with a path', (b: TestBackend) => `${b.origin}/api/`, '/bus/showCity', '/api/bus/showCity'],
    ['a path without its slash', (b: TestBackend) => b.baseUrl, 'bus/showCity', '/bus/showCity'],
  ])('joins %s and the endpoint path with one slash', async (_name, base, path, arrived) => {
    await createHttpClient({ baseURL: base(backend) }).post(path, {});
    expect(backend.last.path).toBe(arrived);
  });

  it('never sends a request, or its token, to an absolute URL of another host', async () => {
    // A second running backend makes a leaked request visible; an unreachable host would fail
    // either way and prove nothing.
    const other = await TestBackend.start();
    try {
      const failure = await client.post(`${other.origin}/steal`, {}).catch((error: unknown) => error);
      expect(other.received).toEqual([]);
      expect(failure).toMatchObject({ code: 'ERR_INVALID_URL' });
    } finally {
      await other.close();
    }
  });
});

describe('reply step', () => {
  const envelope = { code: 200, msg: '成功', data: { list: [{ city: '北京', cityid: '110100' }] } };

  // The content type picks the route: a JSON body is parsed as the client reads it, while other
  // text reaches the response step, which accepts cipher text and plain JSON alike.
  it.each([
    ['a JSON reply is used as it came', json(envelope)],
    ['a Base64 text reply is decrypted and parsed', encrypted(envelope)],
    ['a text reply that is plain JSON is parsed unchanged', text(JSON.stringify(envelope))],
  ])('%s', async (_name, answer) => {
    backend.answer('/r', answer);
    const reply = await client.post('/r', {});
    expect(reply.data).toEqual(envelope);
  });

  it('passes a JSON reply that is not a map on unchanged', async () => {
    backend.answer('/r', json([1, 2]));
    expect((await client.post('/r', {})).data).toEqual([1, 2]);
  });

  // The first three pass the client's body reader as text and fail in the response step. The last
  // fails earlier, in that reader's own `JSON.parse`.
  it.each([
    ['text that is neither cipher text nor JSON', text('<html>oops</html>')],
    ['cipher text of something that is not JSON', text(backendEncrypt('not json'))],
    ['an empty text reply', text('')],
    ['a JSON content type with a broken body', { type: 'application/json', body: '{"code":' }],
  ])('fails with a parse error on %s', async (_name, answer) => {
    backend.answer('/r', answer);
    const failure = await client.post('/r', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReplyParseError);
    expect(String(failure)).toContain('/r');
  });

  // `send` throws on these statuses, so the step that decrypts replies is skipped. For the 503 the
  // body reader returns the broken JSON as text; throwing there would hide the status behind a
  // parse error.
  it.each([
    [404, text(backendEncrypt('{"code":404}'), 404)],
    [500, json({ code: 500, msg: 'down' }, 500)],
    [503, { status: 503, type: 'application/json', body: '<<not json>>' }],
  ])('reports status %i as a transport error, without decrypting the reply', async (status, answer) => {
    backend.answer('/r', answer);
    const failure = await client.post('/r', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ response: { status } });
    if (status === 404) expect(Object(failure).response.data).toBe(backendEncrypt('{"code":404}'));
  });

  it('gives up on a reply that never comes', async () => {
    backend.answer('/slow', { hang: true });
    // With 150 ms the real timer can run out, so this test needs no fake clock.
    const impatient = createHttpClient({ baseURL: backend.baseUrl, timeoutMs: 150 });
    const failure = await impatient.post('/slow', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(Object(failure).code).toBe('ECONNABORTED');
  });

  it('gives up on a reply whose body stops half-way, within the same limit', async () => {
    // Here `fetch` has already resolved with the headers and only `reply.text()` hangs. The limit
    // still applies because the timer is cleared after the body is read, not before.
    backend.answer('/stalled', { stall: '{"code":200,' });
    const impatient = createHttpClient({ baseURL: backend.baseUrl, timeoutMs: 150 });
    const failure = await impatient.post('/stalled', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(Object(failure).code).toBe('ECONNABORTED');
  });

  it('reports a server that is not there as a transport error', async () => {
    // Starting and closing a backend yields an address where nothing listens any more. Node's
    // connection code is taken from the error's `cause`; without one the code would be
    // `ERR_NETWORK`.
    const gone = await TestBackend.start();
    const url = gone.baseUrl;
    await gone.close();
    const failure = await createHttpClient({ baseURL: url })
      .post('/x', {})
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(Object(failure).code).toBe('ECONNREFUSED');
  });
});

describe('log lines', () => {
  it('writes request and reply lines in order, the body as sent, the token masked', async () => {
    backend.answer(
      '/login/doRegisterTourist',
      encrypted({ code: 200, data: { id: 5, token: 'fresh-token-9' } }),
    );
    await client.post('/login/doRegisterTourist', { city: '北京' });

    // Cutting each line at its first ` = ` or `: ` leaves the label, so levels and order are
    // compared apart from the values: four request lines, then three reply lines.
    expect(lines.map(([level, line]) => [level, line.split(/ = |: /)[0]])).toEqual([
      ['debug', '请求数据method'],
      ['fatal', '请求url'],
      ['debug', '请求头headers'],
      ['info', '请求参数params'],
      ['debug', '响应数据开始code'],
      ['debug', 'url'],
      ['debug', '响应数据开始data'],
    ]);
    const text = lines.map(([, line]) => line);
    expect(text[0]).toBe('请求数据method = POST');
    expect(text[1]).toBe(`请求url = ${backend.origin}/login/doRegisterTourist`);
    expect(text[2]).toMatch(/^请求头headers = \{.*token: \*\*\*.*\}$/);
    // The city appears as cipher text because request steps run last-added first: the logging step
    // is added first and so sees the finished body.
    expect(text[3]).toBe(
      `请求参数params = {appClient: 100004, channel: 005, version: ${await getVersionName()}, ` +
        `model: ${await UserUtil.getModel()}, deviceId: dev-0042, city: ${backendEncrypt('北京')}}`,
    );
    expect(text[4]).toBe('响应数据开始code = 200');
    expect(text[5]).toBe('url = /login/doRegisterTourist');
    // For replies the logging step comes second, so it prints the decrypted data, in which the new
    // token has to be masked too.
    expect(text[6]).toBe('响应数据开始data = {code: 200, data: {id: 5, token: ***}}');
    // Searches every line for both the stored token and the one in the reply, wherever they might
    // turn up.
    expect(text.join('\n')).not.toMatch(new RegExp(`${TOKEN}|fresh-token-9`));
  });

  it('writes the error lines with the error reply', async () => {
    backend.answer('/r', json({ code: 500, msg: 'down' }, 500));
    await client.post('/r', {}).catch(() => undefined);
    // A 500 is outside 4xx and so gets `ERR_BAD_RESPONSE`. The third line exists because this
    // error carries a reply.
    expect(lines.slice(-3)).toEqual([
      ['error', '请求异常:type = ERR_BAD_RESPONSE'],
      ['error', '请求异常信息:message = Request failed with status code 500'],
      ['error', '请求异常信息: {code: 500, msg: down}'],
    ]);
  });

  it('writes the error lines of a reply that cannot be parsed', async () => {
    backend.answer('/r', text('garbage'));
    await client.post('/r', {}).catch(() => undefined);
    // The response step throws this error, and the chain hands it to the error handler of the
    // logging step behind it. No reply line follows the message.
    expect(lines.slice(-2)).toEqual([
      ['error', '请求异常:type = ReplyParseError'],
      ['error', expect.stringMatching(/^请求异常信息:message = Reply of \/r cannot be read: /)],
    ]);
  });
});
