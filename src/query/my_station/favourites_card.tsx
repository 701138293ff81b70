/*
 * Draws the starred lines as rows that open their line on a tap or, in edit mode, as rows with
 * move-up and delete buttons. The rows and the edit flag come from the logic; edits go back to it
 * and return as new rows, so the card keeps no copy of its own. The card in turn tells the logic
 * when it can be seen: coming on top redraws the rows, and being both on top and in the viewport
 * keeps the periodic refresh going.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useIsTopPage } from '../../framework/react';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import {
  mColorBlack3,
  mColorBlack9,
  mColorBlue,
  mColorBlueMist,
  mColorDeepBlue,
  mColorDeleteRed,
  mColorDivider,
} from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { cardStyle, zoneTitle } from '../widgets/query_styles';
import type { FavouritesLogic } from './favourites_logic';

/**
 * The buttons keep their width in a narrow row; the line's text, with a minWidth of 0, gives way
 * instead. Each use adds its own text colour.
 */
const smallButton = {
  border: 'none',
  borderRadius: sw(12),
  padding: `${sw(4)} ${sw(10)}`,
  fontSize: fontSize(13),
  cursor: 'pointer',
  background: mColorBlueMist,
  flexShrink: 0,
} as const;

/** Whether the element is in the viewport: a hidden tab or a folded-away card refreshes nothing. */
function useInView(): [React.RefObject<HTMLElement | null>, boolean] {
  const ref = useRef<HTMLElement | null>(null);
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const el = ref.current;
    // Where IntersectionObserver does not exist the card counts as in view, so that the refresh
    // still runs there.
    if (!el || typeof IntersectionObserver !== 'function') {
      setInView(true);
      return;
    }
    const watcher = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)));
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);
  return [ref, inView];
}

/** "我的收藏" on the home; not drawn while the city has none. */
export const FavouritesCard = observer(function FavouritesCard({
  logic,
  onOpen,
}: {
  logic: FavouritesLogic;
  onOpen: (line: BusSearchItemModel) => void;
}) {
  const onTop = useIsTopPage();
  const [ref, inView] = useInView();
  const rows = logic.rows.value;
  const editing = logic.editing.value;
  useEffect(() => {
    if (onTop) logic.homeOnTop();
  }, [logic, onTop]);
  // The cleanup runs before each rerun and on unmount, so a card taken away leaves no refresh
  // planned. Going out of view and back does not restart the period: after a load at 0 s, a card
  // back at 20 s waits 10 s more, and one back at 40 s loads at once.
  useEffect(() => {
    logic.setShown(onTop && inView);
    return () => logic.setShown(false);
  }, [logic, onTop, inView]);
  // A hidden section rather than null, because the watcher is set up only once, at mount, and
  // needs an element then. React keeps that same element when the first row arrives, so the
  // watcher sees it appear and the refresh can start.
  if (rows.length === 0) return <section ref={ref} aria-hidden hidden />;
  return (
    <section ref={ref} aria-label="我的收藏" style={{ ...cardStyle(8), marginTop: sw(16) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...zoneTitle, fontSize: fontSize(18) }}>我的收藏</h2>
        <button type="button" onClick={logic.toggleEditing} style={{ ...smallButton, color: mColorDeepBlue }}>
          {editing ? '完成' : '编辑'}
        </button>
      </div>
      <ul aria-live="polite" style={{ listStyle: 'none', margin: `${sw(8)} 0 0`, padding: 0 }}>
        {rows.map((row, i) => (
          <li
            key={row.key}
            data-testid="favourite-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(8),
              padding: `${sw(10)} 0`,
              borderTop: i === 0 ? 'none' : `1px solid ${mColorDivider}`,
            }}
          >
            <button
              type="button"
              disabled={editing}
              onClick={() => onOpen(row.line)}
              aria-label={`${row.title}，${row.summary}`}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                background: 'none',
                padding: 0,
                textAlign: 'left',
                cursor: editing ? 'default' : 'pointer',
              }}
            >
              <div style={{ fontSize: fontSize(15), fontWeight: 600, color: mColorBlack3 }}>{row.title}</div>
              <div
                style={{
                  fontSize: fontSize(13),
                  marginTop: sw(4),
                  color: row.live ? mColorBlue : mColorBlack9,
                }}
              >
                {row.summary}
              </div>
            </button>
            {editing ? (
              <>
                {i > 0 ? (
                  <button
                    type="button"
                    onClick={() => void logic.moveUp(row.line)}
                    aria-label={`上移 ${row.title}`}
                    style={{ ...smallButton, color: mColorDeepBlue }}
                  >
                    上移
                  </button>
                ) : null}
                <button
                  type="button"
                  onClick={() => void logic.remove(row.line)}
                  aria-label={`删除 ${row.title}`}
                  style={{ ...smallButton, color: mColorDeleteRed }}
                >
                  删除
                </button>
              </>
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  );
});
