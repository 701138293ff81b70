import type { BackClaims } from '../back_claim';
import { type Creative, creativeBackground, creativeMotif } from './creatives';
import { LAYER_CSS } from './layer_styles';

const LAYER_ID = 'nimbra-ad-layer';
const STYLE_ID = 'nimbra-ad-layer-style';

type Child = Node | string;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Record<string, string>,
  children: readonly Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  for (const child of children) node.append(child);
  return node;
}

/** A view of the layer that is on screen; `close` takes it away without reporting anything. */
export interface AdViewHandle {
  readonly node: HTMLElement;
  close(): void;
}

/**
 * The ad layer's drawing: full-screen ads in a layer above the app (inside the app's phone frame when
 * there is one), feed cards inside the host elements the app gives. Every ad carries the "广告" mark.
 * A full-screen ad holds the back key while it is up: it covers the app, so a press is meant for it.
 */
export class AdLayer {
  constructor(
    private readonly doc: Document,
    private readonly backClaims: BackClaims,
  ) {}

  /**
   * The layer above the app, made when a full-screen ad goes up and taken out when the last one goes:
   * an empty full-screen layer over the app would still stand in front of every text, and a contrast
   * or hit test under it would see the layer instead of the page.
   */
  private container(): HTMLElement {
    this.addStyles();
    const existing = this.doc.getElementById(LAYER_ID);
    if (existing) return existing;
    const layer = element(this.doc, 'div', { id: LAYER_ID });
    const frame = this.doc.querySelector('.fw-frame');
    (frame ?? this.doc.body).append(layer);
    return layer;
  }

  /**
   * The full-screen splash ad with a "跳过" countdown of `seconds`; `onEnd` runs once, when the countdown
   * runs out or the user skips. Back skips too, but only while the skip is offered: back must never end
   * an ad sooner than its own controls allow.
   */
  showSplash(creative: Creative, durationMs: number, onEnd: () => void): AdViewHandle {
    const skip = element(this.doc, 'button', { type: 'button', class: 'nad-skip', 'aria-label': '跳过广告' });
    const view = element(
      this.doc,
      'div',
      { class: 'nad-full', 'data-ad-kind': 'splash', role: 'dialog', 'aria-label': '开屏广告' },
      [
        this.picture(creative, { top: '14%', left: '30%', width: '40%', height: '22%' }),
        this.copy(creative, '42%'),
        this.mark({ left: '16px', bottom: '16px' }),
        skip,
      ],
    );
    view.style.color = creative.ink;
    let remaining = Math.ceil(durationMs / 1000);
    skip.textContent = remaining > 0 ? `跳过 ${remaining}` : '跳过';
    const tick = setInterval(() => {
      remaining -= 1;
      skip.textContent = remaining > 0 ? `跳过 ${remaining}` : '跳过';
    }, 1000);
    const end = once(() => {
      handle.close();
      onEnd();
    });
    const timer = setTimeout(end, durationMs);
    const skipNow = () => {
      clearTimeout(timer);
      end();
    };
    const handle = this.mount(view, {
      cleanUp: () => clearInterval(tick),
      onBack: () => {
        if (!skip.disabled && !skip.hidden) skipNow();
      },
    });
    skip.addEventListener('click', skipNow);
    return handle;
  }

  /**
   * An interstitial over the dimmed app with a close button; `onClose` runs once when it is closed, by
   * that button or by back.
   */
  showInterstitial(creative: Creative, onClose: () => void): AdViewHandle {
    const close = element(
      this.doc,
      'button',
      { type: 'button', class: 'nad-close', 'aria-label': '关闭广告' },
      ['×'],
    );
    const card = element(this.doc, 'div', { class: 'nad-card' }, [
      this.picture(creative, { top: '8%', left: '30%', width: '40%', height: '28%' }),
      this.copy(creative, '42%'),
      this.mark({ left: '10px', top: '10px' }),
    ]);
    card.style.color = creative.ink;
    const view = element(
      this.doc,
      'div',
      { class: 'nad-full nad-dim', 'data-ad-kind': 'interstitial', role: 'dialog', 'aria-label': '插屏广告' },
      [element(this.doc, 'div', { class: 'nad-card-wrap' }, [card, close])],
    );
    const closed = once(() => {
      handle.close();
      onClose();
    });
    const handle = this.mount(view, { onBack: closed });
    close.addEventListener('click', closed);
    return handle;
  }

