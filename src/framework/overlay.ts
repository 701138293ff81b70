/*
 * Holds the state of the feedback overlays as MobX observables, to be drawn elsewhere. The main
 * overlay and the plain toast each have their own state and timer, so neither replaces or ends the
 * other. Showing a main overlay first clears the previous one along with its timer, then starts a
 * new timer unless it is a loading overlay.
 */
import { action, makeObservable, observableRef } from 'mobx';

export type OverlayKind = 'loading' | 'toast' | 'success' | 'error';

export interface OverlayState {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly text: string;
}

export interface OverlayStyle {
  successImage: string;
  failImage: string;
  imageSize: number;
  fontSize: number;
  textPaddingBottom: number;
  paddingHorizontal: number;
  paddingVertical: number;
  displayMs: number;
  fadeMs: number;
}

const DEFAULT_STYLE: OverlayStyle = {
  successImage: '',
  failImage: '',
  imageSize: 48,
  fontSize: 16,
  textPaddingBottom: 12,
  paddingHorizontal: 30,
  paddingVertical: 20,
  displayMs: 2000,
  fadeMs: 200,
};

/**
 * Shared by both kinds of toast and by every instance, so an id is not reused when one message
 * replaces another with the same text.
 */
let overlayId = 1;

/**
 * The feedback overlays: loading, toast, success and failure. One shows at a time; a new one replaces the
 * old. None has a mask, so touches reach the page behind. A separate plain toast serves short hints.
 */
export class Overlays {
  current: OverlayState | null = null;
  plainToast: OverlayState | null = null;
  style: OverlayStyle = { ...DEFAULT_STYLE };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private plainTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<Overlays, 'show' | 'clear'>(this, {
      current: observableRef,
      plainToast: observableRef,
      style: observableRef,
      show: action,
      clear: action,
      configure: action,
      showPlainToast: action,
      dismiss: action,
    });
  }

  /**
   * Merges into a new object: configure({ displayMs: 3000 }) keeps fadeMs at 200. A timer already
   * running keeps its old delay.
   */
  configure(style: Partial<OverlayStyle>): void {
    this.style = { ...this.style, ...style };
  }

  showLoading(text = '加载中...'): void {
    this.show('loading', text);
  }

  showToast(text: string): void {
    this.show('toast', text);
  }

  showSuccess(text: string): void {
    this.show('success', text);
  }

  showError(text: string): void {
    this.show('error', text);
  }

  dismiss(): void {
    this.clear();
  }

  /** The plain text toast near the bottom of the screen, independent of the overlay above. */
  showPlainToast(text: string): void {
    // Without this, the earlier hint's timer would keep running beside the new one.
    if (this.plainTimer) clearTimeout(this.plainTimer);
    const state = { id: overlayId++, kind: 'toast' as const, text };
    this.plainToast = state;
    this.plainTimer = setTimeout(
      action(() => {
        // Clears only the message this timer was started for.
        if (this.plainToast === state) this.plainToast = null;
      }),
      this.style.displayMs,
    );
  }

  private show(kind: OverlayKind, text: string): void {
    // Must come first, as it cancels the old timer before its handle is overwritten. Both steps
    // run in one action, so observers do not see the gap between them.
    this.clear();
    const state = { id: overlayId++, kind, text };
    this.current = state;
    if (kind !== 'loading') {
      this.timer = setTimeout(
        action(() => {
          if (this.current === state) this.current = null;
        }),
        this.style.displayMs,
      );
    }
  }

  /**
   * Leaves the plain toast and its timer alone.
   */
  private clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }
}

export const overlay = new Overlays();
