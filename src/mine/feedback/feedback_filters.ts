import { allowFilter, lengthLimitFilter, type TextInputFilter } from '../../widgets/input_filters';

export const CONTENT_MAX_LENGTH = 200;
const CONTACT_MAX_LENGTH = 15;

/** The description: free text of at most 200 characters. */
export const contentInputFilters: readonly TextInputFilter[] = [lengthLimitFilter(CONTENT_MAX_LENGTH)];

/**
 * The contact (a QQ, mobile or landline number): digits only, at most 15 of them, which the business
 * server also holds to. A leading 0 stays, as landlines and area codes begin with it; the separators a
 * rider types in "010-12345678" are dropped, so the number reaches the server as its digits.
 */
export const contactInputFilters: readonly TextInputFilter[] = [
  allowFilter(/[0-9]/),
  lengthLimitFilter(CONTACT_MAX_LENGTH),
];
