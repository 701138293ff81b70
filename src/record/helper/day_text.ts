import { isValid, parseISO } from 'date-fns';
import { twoDigits } from '../../utils/clock_time';

/** A "yyyy-MM-dd" text as local midnight of that day, or null when it names no day. */
export function parseDayText(text: string): Date | null {
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

/**
 * `date`'s day as "yyyy-MM-dd" on the phone's calendar, written out by hand: every ride row in view writes
 * one in the ride log's first frame. A date that names no time is refused, as date-fns refuses it.
 */
export function formatDay(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
