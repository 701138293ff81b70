import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Whether the app is in the foreground, and when that changes. */
export interface Foreground {
  isForeground(): boolean;
  /** Returns a function that stops listening. */
  onChange(listener: () => void): () => void;
}

let nativeActive = true;
const listeners = new Set<() => void>();
let watching = false;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', notify);
  // The web view may go on reporting itself visible while the activity is stopped: Android's own word
  // counts too.
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => {
      nativeActive = isActive;
      notify();
    }).catch(() => {});
  }
}

/** The app's window: in the foreground while the page is visible and, on Android, the activity active. */
export const appForeground: Foreground = {
  isForeground() {
    watch();
    const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
    return visible && nativeActive;
  },
  onChange(listener) {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
