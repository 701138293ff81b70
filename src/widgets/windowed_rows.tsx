import { type ReactNode, type RefObject, useEffect, useReducer, useRef } from 'react';

export interface WindowedRowsProps {
  /** The scroll view the rows are laid out in, one under the other. */
  scroller: RefObject<HTMLElement | null>;
  count: number;
  /** A key of the row at `index` that stays with it while rows are added or taken away around it. */
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** The height of the row at `index` before it was measured, in CSS pixels. */
  estimate: (index: number) => number;
  /** The space above the rows in the scroll view's content (its top padding), in CSS pixels. */
  startMargin: number;
  /** Rows built beyond the viewport's ends, in CSS pixels. */
  buffer: number;
  /** The viewport's height until the scroll view has one, in CSS pixels. */
  initialViewport: number;
  /** After the last scroll event of a gesture. */
  onScrollEnd?: () => void;
}

/** The rows from `start` up to `end` (excluded), and the heights of the rows before and after them. */
export interface RowWindow {
  start: number;
  end: number;
  before: number;
  after: number;
}

/** How long after the last scroll event a scroll counts as ended. */
const SCROLL_END_MS = 150;

/**
 * The rows of `count` that overlap the band from `top` to `bottom` of the rows' own content, with the
 * heights of those before and after them; past the end, the last row. One pass over all rows: a ride log
 * of 10,000 takes well under a millisecond.
 */
export function rowWindow(
  count: number,
  heightOf: (index: number) => number,
  top: number,
  bottom: number,
): RowWindow {
  let offset = 0;
  let start = 0;
  while (start < count - 1) {
    const height = heightOf(start);
    if (offset + height > top) break;
    offset += height;
    start += 1;
  }
  const before = offset;
  let end = start;
  while (end < count && (end === start || offset < bottom)) {
    offset += heightOf(end);
    end += 1;
  }
  let after = 0;
  for (let i = end; i < count; i++) after += heightOf(i);
  return { start, end, before, after };
}

/**
 * Rows of a long list of which only those near the scroll view's viewport are in the page; the rows
 * before and after them are stood in for by space of their measured (else estimated) heights. The rows in
 * view are built with the list, from the estimate, without waiting for a measure: a list's first frame
 * draws them. Rows stay in the normal flow, so a row that grows pushes the ones below it, and the
 * browser's scroll anchoring keeps the rows in view still when rows above change height.
 */
export function WindowedRows({
  scroller,
  count,
  rowKey,
  renderRow,
  estimate,
  startMargin,
  buffer,
  initialViewport,
  onScrollEnd,
}: WindowedRowsProps) {
  const heights = useRef(new Map<string, number>()).current;
  // Where the viewport stands; a change builds the rows again only where it needs other rows (below).
  const view = useRef({ top: 0, height: initialViewport }).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const heightOf = (index: number) => heights.get(rowKey(index)) ?? estimate(index);
  const windowOf = () =>
    rowWindow(
      count,
      heightOf,
      view.top - startMargin - buffer,
      view.top - startMargin + view.height + buffer,
    );
  const shown = windowOf();

  // The handlers below read the newest of these, not those of the build that installed them.
  const latest = useRef({ shown, windowOf, onScrollEnd });
  latest.current = { shown, windowOf, onScrollEnd };

  /**
   * Builds the rows again for a new view or new heights: on a scroll whenever the window moved, else only
   * when rows beyond the built ones are needed. A frame's measures then never build its rows twice.
   */
  const follow = useRef((scrolled: boolean) => {
    const { shown: built, windowOf: windowNow } = latest.current;
    const next = windowNow();
    const moved = next.start !== built.start || next.end !== built.end;
    if (scrolled ? moved : next.start < built.start || next.end > built.end) rebuild();
  }).current;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      view.top = element.scrollTop;
      follow(true);
      clearTimeout(endTimer);
      endTimer = setTimeout(() => latest.current.onScrollEnd?.(), SCROLL_END_MS);
    };
    const resized = new ResizeObserver(() => {
      if (element.clientHeight > 0) view.height = element.clientHeight;
      follow(false);
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resized.disconnect();
      clearTimeout(endTimer);
    };
  }, [scroller, view, follow]);

  const measurer = useRef<ResizeObserver | null>(null);
  if (measurer.current === null && typeof ResizeObserver === 'function') {
    measurer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const row = entry.target;
        // A row taken out of the page is let go; its last height stays for the space it stands for.
        if (!row.isConnected) {
          measurer.current?.unobserve(row);
          continue;
        }
        const key = row.getAttribute('data-row-key');
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        // A hidden list (a tab in the background) measures nothing: its rows have no boxes at all.
        if (key === null || height === heights.get(key) || row.getClientRects().length === 0) continue;
        heights.set(key, height);
        changed = true;
      }
      if (changed) follow(false);
    });
  }
  useEffect(() => () => measurer.current?.disconnect(), []);
  const measure = useRef((element: HTMLDivElement | null) => {
    if (element) measurer.current?.observe(element);
  }).current;

  const rows: ReactNode[] = [];
  for (let index = shown.start; index < shown.end; index++) {
    const key = rowKey(index);
    rows.push(
      // A flow root holds its row's margins, so that the measured height is all the space the row takes.
      <div key={key} data-row-key={key} ref={measure} style={{ display: 'flow-root' }}>
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <>
      <div aria-hidden style={{ height: shown.before }} />
      {rows}
      <div aria-hidden style={{ height: shown.after }} />
    </>
  );
}
