import { rx } from '../../framework';

/** Every year from five before to five after the current one, ascending (11 years). */
export function generateYearsAroundCurrent(now: Date = new Date()): number[] {
  const year = now.getFullYear();
  return Array.from({ length: 11 }, (_, i) => year - 5 + i);
}

/**
 * The days of a month (1–12): the day before the first of the following month. Counted on the zone-free
 * calendar, so a daylight-saving change on the last day of a month cannot take an hour off the answer.
 */
export function getDaysInMonth(year: number, month: number): number {
  const firstOfNext = Date.UTC(year, month, 1); // month is 1-based here: index `month` is the next month
  return new Date(firstOfNext - 24 * 60 * 60 * 1000).getUTCDate();
}

/** The wheels' selection of the date picker, with the day list that follows the chosen month. */
export class DatePickerState {
  readonly years: readonly number[];
  readonly months: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
  readonly selectedYear;
  readonly selectedMonth;
  readonly selectedDay;
  readonly days = rx<readonly number[]>([]);

  constructor(initialDate?: Date, now: Date = new Date()) {
    const start = initialDate ?? now;
    this.years = generateYearsAroundCurrent(now);
    this.selectedYear = rx(start.getFullYear());
    this.selectedMonth = rx(start.getMonth() + 1);
    this.selectedDay = rx(start.getDate());
    this.rebuildDays();
  }

  selectYear(year: number): void {
    this.selectedYear.set(year);
    this.rebuildDays();
  }

  selectMonth(month: number): void {
    this.selectedMonth.set(month);
    this.rebuildDays();
  }

  selectDay(day: number): void {
    this.selectedDay.set(day);
    this.rebuildDays();
  }

  /** Local midnight of the selected day. */
  get selectedDate(): Date {
    return new Date(this.selectedYear.peek(), this.selectedMonth.peek() - 1, this.selectedDay.peek());
  }

  private rebuildDays(): void {
    const last = getDaysInMonth(this.selectedYear.peek(), this.selectedMonth.peek());
    if (this.selectedDay.peek() > last) this.selectedDay.set(last);
    if (this.days.peek().length !== last) this.days.set(Array.from({ length: last }, (_, i) => i + 1));
  }
}
