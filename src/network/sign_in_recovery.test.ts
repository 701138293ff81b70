// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../test_support/memory_key_value_store';
import { SpUtil } from '../utils/sp_util';
import { type Answer, encrypted, json, type ReceivedRequest, TestBackend } from './__fixtures__/test_backend';
import { CommonApiClient } from './api';
import { Api } from './api_paths';
import { HttpError } from './http_error';
import { createBackendClient } from './http_manager';
import { NotSignedInError } from './sign_in_recovery';
import type { Schedule, TouristSignIn } from './tourist_sign_in';

/**
 * The code matches the one SignInRecovery looks for in an envelope. Sent with an HTTP error
 * status, the same body has no say: there the status alone decides.
 */
const EXPIRED = { code: 401, msg: '登录已失效，请重新打开应用' };
const LINES = { code: 200, msg: 'success', data: { list: [] } };

/** The two ways a backend refuses a token: its envelope refusal, or the HTTP status. */
const REFUSALS: ReadonlyArray<[string, Answer]> = [
  ['the expired refusal', encrypted(EXPIRED)],
  ['an HTTP 401', json(EXPIRED, 401)],
];

/**
 * The backend serves the whole file and is reset between tests, while open builds a new store,
 * sign-in and client for each test.
 */
let backend: TestBackend;
let store: MemoryKeyValueStore;
let signIn: TouristSignIn;
let api: CommonApiClient;
/** Tries the sign-in put off for later, in order; a test runs them when it wants. */
let pending: { ms: number; run: () => Promise<unknown>; cancelled: boolean }[];
/** How many sign-ins reached the backend; each one hands out the next token. */
let signIns = 0;

/**
 * Records the try instead of starting a timer, so no test waits for real seconds. Cancelling marks
 * the entry but leaves it in the list, which lets a test check the full history of waits.
 */
const schedule: Schedule = (ms, run) => {
  const entry = { ms, run, cancelled: false };
  pending.push(entry);
  return () => {
    entry.cancelled = true;
  };
};

/** Runs the next try still waiting, as its timer would, until that try is over. */
async function runNextTry(): Promise<void> {
  const next = pending.find((p) => !p.cancelled);
  if (!next) throw new Error('no try is waiting');
  // Marked before it runs, as a fired timer is spent. Otherwise the next call would find this same
  // entry again, and a loop over the waiting tries would not end.
  next.cancelled = true;
  await next.run();
}

const tokenOf = (request: ReceivedRequest): unknown => request.headers.token;

/** Sign-ins answer with "fresh-1", "fresh-2"…, and `failFirst` of them fail with HTTP 500 first. */
function signInsGive(failFirst = 0): void {
  backend.answer(Api.touristLogin, () => {
    // The request being answered is already in the list: with failFirst at 2, the first and second
    // sign-ins fail and the third hands out fresh-1.
    if (backend.to(Api.touristLogin).length <= failFirst) return json({ code: 500, msg: 'down' }, 500);
    signIns += 1;
    return json({ code: 200, msg: 'success', data: { id: 9, login_type: 1, token: `fresh-${signIns}` } });
  });
}

/** Line searches succeed with a token a sign-in handed out, and get `refusal` with any other. */
function searchesNeedFreshToken(refusal: Answer, hold?: Promise<void>): void {
  // When hold is given, a refusal is kept back until that promise resolves; a request with a fresh
  // token is answered at once either way.
  backend.answer(Api.searchBus, (request) => {
    const token = tokenOf(request);
    if (typeof token === 'string' && token.startsWith('fresh-')) return json(LINES);
    return hold ? { later: hold.then(() => refusal) } : refusal;
  });
}

/**
 * Starts a test as a fresh app launch with the given stored values; an empty map means a device
 * that has no token yet. The factory is replaced before getInstance so that the new store is the
 * one opened.
 */
async function open(values: Record<string, string>): Promise<void> {
  store = new MemoryKeyValueStore({ devices_id_uuid: 'dev-7', ...values });
  SpUtil.replaceStoreFactory(async () => store);
  await SpUtil.getInstance();
  const made = createBackendClient({ baseURL: backend.baseUrl, schedule });
  signIn = made.signIn;
  api = new CommonApiClient(made.client);
}

const search = (key_words: string) => api.searchBus({ city_id: '73', key_words });

beforeAll(async () => {
  backend = await TestBackend.start();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  backend.reset();
  pending = [];
  signIns = 0;
});

afterEach(() => {
  signIn.stop();
});