  /**
   * A rewarded video of `durationMs` with its countdown; `onEnd(true)` when it played to the end,
   * `onEnd(false)` when the user closed it before, by its close button or by back.
   */
  showReward(creative: Creative, durationMs: number, onEnd: (watched: boolean) => void): AdViewHandle {
    const status = element(this.doc, 'span', { class: 'nad-pill', 'aria-live': 'polite' });
    const close = element(
      this.doc,
      'button',
      { type: 'button', class: 'nad-close', 'aria-label': '关闭广告' },
      ['关闭'],
    );
    const progress = element(this.doc, 'div', { class: 'nad-progress' });
    const view = element(
      this.doc,
      'div',
      {
        class: 'nad-full nad-reward',
        'data-ad-kind': 'reward',
        role: 'dialog',
        'aria-label': '激励视频广告',
      },
      [
        this.picture(creative, { top: '16%', left: '30%', width: '40%', height: '22%' }),
        this.copy(creative, '44%'),
        element(this.doc, 'div', { class: 'nad-reward-bar' }, [status, close]),
        this.mark({ left: '14px', bottom: '14px' }),
        progress,
      ],
    );
    view.style.color = creative.ink;
    const started = Date.now();
    const update = () => {
      const left = Math.max(0, Math.ceil((durationMs - (Date.now() - started)) / 1000));
      status.textContent = left > 0 ? `${left} 秒后可获得奖励` : '已获得奖励';
      progress.style.width = `${durationMs > 0 ? Math.min(100, ((Date.now() - started) / durationMs) * 100) : 100}%`;
    };
    update();
    const tick = setInterval(update, 250);
    const end = once((watched: boolean) => {
      handle.close();
      onEnd(watched);
    });
    const timer = setTimeout(() => end(true), durationMs);
    const closeEarly = () => {
      clearTimeout(timer);
      end(false);
    };
    const handle = this.mount(view, { cleanUp: () => clearInterval(tick), onBack: closeEarly });
    close.addEventListener('click', closeEarly);
    return handle;
  }

  /** A sponsored card filling `width` × `height`; `onClose` runs once when its close button is tapped. */
  feedCard(creative: Creative, width: number, height: number, onClose: () => void): HTMLElement {
    const close = element(
      this.doc,
      'button',
      { type: 'button', class: 'nad-close', 'aria-label': '关闭广告' },
      ['×'],
    );
    const picture = element(this.doc, 'div', { class: 'nad-feed-picture' }, [
      this.picture(creative, { top: '10%', left: '25%', width: '50%', height: '80%' }),
    ]);
    const card = element(
      this.doc,
      'div',
      { class: 'nad-feed', 'data-ad-kind': 'feed', role: 'complementary', 'aria-label': '信息流广告' },
      [
        picture,
        element(this.doc, 'div', { class: 'nad-feed-text' }, [
          element(this.doc, 'div', { class: 'nad-feed-brand' }, [creative.brand]),
          element(this.doc, 'div', { class: 'nad-feed-headline' }, [
            `${creative.headline} · ${creative.body}`,
          ]),
        ]),
        this.mark({}),
        close,
      ],
    );
    card.style.width = `${width}px`;
    card.style.height = `${height}px`;
    this.addStyles();
    close.addEventListener('click', once(onClose));
    return card;
  }

  /** Puts a full-screen view up; it holds the back key for `onBack` until it goes. */
  private mount(
    view: HTMLElement,
    { cleanUp = () => {}, onBack }: { cleanUp?: () => void; onBack: () => void },
  ): AdViewHandle {
    this.container().append(view);
    const release = this.backClaims.hold(onBack);
    const close = once(() => {
      release();
      cleanUp();
      const layer = view.parentElement;
      view.remove();
      if (layer?.id === LAYER_ID && layer.childElementCount === 0) layer.remove();
    });
    return { node: view, close };
  }

  /** The creative's background filling the view, its motif in the box `motif` describes. */
  private picture(
    creative: Creative,
    motif: Partial<Record<'top' | 'left' | 'width' | 'height', string>>,
  ): HTMLElement {
    const box = element(this.doc, 'div', { class: 'nad-picture' });
    box.style.background = creativeBackground(creative);
    const drawing = element(this.doc, 'div', { class: 'nad-motif' });
    drawing.innerHTML = creativeMotif(creative);
    Object.assign(drawing.style, motif);
    box.append(drawing);
    return box;
  }

  private copy(creative: Creative, top: string): HTMLElement {
    const copy = element(this.doc, 'div', { class: 'nad-copy' }, [
      element(this.doc, 'div', { class: 'nad-brand' }, [creative.brand]),
      element(this.doc, 'div', { class: 'nad-headline' }, [creative.headline]),
      element(this.doc, 'div', { class: 'nad-body' }, [creative.body]),
      element(this.doc, 'span', { class: 'nad-action' }, [creative.action]),
    ]);
    copy.style.top = top;
    return copy;
  }

  private mark(position: Partial<Record<'left' | 'right' | 'top' | 'bottom', string>>): HTMLElement {
    const mark = element(this.doc, 'span', { class: 'nad-mark' }, ['广告']);
    Object.assign(mark.style, position);
    return mark;
  }

  private addStyles(): void {
    if (this.doc.getElementById(STYLE_ID)) return;
    const style = element(this.doc, 'style', { id: STYLE_ID }, [LAYER_CSS]);
    this.doc.head.append(style);
  }
}

function once<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    run(...args);
  };
}
