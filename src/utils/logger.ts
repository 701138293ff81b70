import { describeValue, errorLog } from './error_log';

/**
 * The app logger. Writes to the console in development builds only; in production builds nothing reaches
 * a device log. Errors also go to the in-memory error log in every build, so a release build still has
 * its last failures to show the rider who asks for them.
 */
export type LogLevel = 'debug' | 'info' | 'error' | 'fatal';

type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  const line = `[${level.toUpperCase()}] ${message}`;
  if (level === 'error' || level === 'fatal') console.error(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

/**
 * Levels the error log keeps. Not "fatal": the HTTP log writes every request's address at that level, and
 * those would push the real failures out of a short list within minutes.
 */
const KEPT_LEVELS: ReadonlySet<LogLevel> = new Set(['error']);

class Logger {
  private sink: LogSink | null;

  constructor(enabled: boolean, sink: LogSink = consoleSink) {
    this.sink = enabled ? sink : null;
  }

  /** Replaces the output (tests capture lines with this); `null` silences the logger. */
  setSink(sink: LogSink | null): void {
    this.sink = sink;
  }

  get enabled(): boolean {
    return this.sink !== null;
  }

  debug(message: unknown): void {
    this.write('debug', message);
  }

  info(message: unknown): void {
    this.write('info', message);
  }

  /** `cause`, when given, is what was thrown: its stack's first lines go to the error log with the message. */
  error(message: unknown, cause?: unknown): void {
    this.write('error', message, cause);
  }

  fatal(message: unknown): void {
    this.write('fatal', message);
  }

  private write(level: LogLevel, message: unknown, cause?: unknown): void {
    const text = describeValue(message);
    if (KEPT_LEVELS.has(level)) {
      // An error logged on its own keeps its stack too.
      if (message instanceof Error && cause === undefined) errorLog.record(level, '', message);
      else errorLog.record(level, text, cause);
    }
    this.sink?.(level, text);
    if (cause !== undefined) this.sink?.(level, describeValue(cause));
  }
}

const isDevelopment = import.meta.env.DEV && import.meta.env.MODE !== 'test';

/** Silent in production builds and in unit tests unless a test sets a sink. */
export const logger = new Logger(isDevelopment);
