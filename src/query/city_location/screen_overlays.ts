import { type OverlayState, overlay } from '../../framework';

/**
 * The feedback overlays of one screen. The overlay is shared by the whole app, so a screen that closes
 * while its loading overlay or its toast is still up would leave it over the screen below; `release`
 * takes down the one this screen put up, and nothing another screen showed since.
 */
export class ScreenOverlays {
  private last: OverlayState | null = null;

  showLoading(text: string): void {
    overlay.showLoading(text);
    this.last = overlay.current;
  }

  showToast(text: string): void {
    overlay.showToast(text);
    this.last = overlay.current;
  }

  /** Ends the loading overlay of a finished request, leaving a toast that replaced it to run its course. */
  endLoading(): void {
    if (overlay.current?.kind === 'loading') overlay.dismiss();
  }

  /** The screen is gone: what it still shows goes with it. */
  release(): void {
    if (this.last !== null && overlay.current === this.last) overlay.dismiss();
    this.last = null;
  }
}
