import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInWeb } from '../bridges/sign_in/web';
import { navigator, overlay, Scope } from '../framework';
import { wechatSdk } from './login_binding';
import type { LoginDialogs } from './login_dialogs';
import { LOGIN_STEP_DELAY_MS, LoginLogic } from './login_logic';

/** The browser's sign-in stand-in, noting each authorisation it was asked for. */
class RecordingSignIn extends SignInWeb {
  readonly asked: unknown[] = [];
  override async sendAuth(request: Parameters<SignInWeb['sendAuth']>[0]): Promise<void> {
    this.asked.push(request);
    return super.sendAuth(request);
  }
  /** What the platform would send. */
  send(event: unknown): void {
    this.notifyListeners('response', event);
  }
  get listening(): boolean {
    return this.hasListeners('response');
  }
}

function sheetButton(name: '允许' | '拒绝'): HTMLButtonElement {
  const sheet = document.querySelector('[role="dialog"][aria-label="微信授权"]');
  const button = [...(sheet?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);
  if (!button) throw new Error(`no ${name} on the authorisation sheet`);
  return button;
}

function start() {
  const prompts: Array<() => void> = [];
  const dialogs: LoginDialogs = { showTips: (onAgree) => void prompts.push(onAgree) };
  const signIn = new RecordingSignIn();
  const scope = new Scope();
  scope.lazyPut(LoginLogic, () => new LoginLogic(wechatSdk(signIn), dialogs));
  const logic = scope.find(LoginLogic);
  return { logic, signIn, prompts, scope };
}

const routes = () => navigator.live.map((entry) => entry.name);

beforeEach(() => {
  vi.useFakeTimers();
  navigator.setRoutes([
    { name: '/main', page: () => null },
    { name: '/mine', page: () => null },
    { name: '/login', page: () => null },
  ]);
  void navigator.replaceAll('/main');
  void navigator.push('/mine');
  void navigator.push('/login');
  overlay.dismiss();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the agreement before WeChat is asked', () => {
  it('unticked: the prompt, and its "同意" ticks the box and asks once, 200 ms later', async () => {
    const { logic, signIn, prompts } = start();
    logic.wechatLogin();
    expect([prompts.length, signIn.asked.length]).toEqual([1, 0]);

    prompts[0]();
    expect(logic.isAgree.peek()).toBe(true);
    await vi.advanceTimersByTimeAsync(LOGIN_STEP_DELAY_MS - 1);
    expect(signIn.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signIn.asked).toEqual([
      { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false },
    ]);
    expect(prompts).toHaveLength(1);
  });

  it('ticked: asks at once; unticked again: the prompt again', async () => {
    const { logic, signIn, prompts } = start();
    logic.tapAgree(true);
    logic.wechatLogin();
    expect([prompts.length, signIn.asked.length]).toEqual([0, 1]);

    logic.tapAgree(false);
    logic.wechatLogin();
    expect([prompts.length, signIn.asked.length]).toEqual([1, 1]);
  });

  it('asks nothing when the page closed before the 200 ms', async () => {
    const { logic, signIn, prompts, scope } = start();
    logic.wechatLogin();
    prompts[0]();
    scope.close();
    await vi.advanceTimersByTimeAsync(LOGIN_STEP_DELAY_MS);
    expect(signIn.asked).toEqual([]);
  });
});

describe('the authorisation answer', () => {
  async function answered(button: '允许' | '拒绝') {
    const started = start();
    started.logic.tapAgree(true);
    started.logic.wechatLogin();
    await vi.waitFor(() => sheetButton(button));
    sheetButton(button).click();
    return started;
  }

  it('allowed: a code, and 200 ms later the main page alone', async () => {
    await answered('允许');
    await vi.advanceTimersByTimeAsync(LOGIN_STEP_DELAY_MS - 1);
    expect(routes()).toEqual(['/main', '/mine', '/login']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['/main']);
    expect(navigator.live[0].args).toBeUndefined();
  });

  it('refused: "微信授权失败" and the page stays', async () => {
    await answered('拒绝');
    await vi.advanceTimersByTimeAsync(LOGIN_STEP_DELAY_MS);
    expect(overlay.current).toMatchObject({ kind: 'error', text: '微信授权失败' });
    expect(routes()).toEqual(['/main', '/mine', '/login']);
  });

  it.each([
    ['another kind of response', { kind: 'other', type: 'share' }],
    ['something that is no response', { code: 'abc' }],
  ])('%s changes nothing', async (_, event) => {
    const { signIn } = start();
    signIn.send(event);
    await vi.advanceTimersByTimeAsync(LOGIN_STEP_DELAY_MS);
    expect([overlay.current, routes()]).toEqual([null, ['/main', '/mine', '/login']]);
  });

  it.each([
    ['a code', { kind: 'auth', errCode: 0, code: 'c', state: 'wechat_sdk_auth' }],
    ['a refusal', { kind: 'auth', errCode: -4, code: null, state: 'wechat_sdk_auth' }],
  ])('stops listening when the page closes: %s that comes at once changes nothing', async (_, event) => {
    const { signIn, scope } = start();
    await vi.waitFor(() => expect(signIn.listening).toBe(true));
    scope.close();
    signIn.send(event);
    await vi.advanceTimersByTimeAsync(LOGIN_STEP_DELAY_MS);
    expect([overlay.current, routes()]).toEqual([null, ['/main', '/mine', '/login']]);
    await vi.waitFor(() => expect(signIn.listening).toBe(false));
  });
});
