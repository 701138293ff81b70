/*
 * Drives the splash start-up from the first ad layer call to the main page, with a local backend,
 * a recording ad layer and an in-memory store around the real `SplashLogic`. A test sets the
 * backend's answer first, then calls `start`, which fills the store, prepares the layer and opens
 * the splash route, and then waits in `reachMain` or checks that the route has not moved. The
 * first group follows the sequence itself and what the sign-in stores; the second makes one step
 * fail or stall and checks the way out. The tests share the module's variables, so the hooks reset
 * them around each one.
 */
import nodeConsole from 'node:console';
import { act, render, screen as view } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdLayer, type RecordingAdLayer } from '../ad_bridge/__fixtures__/ad_layer_fixture';
import { WORK_FLOW_CHANNEL } from '../ad_bridge/definitions';
import type { AdSimulation } from '../ad_bridge/web/simulation';
import type { StartDialogs } from '../ad_business/start_flow/start_dialogs';
import { startDialogsView } from '../ad_business/start_flow/start_dialogs_view';
import { navigator } from '../framework';
import { NavigatorHost } from '../framework/react';
import { type Answer, json, TestBackend } from '../network/__fixtures__/test_backend';
import { createBackendClient } from '../network/http_manager';
import type { TouristSignIn } from '../network/tourist_sign_in';
import { MemoryKeyValueStore } from '../test_support/memory_key_value_store';
import { type LogLevel, logger } from '../utils/logger';
import { SpUtil } from '../utils/sp_util';
import { SplashLogic } from './splash_logic';

const TOKEN = 'tourist-token-5c1e';

let backend: TestBackend;
/**
 * Replaced by `openStore` on each start, so a test reads it only after `start` has run.
 */
let store: MemoryKeyValueStore;
let lines: string[];
/** The stored token when the main page first drew: each way to the main page signs in before it. */
let tokenAtMain: string | null;
/** The sign-in of the current test's client, stopped after it so that no later try reaches the next test. */
let signIn: TouristSignIn | null = null;

beforeAll(async () => {
  backend = await TestBackend.start();
});

afterAll(async () => {
  await backend.close();
});

// Each test begins with a backend that accepts the tourist sign-in. A test that needs another
// reply sets it for the same path before calling `start`, since the logic signs in on its own from
// there.
beforeEach(() => {
  backend.reset();
  backend.answer(
    '/login/doRegisterTourist',
    json({ code: 200, msg: 'ok', data: { id: 501, nickname: '游客501', login_type: 1, token: TOKEN } }),
  );
  lines = [];
  tokenAtMain = null;
  logger.setSink((_level: LogLevel, message: string) => lines.push(message));
});

afterEach(() => {
  signIn?.stop();
  signIn = null;
  // A predicate that is never true empties the route stack, which also closes the splash logic:
  // its pending timer is cleared and its work-flow listeners are released before the next test.
  act(() => navigator.popUntil(() => false));
  logger.setSink(null);
  document.getElementById('nimbra-ad-layer')?.remove();
  vi.restoreAllMocks();
});

/**
 * The factory has to be replaced before `getInstance` runs, so that the preferences are read from
 * this test's values.
 */
async function openStore(values: Record<string, string>): Promise<void> {
  store = new MemoryKeyValueStore(values);
  SpUtil.replaceStoreFactory(async () => store);
  await SpUtil.getInstance();
}

/**
 * Builds the client once and returns a function that hands out that same sign-in however often the
 * logic asks. Keeping it in `signIn` as well lets `afterEach` stop it.
 */
function signInAt(baseURL: string): () => TouristSignIn {
  const made = createBackendClient({ baseURL }).signIn;
  signIn = made;
  return () => made;
}

interface Start {
  layer: RecordingAdLayer;
  logic: SplashLogic;
  /** The configuration maps the layer was initialised with. */
  maps: () => Record<string, unknown>[];
}

/**
 * The order matters here: the stored values come first because the logic reads the consent and the
 * user as it starts, and the layer is left uninitialised so that the logic makes the first
 * "initAd" call. `adjust` runs before the logic exists, so a replaced layer call is in place from
 * the beginning.
 */
