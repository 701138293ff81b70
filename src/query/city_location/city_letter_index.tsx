import { type PointerEvent, useRef, useState } from 'react';
import { mColorDeepBlue, mColorDeepBlueVeil, mColorSlateBlue, mColorWhite } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import type { IndexEntry } from './city_index';

/** Width of the column the index stands in, beside the list; the list keeps clear of it. */
export const INDEX_GUTTER = 30;
/** The drawn letter, a circle when it is the one under the finger. */
const LETTER = 18;
/** The hit area of a letter: as wide as a finger, overlapping only the cards' empty right padding. */
const HIT_WIDTH = `max(44px, ${sw(INDEX_GUTTER)})`;

export interface CityLetterIndexProps {
  readonly entries: readonly IndexEntry[];
  readonly onJump: (entry: IndexEntry) => void;
}

/**
 * The A–Z index on the right edge. Each letter is a button; the letters share the height between them,
 * up to 44 px each, so the whole column is one tappable strip, and a finger sliding along it passes from
 * letter to letter, with the letter under it shown large in the middle of the screen.
 */
export function CityLetterIndex({ entries, onJump }: CityLetterIndexProps) {
  const column = useRef<HTMLElement>(null);
  const [touched, setTouched] = useState<string | null>(null);
  const sliding = useRef(false);

  const entryAt = (clientY: number): IndexEntry | undefined => {
    const buttons = column.current?.querySelectorAll('button') ?? [];
    let at = -1;
    buttons.forEach((button, index) => {
      const { top } = button.getBoundingClientRect();
      if (clientY >= top) at = index;
    });
    return entries[Math.max(0, at)];
  };

  const jumpTo = (entry: IndexEntry | undefined) => {
    if (!entry) return;
    setTouched(entry.letter);
    onJump(entry);
  };

  const down = (event: PointerEvent<HTMLElement>) => {
    sliding.current = true;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    jumpTo(entryAt(event.clientY));
  };

  const move = (event: PointerEvent<HTMLElement>) => {
    if (!sliding.current) return;
    const entry = entryAt(event.clientY);
    if (entry && entry.letter !== touched) jumpTo(entry);
  };

  const up = () => {
    sliding.current = false;
    setTouched(null);
  };

  return (
    <>
      <nav
        ref={column}
        aria-label="城市索引"
        data-testid="city-letter-index"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{
          position: 'absolute',
          top: sw(8),
          bottom: sw(8),
          right: 0,
          width: HIT_WIDTH,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          // The slide belongs to the index, not to the list's scroll.
          touchAction: 'none',
          userSelect: 'none',
          zIndex: 1,
        }}
      >
        {entries.map((entry) => (
          <button
            key={entry.letter}
            type="button"
            aria-label={`跳到 ${entry.letter}`}
            // A pointer has jumped already on its way down; this is for keys and assistive technology.
            onClick={(event) => {
              if (event.detail === 0) jumpTo(entry);
            }}
            style={{
              flex: '0 1 44px',
              minHeight: 0,
              width: '100%',
              padding: 0,
              border: 'none',
              background: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              cursor: 'pointer',
            }}
          >
            <span
              aria-hidden="true"
              style={{
                width: sw(LETTER),
                height: sw(LETTER),
                marginRight: sw((INDEX_GUTTER - LETTER) / 2),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                // The letters share a fixed column's height: past a third larger they would no longer
                // fit it, so the rider's text size lifts them that far (and the floor, if higher).
                fontSize: `max(var(--text-floor, 0px), min(calc(12 * var(--sp)), ${sw(16)}))`,
                lineHeight: 1,
                fontWeight: 600,
                color: touched === entry.letter ? mColorWhite : mColorSlateBlue,
                background: touched === entry.letter ? mColorDeepBlue : 'none',
                borderRadius: '50%',
              }}
            >
              {entry.letter}
            </span>
          </button>
        ))}
      </nav>
      {touched ? (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: sw(64),
            height: sw(64),
            borderRadius: sw(12),
            background: mColorDeepBlueVeil,
            color: mColorWhite,
            fontSize: fontSize(30),
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          {touched}
        </div>
      ) : null}
    </>
  );
}
