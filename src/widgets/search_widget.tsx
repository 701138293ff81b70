import { observer } from 'mobx-react-lite';
import { type FormEvent, useEffect, useRef } from 'react';
import { mColorBlack3, mColorBlue, mColorWhite } from '../style/colors';
import { fontSize, sw } from '../style/text_styles';
import type { TextEditingController } from './text_editing_controller';

interface SearchMargin {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface SearchWidgetProps {
  hint: string;
  /** Outer margin in design units. */
  margin?: SearchMargin;
  controller: TextEditingController;
  onSearch: () => void;
  /** Whether the field takes the focus when the bar is first shown, ready to type in. */
  focusOnShow?: boolean;
}

/** A white search bar: a one-line field whose keyboard key is "search", and a "查询" button; both search. */
export const SearchWidget = observer(function SearchWidget({
  hint,
  margin = {},
  controller,
  onSearch,
  focusOnShow = false,
}: SearchWidgetProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Without scrolling: the page may still be sliding in, and a scroll would jolt it.
    if (focusOnShow) field.current?.focus({ preventScroll: true });
  }, [focusOnShow]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch();
  };
  return (
    <form
      onSubmit={submit}
      style={{
        display: 'flex',
        // When the rider's text is so large that the hint and the button cannot share a line, the
        // button goes under the field rather than the hint being cut.
        flexWrap: 'wrap',
        alignItems: 'center',
        rowGap: sw(6),
        minHeight: sw(44),
        margin: `${sw(margin.top ?? 0)} ${sw(margin.right ?? 0)} ${sw(margin.bottom ?? 0)} ${sw(margin.left ?? 0)}`,
        padding: `0 ${sw(6)} 0 ${sw(12)}`,
        background: mColorWhite,
        borderRadius: sw(4),
        boxSizing: 'border-box',
      }}
    >
      <input
        ref={field}
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={controller.text}
        onChange={(event) => {
          controller.text = event.currentTarget.value;
        }}
        style={{
          flex: '1 1 0',
          // The hint's width: each of its characters is about one em.
          minWidth: `min(100%, ${hint.length + 1}em)`,
          minHeight: sw(44),
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: fontSize(14),
          color: mColorBlack3,
        }}
      />
      <button
        type="submit"
        className="tap-feedback"
        style={{
          flexShrink: 0,
          minHeight: sw(32),
          marginLeft: 'auto',
          padding: `0 ${sw(14)}`,
          border: 'none',
          borderRadius: sw(4),
          background: mColorBlue,
          color: mColorWhite,
          fontSize: fontSize(14),
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        查询
      </button>
    </form>
  );
});
