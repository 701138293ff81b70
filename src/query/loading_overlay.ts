import { overlay } from '../framework';

/**
 * Ends the loading overlay of a finished request. A toast that took its place stays: it is the outcome
 * the user should read.
 */
function hideLoading(): void {
  if (overlay.current?.kind === 'loading') overlay.dismiss();
}

/** The text of a refusal: the reply's own message, or the screen's fixed text when it has none. */
export function refusalText(msg: string | undefined, fallback: string): string {
  return msg !== undefined && msg.trim() !== '' ? msg : fallback;
}

/**
 * The loading overlay of a screen's requests: shown when one starts, ended when the last one under way
 * has finished, whether it was answered, refused, failed or timed out.
 */
export class LoadingGate {
  private pending = 0;

  get busy(): boolean {
    return this.pending > 0;
  }

  async run<T>(text: string, request: () => Promise<T>): Promise<T> {
    this.pending += 1;
    overlay.showLoading(text);
    try {
      return await request();
    } finally {
      this.pending -= 1;
      if (this.pending === 0) hideLoading();
    }
  }

  /** The screen is gone: a request still under way must not leave its overlay over the one below. */
  release(): void {
    if (this.pending > 0) hideLoading();
  }
}
