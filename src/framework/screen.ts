import { action, makeObservable, observable } from 'mobx';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** In a browser wider than a phone the app renders in a centred frame of at most this width. */
const MAX_FRAME_WIDTH = 480;

/**
 * Design-size scaling: sizes are given in units of a 375 × 812 screen. Widths (and font sizes) scale by the
 * width factor, heights by the height factor where a screen asks for it; text uses the smaller of the two
 * factors so it never outgrows a short, wide screen.
 */
export class ScreenScale {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;

  constructor() {
    makeObservable(this, { width: observable, height: observable, resize: action });
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }

  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  w(n: number): number {
    return n * this.scaleWidth;
  }

  h(n: number): number {
    return n * this.scaleHeight;
  }

  sp(n: number): number {
    return n * this.scaleText;
  }

  /** Sets the frame from the window size (the frame is at most `MAX_FRAME_WIDTH` wide). */
  resize(viewportWidth: number, viewportHeight: number): void {
    this.width = Math.min(viewportWidth, MAX_FRAME_WIDTH);
    this.height = viewportHeight;
  }

  /** Publishes the factors as CSS custom properties (`--sw`, `--sh`, `--sp`, `--frame-w`). */
  applyTo(style: CSSStyleDeclaration): void {
    style.setProperty('--sw', `${this.scaleWidth}px`);
    style.setProperty('--sh', `${this.scaleHeight}px`);
    style.setProperty('--sp', `${this.scaleText}px`);
    style.setProperty('--frame-w', `${this.width}px`);
  }
}

export const screen = new ScreenScale();

/** Follows the window size; returns a function that stops following. */
export function trackWindowSize(target: ScreenScale = screen): () => void {
  const update = () => {
    target.resize(window.innerWidth, window.innerHeight);
    target.applyTo(document.documentElement.style);
  };
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}
