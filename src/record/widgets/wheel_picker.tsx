import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { screen } from '../../framework';
import { mColorBlack9, mColorBlue } from '../../style/colors';
import { fontSize } from '../../style/text_styles';
import './wheel_picker.css';

export interface WheelPickerProps {
  items: readonly number[];
  /** The selection; a value not in `items` is kept until the user turns the wheel. */
  selected: number;
  unit: string;
  label: string;
  onSelected: (value: number) => void;
  /** Row height in design units. */
  rowHeight: number;
  visibleRows: number;
  /** Drawn over the band of the selected row. */
  overlay?: ReactNode;
}

const SETTLE_MS = 120;

function nearestIndex(items: readonly number[], value: number): number {
  const index = items.indexOf(value);
  if (index >= 0) return index;
  return items.length > 0 && value > items[items.length - 1] ? items.length - 1 : 0;
}

/**
 * One wheel on native scrolling with snap points: it turns by touch, mouse wheel, keyboard arrows or a tap on
 * a row, and the row that settles under the band becomes the selection.
 */
export const WheelPicker = observer(function WheelPicker({
  items,
  selected,
  unit,
  label,
  onSelected,
  rowHeight,
  visibleRows,
  overlay,
}: WheelPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const row = screen.w(rowHeight);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The index this component scrolled to itself: settling there is not a turn by the user.
  const placedAt = useRef<number | null>(null);
  const latest = useRef({ items, selected, onSelected, row });
  latest.current = { items, selected, onSelected, row };

  const indexUnderBand = () => {
    const el = scroller.current;
    if (!el) return 0;
    return Math.max(
      0,
      Math.min(latest.current.items.length - 1, Math.round(el.scrollTop / latest.current.row)),
    );
  };

  const settle = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const index = indexUnderBand();
    if (index === placedAt.current) return;
    placedAt.current = null;
    const value = latest.current.items[index];
    if (value !== undefined && value !== latest.current.selected) latest.current.onSelected(value);
  };

  // Follow the selection (a clamped day, a rebuilt list) without treating the move as a turn; a wheel the
  // user is turning is left alone, its own settling decides.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || timer.current) return;
    const index = nearestIndex(items, selected);
    if (Math.abs(el.scrollTop - index * row) > 1) {
      placedAt.current = index;
      el.scrollTop = index * row;
    }
  }, [items, selected, row]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scrollend', settle);
      if (timer.current) clearTimeout(timer.current);
    };
  });

  const userTurns = () => {
    placedAt.current = null;
  };

  const onScroll = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  const turnTo = (index: number) => {
    const el = scroller.current;
    if (!el || index < 0 || index >= items.length) return;
    placedAt.current = null;
    el.scrollTo({ top: index * row, behavior: 'smooth' });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    turnTo(indexUnderBand() + (event.key === 'ArrowDown' ? 1 : -1));
  };

  const pad = ((visibleRows - 1) / 2) * row;
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height: visibleRows * row }}>
      <div
        ref={scroller}
        className="record-wheel"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={userTurns}
        onTouchStart={userTurns}
        onWheel={userTurns}
        style={{ height: '100%', paddingTop: pad, paddingBottom: pad, boxSizing: 'border-box' }}
      >
        {items.map((value, index) => {
          const isSelected = value === selected;
          return (
            <div
              key={value}
              className="record-wheel-row"
              role="option"
              tabIndex={-1}
              aria-selected={isSelected}
              onClick={() => turnTo(index)}
              style={{
                height: row,
                color: isSelected ? mColorBlue : mColorBlack9,
                fontSize: fontSize(isSelected ? 16 : 14),
              }}
            >
              {value}
              {unit}
            </div>
          );
        })}
      </div>
      {overlay ? (
        <div style={{ position: 'absolute', left: 0, right: 0, top: pad, pointerEvents: 'none' }}>
          {overlay}
        </div>
      ) : null}
    </div>
  );
});