describe.each(REFUSALS)('requests refused together with %s', (_name, refusal) => {
  it('share one sign-in, and each is sent once more, with the new token and its own fields', async () => {
    await open({ token: 'stale' });
    signInsGive();
    // The refusals are held until all five have arrived, so every one is in flight before any answer.
    let release = () => {};
    const allArrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    searchesNeedFreshToken(refusal, allArrived);
    const words = ['1', '2', '3', '4', '5'];
    const replies = Promise.all(words.map(search));
    // Releasing before all five have arrived could let a late request leave with the new token,
    // and it would then not be refused at all.
    await expect.poll(() => backend.to(Api.searchBus).length).toBe(words.length);
    release();

    expect((await replies).map((r) => r.code)).toEqual([200, 200, 200, 200, 200]);
    expect(backend.to(Api.touristLogin)).toHaveLength(1);
    const sent = backend.to(Api.searchBus);
    expect(sent).toHaveLength(words.length * 2);
    // The hold keeps every repeat behind the first sendings, so the first five received carry the
    // old token and the last five the new one.
    expect(sent.slice(0, 5).map(tokenOf)).toEqual(Array(5).fill('stale'));
    expect(sent.slice(5).map(tokenOf)).toEqual(Array(5).fill('fresh-1'));
    // A repeat is encrypted from the caller's fields, not from the first sending's cipher text.
    const fields = sent.slice(5).map((r) => backend.decryptedFields(r));
    // Repeats may arrive in any order, so the key words are sorted before they are compared.
    expect(fields.map((f) => f.key_words).sort()).toEqual(words);
    expect(fields.every((f) => f.city_id === '73')).toBe(true);
    expect(store.values.get('token')).toBe('fresh-1');
  });

  it('reports the refusal of a request refused again after its one repeat', async () => {
    await open({ token: 'stale' });
    signInsGive();
    // The search is refused whatever its token: the stale sending leads to a sign-in, the repeat
    // with fresh-1 is refused as well, and that second refusal ends it instead of starting another
    // round.
    backend.answer(Api.searchBus, refusal);
    const outcome = await search('1').then(
      (reply) => reply.code,
      (error: unknown) => (error instanceof HttpError ? `HTTP ${error.status}` : error),
    );
    // The two refusals surface differently: an envelope resolves as a reply with code 401, while
    // the HTTP status rejects with an HttpError.
    expect(outcome).toBe('status' in refusal && refusal.status === 401 ? 'HTTP 401' : 401);
    expect(backend.to(Api.searchBus).map(tokenOf)).toEqual(['stale', 'fresh-1']);
    expect(backend.to(Api.touristLogin)).toHaveLength(1);
  });
});

describe('one sign-in for all who need it', () => {
  it('a request without a token joins the sign-in of the start still on its way', async () => {
    await open({});
    let answer: (reply: Answer) => void = () => {};
    const held = new Promise<Answer>((resolve) => {
      answer = resolve;
    });
    backend.answer(Api.touristLogin, { later: held });
    searchesNeedFreshToken(encrypted(EXPIRED));
    // Not awaited, so the search below finds this sign-in still unanswered and has to join it.
    const start = signIn.signIn();
    const reply = search('1');
    await expect.poll(() => backend.to(Api.touristLogin).length).toBe(1);
    answer(json({ code: 200, msg: 'success', data: { id: 9, token: 'fresh-start' } }));
    expect(await start).toBe(true);
    expect((await reply).code).toBe(200);
    expect(backend.to(Api.touristLogin)).toHaveLength(1);
    // The search reaches the backend once, already with the token: the request step held it back
    // until the sign-in was over.
    expect(backend.to(Api.searchBus).map(tokenOf)).toEqual(['fresh-start']);
  });

  it('a refusal arriving after another request has renewed the token is sent again without a sign-in', async () => {
    await open({ token: 'stale' });
    signInsGive();
    // Both leave with the stale token; the second is refused only once the first has been renewed and
    // answered, so it finds the token replaced already.
    let secondArrived = () => {};
    const secondIn = new Promise<void>((resolve) => {
      secondArrived = resolve;
    });
    let release = () => {};
    const firstDone = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.answer(Api.searchBus, (request) => {
      if (tokenOf(request) === 'fresh-1') return json(LINES);
      // Counts the current request too, so 1 means the first search and 2 the second. The first is
      // refused once the second has arrived, the second once the first has been repeated and
      // answered.
      const stale = backend.to(Api.searchBus).filter((r) => tokenOf(r) === 'stale').length;
      if (stale === 1) return { later: secondIn.then(() => encrypted(EXPIRED)) };
      secondArrived();
      return { later: firstDone.then(() => encrypted(EXPIRED)) };
    });
    const first = search('1');
    // The second search may leave only after the first has arrived; otherwise the count in the
    // answer above could take one for the other.
    await expect.poll(() => backend.to(Api.searchBus).length).toBe(1);
    const second = search('2');
    expect((await first).code).toBe(200);
    release();
    expect((await second).code).toBe(200);
    // The second refusal concerns the token stale while fresh-1 is already stored, so the repeat
    // can go out with that one.
    expect(backend.to(Api.touristLogin)).toHaveLength(1);
    expect(backend.to(Api.searchBus).map(tokenOf)).toEqual(['stale', 'stale', 'fresh-1', 'fresh-1']);
  });
});

