import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Where the repository lives; default paths are taken relative to it, not to the working directory.
const HERE = fileURLToPath(new URL('.', import.meta.url));
/** The repository: above `server/` when run from the sources, above `build/server/` when bundled. */
export const REPO_ROOT = existsSync(resolve(HERE, '../package.json'))
  ? resolve(HERE, '..')
  : resolve(HERE, '../..');

/** Deployment settings of the reference backend. */
export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  /** 16 ASCII characters shared with the app; the same text is the IV. */
  readonly fieldCipherKey: string;
  /** The client code that every request's "appClient" must carry. */
  readonly appClient: string;
  /** The project id the business server knows the app by. */
  readonly projectId: string;
  /** SQLite file of users, tokens and search logs; ":memory:" keeps nothing. Unused with a database URL. */
  readonly databaseFile: string;
  /**
   * A PostgreSQL connection URL (also CockroachDB or YugabyteDB, which speak its protocol); undefined
   * keeps the stores in the SQLite file.
   */
  readonly databaseUrl: string | undefined;
  /** Connections each serving process keeps open to PostgreSQL at most. */
  readonly databasePoolSize: number;
  /**
   * How long one statement may take, waiting for locks included, before it fails: PostgreSQL's
   * statement_timeout, SQLite's busy timeout.
   */
  readonly databaseTimeoutMs: number;
  /** How long opening a connection to PostgreSQL may take. */
  readonly databaseConnectTimeoutMs: number;
  /**
   * A token found in the database is taken from memory this long before it is looked up again: a token
   * revoked by another server is refused here at most this much later.
   */
  readonly tokenCacheMs: number;
  /**
   * Addresses (or CIDR ranges) of the load balancers in front of the server. A request that comes
   * through one of them is counted for the per-address limits by the client address it names in
   * X-Forwarded-For; from anywhere else that header is ignored, as a client could write anything there.
   */
  readonly trustedProxies: readonly string[];
  /** Send envelopes as plain JSON instead of cipher text. */
  readonly plainReplies: boolean;
  /** A fixed clock (for tests); undefined means the real clock. */
  readonly fixedNow: Date | undefined;
  /**
   * Added to the real clock: a clock that runs, but shows another time of day (journeys pin it to a
   * time when every line runs). A fixed clock wins over it.
   */
  readonly clockOffsetMs: number;
  /**
   * How many times faster than real time the clock runs from `clockEpochMs` on (1: real time). Live buses
   * move with it, so a demonstration or a journey can watch a bus come five stations in seconds.
   */
  readonly clockSpeed: number;
  /** The instant from which a faster clock runs; every worker takes the primary's. */
  readonly clockEpochMs: number;
  /** Artificial delay before every API reply, to try slow networks. */
  readonly delayMs: number;
  /** Folder of the built app served at "/". */
  readonly distDir: string;
  /**
   * Absolute origin used in links the server hands out; undefined means the address the server listens
   * on. Never the request's Host header, which the caller chooses.
   */
  readonly publicOrigin: string | undefined;
  /** Tourist sign-ins one client address may make per minute, counted for all serving processes. */
  readonly signInsPerMinute: number;
  /** Time a client has to send a whole request (headers and body) before the connection is closed. */
  readonly requestTimeoutMs: number;
  /**
   * Generate every city's network before serving. Off, a city's network is generated on its first
   * request (tens of milliseconds for the largest) and kept, so a worker listens without waiting for
   * the 337 of them.
   */
  readonly buildAllNetworks: boolean;
  /** Write failed requests to stderr (the started server does; tests stay quiet). */
  readonly logErrors: boolean;
  /** Processes that serve requests when started by main; one for an in-memory database. */
  readonly workers: number;
  /**
   * Origins whose pages may call the server from another origin (CORS): the Android shell's web view is
   * https://localhost, the iOS shell's capacitor://localhost. The served app's own origin and the public
   * origin are allowed besides. Any other origin gets no CORS headers, so its browser withholds the replies.
   */
  readonly appOrigins: readonly string[];
  /**
   * A tourist user neither signing in nor using a token for this many days is deleted, with its tokens
   * and search log; a device that comes back later signs in as a new tourist.
   */
  readonly userRetentionDays: number;
  /** Feedback older than this many days is deleted. */
  readonly feedbackRetentionDays: number;
  /**
   * The most the database file may grow to, in bytes; past it writes are refused as on a full disk.
   * Undefined: as far as the disk allows.
   */
  readonly databaseMaxBytes: number | undefined;
  /** Open connections the whole server accepts; each worker holds its share. */
  readonly maxConnections: number;
  /** Open connections the whole server accepts from one client address; each worker holds its share. */
  readonly maxConnectionsPerAddress: number;
  /** A socket whose peer takes none of a pending reply for this long is closed. */
  readonly writeTimeoutMs: number;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  port: 5173,
  host: '127.0.0.1',
  fieldCipherKey: 'Lm7rWq2ZxBn4Hc9e',
  appClient: '100004',
  projectId: '95',
  databaseFile: resolve(REPO_ROOT, 'server/data/orvane.db'),
  databaseUrl: undefined,
  databasePoolSize: 10,
  databaseTimeoutMs: 5_000,
  databaseConnectTimeoutMs: 5_000,
  tokenCacheMs: 10_000,
  trustedProxies: [],
  plainReplies: false,
  fixedNow: undefined,
  clockOffsetMs: 0,
  clockSpeed: 1,
  clockEpochMs: 0,
  delayMs: 0,
  distDir: resolve(REPO_ROOT, 'dist'),
  publicOrigin: undefined,
  signInsPerMinute: 120,
  requestTimeoutMs: 10_000,
  buildAllNetworks: false,
  logErrors: false,
  workers: 1,
  appOrigins: ['https://localhost', 'capacitor://localhost'],
  userRetentionDays: 180,
  feedbackRetentionDays: 365,
  databaseMaxBytes: undefined,
  maxConnections: 8_192,
  maxConnectionsPerAddress: 256,
  writeTimeoutMs: 10_000,
};

