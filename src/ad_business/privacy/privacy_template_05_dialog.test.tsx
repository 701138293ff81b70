/*
 * Drives the consent dialog through the real navigator and a memory-backed store, in both of its
 * styles. Each test starts with `open`, which fills the store, shows a splash route, puts the
 * dialog above it and then switches to a fake clock; from there `tap` and `wait` play out a
 * sequence of taps and delays. The outcome is read in three places: the stored `privacy_status`,
 * the calls of `onResult`, and the routes still live in the navigator. The navigator and the
 * overlay are shared by all tests, so the teardown has to empty them.
 */
import { act, render, screen as view } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../config/global_config';
import { navigator, overlay } from '../../framework';
import { NavigatorHost } from '../../framework/react';
import { MemoryKeyValueStore } from '../../test_support/memory_key_value_store';
import { SpUtil } from '../../utils/sp_util';
import { openPrivacyDialog } from './privacy_dialog_launcher';

let store: MemoryKeyValueStore;

async function open(isStyle003: boolean, values: Record<string, string> = { business_id: 'OV12AB34' }) {
  store = new MemoryKeyValueStore(values);
  SpUtil.replaceStoreFactory(async () => store);
  // The dialog reads the business id synchronously during its first render, so the store has to be
  // loaded before anything is drawn.
  await SpUtil.getInstance();
  navigator.setRoutes([
    { name: '/splash', page: () => <div>splash</div> },
    { name: '/webView', page: () => <div>viewer</div> },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void navigator.push('/splash');
  });
  const onResult = vi.fn();
  act(() => openPrivacyDialog(isStyle003, onResult));
  // This lookup may have to poll, so it runs on real timers; the fake clock is installed only once
  // the dialog is there.
  const dialog = await view.findByRole('dialog', { name: '个人信息保护指引' });
  // The dialog's delays run on the test's clock, so a busy machine cannot reorder a tap and a delay.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return { onResult, dialog };
}

