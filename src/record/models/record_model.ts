import { format, parseISO } from 'date-fns';
import { type JsonReader, ModelParseError } from '../../model/json_reader';
import { f, type JsonOf, tableModel } from '../../model/table_model';
import type { ValueLike } from '../../model/value_model';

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

/**
 * The day of a ride: a date that compares by its instant and prints as the stored column text, so that
 * the model's equality, hash and debug text need nothing of their own for it.
 */
class RideDate extends Date implements ValueLike {
  equals(other: unknown): boolean {
    return other instanceof Date && other.getTime() === this.getTime();
  }

  hashCode(): number {
    return Math.trunc(this.getTime() / 1000) >>> 0;
  }

  override toString(): string {
    return toLocalIsoText(this);
  }
}

type DateReader = (text: string) => Date;

// The date reader of the read in progress. A read is synchronous, so no other read ever sees it.
let readDateNow: DateReader = parseIsoDateTime;

function readId(r: JsonReader, key: string): number | undefined {
  const id = r.raw(key);
  if (id === undefined || (typeof id === 'number' && Number.isSafeInteger(id))) return id;
  return r.fail(key, 'expected a whole number');
}

function readDate(r: JsonReader, key: string): RideDate {
  const text = r.optText(key);
  if (text === undefined) return r.fail(key, 'missing');
  const date = readDateNow(text);
  if (!isValidDate(date)) return r.fail(key, `not an ISO-8601 date-time: ${JSON.stringify(text)}`);
  return new RideDate(date.getTime());
}

/** The columns of table `record`, in their order. */
const TABLE = {
  /** Empty until the database gives the row its id. */
  id: f.custom('id', undefined, readId, (id: number | undefined) => id ?? null),
  busName: f.optText('busName'),
  price: f.optText('price'),
  // Never taken: a row without a date is refused, and the constructor asks for one.
  date: f.custom('date', new RideDate(0), readDate, toLocalIsoText),
};

/** The row form of a ride: the columns of table `record`. */
export type RecordMap = JsonOf<typeof TABLE>;

/** One ride of the log: line, fare (the text as typed, never a number) and the day, at local midnight. */
export class RecordModel extends tableModel(MODEL, TABLE) {
  constructor(id: number | undefined, busName: string | undefined, price: string | undefined, date: Date) {
    if (!(date instanceof Date) || !isValidDate(date))
      throw new ModelParseError(MODEL, 'date', 'not a valid date');
    super({ id, busName, price, date: new RideDate(date.getTime()) });
  }

  /** `readDate` reads the stored date text; a long read passes a `memoisedDateReader`. */
  static fromMap(map: unknown, readDate: DateReader = parseIsoDateTime): RecordModel {
    readDateNow = readDate;
    try {
      const row = RecordModel.readFields(map);
      return new RecordModel(row.id, row.busName, row.price, row.date);
    } finally {
      readDateNow = parseIsoDateTime;
    }
  }

  toMap(): RecordMap {
    return this.toJson();
  }
}
