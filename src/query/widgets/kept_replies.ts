import { isJsonMap } from '../../model/json_reader';
import { SpUtil } from '../../utils/sp_util';

export interface KeptRepliesOptions {
  /** The phone's store key of the list. */
  readonly storeKey: string;
  /** Entries kept besides the pinned ones; the oldest go first. */
  readonly maxEntries: number;
  /** An entry older than this is not given back, pinned or not. */
  readonly lifetimeMs: number;
  /** An entry saved again within this is not written again: the store is the phone's, not a log. */
  readonly rewriteAfterMs: number;
  /** Entries that are never pushed out by newer ones (a favourite's, say). */
  readonly pinned?: (key: string) => boolean;
}

export interface KeptReply {
  readonly json: unknown;
  readonly savedAt: Date;
}

interface Entry {
  readonly key: string;
  readonly savedAt: number;
  readonly json: unknown;
}

/**
 * Replies kept on the phone, bounded and expiring, to be shown as saved (with when they were saved)
 * while no live reply can be had. Each entry is read on its own: a damaged one costs only itself.
 */
export function keptReplies(options: KeptRepliesOptions) {
  // The list as last read, by the stored text it was read from: a line shown again reads no JSON.
  let read: { text: string; list: unknown[] } | null = null;
  const storedList = (): unknown[] => {
    const text = SpUtil.getString(options.storeKey);
    if (read?.text !== text) {
      const list = text === '' ? undefined : SpUtil.getObject(options.storeKey)?.list;
      read = { text, list: Array.isArray(list) ? list : [] };
    }
    return read.list;
  };
  const entries = (now: number): Entry[] => {
    const list = storedList();
    return list.flatMap((e): Entry[] =>
      isJsonMap(e) &&
      typeof e.key === 'string' &&
      typeof e.savedAt === 'number' &&
      now - e.savedAt < options.lifetimeMs
        ? [{ key: e.key, savedAt: e.savedAt, json: e.detail }]
        : [],
    );
  };

  return {
    read(key: string, now = Date.now()): KeptReply | undefined {
      const entry = entries(now).find((e) => e.key === key);
      return entry ? { json: entry.json, savedAt: new Date(entry.savedAt) } : undefined;
    },

    save(key: string, json: unknown, now = Date.now()): void {
      const kept = entries(now);
      const same = kept.find((e) => e.key === key);
      if (same && now - same.savedAt < options.rewriteAfterMs) return;
      const pinned = options.pinned ?? (() => false);
      let room = options.maxEntries - (pinned(key) ? 0 : 1);
      const rest = kept.filter((e) => {
        if (e.key === key) return false;
        if (pinned(e.key)) return true;
        room--;
        return room >= 0;
      });
      const list = [{ key, savedAt: now, json }, ...rest].map((e) => ({
        key: e.key,
        savedAt: e.savedAt,
        detail: e.json,
      }));
      void SpUtil.putObject(options.storeKey, { list });
    },
  };
}
