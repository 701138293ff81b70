/*
 * Runs the about page on the real navigator and checks the way from a held version line to the
 * error dialog and the clipboard. openAbout mounts the page with fixed versions and a log made
 * afresh for each test, while showing and copying stay those of aboutErrorLog. Time is faked for
 * the presses, so a test can stop just short of the long press limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../framework';
import { NavigatorHost } from '../../framework/react';
import { ErrorLog } from '../../utils/error_log';
import { AboutLogic } from './about_logic';
import { AboutPage } from './about_page';
import { aboutErrorLog } from './error_log_view';
import { LONG_PRESS_MS } from './long_press';

/**
 * Read by the binding's `entries` at the time of the call, so an error recorded after the page
 * opened, but before the press, is still listed.
 */
let log: ErrorLog;

/**
 * The page's extra lines ask the test document's origin, where nothing listens: the test window answers
 * that request with an empty list itself, so the page draws as it would with a server that has none.
 */
function answerExtraInfoLocally(): void {
  // Reached through Reflect because the window's type does not declare it; the checks below stop
  // the run early in another test environment.
  const api: unknown = Reflect.get(window, 'happyDOM');
  const settings: unknown = typeof api === 'object' && api !== null ? Reflect.get(api, 'settings') : null;
  if (typeof settings !== 'object' || settings === null) throw new Error('not the happy-dom window');
  Reflect.set(Reflect.get(settings, 'fetch'), 'interceptor', {
    // An answer given here takes the place of the network request. The Response class is taken
    // from the window that made the request.
    beforeAsyncRequest: async ({ window: requestWindow }: { window: typeof globalThis }) =>
      new requestWindow.Response('{"code":200,"msg":"","data":{"list":[]}}', {
        headers: { 'content-type': 'application/json' },
      }),
  });
}

beforeAll(answerExtraInfoLocally);

/** The about page on the app's stack, reading a log of its own through the app's dialog and clipboard. */
function openAbout(): HTMLElement {
  navigator.setRoutes([
    {
      name: '/about',
      page: () => <AboutPage />,
      binding: {
        dependencies: (scope) =>
          scope.lazyPut(
            AboutLogic,
            () =>
              new AboutLogic(
                { appVersion: async () => '1.2.3', adApiVersion: async () => '6.8' },
                { ...aboutErrorLog, entries: () => log.entries() },
              ),
          ),
      },
    },
  ]);
  render(<NavigatorHost />);
  // Pushed inside act, so the page is drawn before the version line is looked up.
  act(() => {
    void navigator.push('/about');
  });
  return screen.getByText(/^版本号：v/);
}

/**
 * One whole press: down, `heldMs` of faked time, then the event that ends it.
 */
function press(target: HTMLElement, heldMs: number, end: 'pointerUp' | 'pointerLeave' | 'pointerCancel') {
  act(() => {
    fireEvent.pointerDown(target, { button: 0, pointerType: 'touch' });
    vi.advanceTimersByTime(heldMs);
    fireEvent[end](target, { button: 0, pointerType: 'touch' });
  });
}

/**
 * A query rather than a get: it gives null when the dialog is absent, which several tests expect.
 */
const logView = () => screen.queryByRole('dialog', { name: '错误记录' });

beforeEach(() => {
  log = new ErrorLog({}, () => new Date(2026, 11, 20, 8, 0, 0).getTime());
  // Only these two are faked, which is what the long press runs on; the log has its own fixed
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // The condition is never met, so no entry on the stack ends the popping early, and the next test
  // does not start on this one's dialog.
  act(() => navigator.popUntil(() => false));
  vi.useRealTimers();
});

describe('the version line opens the error log', () => {
  it.each([
    ['a press held long enough opens it', LONG_PRESS_MS, 'pointerUp', true],
    ['a short tap does not', 300, 'pointerUp', false],
    ['a press that leaves the line does not', LONG_PRESS_MS - 1, 'pointerLeave', false],
    ['a press that turns into a scroll does not', LONG_PRESS_MS - 1, 'pointerCancel', false],
  ] as const)('%s', (_name, heldMs, end, opens) => {
    const line = openAbout();
    press(line, heldMs, end);
    // Time goes on after the press has ended. A press left at 799 ms would reach 800 here if its
    // timer had not been cleared, and the dialog would open late.
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(logView() !== null).toBe(opens);
  });

  it('ignores a press of the secondary mouse button', () => {
    const line = openAbout();
    act(() => {
      // Button 2 is the secondary one. It is held for the full time, so only the button check can
      // keep the dialog shut.
      fireEvent.pointerDown(line, { button: 2, pointerType: 'mouse' });
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(logView()).toBeNull();
  });

  it('shows "暂无错误记录" when nothing failed, with nothing to copy', () => {
    press(openAbout(), LONG_PRESS_MS, 'pointerUp');
    expect(logView()?.textContent).toContain('暂无错误记录');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '复制' }).disabled).toBe(true);
  });

  it('lists the errors newest first and copies them as text with the rider’s tap', async () => {
    log.record('error', 'first failure');
    const error = new TypeError('x is undefined');
    // The first line of the stack repeats the name and message, which the entry must show only
    // once.
    error.stack = 'TypeError: x is undefined\n    at Row (index.js:1:200)';
    log.record('error', '/about failed to render', error);
    press(openAbout(), LONG_PRESS_MS, 'pointerUp');
    const items = screen.getAllByRole('listitem').map((item) => item.textContent);
    // textContent joins neighbouring elements without a space, hence "ERROR/about" and
    // "undefinedat". Both entries carry the same time, so their order comes from the order of
    // recording.
    expect(items).toEqual([
      '2026-12-20 08:00:00 ERROR/about failed to render: TypeError: x is undefinedat Row (index.js:1:200)',
      '2026-12-20 08:00:00 ERRORfirst failure',
    ]);
    // The fake clock was needed for the press only; copying and closing run on real time.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await vi.waitFor(async () =>
      expect(await window.navigator.clipboard.readText()).toBe(
        '2026-12-20 08:00:00 ERROR /about failed to render: TypeError: x is undefined\n' +
          '  at Row (index.js:1:200)\n\n2026-12-20 08:00:00 ERROR first failure',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(logView()).toBeNull());
  });
});
