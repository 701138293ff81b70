import { sql } from 'kysely';
import type { LineRow } from '../search/line_search';
import type { StoreDatabase } from './database';
import { writeStatements } from './transactions';

/** One logged line direction, in the six keys of a line search row. */
export type SearchLogItem = LineRow;

const MAX_ENTRIES = 30;

/**
 * Each user's recently opened lines, newest first, one entry per line direction. The limit of the trim
 * is written into its statement: SQLite plans a bound LIMIT less well, which costs a write a quarter of
 * its time under the file's lock.
 */
export class SearchLogStore {
  constructor(private readonly store: StoreDatabase) {}

  /** Puts a line direction at the top of the user's log, dropping its older entry and the oldest beyond 30. */
  async add(userId: number, item: SearchLogItem): Promise<void> {
    const { db } = this.store;
    await writeStatements(this.store, [
      db
        .deleteFrom('search_log')
        .where('user_id', '=', userId)
        .where('line_id', '=', item.bus_linestrid)
        .compile(),
      db
        .insertInto('search_log')
        .values({
          user_id: userId,
          line_id: item.bus_linestrid,
          city_id: item.city_id,
          line_name: item.bus_staname,
          line_number: item.bus_linenum,
          start_name: item.bus_stastan,
          end_name: item.bus_endstan,
        })
        .compile(),
      db
        .deleteFrom('search_log')
        .where('user_id', '=', userId)
        .where('id', 'not in', (eb) =>
          eb
            .selectFrom('search_log')
            .select('id')
            .where('user_id', '=', userId)
            .orderBy('id', 'desc')
            .limit(sql.lit(MAX_ENTRIES)),
        )
        .compile(),
    ]);
  }

  list(userId: number): Promise<SearchLogItem[]> {
    return this.store.db
      .selectFrom('search_log')
      .select([
        'line_name as bus_staname',
        'line_id as bus_linestrid',
        'start_name as bus_stastan',
        'end_name as bus_endstan',
        'line_number as bus_linenum',
        'city_id',
      ])
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(MAX_ENTRIES)
      .execute();
  }

  async clear(userId: number): Promise<void> {
    await writeStatements(this.store, [
      this.store.db.deleteFrom('search_log').where('user_id', '=', userId).compile(),
    ]);
  }
}
