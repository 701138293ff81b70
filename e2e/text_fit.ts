import type { Page } from '@playwright/test';

/** A text the rider cannot read whole: cut off by a box that does not scroll, or drawn over another. */
export interface TextFault {
  readonly kind: 'clipped' | 'overlap';
  /** The text concerned (its first 40 characters). */
  readonly text: string;
  /** The other text it is drawn over, or the box that cuts it off (as a short selector). */
  readonly other: string;
}

/**
 * Every text on show in `root` (a selector; by default the top entry of the route stack that is not on
 * its way out: the dialog or sheet when one is open, since what lies under its barrier is not read,
 * otherwise the shown page) that is cut off or drawn over
 * another text:
 * - cut off: a line of it reaches past the padding box of an element around it whose overflow hides
 *   rather than scrolls (an ellipsis, a fixed-height row, the frame itself), on the axis that hides;
 * - drawn over: a line of it intersects a line of another element's text, or a picture (img, svg) that
 *   does not hold it and no larger than an icon (larger ones are backdrops).
 * Texts that are not drawn (display none, visibility hidden, opacity 0, clipped to a pixel for screen
 * readers) are left out, and so are texts inside `ignore` (a selector). Answers the faults, empty when
 * every text can be read.
 */
export function findTextFaults(
  page: Page,
  options: { root?: string; ignore?: string } = {},
): Promise<TextFault[]> {
  const { root = '', ignore = '' } = options;
  return page.evaluate(
    ({ rootSelector, ignoreSelector }) => {
      const TOLERANCE = 1;
      type Box = { left: number; top: number; right: number; bottom: number };
      const scopes = rootSelector
        ? [...document.querySelectorAll(rootSelector)]
        : [...document.querySelectorAll('.fw-stack > *')].filter((e) => !e.classList.contains('fw-leaving'));
      const scope = scopes[scopes.length - 1];
      if (!scope) throw new Error(`nothing on show matches ${rootSelector || 'the route stack'}`);

      const describe = (el: Element): string => {
        const id = el.id ? `#${el.id}` : '';
        const classes = [...el.classList]
          .slice(0, 2)
          .map((c) => `.${c}`)
          .join('');
        const label = el.getAttribute('aria-label');
        return `${el.tagName.toLowerCase()}${id}${classes}${label ? `[aria-label="${label}"]` : ''}`;
      };
      const drawn = (el: Element): boolean =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
      /** Text clipped to a pixel or so is for screen readers, not for the eye. */
      const forReadersOnly = (el: Element): boolean => {
        for (let at: Element | null = el; at && at !== scope.parentElement; at = at.parentElement) {
          const r = at.getBoundingClientRect();
          if (r.width <= 1 || r.height <= 1) return true;
          const style = getComputedStyle(at);
          if (style.clip.startsWith('rect(0') || style.clipPath === 'inset(50%)') return true;
        }
        return false;
      };
      const intersect = (a: Box, b: Box): boolean =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOLERANCE &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOLERANCE;

      interface Run {
        element: Element;
        text: string;
        /** Its lines as laid out. */
        lines: Box[];
        /** Its lines as far as the boxes around it let them show (scrolled-away parts left out). */
        shown: Box[];
      }
      const cut = (line: Box, box: Box): Box | null => {
        const piece = {
          left: Math.max(line.left, box.left),
          top: Math.max(line.top, box.top),
          right: Math.min(line.right, box.right),
          bottom: Math.min(line.bottom, box.bottom),
        };
        return piece.right > piece.left && piece.bottom > piece.top ? piece : null;
      };
      const paddingBox = (el: Element): Box => {
        const r = el.getBoundingClientRect();
        const left = r.left + el.clientLeft;
        const top = r.top + el.clientTop;
        return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
      };
      /** The parts of `boxes` the boxes around `element` that hide or scroll their overflow let show. */
      const visible = (element: Element, boxes: Box[]): Box[] => {
        let shown = boxes;
        for (let at: Element | null = element; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
            const box = paddingBox(at);
            shown = shown.map((line) => cut(line, box)).filter((line): line is Box => line !== null);
          }
          if (at.classList.contains('fw-frame')) break;
        }
        return shown;
      };
      const runs: Run[] = [];
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (!text || !element || !drawn(element) || forReadersOnly(element)) continue;
        if (ignoreSelector && element.closest(ignoreSelector)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines: Box[] = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (lines.length === 0) continue;
        const shown = visible(element, lines);
        runs.push({ element, text: text.slice(0, 40), lines, shown });
      }

      const faults: { kind: 'clipped' | 'overlap'; text: string; other: string }[] = [];
      const seen = new Set<string>();
      const note = (kind: 'clipped' | 'overlap', text: string, other: string) => {
        const key = `${kind}|${text}|${other}`;
        if (seen.has(key)) return;
        seen.add(key);
        faults.push({ kind, text, other });
      };

      // A field's text is drawn inside its own box, which never grows with it: its line must fit the
      // field's content box, and a hint must fit it whole.
      for (const field of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
        const text = field.value || field.placeholder;
        if (!text || !drawn(field) || forReadersOnly(field)) continue;
        const style = getComputedStyle(field);
        const innerHeight =
          field.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
        const innerWidth =
          field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        // A text area wraps its text at its width; a one-line field keeps it on one line.
        const wraps = field instanceof HTMLTextAreaElement;
        const probe = document.createElement('div');
        probe.textContent = text;
        Object.assign(probe.style, {
          position: 'absolute',
          visibility: 'hidden',
          whiteSpace: wraps ? 'pre-wrap' : 'pre',
          overflowWrap: style.overflowWrap,
          wordBreak: style.wordBreak,
          width: wraps ? `${innerWidth}px` : 'max-content',
          font: style.font,
          letterSpacing: style.letterSpacing,
        });
        document.body.appendChild(probe);
        const need = probe.getBoundingClientRect();
        probe.remove();
        const tooWide = !wraps && !field.value && need.width > innerWidth + TOLERANCE;
        const tooLow = need.height > innerHeight + TOLERANCE && (!wraps || !field.value);
        if (tooLow || tooWide) note('clipped', text.slice(0, 40), describe(field));
      }

      // Cut off: each box around the text that hides its overflow, up to the first that scrolls (past
      // it the text can be brought into view).
      for (const run of runs) {
        for (let at: Element | null = run.element; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY))
            break;
          const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
          const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
          if (hidesX || hidesY) {
            const box = paddingBox(at);
            const out = run.lines.some(
              (line) =>
                (hidesX && (line.left < box.left - TOLERANCE || line.right > box.right + TOLERANCE)) ||
                (hidesY && (line.top < box.top - TOLERANCE || line.bottom > box.bottom + TOLERANCE)),
            );
            if (out) {
              note('clipped', run.text, describe(at));
              break;
            }
          }
          if (at.classList.contains('fw-frame')) break;
        }
      }

      // Drawn over: lines of two different elements, and texts over pictures.
      for (let i = 0; i < runs.length; i++) {
        const a = runs[i];
        if (!a) continue;
        for (let j = i + 1; j < runs.length; j++) {
          const b = runs[j];
          if (!b || a.element === b.element) continue;
          if (a.shown.some((la) => b.shown.some((lb) => intersect(la, lb)))) note('overlap', a.text, b.text);
        }
      }
      // Pictures larger than an icon are backdrops a text may be meant to lie on.
      const ICON = 64;
      const pictures = [...scope.querySelectorAll('img, svg')].filter((p) => {
        const r = p.getBoundingClientRect();
        return drawn(p) && r.width > 1 && r.height > 1 && r.width <= ICON && r.height <= ICON;
      });
      for (const picture of pictures) {
        const shown = visible(picture, [picture.getBoundingClientRect()]);
        for (const run of runs) {
          if (picture.contains(run.element) || run.element.contains(picture)) continue;
          if (run.shown.some((line) => shown.some((r) => intersect(line, r)))) {
            note('overlap', run.text, describe(picture));
          }
        }
      }
      return faults;
    },
    { rootSelector: root, ignoreSelector: ignore },
  );
}
