import type { StoreDatabase } from './database';
import { writeStatements } from './transactions';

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

/** The feedback the riders sent, kept in the server's database. */
export class FeedbackStore {
  constructor(private readonly store: StoreDatabase) {}

  async add(entry: FeedbackEntry): Promise<void> {
    const insert = this.store.db.insertInto('feedback').values({
      project_id: entry.projectId,
      app_client: entry.appClient,
      content: entry.content,
      contact: entry.contact,
      created_at: entry.createdAt,
    });
    await writeStatements(this.store, [insert.compile()]);
  }

  /** The latest entries, newest first. */
  latest(limit = 50): Promise<FeedbackEntry[]> {
    return this.store.db
      .selectFrom('feedback')
      .select([
        'project_id as projectId',
        'app_client as appClient',
        'content',
        'contact',
        'created_at as createdAt',
      ])
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }
}
