/** What a back press goes to: the route stack, or whatever stands in front of it. */
interface BackTarget {
  back(): Promise<unknown>;
}

export interface BrowserBack {
  /** Leaves the app: goes back past the app's first history entry. */
  leave(): void;
  disconnect(): void;
}

/**
 * Routes the browser's back button into the route stack. The app keeps one extra history entry above its
 * first one; a back press lands on the first, asks the stack to go back, and restores the extra entry
 * unless the app is being left.
 */
export function connectBrowserBack(nav: BackTarget, win: Window = window): BrowserBack {
  const marker = { orvane: 'guard' };
  let leaving = false;
  let onGuard = false;
  const state: unknown = win.history.state;
  const atGuard = typeof state === 'object' && state !== null && 'orvane' in state;
  if (!atGuard) win.history.pushState(marker, '');
  onGuard = true;
  const onPopState = () => {
    if (leaving || !onGuard) return;
    onGuard = false;
    void nav.back().finally(() => {
      if (!leaving) {
        win.history.pushState(marker, '');
        onGuard = true;
      }
    });
  };
  win.addEventListener('popstate', onPopState);
  return {
    leave() {
      leaving = true;
      win.history.go(onGuard ? -2 : -1);
    },
    disconnect() {
      win.removeEventListener('popstate', onPopState);
    },
  };
}
