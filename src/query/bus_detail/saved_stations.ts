import { BusDetailResult } from '../../model/bus_detail_result';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { isJsonMap } from '../../model/json_reader';
import { SpUtil } from '../../utils/sp_util';
import { lineKey } from '../my_station/saved_lines';

const KEY = 'saved_line_stations';
/** Lines whose stations are kept; the oldest go first. */
const MAX_LINES = 20;
/** Kept this long: a line's stations rarely change, but they do. */
const LIFETIME_MS = 30 * 86_400_000;
/** A line shown again within this is not written again: the store is the phone's, not a log. */
const REWRITE_AFTER_MS = 10 * 60_000;

export interface SavedLine {
  /** The line's header and stations, without buses: positions are never kept. */
  readonly detail: BusDetailResult;
  readonly savedAt: Date;
}

interface Entry {
  readonly key: string;
  readonly savedAt: number;
  readonly detail: unknown;
}

function entries(now: number): Entry[] {
  const list = SpUtil.getObject(KEY)?.list;
  if (!Array.isArray(list)) return [];
  return list.flatMap((e): Entry[] =>
    isJsonMap(e) &&
    typeof e.key === 'string' &&
    typeof e.savedAt === 'number' &&
    now - e.savedAt < LIFETIME_MS
      ? [{ key: e.key, savedAt: e.savedAt, detail: e.detail }]
      : [],
  );
}

/**
 * The stations of the lines opened lately, kept on the phone (bounded and expiring), so that a line
 * opened without a network still shows its stations, marked as saved and without buses.
 */
export const savedStations = {
  read(line: BusSearchItemModel, now = Date.now()): SavedLine | undefined {
    const entry = entries(now).find((e) => e.key === lineKey(line));
    if (!entry) return undefined;
    try {
      const detail = BusDetailResult.fromJson(entry.detail);
      if ((detail.detailInfo?.stations?.length ?? 0) === 0) return undefined;
      return { detail, savedAt: new Date(entry.savedAt) };
    } catch {
      return undefined;
    }
  },

  save(line: BusSearchItemModel, detail: BusDetailResult, now = Date.now()): void {
    const stations = detail.detailInfo?.stations;
    if (!stations || stations.length === 0) return;
    const key = lineKey(line);
    const kept = entries(now);
    const same = kept.find((e) => e.key === key);
    if (same && now - same.savedAt < REWRITE_AFTER_MS) return;
    const json = detail.toJson();
    const list = isJsonMap(json.list) ? { ...json.list, buses: [] } : json.list;
    const entry = { key, savedAt: now, detail: { ...json, list } };
    void SpUtil.putObject(KEY, { list: [entry, ...kept.filter((e) => e.key !== key)].slice(0, MAX_LINES) });
  },
};