async function start(
  values: Record<string, string>,
  options: {
    simulation?: Partial<AdSimulation>;
    timeoutMs?: number;
    baseURL?: string;
    dialogs?: StartDialogs;
  } = {},
  adjust: (layer: RecordingAdLayer) => void = () => {},
): Promise<Start> {
  await openStore(values);
  const layer = await installAdLayer({ simulation: options.simulation, initialise: false });
  adjust(layer);
  // Spying after `adjust` leaves a replacement made there in effect, because a plain spy calls
  // through to whatever it finds.
  const initAd = vi.spyOn(layer, 'initAd');
  // The default of 2000 ms is below the 4000 ms that `reachMain` waits, so a stalled step would
  // still end on the main page. Arriving there does not prove the sequence ran, which is why the
  // tests also compare the layer's calls.
  const logic = new SplashLogic({
    dialogs: options.dialogs ?? startDialogsView,
    timeoutMs: options.timeoutMs ?? 2000,
    signIn: signInAt(options.baseURL ?? backend.baseUrl),
  });
  navigator.setRoutes([
    { name: '/splash', page: () => <div>splash</div> },
    {
      name: '/main',
      page: () => {
        // `??=` keeps the value of the first draw. A missing token is noted as an empty string,
        // not null, so a redraw after a late sign-in cannot cover it up.
        tokenAtMain ??= store.values.get('token') ?? '';
        return <div>main page</div>;
      },
    },
    { name: '/webView', page: () => <div>viewer</div> },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void navigator.push('/splash');
  });
  // The logic goes into the scope of the route's own entry, so the push has to come first, and
  // popping the route closes the logic with it.
  const top = navigator.top;
  if (!top) throw new Error('no splash entry');
  act(() => {
    top.scope.put(logic);
  });
  return { layer, logic, maps: () => initAd.mock.calls.map(([map]) => ({ ...map })) };
}

async function reachMain(): Promise<void> {
  await vi.waitFor(() => expect(navigator.currentRoute).toBe('/main'), { timeout: 4000 });
}

