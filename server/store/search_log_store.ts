import type { LineRow } from '../search/line_search';
import type { SqliteDatabase } from './database';

/** One logged line direction, in the six keys of a line search row. */
export type SearchLogItem = LineRow;

const MAX_ENTRIES = 30;

function isItemRow(row: unknown): row is SearchLogItem {
  if (typeof row !== 'object' || row === null) return false;
  const r: Record<string, unknown> = { ...row };
  return ['bus_staname', 'bus_linestrid', 'bus_stastan', 'bus_endstan', 'bus_linenum', 'city_id'].every(
    (k) => typeof r[k] === 'string',
  );
}

/** Each user's recently opened lines, newest first, one entry per line direction. */
export class SearchLogStore {
  private readonly remove;
  private readonly insert;
  private readonly trim;
  private readonly select;
  private readonly clearAll;

  constructor(private readonly db: SqliteDatabase) {
    this.remove = db.prepare('DELETE FROM search_log WHERE user_id = ? AND line_id = ?');
    this.insert = db.prepare(
      `INSERT INTO search_log (user_id, line_id, city_id, line_name, line_number, start_name, end_name)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.trim = db.prepare(
      `DELETE FROM search_log WHERE user_id = ? AND id NOT IN (
         SELECT id FROM search_log WHERE user_id = ? ORDER BY id DESC LIMIT ${MAX_ENTRIES})`,
    );
    this.select = db.prepare(
      `SELECT line_name AS bus_staname, line_id AS bus_linestrid, start_name AS bus_stastan,
              end_name AS bus_endstan, line_number AS bus_linenum, city_id
       FROM search_log WHERE user_id = ? ORDER BY id DESC LIMIT ${MAX_ENTRIES}`,
    );
    this.clearAll = db.prepare('DELETE FROM search_log WHERE user_id = ?');
  }

  /** Puts a line direction at the top of the user's log, dropping its older entry and the oldest beyond 30. */
  add(userId: number, item: SearchLogItem): void {
    this.db
      .transaction(() => {
        this.remove.run(userId, item.bus_linestrid);
        this.insert.run(
          userId,
          item.bus_linestrid,
          item.city_id,
          item.bus_staname,
          item.bus_linenum,
          item.bus_stastan,
          item.bus_endstan,
        );
        this.trim.run(userId, userId);
      })
      .immediate();
  }

  list(userId: number): SearchLogItem[] {
    return this.select.all(userId).filter(isItemRow);
  }

  clear(userId: number): void {
    this.clearAll.run(userId);
  }
}
