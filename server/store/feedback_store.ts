import type { SqliteDatabase } from './database';

/** One piece of feedback as a rider sent it from the app's feedback page. */
export interface FeedbackEntry {
  readonly projectId: string;
  readonly appClient: string;
  readonly content: string;
  /** Digits the rider left to be reached at; empty when none. */
  readonly contact: string;
  /** Milliseconds since the epoch, by the server's clock. */
  readonly createdAt: number;
}

// Created here rather than in the shared schema: the table is additive, so files made before it get it on
// their next start without a schema version step.
const TABLE = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id TEXT NOT NULL,
  app_client TEXT NOT NULL,
  content TEXT NOT NULL,
  contact TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

function isEntry(row: unknown): row is FeedbackEntry {
  if (typeof row !== 'object' || row === null) return false;
  const r: Record<string, unknown> = { ...row };
  return (
    ['projectId', 'appClient', 'content', 'contact'].every((k) => typeof r[k] === 'string') &&
    typeof r.createdAt === 'number'
  );
}

/** The feedback the riders sent, kept in the server's database file. */
export class FeedbackStore {
  private readonly insert;
  private readonly select;

  constructor(db: SqliteDatabase) {
    db.exec(TABLE);
    this.insert = db.prepare(
      'INSERT INTO feedback (project_id, app_client, content, contact, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.select = db.prepare(
      `SELECT project_id AS projectId, app_client AS appClient, content, contact, created_at AS createdAt
       FROM feedback ORDER BY id DESC LIMIT ?`,
    );
  }

  add(entry: FeedbackEntry): void {
    this.insert.run(entry.projectId, entry.appClient, entry.content, entry.contact, entry.createdAt);
  }

  /** The latest entries, newest first. */
  latest(limit = 50): FeedbackEntry[] {
    return this.select.all(limit).filter(isEntry);
  }
}
