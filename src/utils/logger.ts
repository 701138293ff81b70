/**
 * The app logger. Writes to the console in development builds only; in production builds every call is a
 * no-op, so nothing the app handles ends up in a device log.
 */
export type LogLevel = 'debug' | 'info' | 'error' | 'fatal';

type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  const line = `[${level.toUpperCase()}] ${message}`;
  if (level === 'error' || level === 'fatal') console.error(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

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

  error(message: unknown): void {
    this.write('error', message);
  }

  fatal(message: unknown): void {
    this.write('fatal', message);
  }

  private write(level: LogLevel, message: unknown): void {
    this.sink?.(level, describe(message));
  }
}

const isDevelopment = import.meta.env.DEV && import.meta.env.MODE !== 'test';

/** Silent in production builds and in unit tests unless a test sets a sink. */
export const logger = new Logger(isDevelopment);
