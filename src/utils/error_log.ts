import { clockTime, twoDigits } from './clock_time';

/**
 * The app's last errors, kept in memory in every build, so that a failure a release build writes nowhere
 * can still be read on the device (the about page shows them). Nothing here is stored or sent: the list
 * ends with the process, and only the rider's own copy takes it anywhere.
 */
export interface ErrorEntry {
  /** Its place in the order of recording, from 1. */
  readonly id: number;
  /** When it was recorded, in milliseconds since the epoch. */
  readonly time: number;
  readonly level: string;
  /** The report's first line, with the error's own name and message after it. */
  readonly message: string;
  /** The first frames of the error's stack, then any further lines of the report. */
  readonly stack: readonly string[];
}

export interface ErrorLogLimits {
  /** Entries kept; the oldest goes when a new one comes. */
  readonly capacity: number;
  /** Characters of a message kept. */
  readonly messageLength: number;
  /** Stack lines kept per entry. */
  readonly stackLines: number;
  /** Characters of a stack line kept. */
  readonly stackLineLength: number;
}

// A screenful of reports stays readable and small: 50 entries of at most 300 + 6 × 160 characters.
const DEFAULT_LIMITS: ErrorLogLimits = {
  capacity: 50,
  messageLength: 300,
  stackLines: 6,
  stackLineLength: 160,
};

function clip(text: string, length: number): string {
  return text.length <= length ? text : `${text.slice(0, length - 1)}…`;
}

/** A logged value as one line of text: text as it is, an error as its name and message. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The stack's frames, without the head line that repeats the name and message. */
function stackFrames(error: unknown): string[] {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return [];
  const head = `${error.name}: ${error.message}`;
  const stack = error.stack.startsWith(head) ? error.stack.slice(head.length) : error.stack;
  return stack.split('\n');
}

export class ErrorLog {
  private kept: ErrorEntry[] = [];
  private recorded = 0;
  private readonly limits: ErrorLogLimits;

  constructor(
    limits: Partial<ErrorLogLimits> = {},
    private readonly clock: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /**
   * Keeps one report: `message` says where it happened (its further lines, such as a component stack,
   * join the stack lines), `cause` is what was thrown, if anything.
   */
  record(level: string, message: string, cause?: unknown): void {
    // A report may carry a whole reply; only its start can be kept, so only its start is split.
    const { messageLength, stackLines, stackLineLength } = this.limits;
    const [first = '', ...more] = message
      .slice(0, 4 * (messageLength + stackLines * stackLineLength))
      .split('\n');
    const thrown = cause === undefined ? '' : describeValue(cause);
    const headline = first === '' || thrown === '' ? first || thrown : `${first}: ${thrown}`;
    const stack = [...stackFrames(cause), ...more]
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .slice(0, stackLines)
      .map((line) => clip(line, stackLineLength));
    this.recorded += 1;
    const entry: ErrorEntry = {
      id: this.recorded,
      time: this.clock(),
      level,
      message: clip(headline, messageLength),
      stack,
    };
    const kept = [...this.kept, entry];
    this.kept = kept.slice(Math.max(0, kept.length - this.limits.capacity));
  }

  /** What is kept, newest first. */
  entries(): readonly ErrorEntry[] {
    return [...this.kept].reverse();
  }
}

/** An entry's time and level, as the view and the copied text head it: "2026-12-20 19:40:09 ERROR". */
export function entryHeading(entry: ErrorEntry): string {
  // Written out by hand: the logger starts with the app, and a date library would start with it.
  const at = new Date(entry.time);
  const day = `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  return `${day} ${clockTime(at)} ${entry.level.toUpperCase()}`;
}

/** The entries as plain text, one block each, in the order given. */
export function errorLogText(entries: readonly ErrorEntry[]): string {
  return entries
    .map((entry) => {
      const head = `${entryHeading(entry)} ${entry.message}`;
      return [head, ...entry.stack.map((line) => `  ${line}`)].join('\n');
    })
    .join('\n\n');
}

/** The app's one error log, fed by the logger. */
export const errorLog = new ErrorLog();