const MAX_WORKERS = 32;

/**
 * Route planning is CPU-bound: with 100 connections, four processes still queue plans long enough for a
 * p99 near 25 ms, eight bring it under 20 ms. A core stays free for the primary, and each process keeps
 * every city's network (about 300 MB), hence the cap.
 */
function defaultWorkers(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

const MAX_DELAY_MS = 60_000;
const MAX_CONNECTIONS = 1_000_000;
const MAX_WRITE_TIMEOUT_MS = 600_000;
const MAX_SIGN_INS_PER_MINUTE = 1_000_000;
/** Retention periods: at least a day, at most about a hundred years. */
const MAX_RETENTION_DAYS = 36_500;
const MAX_DATABASE_MB = 16 * 1024 * 1024;
const MAX_POOL_SIZE = 1_000;
const MAX_DATABASE_TIMEOUT_MS = 600_000;
const MAX_TOKEN_CACHE_MS = 3_600_000;

function mebibytes(mb: number | undefined): number | undefined {
  return mb === undefined ? undefined : mb * 1024 * 1024;
}

export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function value(env: Env, key: string): string | undefined {
  const v = env[key];
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

function wholeNumber(env: Env, key: string, min: number, max: number): number | undefined {
  const v = value(env, key);
  if (v === undefined) return undefined;
  if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}, got "${v}"`);
  }
  return Number(v);
}

/** A whole number that may be negative, within ±max. */
function signedWholeNumber(env: Env, key: string, max: number): number | undefined {
  const v = value(env, key);
  if (v === undefined) return undefined;
  if (!/^-?\d+$/.test(v) || Math.abs(Number(v)) > max) {
    throw new SettingsError(`${key} must be a whole number from -${max} to ${max}, got "${v}"`);
  }
  return Number(v);
}

const MAX_CLOCK_OFFSET_MS = 7 * 86_400_000;
/** Fast enough to watch a bus cross a city in a minute, slow enough that replies still follow each other. */
const MAX_CLOCK_SPEED = 600;

function path(env: Env, key: string): string | undefined {
  const v = value(env, key);
  if (v === undefined || v === ':memory:') return v;
  return isAbsolute(v) ? v : resolve(process.cwd(), v);
}

/** Checks a settings object, so a bad value stops the start instead of failing the first request. */
export function checkSettings(settings: ServerSettings): ServerSettings {
  if (!/^[A-Za-z0-9]{16}$/.test(settings.fieldCipherKey)) {
    throw new SettingsError('the field cipher key must be 16 ASCII letters or digits');
  }
  if (settings.fixedNow !== undefined && Number.isNaN(settings.fixedNow.getTime())) {
    throw new SettingsError('the fixed clock is not a valid time');
  }
  if (!Number.isInteger(settings.signInsPerMinute) || settings.signInsPerMinute < 1) {
    throw new SettingsError('the sign-in limit must be a whole number of at least 1');
  }
  if (!Number.isInteger(settings.requestTimeoutMs) || settings.requestTimeoutMs < 100) {
    throw new SettingsError('the request timeout must be at least 100 ms');
  }
  if (settings.publicOrigin !== undefined && !/^https?:\/\/[^/\s]+$/.test(settings.publicOrigin)) {
    throw new SettingsError('the public origin must look like http://host:port, without a path');
  }
  if (!Number.isInteger(settings.maxConnections) || settings.maxConnections < 1) {
    throw new SettingsError('the connection cap must be a whole number of at least 1');
  }
  if (
    !Number.isInteger(settings.maxConnectionsPerAddress) ||
    settings.maxConnectionsPerAddress < 1 ||
    settings.maxConnectionsPerAddress > settings.maxConnections
  ) {
    throw new SettingsError('the per-address connection cap must be from 1 to the connection cap');
  }
  if (!Number.isInteger(settings.writeTimeoutMs) || settings.writeTimeoutMs < 100) {
    throw new SettingsError('the write time-out must be at least 100 ms');
  }
  for (const [name, days] of [
    ['user', settings.userRetentionDays],
    ['feedback', settings.feedbackRetentionDays],
  ] as const) {
    if (!Number.isInteger(days) || days < 1 || days > MAX_RETENTION_DAYS) {
      throw new SettingsError(
        `the ${name} retention must be a whole number of days from 1 to ${MAX_RETENTION_DAYS}`,
      );
    }
  }
  if (
    settings.databaseMaxBytes !== undefined &&
    (!Number.isInteger(settings.databaseMaxBytes) || settings.databaseMaxBytes < 65_536)
  ) {
    throw new SettingsError('the database size cap must be a whole number of bytes, at least 64 KB');
  }
  if (settings.databaseUrl !== undefined && !/^postgres(?:ql)?:\/\/\S+$/.test(settings.databaseUrl)) {
    throw new SettingsError('the database URL must start with postgres:// or postgresql://');
  }
  if (!Number.isInteger(settings.databasePoolSize) || settings.databasePoolSize < 1) {
    throw new SettingsError('the database pool size must be a whole number of at least 1');
  }
  for (const [name, ms] of [
    ['database', settings.databaseTimeoutMs],
    ['database connect', settings.databaseConnectTimeoutMs],
  ] as const) {
    if (!Number.isInteger(ms) || ms < 100)
      throw new SettingsError(`the ${name} time-out must be at least 100 ms`);
  }
  for (const proxy of settings.trustedProxies) {
    if (!isAddressOrRange(proxy)) {
      throw new SettingsError(`a trusted proxy must be an IP address or a CIDR range, got "${proxy}"`);
    }
  }
  if (!Number.isInteger(settings.tokenCacheMs) || settings.tokenCacheMs < 0) {
    throw new SettingsError('the token cache lifetime must be a whole number of milliseconds');
  }
  for (const origin of settings.appOrigins) {
    if (!isOrigin(origin)) {
      throw new SettingsError(
        `an app origin must be scheme://host[:port] in lower case, like https://localhost; got "${origin}"`,
      );
    }
  }
  return settings;
}