describe('what signs in again', () => {
  // The last column lists the tokens the searches arrive with. The case without a token has a
  // single entry, because the sign-in comes before the first sending and no refused one precedes
  // it.
  it.each<[string, Record<string, string>, Answer, string[]]>([
    [
      'a request refused by the expired refusal',
      { token: 'stale' },
      encrypted(EXPIRED),
      ['stale', 'fresh-1'],
    ],
    ['a request refused with HTTP 401', { token: 'stale' }, json(EXPIRED, 401), ['stale', 'fresh-1']],
    ['a request that would go out without a token', {}, encrypted(EXPIRED), ['fresh-1']],
  ])('%s: one sign-in, then the request with its token', async (_name, values, refusal, tokens) => {
    await open(values);
    signInsGive();
    searchesNeedFreshToken(refusal);
    expect((await search('1')).code).toBe(200);
    expect(backend.to(Api.touristLogin)).toHaveLength(1);
    expect(backend.to(Api.searchBus).map(tokenOf)).toEqual(tokens);
  });

  // The last row carries the expired envelope under HTTP 403: the error step looks at the status
  // and not at the body, so even this brings no sign-in.
  it.each<[string, Answer, number | string]>([
    ['a refusal about something else', encrypted({ code: 404, msg: '未找到该线路' }), 404],
    ['a refusal without a code', encrypted({ msg: '参数错误' }), 'no code'],
    ['an HTTP 500', json({ code: 500, msg: '服务繁忙' }, 500), 'HTTP 500'],
    ['an HTTP 403', json(EXPIRED, 403), 'HTTP 403'],
  ])('%s is reported as it came, without a sign-in or a repeat', async (_name, answer, outcome) => {
    await open({ token: 'held' });
    signInsGive();
    backend.answer(Api.searchBus, answer);
    const seen = await search('1').then(
      (reply) => reply.code ?? 'no code',
      (error: unknown) => (error instanceof HttpError ? `HTTP ${error.status}` : error),
    );
    expect(seen).toBe(outcome);
    expect(backend.to(Api.touristLogin)).toHaveLength(0);
    expect(backend.to(Api.searchBus)).toHaveLength(1);
  });

  // SignInRecovery leaves the sign-in path out of recovery. Without that exception a refused
  // sign-in would ask for another sign-in from within itself.
  it.each(REFUSALS)('the sign-in itself, refused with %s, signs in no further', async (_name, refusal) => {
    await open({});
    backend.answer(Api.touristLogin, refusal);
    expect(await signIn.signIn()).toBe(false);
    expect(backend.received.map((r) => r.path)).toEqual([Api.touristLogin]);
    expect(store.values.has('token')).toBe(false);
  });
});

describe('a sign-in that fails', () => {
  it('is tried again with growing waits up to a cap, then again by the next request', async () => {
    await open({});
    backend.answer(Api.touristLogin, json({ code: 500, msg: 'down' }, 500));
    searchesNeedFreshToken(encrypted(EXPIRED));

    // The request waits for the sign-in and, without a token to send, fails without going out.
    await expect(search('1')).rejects.toBeInstanceOf(NotSignedInError);
    expect(backend.to(Api.searchBus)).toHaveLength(0);
    // Each failed try puts off the next one, so the loop follows the chain until a failure leaves
    // nothing waiting.
    while (pending.some((p) => !p.cancelled)) await runNextTry();
    // The wait doubles from 1000 up to 16000; the next would be 32000 and is capped at 30000. With
    // the sign-in made for the request, these six tries give the seven counted below.
    expect(pending.map((p) => p.ms)).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000]);
    expect(backend.to(Api.touristLogin)).toHaveLength(7);

    // The backend is back: the rider's next request signs in at once and goes through.
    signInsGive();
    expect((await search('2')).code).toBe(200);
    expect(backend.to(Api.touristLogin)).toHaveLength(8);
    expect(backend.to(Api.searchBus).map(tokenOf)).toEqual(['fresh-1']);
  });

  it('heals on its own once the backend is back, and a request meanwhile tries at once', async () => {
    await open({});
    // The first failure comes from the direct sign-in, the second from the search, and the third
    // sign-in, run as the pending try, succeeds.
    signInsGive(2);
    searchesNeedFreshToken(encrypted(EXPIRED));
    expect(await signIn.signIn()).toBe(false);
    expect(pending.map((p) => p.ms)).toEqual([1000]);

    // The second failure comes from a request, which does not wait for the pending try and replaces it.
    await expect(search('1')).rejects.toBeInstanceOf(NotSignedInError);
    // The new wait is 2000 and not 1000: a failure brought on by a request counts in the same
    // series as the one before. Cancelling the old entry leaves a single try waiting.
    expect(pending.map((p) => [p.ms, p.cancelled])).toEqual([
      [1000, true],
      [2000, false],
    ]);

    await runNextTry();
    expect(store.values.get('token')).toBe('fresh-1');
    expect(backend.to(Api.touristLogin)).toHaveLength(3);
    expect(pending.filter((p) => !p.cancelled)).toEqual([]);
    expect((await search('2')).code).toBe(200);
    // The count stays at three because the last search finds fresh-1 in the store and needs no
    // sign-in.
    expect(backend.to(Api.touristLogin)).toHaveLength(3);
  });
});
