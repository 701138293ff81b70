import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The app's own window on the platform: orientation, status bar, the hardware back key and leaving the
 * app. In a browser, orientation and status bar are not the app's to set, so those calls do nothing.
 */
export const AppShell = {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },

  /**
   * Portrait only, both ways up. The Android activity is declared `sensorPortrait` in the manifest, which
   * is exactly that; a run-time lock could hold only one of the two directions and would forbid
   * upside-down portrait, so nothing is locked at run time. In a browser the orientation is not the app's.
   */
  async lockPortrait(): Promise<void> {},

  /** Transparent status bar over the page, light icons. */
  async styleStatusBar(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBar.setStyle({ style: Style.Dark });
    } catch {
      // status bar styling is cosmetic
    }
  },

  /** Calls `handler` on each press of Android's back key; returns a function that stops listening. */
  onBackButton(handler: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const listener = App.addListener('backButton', () => handler());
    return () => {
      void listener.then((l) => l.remove());
    };
  },

  /** Ends the app on Android. */
  async exitApp(): Promise<void> {
    await App.exitApp();
  },
};
