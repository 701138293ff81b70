/*
 * Plays the sign-in service inside a page: a request builds a modal sheet from plain DOM nodes,
 * and the user's choice arrives later as a "response" event, not as the result of the call. The
 * sheet's presence in the document, found by its fixed id, is the only record of a pending
 * request. Every way out runs through one closure that takes the sheet down and then notifies the
 * listeners.
 */
import { WebPlugin } from '@capacitor/core';
import { AUTH_CANCELLED, AUTH_DENIED, AUTH_OK, type AuthRequest, type SignInPlugin } from './definitions';

const SHEET_ID = 'orvane-sign-in-sheet';

function randomCode(): string {
  // 16 random bytes become 32 hex digits; the padding keeps the length fixed, as 5 turns into "05"
  // and not "5".
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function sheetButton(text: string, primary: boolean): HTMLButtonElement {
  const button = element(
    'button',
    {
      flex: '1',
      height: '44px',
      border: 'none',
      borderRadius: '8px',
      fontSize: '16px',
      fontWeight: '600',
      cursor: 'pointer',
      // WeChat's green, one shade darker so the white label reads at 4.5:1.
      background: primary ? '#058844' : '#F2F2F2',
      color: primary ? '#FFFFFF' : '#333333',
    },
    text,
  );
  button.type = 'button';
  return button;
}

/**
 * The sign-in stand-in of a browser: a small authorisation sheet of its own. "允许" answers with a fresh
 * code, "拒绝" without one; a tap beside the sheet or the back action cancels, also without one.
 */
export class SignInWeb extends WebPlugin implements SignInPlugin {
  async sendAuth(request: AuthRequest): Promise<void> {
    if (typeof document === 'undefined') throw this.unavailable('no page to show the authorisation on');
    // One sheet at a time; a second request while it is up is the same request.
    if (document.getElementById(SHEET_ID)) return;
    // Resolves once the sheet is up, before any answer. Only the state is used from the request,
    // to be echoed in the response.
    this.showSheet(request.state);
  }

  private showSheet(state: string): void {
    const layer = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(0, 0, 0, 0.4)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
    });
    layer.id = SHEET_ID;
    const sheet = element('div', {
      width: '100%',
      maxWidth: '480px',
      boxSizing: 'border-box',
      background: '#FFFFFF',
      borderRadius: '12px 12px 0 0',
      padding: '20px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
      fontFamily: 'inherit',
    });
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', '微信授权');
    const title = element('h2', { margin: '0 0 8px', fontSize: '18px', color: '#1C1C1C' }, '微信授权');
    const text = element(
      'p',
      { margin: '0 0 20px', fontSize: '14px', lineHeight: '1.5', color: '#666666' },
      'Orvane 申请获得你的公开信息（昵称、头像等）',
    );
    const buttons = element('div', { display: 'flex', gap: '12px' });
    const deny = sheetButton('拒绝', false);
    const allow = sheetButton('允许', true);
    buttons.append(deny, allow);
    sheet.append(title, text, buttons);
    layer.append(sheet);

    // Removing the layer frees its id for the next request. The popstate listener has to go as
    // well, or a later back navigation would send a second, cancelled response. `cancel` is
    // declared below, but is read only when an answer is given.
    const answer = (errCode: number) => {
      layer.remove();
      window.removeEventListener('popstate', cancel);
      void this.notifyListeners('response', {
        kind: 'auth',
        errCode,
        code: errCode === AUTH_OK ? randomCode() : null,
        state,
      });
    };
    const cancel = () => answer(AUTH_CANCELLED);
    allow.addEventListener('click', () => answer(AUTH_OK));
    deny.addEventListener('click', () => answer(AUTH_DENIED));
    // Clicks inside the sheet bubble up to here. Without the target check, a tap on the text would
    // cancel, and a tap on a button would answer twice.
    layer.addEventListener('click', (event) => {
      if (event.target === layer) cancel();
    });
    window.addEventListener('popstate', cancel);
    document.body.append(layer);
    // Focus takes effect only on a node in the document, hence after the append.
    allow.focus();
  }
}
