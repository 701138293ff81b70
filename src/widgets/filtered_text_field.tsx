import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type FormEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  useLayoutEffect,
  useRef,
} from 'react';
import { applyFilters, editValue, type TextEditValue, type TextInputFilter } from './input_filters';
import type { TextEditingController } from './text_editing_controller';

export interface FilteredTextFieldProps {
  controller: TextEditingController;
  filters?: readonly TextInputFilter[];
  label: string;
  placeholder?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readOnly?: boolean;
  style?: CSSProperties;
  /** Visible lines of a multi-line field; a single-line field when absent. */
  lines?: number;
  /** Called with the kept text after every edit. */
  onChanged?: (text: string) => void;
  /** The keyboard's done key (Enter) ends the editing instead of adding a line. */
  blurOnDone?: boolean;
  /** A tap on the field (a read-only field that is filled by a picker opens it). */
  onActivate?: () => void;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

function currentValue(input: FieldElement): TextEditValue {
  const end = input.value.length;
  return editValue(input.value, input.selectionStart ?? end, input.selectionEnd ?? end);
}

/**
 * A field whose every edit (typing, deleting, pasting, dropping) passes the filters before it is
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
  lines,
  onChanged,
  blurOnDone,
  onActivate,
}: FilteredTextFieldProps) {
  const input = useRef<FieldElement>(null);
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

  const commit = (el: FieldElement) => {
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
    onChanged?.(kept.text);
  };

  const onInput = (event: FormEvent<FieldElement>) => {
    const native = event.nativeEvent;
    if (composing.current || ('isComposing' in native && native.isComposing === true)) return;
    commit(event.currentTarget);
  };

  const onKeyDown = (event: KeyboardEvent<FieldElement>) => {
    if (blurOnDone && event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      event.currentTarget.blur();
      return;
    }
    remember();
  };

  const common = {
    'aria-label': label,
    placeholder,
    inputMode,
    readOnly,
    defaultValue: text,
    autoComplete: 'off',
    enterKeyHint: blurOnDone ? ('done' as const) : undefined,
    onBeforeInput: remember,
    onKeyDown,
    onFocus: remember,
    onSelect: remember,
    onCompositionStart: () => {
      remember();
      composing.current = true;
    },
    onCompositionEnd: (event: { currentTarget: FieldElement }) => {
      composing.current = false;
      commit(event.currentTarget);
    },
    onInput,
    onClick: onActivate,
    style: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      font: 'inherit',
      color: 'inherit',
      padding: 0,
      ...(lines === undefined ? {} : { resize: 'none' as const, display: 'block', width: '100%' }),
      ...style,
    },
  };

  const setField = (el: FieldElement | null) => {
    input.current = el;
  };

  return lines === undefined ? (
    <input ref={setField} type="text" {...common} />
  ) : (
    <textarea ref={setField} rows={lines} {...common} />
  );
});
