import { action, autorun, makeObservable, observable } from 'mobx';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** In a browser wider than a phone the app renders in a centred frame of at most this width. */
const MAX_FRAME_WIDTH = 480;
/**
 * Past twice its size text no longer fits a phone's width in any layout of the app: a larger phone
 * setting gets this much.
 */
export const MAX_TEXT_FACTOR = 2;
/** Android's smallest font step; a smaller browser setting gets this much, so text stays readable. */
export const MIN_TEXT_FACTOR = 0.85;

/**
 * The rider's text-size factor (1 = the phone's normal size) made safe to multiply into every text:
 * anything that is not a positive finite number counts as the normal size, and the factor is held to
 * `MIN_TEXT_FACTOR`..`MAX_TEXT_FACTOR`.
 */
export function clampTextFactor(factor: number): number {
  if (!Number.isFinite(factor) || factor <= 0) return 1;
  return Math.min(Math.max(factor, MIN_TEXT_FACTOR), MAX_TEXT_FACTOR);
}

/** A minimum text size in CSS pixels, or 0 for none; anything else is refused. */
function parseTextFloor(px: number): number {
  if (!Number.isFinite(px) || px < 0)
    throw new RangeError(`a text floor must be a size in pixels, not ${px}`);
  return px;
}

/**
 * Design-size scaling: sizes are given in units of a 375 × 812 screen. Widths (and font sizes) scale by the
 * width factor, heights by the height factor where a screen asks for it; text uses the smaller of the two
 * factors so it never outgrows a short, wide screen, times the rider's text-size factor (the phone's or
 * the browser's font size), so text follows that setting while boxes keep the design's widths.
 */
export class ScreenScale {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;
  /** The rider's text-size factor, `MIN_TEXT_FACTOR` to `MAX_TEXT_FACTOR`. */
  textFactor = 1;
  /** The smallest text size in CSS pixels the app shows, 0 for none. */
  textFloor = 0;

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      textFactor: observable,
      textFloor: observable,
      resize: action,
      setTextFactor: action,
      setTextFloor: action,
    });
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }

  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight) * this.textFactor;
  }

  w(n: number): number {
    return n * this.scaleWidth;
  }

  h(n: number): number {
    return n * this.scaleHeight;
  }

  /** A text size in pixels: scaled like the design, by the rider's factor, and never below the floor. */
  sp(n: number): number {
    return Math.max(this.textFloor, n * this.scaleText);
  }

  /** Sets the frame from the window size (the frame is at most `MAX_FRAME_WIDTH` wide). */
  resize(viewportWidth: number, viewportHeight: number): void {
    this.width = Math.min(viewportWidth, MAX_FRAME_WIDTH);
    this.height = viewportHeight;
  }

  /** Takes the rider's text-size factor (clamped with `clampTextFactor`). */
  setTextFactor(factor: number): void {
    this.textFactor = clampTextFactor(factor);
  }

  /** Sets the smallest text size in CSS pixels (0 for none); a negative or non-finite size is refused. */
  setTextFloor(px: number): void {
    this.textFloor = parseTextFloor(px);
  }

  /**
   * Publishes the factors as CSS custom properties (`--sw`, `--sh`, `--sp`, `--frame-w`) and the text
   * floor as `--text-floor`, which every text size reads through `max()`.
   */
  applyTo(style: CSSStyleDeclaration): void {
    style.setProperty('--sw', `${this.scaleWidth}px`);
    style.setProperty('--sh', `${this.scaleHeight}px`);
    style.setProperty('--sp', `${this.scaleText}px`);
    style.setProperty('--frame-w', `${this.width}px`);
    style.setProperty('--text-floor', `${this.textFloor}px`);
  }
}

export const screen = new ScreenScale();

/**
 * Follows the window size, the text factor and the text floor, publishing them on the document's root;
 * returns a function that stops following.
 */
export function trackWindowSize(target: ScreenScale = screen): () => void {
  const update = () => target.resize(window.innerWidth, window.innerHeight);
  update();
  const stopPublishing = autorun(() => target.applyTo(document.documentElement.style));
  window.addEventListener('resize', update);
  return () => {
    window.removeEventListener('resize', update);
    stopPublishing();
  };
}
