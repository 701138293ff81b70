/*
 * Checks the web page viewer from its pure rules up to the drawn page: which addresses may load,
 * how a frame is sandboxed, how route arguments are read, and how a finished load changes the
 * title. The page tests share one navigator and one document, so each opens the viewer through
 * openViewer and the stack is emptied afterwards. Frame loads are answered by a local page set up
 * once before them, which lets the frame events run.
 */
import { act, render, screen as view } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installAdLayer } from '../ad_bridge/__fixtures__/ad_layer_fixture';
import { navigator, type StackEntry } from '../framework';
import { NavigatorHost } from '../framework/react';
import { parseWebViewArguments } from '../navigation/web_view_args';
import { frameSandbox, safeWebUrl } from './web_url';
import { WebViewController } from './web_view_controller';
import { WebViewLogic } from './web_view_logic';
import { WebViewPage } from './web_view_page';

describe('the viewer address rule', () => {
  it.each([
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['about:blank', null],
    ['ftp://files.example.com/a', null],
    ['//example.com/page', null],
    ['/policy?appId=887', null],
    ['www.example.com', null],
    ['', null],
    ['   ', null],
    ['https://', null],
    ['https://example.com/terms?x=1#top', 'https://example.com/terms?x=1#top'],
    ['  HTTP://Example.com/a  ', 'http://example.com/a'],
  ])('%j loads %j', (text, expected) => {
    expect(safeWebUrl(text)).toBe(expected);
  });

  // The last row differs from the app only in its port, 5000 against 4179, which already makes it
  // another origin.
  it.each([
    ['http://127.0.0.1:4179/policy?appId=887', 'http://127.0.0.1:4179', 'allow-same-origin'],
    ['https://example.com/', 'http://127.0.0.1:4179', 'allow-scripts allow-forms'],
    ['http://127.0.0.1:5000/', 'http://127.0.0.1:4179', 'allow-scripts allow-forms'],
  ])('frames %s from %s with sandbox "%s"', (url, origin, sandbox) => {
    expect(frameSandbox(url, origin)).toBe(sandbox);
    // scripts and the app's origin never come together, and no framed page opens windows
    expect(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(false);
    expect(sandbox).not.toContain('allow-popups');
  });
});

describe('viewer arguments', () => {
  // Each field falls back on its own when its type is wrong: 42 as webUrl gives "", "yes" as
  // showAd gives false. A bare text in place of the object gives the defaults throughout.
  it.each([
    [undefined, { webUrl: '', title: '', params: {}, showAd: false }],
    [{ webUrl: 'https://a.cn/' }, { webUrl: 'https://a.cn/', title: '', params: {}, showAd: false }],
    [
      { webUrl: 'https://a.cn/', title: '标题', params: { k: 1 }, showAd: true },
      { webUrl: 'https://a.cn/', title: '标题', params: { k: 1 }, showAd: true },
    ],
    [
      { webUrl: 42, title: ['x'], params: 'p', showAd: 'yes' },
      { webUrl: '', title: '', params: {}, showAd: false },
    ],
    ['https://a.cn/', { webUrl: '', title: '', params: {}, showAd: false }],
  ])('%j reads as %j', (args, expected) => {
    expect(parseWebViewArguments(args)).toEqual(expected);
  });
});

describe('WebViewLogic', () => {
  // null and "" differ here: null means the title could not be read and leaves the shown one,
  // while "" is a title and overwrites it.
  it.each([
    ['a page that hides its title keeps the passed one', null, '加载中的标题'],
    ['a readable title replaces it', '用户协议', '用户协议'],
    ['a page without a title shows none', '', ''],
  ])('%s', async (_name, documentTitle, shown) => {
    const logic = new WebViewLogic({ webUrl: 'https://a.cn/', title: '加载中的标题' });
    logic.onInit();
    const controller = logic.webController;
    expect(controller.source.peek()).toBe('https://a.cn/');
    expect(logic.pageTitle.peek()).toBe('加载中的标题');
    controller.attachView(() => documentTitle);
    controller.pageFinished('https://a.cn/next');
    // pageFinished starts the title read without returning its promise, so a timer turn lets it
    // settle before the assertion.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.pageTitle.peek()).toBe(shown);
    logic.onClose();
  });

  it('sets its web view controller once', () => {
    const logic = new WebViewLogic({ webUrl: 'https://a.cn/' });
    logic.onInit();
    // onInit has already filled the slot through the same setter, so this second assignment is the
    // one refused.
    expect(() => {
      logic.webController = new WebViewController();
    }).toThrow('set once');
    logic.onClose();
  });
});

/**
 * The test window answers every frame load with a small local page instead of refusing outside
 * addresses, so a frame loads (and fires its events) as it would in a browser, without the network.
 */
function serveFramesLocally(): void {
  const api: unknown = Reflect.get(window, 'happyDOM');
  const settings: unknown = typeof api === 'object' && api !== null ? Reflect.get(api, 'settings') : null;
  if (typeof settings !== 'object' || settings === null) throw new Error('not the happy-dom window');
  Reflect.set(settings, 'enableIframePageLoading', true);
  // A response returned from this hook is used in place of a network answer. It is built with the
  // frame's own Response class.
  Reflect.set(Reflect.get(settings, 'fetch'), 'interceptor', {
    beforeAsyncRequest: async ({ window: frameWindow }: { window: typeof globalThis }) =>
      new frameWindow.Response('<!doctype html><title>外部页面</title><p>页面</p>', {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }),
  });
}

describe('WebViewPage', () => {
  beforeAll(serveFramesLocally);
  afterEach(() => {
    act(() => navigator.popUntil(() => false));
    document.getElementById('nimbra-ad-layer')?.remove();
  });

  // Puts /home under the viewer, so a test can see where closing lands. The returned entry lets
  // stacked viewers be told apart.
  async function openViewer(args: unknown): Promise<StackEntry> {
    navigator.setRoutes([
      { name: '/home', page: () => <div>home</div> },
      { name: '/webView', page: () => <WebViewPage /> },
    ]);
    render(<NavigatorHost />);
    act(() => {
      void navigator.push('/home');
      void navigator.push('/webView', args);
    });
    const top = navigator.top;
    if (!top) throw new Error('viewer not open');
    return top;
  }

  // The undefined case opens with no webUrl at all, which ends as an empty page too. No title is
  // passed in these cases, which is why the heading is empty.
  it.each(['javascript:alert(1)', '', 'mine/about', undefined])(
    'shows an empty page for %j that opens and closes normally',
    async (webUrl) => {
      await openViewer(webUrl === undefined ? {} : { webUrl });
      expect(view.getByTestId('web-view-empty')).toBeTruthy();
      expect(document.querySelector('iframe')).toBeNull();
      expect(view.getByRole('heading').textContent).toBe('');
      act(() => view.getByRole('button', { name: '返回' }).click());
      expect(navigator.currentRoute).toBe('/home');
    },
  );

  it('frames an https page of another origin with scripts but without the app origin', async () => {
    await openViewer({ webUrl: 'https://example.com/terms' });
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://example.com/terms');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('is closed by the back action, not stepped back through the page', async () => {
    await openViewer({ webUrl: 'https://example.com/terms' });
    // Preact's act resolves to nothing, so the answer of the back action is kept here.
    let popped: boolean | undefined;
    // The back action is awaited inside act so that the pop and the redraw it causes are done
    // before the route is checked.
    await act(async () => {
      popped = await navigator.back();
    });
    expect(popped).toBe(true);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('keeps one controller per viewer, under its own tag, so viewers can be stacked', async () => {
    const first = await openViewer({ webUrl: 'https://example.com/a' });
    act(() => {
      void navigator.push('/webView', { webUrl: 'https://example.com/b' });
    });
    const second = navigator.top;
    expect(second).not.toBe(first);
    expect(document.querySelectorAll('iframe')).toHaveLength(2);
  });

  it.each([
    [{ webUrl: 'https://example.com/', showAd: true }, 1],
    [{ webUrl: 'https://example.com/' }, 0],
    [{ webUrl: 'https://example.com/', showAd: false }, 0],
  ])('asks for interstitials after the first frame: %j → %i', async (args, count) => {
    const layer = await installAdLayer({ simulation: { neverClose: true } });
    await openViewer(args);
    // The request is made in a post-frame callback, so it needs time to run. The rows expecting 0
    // need the wait as well: without it they could pass before a request had its chance to be
    // made.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(layer.count('showInterstitialAd:')).toBe(count);
  });
});