/**
 * Moves the fake clock inside `act`, so that state changes made by the dialog's timers are drawn
 * before the next expectation runs.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const tap = (name: string | RegExp) => act(() => view.getByRole('button', { name }).click());

// Real timers come back first. Popping with a predicate that is never true removes every route, so
// no dialog or toast is carried into the next test.
afterEach(() => {
  vi.useRealTimers();
  act(() => navigator.popUntil(() => false));
  overlay.dismiss();
});

describe.each([
  ['dialogStyleNor003', false],
  ['dialogStyle003', true],
])('consent dialog %s', (_name, isStyle003) => {
  it('greets the user with the business id and the app name', async () => {
    const { dialog } = await open(isStyle003);
    expect(dialog.textContent).toContain('亲爱的用户（OV12AB34），感谢您信任并使用Orvane');
    expect(dialog.textContent).toContain('一、个人信息及使用规则');
  });

  // The greeting is a template literal, which would print the word "undefined" or "null" for a
  // missing id; the empty brackets show that neither reaches the text.
  it('leaves the brackets empty without a business id', async () => {
    const { dialog } = await open(isStyle003, {});
    expect(dialog.textContent).toContain('亲爱的用户（），感谢您信任并使用');
  });

  it('ends the app on "不同意": the terms are not stored and a closing page replaces every route', async () => {
    const { onResult } = await open(isStyle003);
    tap('不同意');
    expect(navigator.top?.isOverlay).toBe(true);
    // Refusing waits 100 ms before it ends the app, so 150 ms is enough. The splash route and the
    // dialog are gone by then, and the one live entry is the closing page.
    await wait(150);
    expect(navigator.live).toHaveLength(1);
    expect(view.getByRole('main', { name: 'Orvane 未启动' })).toBeTruthy();
    expect(store.values.has('privacy_status')).toBe(false);
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    ['《用户协议》', () => GlobalConfig.projectConfig.userAgreementUrl],
    ['《隐私政策》', () => GlobalConfig.projectConfig.privacyPolicyUrl],
  ])('opens %s in the web page viewer above the dialog', async (link, url) => {
    await open(isStyle003);
    tap(link);
    expect(navigator.currentRoute).toBe('/webView');
    expect(navigator.top?.args).toEqual({ webUrl: url() });
    expect(url()).toMatch(/\/(service|policy)\?appId=887&aliasCode=005$/);
  });

  it('is not closed by the back action', async () => {
    await open(isStyle003);
    expect(await navigator.back()).toBe(false);
    expect(navigator.isDialogOpen).toBe(true);
  });
});

describe('dialogStyleNor003', () => {
  // Ticked at 0 ms, the agreement is due at 400 ms: nothing may be reported at 300 ms, and
  // everything must be done at 500 ms.
  it('stores the consent, closes and reports 400 ms after the agree button ticks', async () => {
    const { onResult } = await open(false);
    tap('同意并继续');
    await wait(300);
    expect(onResult).not.toHaveBeenCalled();
    await wait(200);
    expect(store.values.get('privacy_status')).toBe('true');
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true);
    expect(view.queryByRole('dialog', { name: '个人信息保护指引' })).toBeNull();
  });

  // Taps come 100 ms apart. With three taps the box is ticked at 0, unticked at 100 and ticked
  // again at 200 ms, so the agreement is due at 600: the check at 550 ms finds nothing, the one at
  // 1050 ms finds a single report. With two or four taps the box ends unticked and nothing is
  // stored. `lastTickAt` serves only to tell these two outcomes apart.
  it.each([
    ['tick, untick: never', 2, undefined],
    ['tick, untick, tick: 400 ms after the last tick', 3, 200],
    ['tick, untick, tick, untick: never', 4, undefined],
  ])(
    'quick taps agree only for a box still ticked when 400 ms pass (%s)',
    async (_name, taps, lastTickAt) => {
      const { onResult } = await open(false);
      for (let i = 0; i < taps; i++) {
        if (i > 0) await wait(100);
        tap('同意并继续');
      }
      await wait(350);
      expect(onResult).not.toHaveBeenCalled();
      await wait(500);
      if (lastTickAt === undefined) {
        expect(onResult).not.toHaveBeenCalled();
        expect(store.values.has('privacy_status')).toBe(false);
        expect(view.getByRole('button', { name: '同意并继续' }).getAttribute('aria-pressed')).toBe('false');
      } else {
        expect(store.values.get('privacy_status')).toBe('true');
        expect(onResult).toHaveBeenCalledExactlyOnceWith(true);
        expect(navigator.live).toHaveLength(1);
      }
    },
  );

  // The mark lies inside the agree button but stops its click from bubbling, so the button's own
  // handler does not run and the box stays unticked.
  it('ignores a tap on the check mark itself', async () => {
    const { onResult } = await open(false);
    act(() => view.getByTestId('agree-check-mark').click());
    await wait(500);
    expect(onResult).not.toHaveBeenCalled();
    expect(view.getByRole('button', { name: '同意并继续' }).getAttribute('aria-pressed')).toBe('false');
  });

  // The box is still ticked here, so the check for a tick cannot hold the agreement back; the
  // refusal itself has to.
  it('does not agree after "不同意" even when the agree button was tapped just before', async () => {
    const { onResult } = await open(false);
    tap('同意并继续');
    tap('不同意');
    await wait(500);
    expect(onResult).not.toHaveBeenCalled();
    expect(store.values.has('privacy_status')).toBe(false);
  });
});

describe('dialogStyle003', () => {
  // Unticking cancels the agreement that "同意" scheduled, and the dialog stays open for another
  // try.
  it('does not agree when the box is unticked before the 100 ms of "同意" pass', async () => {
    const { onResult } = await open(true);
    const box = () => act(() => view.getByRole('checkbox', { name: '我已阅读并知晓' }).click());
    box();
    tap('同意');
    box();
    await wait(300);
    expect(onResult).not.toHaveBeenCalled();
    expect(store.values.has('privacy_status')).toBe(false);
    expect(view.getByRole('dialog', { name: '个人信息保护指引' })).toBeTruthy();
  });

  it('only shows a toast on "同意" with the box unticked', async () => {
    const { onResult } = await open(true);
    tap('同意');
    await wait(200);
    expect(overlay.current?.text).toBe('请先勾选同意协议');
    expect(onResult).not.toHaveBeenCalled();
    expect(store.values.has('privacy_status')).toBe(false);
  });

  it.each([
    ['the check box', () => act(() => view.getByRole('checkbox', { name: '我已阅读并知晓' }).click())],
    ['the text beside it', () => act(() => view.getByText('我已阅读并知晓').click())],
  ])('agrees 100 ms after "同意" once ticked through %s', async (_name, tick) => {
    const { onResult } = await open(true);
    tick();
    expect(view.getByRole<HTMLInputElement>('checkbox').checked).toBe(true);
    // The second tap restarts the 100 ms delay instead of adding another one, so the result is
    // still reported exactly once.
    tap('同意');
    tap('同意');
    await wait(200);
    expect(store.values.get('privacy_status')).toBe('true');
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true);
    expect(view.queryByRole('dialog', { name: '个人信息保护指引' })).toBeNull();
  });
});
