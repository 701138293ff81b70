/** A field's text with its selection (UTF-16 offsets; a caret is an empty selection). */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Turns the value an edit produced into the value the field keeps. Filters run on every edit, typed or
 * pasted, and carry the selection along so that the caret stays where the user put it.
 */
export type TextInputFilter = (oldValue: TextEditValue, newValue: TextEditValue) => TextEditValue;

export function editValue(
  text: string,
  selectionStart = text.length,
  selectionEnd = selectionStart,
): TextEditValue {
  return { text, selectionStart, selectionEnd };
}

type Range = readonly [start: number, end: number];

function matchRanges(pattern: RegExp, text: string): Range[] {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  const ranges: Range[] = [];
  for (const match of text.matchAll(global)) {
    if (match[0].length > 0) ranges.push([match.index, match.index + match[0].length]);
  }
  return ranges;
}

/** Keeps the given ranges of the text; an offset moves to where its text ends up (or to the gap it fell in). */
function keepRanges(value: TextEditValue, kept: readonly Range[]): TextEditValue {
  const mapOffset = (offset: number) =>
    kept.reduce((n, [start, end]) => n + Math.max(0, Math.min(offset, end) - start), 0);
  return {
    text: kept.map(([start, end]) => value.text.slice(start, end)).join(''),
    selectionStart: mapOffset(value.selectionStart),
    selectionEnd: mapOffset(value.selectionEnd),
  };
}

/** Refuses an edit whose text matches `pattern` as a whole: the field keeps its text and caret. */
function refuseFilter(pattern: RegExp): TextInputFilter {
  return (old, value) => (pattern.test(value.text) ? old : value);
}

/** Keeps only what matches `pattern`. */
export function allowFilter(pattern: RegExp): TextInputFilter {
  return (_old, value) => {
    const kept = matchRanges(pattern, value.text);
    if (kept.length === 1 && kept[0][0] === 0 && kept[0][1] === value.text.length) return value;
    return keepRanges(value, kept);
  };
}

const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text split into user-perceived characters. */
function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** How many characters the user sees in the text (the count the length limit keeps to). */
export function characterCount(text: string): number {
  return characters(text).length;
}

/**
 * At most `max` characters. An edit into a field that is already full, with a caret rather than a selection,
 * is refused as a whole (the field keeps its text and caret); a longer edit otherwise is cut at the limit.
 */
export function lengthLimitFilter(max: number): TextInputFilter {
  return (old, value) => {
    const chars = characters(value.text);
    if (chars.length <= max) return value;
    if (characters(old.text).length === max && old.selectionStart === old.selectionEnd) return old;
    const text = chars.slice(0, max).join('');
    return {
      text,
      selectionStart: Math.min(value.selectionStart, text.length),
      selectionEnd: Math.min(value.selectionEnd, text.length),
    };
  };
}

export function applyFilters(
  filters: readonly TextInputFilter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  return filters.reduce((value, filter) => filter(oldValue, value), newValue);
}

/**
 * The fare: digits with at most one point and one decimal, at most 5 characters. A 0 may lead only as the
 * whole yuan of a fare below one ("0.5"): an edit that would start the fare with a point or with 0 and
 * another digit ("05", "00") is refused, so the field keeps what it had.
 */
export const fareInputFilters: readonly TextInputFilter[] = [
  refuseFilter(/^(\.|0\d)/),
  allowFilter(/^\d*\.?\d{0,1}/),
  lengthLimitFilter(5),
];

/** The line: free text of at most 10 characters. */
export const busNameInputFilters: readonly TextInputFilter[] = [lengthLimitFilter(10)];
