import {
  allowFilter,
  denyFilter,
  lengthLimitFilter,
  type TextInputFilter,
} from '../../record/helper/input_filters';

export const CONTENT_MAX_LENGTH = 200;
const CONTACT_MAX_LENGTH = 15;

/** The description: free text of at most 200 characters. */
export const contentInputFilters: readonly TextInputFilter[] = [lengthLimitFilter(CONTENT_MAX_LENGTH)];

/**
 * The contact (a QQ or phone number): a text that is "0" followed by digits is emptied, so the number
 * cannot start with 0 while typed; then digits only; then at most 15 of them.
 */
export const contactInputFilters: readonly TextInputFilter[] = [
  denyFilter(/^0\d*$/),
  allowFilter(/[0-9]/),
  lengthLimitFilter(CONTACT_MAX_LENGTH),
];
