import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { StoreDatabase } from './database';
import { writeStatement, writeTransaction } from './transactions';

/** Rows of passed windows deleted at most once a minute per process, at most this many at a time. */
const PRUNE_EVERY_MS = 60_000;
const PRUNE_BATCH = 1_000;

interface Count {
  readonly current: number;
  readonly ttl: number;
}

type Callback = (error: Error | null, result?: Count) => void;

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
 * Fixed one-window counts per client address and route, in the database every serving process opens
 * (the SQLite file of one machine's workers, or the PostgreSQL all machines share), so a limit holds for
 * the whole deployment and not once per process. Each hit is one upsert that returns the new count: two
 * hits at once on any servers are counted one after the other.
 */
export class RateLimitCounts {
  private lastPrune = 0;

  constructor(
    private readonly store: StoreDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  async increment(address: string, route: string, windowMs: number): Promise<Count> {
    const now = this.now();
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      // Tidying only: the hit is counted whether or not old rows could be deleted now.
      await this.prune(now).catch(() => undefined);
    }
    const hit = this.store.db
      .insertInto('rate_limit')
      .values({ address, route, window_start: now, window_end: now + windowMs, count: 1 })
      // A row whose window has passed starts a new window; every value on the right is the old row's.
      .onConflict((oc) =>
        oc.columns(['address', 'route']).doUpdateSet((eb) => {
          const passed = eb('rate_limit.window_end', '<=', eb.ref('excluded.window_start'));
          return {
            count: eb
              .case()
              .when(passed)
              .then(1)
              .else(eb('rate_limit.count', '+', 1))
              .end(),
            window_start: eb
              .case()
              .when(passed)
              .then(eb.ref('excluded.window_start'))
              .else(eb.ref('rate_limit.window_start'))
              .end(),
            window_end: eb
              .case()
              .when(passed)
              .then(eb.ref('excluded.window_end'))
              .else(eb.ref('rate_limit.window_end'))
              .end(),
          };
        }),
      )
      .returning(['count', 'window_end'])
      .compile();
    const [row] = (await writeStatement(this.store, hit)).rows;
    if (!row) throw new Error('the rate limit count was not returned');
    return { current: row.count, ttl: row.window_end - now };
  }

  async current(address: string, route: string): Promise<Count> {
    const now = this.now();
    const row = await this.store.db
      .selectFrom('rate_limit')
      .select(['count', 'window_end'])
      .where('address', '=', address)
      .where('route', '=', route)
      .where('window_end', '>', now)
      .executeTakeFirst();
    return row ? { current: row.count, ttl: row.window_end - now } : { current: 0, ttl: 0 };
  }

  async giveBack(address: string, route: string): Promise<Count> {
    const now = this.now();
    const refund = this.store.db
      .updateTable('rate_limit')
      .set((eb) => ({
        count: eb
          .case()
          .when('count', '>', 0)
          .then(eb('count', '-', 1))
          .else(0)
          .end(),
      }))
      .where('address', '=', address)
      .where('route', '=', route)
      .where('window_end', '>', now)
      .returning(['count', 'window_end'])
      .compile();
    const [row] = (await writeStatement(this.store, refund)).rows;
    return row ? { current: row.count, ttl: row.window_end - now } : { current: 0, ttl: 0 };
  }

  private async prune(now: number): Promise<void> {
    await writeTransaction(this.store, (trx) =>
      trx
        .deleteFrom('rate_limit')
        .where((eb) =>
          eb(
            eb.refTuple('address', 'route'),
            'in',
            eb
              .selectFrom('rate_limit')
              .select(['address', 'route'])
              .where('window_end', '<=', now)
              .limit(PRUNE_BATCH)
              .$asTuple('address', 'route'),
          ),
        )
        .execute(),
    );
  }
}

/** Hands a count's outcome (or its failure) to the plugin's callback. */
function answer(cb: Callback, count: Promise<Count>): void {
  count.then(
    (result) => cb(null, result),
    (error: unknown) => cb(error instanceof Error ? error : new Error(String(error))),
  );
}

/**
 * The `store` option of `@fastify/rate-limit`: the plugin constructs it once and asks it for a child per
 * limited route, so each route keeps its own count per address.
 */
export function databaseRateLimitStore(
  store: StoreDatabase,
  now: () => number = Date.now,
): FastifyRateLimitStoreCtor {
  const counts = new RateLimitCounts(store, now);
  class RouteStore implements FastifyRateLimitStore {
    private readonly route: string;
    constructor(options?: unknown) {
      this.route = routeName(options);
    }
    incr(key: string, cb: Callback, timeWindow: number): void {
      answer(cb, counts.increment(key, this.route, timeWindow));
    }
    read(key: string, cb: Callback): void {
      answer(cb, counts.current(key, this.route));
    }
    decr(key: string, cb: Callback): void {
      answer(cb, counts.giveBack(key, this.route));
    }
    child(routeOptions: unknown): FastifyRateLimitStore {
      return new RouteStore(routeOptions);
    }
  }
  return RouteStore;
}
