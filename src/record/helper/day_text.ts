import { format, isValid, parseISO } from 'date-fns';

/** How the ride log shows and edits a ride's day. */
const DATE_FORMAT = 'yyyy-MM-dd';

/** A "yyyy-MM-dd" text as local midnight of that day, or null when it names no day. */
export function parseDayText(text: string): Date | null {
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

export function formatDay(date: Date): string {
  return format(date, DATE_FORMAT);
}
