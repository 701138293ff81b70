import type { Kysely } from 'kysely';
import type { StoreDatabase } from './database';
import type { Tables } from './schema';
import { writeStatement, writeStatements, writeTransaction } from './transactions';

/** How long rows are kept: days without activity for a tourist user, days since it came for feedback. */
export interface RetentionRule {
  readonly userRetentionDays: number;
  readonly feedbackRetentionDays: number;
}

const DAY_MS = 86_400_000;
/** A run starts at most this often for the whole deployment, whichever process claims it. */
const RUN_EVERY_MS = 3_600_000;
/** Each process looks this often whether a run is due, so one that stopped is covered by another. */
const CHECK_EVERY_MS = 600_000;
/**
 * Rows deleted per transaction, and transactions per run: other writers wait for the lock no longer than
 * one batch takes, and a large backlog goes over several runs.
 */
const BATCH = 500;
const MAX_BATCHES = 100;
/** A user's token use is written at most this often per process; retention counts in days. */
const TOUCH_EVERY_MS = 3_600_000;
const TOUCHED_SIZE = 10_000;

export interface PruneCount {
  readonly users: number;
  readonly feedback: number;
}

/**
 * Deletes what the rule no longer keeps, in batches of `batch` rows, each its own write transaction,
 * and at most `maxBatches` of them per table.
 *
 * A user's activity is the latest of its creation, its sign-ins (the times of its tokens) and its last
 * recorded token use; one older than the cut-off on all three counts goes, with its tokens, search log
 * and activity (ON DELETE CASCADE). Feedback ids grow with time, so the oldest rows are found first.
 */
export async function pruneExpired(
  store: StoreDatabase,
  rule: RetentionRule,
  now: number,
  batch = BATCH,
  maxBatches = MAX_BATCHES,
): Promise<PruneCount> {
  const userCutoff = now - rule.userRetentionDays * DAY_MS;
  const users = await repeat(store, maxBatches, batch, (trx) =>
    trx
      .deleteFrom('users')
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('users as u')
          .select('u.id')
          .where('u.created_at', '<', userCutoff)
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('tokens as t')
                  .select('t.id')
                  .whereRef('t.user_id', '=', 'u.id')
                  .where('t.created_at', '>=', userCutoff),
              ),
            ),
          )
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('user_activity as a')
                  .select('a.user_id')
                  .whereRef('a.user_id', '=', 'u.id')
                  .where('a.last_active_at', '>=', userCutoff),
              ),
            ),
          )
          .orderBy('u.id')
          .limit(batch),
      )
      .executeTakeFirst(),
  );
  const feedbackCutoff = now - rule.feedbackRetentionDays * DAY_MS;
  const feedback = await repeat(store, maxBatches, batch, (trx) =>
    trx
      .deleteFrom('feedback')
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('feedback')
          .select('id')
          .where('created_at', '<', feedbackCutoff)
          .orderBy('id')
          .limit(batch),
      )
      .executeTakeFirst(),
  );
  return { users, feedback };
}

async function repeat(
  store: StoreDatabase,
  maxBatches: number,
  batch: number,
  step: (trx: Kysely<Tables>) => Promise<{ numDeletedRows: bigint }>,
): Promise<number> {
  let total = 0;
  for (let i = 0; i < maxBatches; i++) {
    const { numDeletedRows } = await writeTransaction(store, step);
    const deleted = Number(numDeletedRows);
    total += deleted;
    if (deleted < batch) break;
  }
  return total;
}

/**
 * Records that a user used a token, so a rider who stays signed in with one token is not taken for gone.
 * At most one write per user and hour in this process; a failed write (a full disk, a user just pruned)
 * is left out, since it must never fail the rider's request it rides on.
 */
export class UserActivity {
  private readonly touched = new Map<number, number>();

  constructor(
    private readonly store: StoreDatabase,
    private readonly now: () => number,
  ) {}

  /** Resolves once the write is done or given up; the request it rides on need not wait for it. */
  async touch(userId: number): Promise<void> {
    const now = this.now();
    const last = this.touched.get(userId);
    if (last !== undefined && now - last < TOUCH_EVERY_MS) return;
    if (this.touched.size >= TOUCHED_SIZE) this.touched.clear();
    this.touched.set(userId, now);
    try {
      const upsert = this.store.db
        .insertInto('user_activity')
        .values({ user_id: userId, last_active_at: now })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet((eb) => ({
            last_active_at: eb
              .case()
              .when('user_activity.last_active_at', '<', eb.ref('excluded.last_active_at'))
              .then(eb.ref('excluded.last_active_at'))
              .else(eb.ref('user_activity.last_active_at'))
              .end(),
          })),
        )
        .compile();
      await writeStatements(this.store, [upsert]);
    } catch {
      // See above: the activity is a hint for retention, never worth a refusal.
    }
  }
}

/**
 * Claims the retention run due at `real` (the real clock) for this process: true for one claimant per
 * hour, whichever server asks first.
 */
export async function claimRetentionRun(store: StoreDatabase, real: number): Promise<boolean> {
  const claim = store.db
    .insertInto('maintenance')
    .values({ task: 'retention', next_run_at: real + RUN_EVERY_MS })
    .onConflict((oc) =>
      oc
        .column('task')
        .doUpdateSet((eb) => ({ next_run_at: eb.ref('excluded.next_run_at') }))
        .where('maintenance.next_run_at', '<=', real),
    )
    .returning('task')
    .compile();
  const [claimed] = (await writeStatement(store, claim)).rows;
  return claimed !== undefined;
}

/**
 * Prunes at start and then hourly. Every serving process runs this; a run is claimed in the database,
 * so only one process prunes per hour. `now` is the server's clock, by which rows are stamped; the claim
 * goes by the real one. Returns the stop, which resolves once a run under way has ended.
 */
export function startRetention(
  store: StoreDatabase,
  rule: RetentionRule,
  now: () => number,
  onError: (error: unknown) => void,
): () => Promise<void> {
  let stopped = false;
  let running: Promise<void> = Promise.resolve();
  const tick = () => {
    if (stopped) return;
    running = (async () => {
      if (await claimRetentionRun(store, Date.now())) await pruneExpired(store, rule, now());
    })().catch((error: unknown) => {
      if (!stopped) onError(error);
    });
  };
  const first = setTimeout(tick, 0);
  const timer = setInterval(tick, CHECK_EVERY_MS);
  first.unref();
  timer.unref();
  return async () => {
    stopped = true;
    clearTimeout(first);
    clearInterval(timer);
    await running;
  };
}

/**
 * Caps a SQLite file at `maxBytes` (whole pages): past it every write fails with SQLITE_FULL, as on a
 * full disk, and the replies say so, while reads go on. A PostgreSQL cluster's space is its own.
 */
export function capDatabaseFile(store: StoreDatabase, maxBytes: number | undefined): void {
  const handle = store.sqlite;
  if (maxBytes === undefined || handle === undefined) return;
  const pageSize = handle.pragma('page_size', { simple: true });
  if (typeof pageSize !== 'number' || pageSize <= 0) return;
  handle.pragma(`max_page_count = ${Math.max(1, Math.floor(maxBytes / pageSize))}`);
}
