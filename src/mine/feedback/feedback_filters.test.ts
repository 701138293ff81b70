/*
 * Runs the two feedback filter lists on simulated edits and compares the text that remains. One
 * helper feeds keys one by one, each edit starting from the filtered result of the last; the other
 * replaces the whole text in one edit. The difference matters at the length limit, where a key
 * typed into a full field is rejected but a long paste is cut.
 */
import { describe, expect, it } from 'vitest';
import { applyFilters, editValue, type TextEditValue } from '../../widgets/input_filters';
import { contactInputFilters, contentInputFilters } from './feedback_filters';

/** Types each key at the caret, as a keyboard does. */
function typeKeys(filters: typeof contactInputFilters, keys: string[], start: TextEditValue = editValue('')) {
  let value = start;
  for (const key of keys) {
    // The key replaces the selection, or is inserted when the selection is empty. Offsets are in
    // UTF-16 units, so the caret moves by key.length, which is 4 for the emoji below.
    const text = value.text.slice(0, value.selectionStart) + key + value.text.slice(value.selectionEnd);
    value = applyFilters(filters, value, editValue(text, value.selectionStart + key.length));
  }
  return value.text;
}

/** Replaces the whole text at once (a paste over everything, or what is left after a deletion). */
function replace(filters: typeof contactInputFilters, from: string, to: string) {
  // The old text is wholly selected, so the filters see one replacement; pasting into an empty
  // field is the case where the old text is ''.
  return applyFilters(filters, editValue(from, 0, from.length), editValue(to)).text;
}

describe('the contact field', () => {
  // Separators must go before the length is cut. "0755-12345678-12345" has 17 digits and keeps 15;
  // cutting to 15 characters first would leave "0755-12345678-1", only 13 digits. A digit typed
  // into the middle of a full number leaves it unchanged, instead of pushing its last digit out.
  it.each([
    ['0 typed first', () => typeKeys(contactInputFilters, ['0']), '0'],
    ['0, 1, 0 typed', () => typeKeys(contactInputFilters, ['0', '1', '0']), '010'],
    [
      'a landline with its area code typed',
      () => typeKeys(contactInputFilters, [...'010-12345678']),
      '01012345678',
    ],
    ['1, 0 typed', () => typeKeys(contactInputFilters, ['1', '0']), '10'],
    ['0 typed in front of 5', () => typeKeys(contactInputFilters, ['0'], editValue('5', 0)), '05'],
    ['a letter typed after 1', () => typeKeys(contactInputFilters, ['1', 'q']), '1'],
    ['a 16th digit typed', () => typeKeys(contactInputFilters, [...'1234567890123456']), '123456789012345'],
    [
      'a digit typed into the middle of 15',
      () => typeKeys(contactInputFilters, ['9'], editValue('123456789012345', 3)),
      '123456789012345',
    ],
    ['pasted 0123', () => replace(contactInputFilters, '', '0123'), '0123'],
    ['pasted 0755-8888 6666', () => replace(contactInputFilters, '', '0755-8888 6666'), '075588886666'],
    ['pasted 138-0000 1111', () => replace(contactInputFilters, '', '138-0000 1111'), '13800001111'],
    ['pasted QQ:12345', () => replace(contactInputFilters, '', 'QQ:12345'), '12345'],
    ['pasted full-width digits', () => replace(contactInputFilters, '', '１２３'), ''],
    ['pasted 20 digits', () => replace(contactInputFilters, '', '12345678901234567890'), '123456789012345'],
    [
      'pasted a landline with a long extension',
      () => replace(contactInputFilters, '', '0755-12345678-12345'),
      '075512345678123',
    ],
    ['the leading 1 of 105 deleted', () => replace(contactInputFilters, '105', '05'), '05'],
    ['pasted 0 and letters', () => replace(contactInputFilters, '', '0a1'), '01'],
  ])('%s gives %j', (_, edit, expected) => {
    expect(edit()).toBe(expected);
  });

  it('keeps the caret after the digit typed next to a dropped separator', () => {
    // The hyphen moved the caret to 4; once it is dropped the text has 3 characters, so the caret
    // must return to 3.
    const typed = applyFilters(contactInputFilters, editValue('010', 3), editValue('010-', 4));
    expect(typed).toEqual(editValue('010', 3));
  });
});

describe('the description field', () => {
  // The limit counts characters as the user sees them: the emoji is two code points and four
  // UTF-16 units, yet it fits as the 200th after 199 others. Blanks pass through unfiltered.
  it.each([
    ['spaces only', () => typeKeys(contentInputFilters, [' ', ' ']), '  '],
    [
      'a 201st character typed',
      () => typeKeys(contentInputFilters, ['末'], editValue('字'.repeat(200))),
      '字'.repeat(200),
    ],
    ['201 characters pasted', () => replace(contentInputFilters, '', '字'.repeat(201)), '字'.repeat(200)],
    [
      'an emoji of several code points as the 200th',
      () => typeKeys(contentInputFilters, ['👍🏽'], editValue('字'.repeat(199))),
      `${'字'.repeat(199)}👍🏽`,
    ],
  ])('%s gives %j', (_, edit, expected) => {
    expect(edit()).toBe(expected);
  });
});
