import { observer } from 'mobx-react-lite';
import { type CSSProperties, type FormEvent, type HTMLAttributes, useLayoutEffect, useRef } from 'react';
import { applyFilters, editValue, type TextEditValue, type TextInputFilter } from '../helper/input_filters';
import type { TextEditingController } from './text_editing_controller';

export interface FilteredTextFieldProps {
  controller: TextEditingController;
  filters?: readonly TextInputFilter[];
  label: string;
  placeholder?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readOnly?: boolean;
  style?: CSSProperties;
}

function currentValue(input: HTMLInputElement): TextEditValue {
  const end = input.value.length;
  return editValue(input.value, input.selectionStart ?? end, input.selectionEnd ?? end);
}

/**
 * A single-line field whose every edit (typing, deleting, pasting, dropping) passes the filters before it is
 * kept. The input is left uncontrolled so that writing the filtered text back keeps the caret where the
 * filters put it instead of at the end. An IME composition is filtered once, when it is committed.
 */
export const FilteredTextField = observer(function FilteredTextField({
  controller,
  filters = [],
  label,
  placeholder,
  inputMode,
  readOnly,
  style,
}: FilteredTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The value before the edit under way, for the length limit's "field already full" rule.
  const before = useRef<TextEditValue>(editValue(controller.peek()));
  const composing = useRef(false);
  const text = controller.text;

  useLayoutEffect(() => {
    const el = input.current;
    if (el && el.value !== text) {
      el.value = text;
      before.current = editValue(text);
    }
  }, [text]);

  const remember = () => {
    if (input.current && !composing.current) before.current = currentValue(input.current);
  };

  const commit = (el: HTMLInputElement) => {
    const typed = currentValue(el);
    const kept = applyFilters(filters, before.current, typed);
    if (kept.text !== typed.text) {
      el.value = kept.text;
      el.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    } else if (kept.selectionStart !== typed.selectionStart || kept.selectionEnd !== typed.selectionEnd) {
      el.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    }
    before.current = kept;
    controller.text = kept.text;
  };

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const native = event.nativeEvent;
    if (composing.current || ('isComposing' in native && native.isComposing === true)) return;
    commit(event.currentTarget);
  };

  return (
    <input
      ref={input}
      type="text"
      aria-label={label}
      placeholder={placeholder}
      inputMode={inputMode}
      readOnly={readOnly}
      defaultValue={text}
      autoComplete="off"
      onBeforeInput={remember}
      onKeyDown={remember}
      onFocus={remember}
      onSelect={remember}
      onCompositionStart={() => {
        remember();
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        commit(event.currentTarget);
      }}
      onInput={onInput}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        font: 'inherit',
        color: 'inherit',
        padding: 0,
        ...style,
      }}
    />
  );
});
