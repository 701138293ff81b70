import type { SqliteDatabase } from './database';

/** How long rows are kept: days without activity for a tourist user, days since it came for feedback. */
export interface RetentionRule {
  readonly userRetentionDays: number;
  readonly feedbackRetentionDays: number;
}

const DAY_MS = 86_400_000;
/** A run starts at most this often for the whole server, whichever process claims it. */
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

// Additive: a file made before these tables gets them on its next start, and its users keep their
// activity as their sign-ins (token times) and creation time tell it.
const TABLES = `
CREATE TABLE IF NOT EXISTS user_activity (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  last_active_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS maintenance (
  task TEXT PRIMARY KEY,
  next_run_at INTEGER NOT NULL
);
`;

const FEEDBACK_TABLE_EXISTS = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'feedback'";

/**
 * A user's activity is the latest of its creation, its sign-ins (the times of its tokens) and its last
 * recorded token use; one older than the cut-off on all three counts goes, with its tokens, search log
 * and activity (ON DELETE CASCADE).
 */
const PRUNE_USERS = `
DELETE FROM users WHERE id IN (
  SELECT u.id FROM users u
  WHERE u.created_at < ?
    AND NOT EXISTS (SELECT 1 FROM tokens t WHERE t.user_id = u.id AND t.created_at >= ?)
    AND NOT EXISTS (SELECT 1 FROM user_activity a WHERE a.user_id = u.id AND a.last_active_at >= ?)
  ORDER BY u.id LIMIT ?)`;

// Feedback ids grow with time, so the oldest rows are found first.
const PRUNE_FEEDBACK = `
DELETE FROM feedback WHERE id IN (
  SELECT id FROM feedback WHERE created_at < ? ORDER BY id LIMIT ?)`;

export interface PruneCount {
  readonly users: number;
  readonly feedback: number;
}

/**
 * Deletes what the rule no longer keeps, in batches of `batch` rows, each its own immediate transaction,
 * and at most `maxBatches` of them per table.
 */
export function pruneExpired(
  db: SqliteDatabase,
  rule: RetentionRule,
  now: number,
  batch = BATCH,
  maxBatches = MAX_BATCHES,
): PruneCount {
  db.exec(TABLES);
  const userCutoff = now - rule.userRetentionDays * DAY_MS;
  const pruneUsers = db.prepare(PRUNE_USERS);
  const users = repeat(db, maxBatches, batch, () =>
    pruneUsers.run(userCutoff, userCutoff, userCutoff, batch),
  );
  let feedback = 0;
  if (db.prepare(FEEDBACK_TABLE_EXISTS).get() !== undefined) {
    const pruneFeedback = db.prepare(PRUNE_FEEDBACK);
    const feedbackCutoff = now - rule.feedbackRetentionDays * DAY_MS;
    feedback = repeat(db, maxBatches, batch, () => pruneFeedback.run(feedbackCutoff, batch));
  }
  return { users, feedback };
}

function repeat(
  db: SqliteDatabase,
  maxBatches: number,
  batch: number,
  step: () => { changes: number },
): number {
  let total = 0;
  for (let i = 0; i < maxBatches; i++) {
    const { changes } = db.transaction(step).immediate();
    total += changes;
    if (changes < batch) break;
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
  private readonly upsert;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {
    db.exec(TABLES);
    this.upsert = db.prepare(
      `INSERT INTO user_activity (user_id, last_active_at) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET last_active_at = max(last_active_at, excluded.last_active_at)`,
    );
  }

  touch(userId: number): void {
    const now = this.now();
    const last = this.touched.get(userId);
    if (last !== undefined && now - last < TOUCH_EVERY_MS) return;
    if (this.touched.size >= TOUCHED_SIZE) this.touched.clear();
    this.touched.set(userId, now);
    try {
      this.db.transaction(() => this.upsert.run(userId, now)).immediate();
    } catch {
      // See above: the activity is a hint for retention, never worth a refusal.
    }
  }
}

/**
 * Prunes at start and then hourly. Every serving process runs this; a run is claimed in the database
 * (one immediate statement), so only one process prunes per hour. `now` is the server's clock, by which
 * rows are stamped; the claim goes by the real one. Returns the stop.
 */
export function startRetention(
  db: SqliteDatabase,
  rule: RetentionRule,
  now: () => number,
  onError: (error: unknown) => void,
): () => void {
  db.exec(TABLES);
  const claim = db.prepare(
    `INSERT INTO maintenance (task, next_run_at) VALUES ('retention', ?)
     ON CONFLICT (task) DO UPDATE SET next_run_at = excluded.next_run_at WHERE next_run_at <= ?
     RETURNING task`,
  );
  let stopped = false;
  const tick = () => {
    if (stopped || !db.open) return;
    try {
      const real = Date.now();
      const claimed = db.transaction(() => claim.get(real + RUN_EVERY_MS, real)).immediate();
      if (claimed !== undefined) pruneExpired(db, rule, now());
    } catch (error) {
      onError(error);
    }
  };
  const first = setTimeout(tick, 0);
  const timer = setInterval(tick, CHECK_EVERY_MS);
  first.unref();
  timer.unref();
  return () => {
    stopped = true;
    clearTimeout(first);
    clearInterval(timer);
  };
}

/**
 * Caps the database file at `maxBytes` (whole pages): past it every write fails with SQLITE_FULL, as on a
 * full disk, and the replies say so, while reads go on.
 */
export function capDatabaseFile(db: SqliteDatabase, maxBytes: number | undefined): void {
  if (maxBytes === undefined) return;
  const pageSize = db.pragma('page_size', { simple: true });
  if (typeof pageSize !== 'number' || pageSize <= 0) return;
  db.pragma(`max_page_count = ${Math.max(1, Math.floor(maxBytes / pageSize))}`);
}