/**
 * The exact text a browser sends as the Origin header: http(s), host, a port only when not the default;
 * or the iOS shell's capacitor://host, a scheme URL parsing knows no origin of.
 */
function isOrigin(text: string): boolean {
  if (/^capacitor:\/\/[a-z0-9.-]+$/.test(text)) return true;
  if (!/^https?:\/\//.test(text)) return false;
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

function isAddressOrRange(text: string): boolean {
  const [address, bits, extra] = text.split('/');
  if (extra !== undefined || isIP(address) === 0) return false;
  if (bits === undefined) return true;
  const most = isIP(address) === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= most;
}

/** A comma-separated list; a trailing "/" is left out, as browsers send origins without one. */
function list(env: Env, key: string): string[] | undefined {
  return value(env, key)
    ?.split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');
}

/** Reads the settings from environment variables, falling back to the defaults. */
export function readSettings(env: Env = process.env): ServerSettings {
  const now = value(env, 'ORVANE_NOW');
  const databaseFile = path(env, 'ORVANE_DB') ?? DEFAULT_SETTINGS.databaseFile;
  const databaseUrl = value(env, 'ORVANE_DATABASE_URL');
  return checkSettings({
    port: wholeNumber(env, 'PORT', 0, 65_535) ?? DEFAULT_SETTINGS.port,
    host: value(env, 'HOST') ?? DEFAULT_SETTINGS.host,
    fieldCipherKey: value(env, 'ORVANE_FIELD_CIPHER_KEY') ?? DEFAULT_SETTINGS.fieldCipherKey,
    appClient: value(env, 'ORVANE_APP_CLIENT') ?? DEFAULT_SETTINGS.appClient,
    projectId: value(env, 'ORVANE_PROJECT_ID') ?? DEFAULT_SETTINGS.projectId,
    databaseFile,
    databaseUrl,
    databasePoolSize:
      wholeNumber(env, 'ORVANE_DATABASE_POOL_SIZE', 1, MAX_POOL_SIZE) ?? DEFAULT_SETTINGS.databasePoolSize,
    databaseTimeoutMs:
      wholeNumber(env, 'ORVANE_DATABASE_TIMEOUT_MS', 100, MAX_DATABASE_TIMEOUT_MS) ??
      DEFAULT_SETTINGS.databaseTimeoutMs,
    databaseConnectTimeoutMs:
      wholeNumber(env, 'ORVANE_DATABASE_CONNECT_TIMEOUT_MS', 100, MAX_DATABASE_TIMEOUT_MS) ??
      DEFAULT_SETTINGS.databaseConnectTimeoutMs,
    tokenCacheMs:
      wholeNumber(env, 'ORVANE_TOKEN_CACHE_MS', 0, MAX_TOKEN_CACHE_MS) ?? DEFAULT_SETTINGS.tokenCacheMs,
    trustedProxies: list(env, 'ORVANE_TRUSTED_PROXIES') ?? DEFAULT_SETTINGS.trustedProxies,
    plainReplies: value(env, 'ORVANE_PLAIN_REPLIES') === '1',
    fixedNow: now === undefined ? undefined : new Date(now),
    clockOffsetMs: signedWholeNumber(env, 'ORVANE_CLOCK_OFFSET_MS', MAX_CLOCK_OFFSET_MS) ?? 0,
    clockSpeed: wholeNumber(env, 'ORVANE_CLOCK_SPEED', 1, MAX_CLOCK_SPEED) ?? DEFAULT_SETTINGS.clockSpeed,
    clockEpochMs: wholeNumber(env, 'ORVANE_CLOCK_EPOCH_MS', 0, Number.MAX_SAFE_INTEGER) ?? Date.now(),
    delayMs: wholeNumber(env, 'ORVANE_DELAY_MS', 0, MAX_DELAY_MS) ?? DEFAULT_SETTINGS.delayMs,
    distDir: path(env, 'ORVANE_DIST') ?? DEFAULT_SETTINGS.distDir,
    publicOrigin: value(env, 'ORVANE_PUBLIC_ORIGIN')?.replace(/\/+$/, ''),
    signInsPerMinute:
      wholeNumber(env, 'ORVANE_SIGN_IN_LIMIT', 1, MAX_SIGN_INS_PER_MINUTE) ??
      DEFAULT_SETTINGS.signInsPerMinute,
    requestTimeoutMs: DEFAULT_SETTINGS.requestTimeoutMs,
    buildAllNetworks: value(env, 'ORVANE_BUILD_ALL_NETWORKS') === '1',
    logErrors: true,
    // Processes share the database file; an in-memory one exists once per process.
    workers:
      databaseUrl === undefined && databaseFile === ':memory:'
        ? 1
        : (wholeNumber(env, 'ORVANE_WORKERS', 1, MAX_WORKERS) ?? defaultWorkers()),
    appOrigins: list(env, 'ORVANE_APP_ORIGINS') ?? DEFAULT_SETTINGS.appOrigins,
    userRetentionDays:
      wholeNumber(env, 'ORVANE_USER_RETENTION_DAYS', 1, MAX_RETENTION_DAYS) ??
      DEFAULT_SETTINGS.userRetentionDays,
    feedbackRetentionDays:
      wholeNumber(env, 'ORVANE_FEEDBACK_RETENTION_DAYS', 1, MAX_RETENTION_DAYS) ??
      DEFAULT_SETTINGS.feedbackRetentionDays,
    databaseMaxBytes: mebibytes(wholeNumber(env, 'ORVANE_DB_MAX_MB', 1, MAX_DATABASE_MB)),
    maxConnections:
      wholeNumber(env, 'ORVANE_MAX_CONNECTIONS', 1, MAX_CONNECTIONS) ?? DEFAULT_SETTINGS.maxConnections,
    maxConnectionsPerAddress:
      wholeNumber(env, 'ORVANE_MAX_CONNECTIONS_PER_ADDRESS', 1, MAX_CONNECTIONS) ??
      DEFAULT_SETTINGS.maxConnectionsPerAddress,
    writeTimeoutMs:
      wholeNumber(env, 'ORVANE_WRITE_TIMEOUT_MS', 1_000, MAX_WRITE_TIMEOUT_MS) ??
      DEFAULT_SETTINGS.writeTimeoutMs,
  });
}
