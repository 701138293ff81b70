import { Capacitor } from '@capacitor/core';
import { appForeground } from '../app_shell/foreground';
import { androidTextZoom } from './android_text_zoom';
import { BrowserTextSize } from './browser_text_size';

const browser = new BrowserTextSize();

/**
 * The rider's text size as a factor of the normal size (1.3 for 130 %): the system font scale on
 * Android, the browser's own font setting elsewhere. Unclamped; the screen module decides how much of it
 * the layouts take.
 */
export const textScale = {
  /**
   * Hands `listener` the factor now, again whenever the app comes back to the foreground (the rider may
   * have changed it in the phone's settings meanwhile) and, in a browser, as soon as its font setting
   * changes. Returns a function that stops following.
   */
  follow(listener: (factor: number) => void): () => void {
    const android = Capacitor.getPlatform() === 'android';
    let stopped = false;
    let asked = 0;
    const update = () => {
      const ask = ++asked;
      const factor = android ? androidTextZoom.read() : Promise.resolve(browser.read());
      void factor.then((value) => {
        // An answer that comes after a newer question's is stale.
        if (!stopped && ask === asked) listener(value);
      });
    };
    update();
    const stopForeground = appForeground.onChange(() => {
      if (appForeground.isForeground()) update();
    });
    const stopBrowser = android ? () => {} : browser.onChange(update);
    return () => {
      stopped = true;
      stopForeground();
      stopBrowser();
    };
  },
};
