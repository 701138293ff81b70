import { format, parseISO } from 'date-fns';
import { JsonReader, ModelParseError } from '../../model/json_reader';
import { ValueModel } from '../../model/value_model';

/** The row form of a ride: the columns of table `record`. */
export interface RecordMap {
  id: number | null;
  busName: string | null;
  price: string | null;
  date: string;
}

const MODEL = 'RecordModel';
const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm:ss.SSS";

const STORED_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/**
 * ISO-8601 text as a date-time; a text without a zone is local time. The form this model writes is read
 * directly (a long log reads thousands of them), any other ISO form through the general parser.
 */
export function parseIsoDateTime(text: string): Date {
  const m = STORED_FORM.exec(text);
  if (m && Number(m[1]) >= 100) {
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hours = Number(m[4]);
    const minutes = Number(m[5]);
    const seconds = Number(m[6]);
    const millis = Number(m[7]);
    const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
    // Out-of-range fields (month 13, day 40) roll over in the constructor; such a text is no date.
    if (date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hours) return date;
    return new Date(Number.NaN);
  }
  return parseISO(text);
}

/**
 * `parseIsoDateTime` that remembers each text's instant: rides are days, so a long log repeats its few
 * hundred dates thousands of times. Meant for one read; the memory grows with the distinct texts.
 */
export function memoisedDateReader(): (text: string) => Date {
  const seen = new Map<string, number>();
  return (text) => {
    let time = seen.get(text);
    if (time === undefined) {
      time = parseIsoDateTime(text).getTime();
      seen.set(text, time);
    }
    return new Date(time);
  };
}

// Thousands of models are built per read: the time value answers what date-fns' isValid would, directly.
function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** Local date-time as ISO-8601 text without a zone, e.g. 2025-03-07T00:00:00.000. */
function toLocalIsoText(date: Date): string {
  return format(date, LOCAL_ISO);
}

/** One ride of the log: line, fare (the text as typed, never a number) and the day, at local midnight. */
export class RecordModel extends ValueModel {
  protected readonly modelName = MODEL;
  readonly date: Date;

  constructor(
    /** Empty until the database gives the row its id. */
    readonly id: number | undefined,
    readonly busName: string | undefined,
    readonly price: string | undefined,
    date: Date,
  ) {
    super();
    if (!(date instanceof Date) || !isValidDate(date))
      throw new ModelParseError(MODEL, 'date', 'not a valid date');
    this.date = new Date(date.getTime());
    Object.freeze(this);
  }

  /** `readDate` reads the stored date text; a long read passes a `memoisedDateReader`. */
  static fromMap(map: unknown, readDate: (text: string) => Date = parseIsoDateTime): RecordModel {
    const r = new JsonReader(MODEL, map);
    const id = r.raw('id');
    if (id !== undefined && !(typeof id === 'number' && Number.isSafeInteger(id))) {
      return r.fail('id', 'expected a whole number');
    }
    const dateText = r.optText('date');
    if (dateText === undefined) return r.fail('date', 'missing');
    const date = readDate(dateText);
    if (!isValidDate(date)) return r.fail('date', `not an ISO-8601 date-time: ${JSON.stringify(dateText)}`);
    return new RecordModel(id, r.optText('busName'), r.optText('price'), date);
  }

  toMap(): RecordMap {
    return {
      id: this.id ?? null,
      busName: this.busName ?? null,
      price: this.price ?? null,
      date: toLocalIsoText(this.date),
    };
  }

  protected fields() {
    return [
      ['id', this.id],
      ['busName', this.busName],
      ['price', this.price],
      ['date', toLocalIsoText(this.date)],
    ] as const;
  }
}
