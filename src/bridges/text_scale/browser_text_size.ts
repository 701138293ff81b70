import { factorFromFontSize } from './text_factor';

/**
 * The browser's own text size, read from an invisible probe whose font size is the keyword `medium`
 * (the size the browser's font setting gives, whatever the app's own styles set on its root). The probe
 * is one `em` wide, so a change of the setting while the app runs resizes it and is noticed at once.
 */
export class BrowserTextSize {
  private probe: HTMLElement | null = null;

  /** The factor of the browser's text size to its normal size, or 1 where it cannot be read. */
  read(): number {
    const probe = this.attach();
    if (probe === null) return 1;
    return factorFromFontSize(getComputedStyle(probe).fontSize) ?? 1;
  }

  /** Calls `listener` when the browser's text size changes; returns a function that stops listening. */
  onChange(listener: () => void): () => void {
    const probe = this.attach();
    if (probe === null || typeof ResizeObserver === 'undefined') return () => {};
    let first = true;
    const observer = new ResizeObserver(() => {
      // An observer reports the size it finds when it starts: that is no change.
      if (first) first = false;
      else listener();
    });
    observer.observe(probe);
    return () => observer.disconnect();
  }

  private attach(): HTMLElement | null {
    if (typeof document === 'undefined' || document.body === null) return null;
    if (this.probe?.isConnected) return this.probe;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.dataset.textSizeProbe = '';
    Object.assign(probe.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      width: '1em',
      height: '1px',
      overflow: 'hidden',
      visibility: 'hidden',
      pointerEvents: 'none',
      fontSize: 'medium',
    });
    document.body.appendChild(probe);
    this.probe = probe;
    return probe;
  }
}
