import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { SqliteDatabase } from './database';

// Additive, like the feedback table: a file made before it gets it on its next start.
const TABLE = `
CREATE TABLE IF NOT EXISTS rate_limit (
  address TEXT NOT NULL,
  route TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  window_end INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (address, route)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS rate_limit_by_end ON rate_limit(window_end);
`;

/** Rows of passed windows deleted at most once a minute per process, at most this many at a time. */
const PRUNE_EVERY_MS = 60_000;
const PRUNE_BATCH = 1_000;

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

function isCount(row: unknown): row is { count: number; window_end: number } {
  return (
    typeof row === 'object' &&
    row !== null &&
    'count' in row &&
    typeof row.count === 'number' &&
    'window_end' in row &&
    typeof row.window_end === 'number'
  );
}

/** The route a store counts for, from the options the plugin hands to its constructor or `child`. */
function routeName(options: unknown): string {
  if (typeof options !== 'object' || options === null || !('routeInfo' in options)) return '*';
  const info = options.routeInfo;
  if (typeof info !== 'object' || info === null) return '*';
  const method = 'method' in info && typeof info.method === 'string' ? info.method : '';
  const url = 'url' in info && typeof info.url === 'string' ? info.url : '';
  return url === '' ? '*' : `${method} ${url}`;
}

/**
 * Fixed one-window counts per client address and route, in the database file every serving process
 * opens, so the limit holds for the whole server and not once per worker. Each hit is one immediate
 * transaction: concurrent hits from other processes wait for the lock instead of losing a count.
 */
class SqliteCounts {
  private readonly hit;
  private readonly read;
  private readonly refund;
  private readonly prune;
  private lastPrune = 0;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {
    db.exec(TABLE);
    // A row whose window has passed starts a new window; every value on the right is the old row's.
    this.hit = db.prepare(
      `INSERT INTO rate_limit (address, route, window_start, window_end, count) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT (address, route) DO UPDATE SET
         count = CASE WHEN window_end <= excluded.window_start THEN 1 ELSE count + 1 END,
         window_start = CASE WHEN window_end <= excluded.window_start THEN excluded.window_start ELSE window_start END,
         window_end = CASE WHEN window_end <= excluded.window_start THEN excluded.window_end ELSE window_end END
       RETURNING count, window_end`,
    );
    this.read = db.prepare(
      'SELECT count, window_end FROM rate_limit WHERE address = ? AND route = ? AND window_end > ?',
    );
    this.refund = db.prepare(
      `UPDATE rate_limit SET count = max(count - 1, 0) WHERE address = ? AND route = ? AND window_end > ?
       RETURNING count, window_end`,
    );
    this.prune = db.prepare(
      `DELETE FROM rate_limit WHERE (address, route) IN (
         SELECT address, route FROM rate_limit WHERE window_end <= ? LIMIT ?)`,
    );
  }

  increment(address: string, route: string, windowMs: number): { current: number; ttl: number } {
    const now = this.now();
    return this.db
      .transaction(() => {
        if (now - this.lastPrune >= PRUNE_EVERY_MS) {
          this.lastPrune = now;
          this.prune.run(now, PRUNE_BATCH);
        }
        const row: unknown = this.hit.get(address, route, now, now + windowMs);
        if (!isCount(row)) throw new Error('the rate limit count was not returned');
        return { current: row.count, ttl: row.window_end - now };
      })
      .immediate();
  }

  current(address: string, route: string): { current: number; ttl: number } {
    const now = this.now();
    const row: unknown = this.read.get(address, route, now);
    return isCount(row) ? { current: row.count, ttl: row.window_end - now } : { current: 0, ttl: 0 };
  }

  giveBack(address: string, route: string): { current: number; ttl: number } {
    const now = this.now();
    const row: unknown = this.db.transaction(() => this.refund.get(address, route, now)).immediate();
    return isCount(row) ? { current: row.count, ttl: row.window_end - now } : { current: 0, ttl: 0 };
  }
}

/** Runs a synchronous count and hands its outcome (or its failure) to the plugin's callback. */
function answer(cb: Callback, count: () => { current: number; ttl: number }): void {
  let result: { current: number; ttl: number };
  try {
    result = count();
  } catch (error) {
    cb(error instanceof Error ? error : new Error(String(error)));
    return;
  }
  cb(null, result);
}

/**
 * The `store` option of `@fastify/rate-limit`: the plugin constructs it once and asks it for a child per
 * limited route, so each route keeps its own count per address.
 */
export function sqliteRateLimitStore(
  db: SqliteDatabase,
  now: () => number = Date.now,
): FastifyRateLimitStoreCtor {
  const counts = new SqliteCounts(db, now);
  class RouteStore implements FastifyRateLimitStore {
    private readonly route: string;
    constructor(options?: unknown) {
      this.route = routeName(options);
    }
    incr(key: string, cb: Callback, timeWindow: number): void {
      answer(cb, () => counts.increment(key, this.route, timeWindow));
    }
    read(key: string, cb: Callback): void {
      answer(cb, () => counts.current(key, this.route));
    }
    decr(key: string, cb: Callback): void {
      answer(cb, () => counts.giveBack(key, this.route));
    }
    child(routeOptions: unknown): FastifyRateLimitStore {
      return new RouteStore(routeOptions);
    }
  }
  return RouteStore;
}