describe('splash sequence', () => {
  it('takes a returning user through sign-in and two splash calls to the main page, without a dialog', async () => {
    const { layer, maps } = await start({ privacy_status: 'true' });
    await reachMain();
    // The first splash call's "startHome" goes to `listenerB`, which makes the second call; that
    // one's "startHome" goes to `listenerC`, which leaves for the main page. Hence two
    // "showSplashAd" entries.
    expect(layer.calls).toEqual(['initAd', 'initAdForSplash', 'showSplashAd', 'showSplashAd']);
    expect(maps()).toHaveLength(1);
    expect(maps()[0]).toMatchObject({ isAgreement: true, userId: '', appName: 'Orvane', realChannel: '005' });
    // `toMatchObject` ignores keys it is not given, so the count is what notices one added to or
    // dropped from the map.
    expect(Object.keys(maps()[0])).toHaveLength(23);
    expect(store.values.get('token')).toBe(TOKEN);
    // The plain store keeps the sign-in result without its token.
    expect(JSON.parse(store.values.get('tourist_info') ?? '{}')).toMatchObject({ id: 501, token: null });
    // Searching the raw text also catches a token stored under some other field.
    expect(store.values.get('tourist_info')).not.toContain(TOKEN);
    expect(backend.received.map((r) => r.path)).toEqual(['/login/doRegisterTourist']);
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('asks a first-run user for consent, tells the layer, and goes on', async () => {
    const { layer, logic, maps } = await start({});
    const dialog = await view.findByRole('dialog', { name: '个人信息保护指引' });
    // The logic saves the business id before it opens the dialog, so the id is in the store as
    // soon as the dialog can be found.
    const businessId = store.values.get('business_id') ?? '';
    expect(businessId).not.toBe('');
    expect(logic.businessId.peek()).toBe(businessId);
    expect(dialog.textContent).toContain(`亲爱的用户（${businessId}）`);
    // No splash call yet: the sequence rests until the user answers.
    expect(layer.calls).toEqual(['initAd', 'initAdForSplash']);
    expect(maps()[0]).toMatchObject({ isAgreement: false });
    act(() => view.getByRole('button', { name: '同意并继续' }).click());
    await reachMain();
    // The consent message must reach the layer before the first splash call, which follows only
    // after the sign-in and the pause.
    expect(layer.calls).toEqual([
      'initAd',
      'initAdForSplash',
      'message:receive-splash-privacy',
      'showSplashAd',
      'showSplashAd',
    ]);
    expect(store.values.get('privacy_status')).toBe('true');
    expect(store.values.get('token')).toBe(TOKEN);
  });

  it('keeps the token of a signed-in user and passes that user id to the layer', async () => {
    const user = JSON.stringify({ id: 77, login_type: 2, token: 'member-token' });
    const { maps } = await start({ privacy_status: 'true', user_info: user, token: 'member-token' });
    await reachMain();
    // The stored id is the number 77; `storedUserId` turns it into the text "77" for the map.
    expect(maps()[0]).toMatchObject({ userId: '77' });
    expect(store.values.get('token')).toBe('member-token');
    // The tourist sign-in ran here too and its result was kept; only the member's token was left
    // alone.
    expect(store.values.get('tourist_info')).toContain('游客501');
  });

  it('stores nothing when the sign-in is refused, and still shows the splash ad', async () => {
    // The refusal is a code in the reply's body, so the request itself succeeds. This is a
    // different path from the failed request in the next test.
    backend.answer('/login/doRegisterTourist', json({ code: 500, msg: '服务繁忙' }));
    const { layer } = await start({ privacy_status: 'true', token: 'old' });
    await reachMain();
    expect(store.values.get('token')).toBe('old');
    expect(store.values.has('tourist_info')).toBe(false);
    expect(layer.count('showSplashAd')).toBe(2);
  });

  it('goes on without a token when the sign-in request fails', async () => {
    // happy-dom reports a failed request on the page's console as a browser does, and that console is
    // Node's own, below Vitest's capture: taken here, it shows the request met the closed port.
    const pageConsole = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    const { layer } = await start({ privacy_status: 'true' }, { baseURL: 'http://127.0.0.1:9/' });
    await reachMain();
    expect(store.values.has('token')).toBe(false);
    expect(layer.count('showSplashAd')).toBe(2);
    expect(lines.some((line) => line.startsWith('tourist sign-in failed'))).toBe(true);
    // `Object(...)` allows `.code` to be read from whatever was reported, null included, without
    // throwing.
    expect(pageConsole.mock.calls.map(([reported]) => Object(reported).code)).toContain('ECONNREFUSED');
  });

  it.each([
    ['a number', 12345],
    ['too long', 'a'.repeat(513)],
    ['with a space', 'tok en'],
    ['with a line break', 'tok\nen'],
    ['not ASCII', 'tökén'],
    ['empty', ''],
  ])('does not store a token that is %s, and keeps the one it had', async (_name, token) => {
    // Each row is a token the sign-in must turn down: 513 characters is one more than the longest
    // accepted, and the number 12345 is not converted to text.
    backend.answer('/login/doRegisterTourist', json({ code: 200, data: { id: 1, token } }));
    await start({ privacy_status: 'true', token: 'old' });
    await reachMain();
    expect(store.values.get('token')).toBe('old');
    expect(lines).toContain('tourist sign-in gave no usable token; the token is left as it was');
  });

  it.each([
    ['oversized', 'x'.repeat(16 * 1024)],
    ['malformed', 'bad\u0000token'],
  ])('signs in without an %s stored token and replaces it', async (_name, stale) => {
    await start({ privacy_status: 'true', token: stale });
    await reachMain();
    // The stale token must not travel with the sign-in. The new token checked next shows that a
    // request really was answered.
    expect(backend.received[0]?.headers.token).toBeUndefined();
    expect(store.values.get('token')).toBe(TOKEN);
  });

  it('keeps the longest token of the sane form', async () => {
    // The accepting side of the length limit: 512 characters are stored, while the 513 in the
    // table above are not.
    const longest = 'T'.repeat(512);
    backend.answer('/login/doRegisterTourist', json({ code: 200, data: { id: 1, token: longest } }));
    await start({ privacy_status: 'true' });
    await reachMain();
    expect(store.values.get('token')).toBe(longest);
  });

  it('only refreshes the business id for vipDialog and startHome before the splash ad', async () => {
    // With this replacement the layer sends no step of its own, so the events emitted below are
    // the only ones the logic gets.
    const { layer, logic } = await start({ privacy_status: 'true' }, {}, (l) => {
      vi.spyOn(l, 'initAdForSplash').mockResolvedValue({ value: true });
    });
    await vi.waitFor(() => expect(layer.calls).toContain('initAd'));
    // Gives the logic time to get from "initAd" to "initAdForSplash", where it first hands over
    // `listenerA`.
    await new Promise((r) => setTimeout(r, 10));
    act(() => layer.emit(WORK_FLOW_CHANNEL, { event: 'vipDialog' }));
    act(() => layer.emit(WORK_FLOW_CHANNEL, { event: 'startHome' }));
    // `listenerA` refreshes the id before it looks at the event type, so a filled id shows that an
    // event arrived although the sequence did not move.
    await vi.waitFor(() => expect(logic.businessId.peek()).not.toBe(''));
    await new Promise((r) => setTimeout(r, 50));
    expect(layer.count('showSplashAd')).toBe(0);
    expect(navigator.currentRoute).toBe('/splash');
    act(() => layer.emit(WORK_FLOW_CHANNEL, { event: 'startover' }));
    await reachMain();
  });
});

describe('splash ways out', () => {
  // The last column is the number of splash calls that reached the layer's own method. With an ad
  // that never ends it is 1, as the second call waits for a "startHome" that does not come.
  it.each([
    ['"initAd" answers false', { simulation: { initFail: true } }, () => {}, 0],
    [
      '"initAd" fails',
      {},
      (l: RecordingAdLayer) => vi.spyOn(l, 'initAd').mockRejectedValue(new Error('layer crashed')),
      0,
    ],
    [
      '"initAd" never answers',
      {},
      (l: RecordingAdLayer) => vi.spyOn(l, 'initAd').mockReturnValue(new Promise(() => {})),
      0,
    ],
    [
      'no privacy or startover step comes',
      {},
      (l: RecordingAdLayer) => vi.spyOn(l, 'initAdForSplash').mockResolvedValue({ value: true }),
      0,
    ],
    ['the splash ad never ends', { simulation: { neverClose: true } }, () => {}, 1],
    [
      'the splash ad fails',
      {},
      // the failing stand-in replaces the layer's own call, which would have been counted
      (l: RecordingAdLayer) => vi.spyOn(l, 'showSplashAd').mockRejectedValue(new Error('no creative')),
      0,
    ],
    [
      'the second splash call gets no startHome',
      {},
      (l: RecordingAdLayer) => {
        let calls = 0;
        // Bound before the spy is set, so it still leads to the layer's own method. The first call
        // runs for real; the second resolves without an event, and only the time-out armed for it
        // leads on.
        const real = l.showSplashAd.bind(l);
        vi.spyOn(l, 'showSplashAd').mockImplementation(() => {
          calls += 1;
          return calls === 1 ? real() : Promise.resolve({ value: true });
        });
      },
      1,
    ],
  ])('signs in and leaves for the main page when %s', async (_name, options, adjust, splashAdsShown) => {
    // 150 ms is shorter than the 400 ms pause before the splash ad. That works because
    // `gotoNextPage` clears the timer before the pause and `showSplash` arms a new one after it.
    const { layer } = await start({ privacy_status: 'true' }, { ...options, timeoutMs: 150 }, adjust);
    await reachMain();
    expect(layer.count('showSplashAd')).toBe(splashAdsShown);
    // Exactly one request: the splash ad's way and the way out share the same sign-in promise.
    expect(backend.received.map((r) => r.path)).toEqual(['/login/doRegisterTourist']);
    expect(tokenAtMain).toBe(TOKEN);
  });

  it('shows the main page only once the sign-in has answered, when the layer fails', async () => {
    let answer: (reply: Answer) => void = () => {};
    // The promise's executor runs at once, so `answer` is already the resolver when the start
    // begins, and the backend holds its reply until the test calls it.
    backend.answer('/login/doRegisterTourist', { later: new Promise((resolve) => (answer = resolve)) });
    await start({ privacy_status: 'true' }, { simulation: { initFail: true }, timeoutMs: 150 });
    await vi.waitFor(() => expect(backend.received).toHaveLength(1));
    // Twice the 150 ms time-out: even then the splash route stays, since `gotoMain` waits for the
    // sign-in before it replaces the route.
    await new Promise((r) => setTimeout(r, 300));
    expect(navigator.currentRoute).toBe('/splash');
    // Answered, the exchange ends here: a request still open when the backend closes would fail then.
    answer(json({ code: 200, msg: 'ok', data: { id: 501, token: TOKEN } }));
    await reachMain();
    expect(tokenAtMain).toBe(TOKEN);
  });

  it('leaves for the main page when the consent dialog cannot be opened', async () => {
    const unopenable: StartDialogs = {
      ...startDialogsView,
      showPrivacy: () => Promise.reject(new Error('dialog chunk not loaded')),
    };
    const { layer } = await start({}, { timeoutMs: 150, dialogs: unopenable });
    // The time-out plays no part here: the privacy step has already cleared it, and the logic
    // leaves because it catches the dialog's rejection.
    await reachMain();
    expect(layer.count('showSplashAd')).toBe(0);
    expect(store.values.has('privacy_status')).toBe(false);
    expect(tokenAtMain).toBe(TOKEN);
  });

  it('waits without a time-out while the consent dialog is open', async () => {
    await start({}, { timeoutMs: 60 });
    await view.findByRole('dialog', { name: '个人信息保护指引' });
    // More than three times the 60 ms time-out, which would have left the splash route had it
    // still been armed.
    await new Promise((r) => setTimeout(r, 200));
    expect(navigator.currentRoute).toBe('/splash');
  });

  it('does nothing more once the splash route is gone', async () => {
    const { layer } = await start(
      { privacy_status: 'true' },
      { simulation: { neverClose: true }, timeoutMs: 100 },
    );
    await vi.waitFor(() => expect(layer.calls).toContain('initAdForSplash'));
    act(() => navigator.popUntil(() => false));
    // Longer than both the 100 ms time-out and the 400 ms pause, so a leftover timer or a resumed
    // sequence would have shown itself by now.
    await new Promise((r) => setTimeout(r, 700));
    expect(navigator.top).toBeNull();
    expect(layer.count('showSplashAd')).toBe(0);
  });
});
