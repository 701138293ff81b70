import { overlay } from '../framework';

/** The text of a refusal: the reply's own message, or the screen's fixed text when it has none. */
export function refusalText(msg: string | undefined, fallback: string): string {
  return msg !== undefined && msg.trim() !== '' ? msg : fallback;
}

/**
 * The overlays one screen shows: its loading overlay and the toasts that tell its outcomes. The overlay
 * is shared by the whole app, so a screen ends only what it showed itself, and whatever it still shows
 * goes with it when it closes: a rider back on the screen below must not read about the one left.
 */
export class ScreenOverlay {
  private shown: number | null = null;

  showLoading(text: string): void {
    overlay.showLoading(text);
    this.remember();
  }

  showToast(text: string): void {
    overlay.showToast(text);
    this.remember();
  }

  /** Ends this screen's loading overlay. A toast that took its place stays: it is the outcome to read. */
  endLoading(): void {
    if (this.isMine() && overlay.current?.kind === 'loading') overlay.dismiss();
  }

  /** The screen is gone: its loading overlay and its toast go with it. */
  release(): void {
    if (this.isMine()) overlay.dismiss();
    this.shown = null;
  }

  private remember(): void {
    this.shown = overlay.current?.id ?? null;
  }

  private isMine(): boolean {
    return this.shown !== null && overlay.current?.id === this.shown;
  }
}
