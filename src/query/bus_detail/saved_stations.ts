import { BusDetailResult } from '../../model/bus_detail_result';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { isJsonMap } from '../../model/json_reader';
import { lineKey, savedLines } from '../my_station/saved_lines';
import { keptReplies } from '../widgets/kept_replies';

const kept = keptReplies({
  storeKey: 'saved_line_stations',
  maxEntries: 20,
  // A line's stations rarely change, but they do.
  lifetimeMs: 30 * 86_400_000,
  rewriteAfterMs: 10 * 60_000,
  // A favourite is the line a rider most wants without a network: the recent ones never push it out.
  pinned: (key) => savedLines.isFavouriteKey(key),
});

export interface SavedLine {
  /** The line's header and stations, without buses: positions are never kept. */
  readonly detail: BusDetailResult;
  readonly savedAt: Date;
}

/**
 * The stations of the favourite lines and of the 20 lines opened last, kept on the phone for 30 days,
 * so that a line opened without a network still shows its stations, marked as saved and without buses.
 */
export const savedStations = {
  read(line: BusSearchItemModel, now = Date.now()): SavedLine | undefined {
    const entry = kept.read(lineKey(line), now);
    if (!entry) return undefined;
    try {
      const detail = BusDetailResult.fromJson(entry.json);
      if ((detail.detailInfo?.stations?.length ?? 0) === 0) return undefined;
      return { detail, savedAt: entry.savedAt };
    } catch {
      return undefined;
    }
  },

  save(line: BusSearchItemModel, detail: BusDetailResult, now = Date.now()): void {
    const stations = detail.detailInfo?.stations;
    if (!stations || stations.length === 0) return;
    const json = detail.toJson();
    const list = isJsonMap(json.list) ? { ...json.list, buses: [] } : json.list;
    kept.save(lineKey(line), { ...json, list }, now);
  },
};
