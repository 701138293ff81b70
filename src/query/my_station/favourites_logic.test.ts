import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Foreground } from '../../bridges/app_shell/foreground';
import { BusDetailResult } from '../../model/bus_detail_result';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { ApiResponseResult } from '../../network/api_response_result';
import { testLine } from '../../test_support/line_kit';
import { freshStore } from '../../test_support/test_kit';
import { FAVOURITES_REFRESH_MS, FavouritesLogic } from './favourites_logic';
import { ChosenStation, SavedLines } from './saved_lines';

const stations = Array.from({ length: 6 }, (_, i) => ({
  bus_staname: `站${i + 1}`,
  lng_lat: `121.000000,${(31 + i * 0.0089).toFixed(6)}`,
  sid: `s${i + 1}`,
}));
const line = testLine;

/**
 * A refused reply carries no data, so the logic has to tell a missing line by its code. A 200
 * brings all six stations, with no buses unless some are given.
 */
function reply(code: number, buses: { dis_stat: number; distance: number }[] = []) {
  return ApiResponseResult.fromJson(
    {
      code,
      msg: code === 200 ? 'ok' : '未找到该线路',
      data: code === 200 ? { list: { stations, buses } } : null,
    },
    'BusDetailResult',
    BusDetailResult.fromJson,
  );
}

const foreground: Foreground = { isForeground: () => true, onChange: () => () => {} };

describe('favourites on the home', () => {
  let saved: SavedLines;
  beforeEach(async () => {
    // Comes first because AutoRefresh measures its period with both Date.now and setTimeout, and
    // the two must move together.
    vi.useFakeTimers({ now: new Date('2026-12-20T04:00:00Z') });
    await freshStore({});
    saved = new SavedLines();
    saved.load();
    await saved.setMyStation(line('12'), new ChosenStation({ number: 4, name: '人民广场' }));
    await saved.addFavourite(line('12'), '火车站');
    // Starred last, so it is listed first: the newest favourite leads the rows.
    await saved.addFavourite(line('99'), '机场');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows each line with its next bus at my station, says when a line is gone, and refreshes every 30 s', async () => {
    const load = vi.fn(async (l: BusSearchItemModel) =>
      l.busId === '12' ? reply(200, [{ dis_stat: 2, distance: 0 }]) : reply(404),
    );
    const favourites = new FavouritesLogic({ saved, foreground, load });
    favourites.showCity('73');
    // With nothing loaded yet, this plans a refresh with no wait, but the loads begun by showCity
    // settle first and move it a full period on. Hence 2 loads now and 2 more after 30 s, making 4
    // rather than 6.
    favourites.setShown(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(favourites.rows.peek().map((r) => [r.title, r.summary])).toEqual([
      ['99路 往 机场方向', '未设我的站 · 该线路已不存在'],
      ['12路 往 火车站方向', '我的站 人民广场 · 还有2站 / 约8分钟'],
    ]);
    await vi.advanceTimersByTimeAsync(FAVOURITES_REFRESH_MS);
    expect(load).toHaveBeenCalledTimes(4);
    favourites.setShown(false);
    await vi.advanceTimersByTimeAsync(FAVOURITES_REFRESH_MS * 3);
    expect(load).toHaveBeenCalledTimes(4);
    favourites.dispose();
  });

  it('shows a line starred while the home was away as soon as the home is on top, and loads only that once', async () => {
    const load = vi.fn(async () => reply(200, [{ dis_stat: 2, distance: 0 }]));
    const favourites = new FavouritesLogic({ saved, foreground, load });
    favourites.showCity('73');
    await vi.advanceTimersByTimeAsync(0);
    const before = favourites.rows.peek().length;
    const calls = load.mock.calls.length;
    await saved.addFavourite(line('7'), '北站');
    // The row must be there without waiting, as the redraw comes before the load. The load then
    // takes every live row, not just the new one, so the count goes from 2 to 5; the second call
    // finds all three already asked for and loads nothing.
    favourites.homeOnTop();
    expect(favourites.rows.peek().map((r) => r.title)).toContain('7路 往 北站方向');
    expect(favourites.rows.peek().length).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(load.mock.calls.length).toBeGreaterThan(calls);
    const after = load.mock.calls.length;
    favourites.homeOnTop();
    await vi.advanceTimersByTimeAsync(0);
    expect(load.mock.calls.length).toBe(after);
    favourites.dispose();
  });

  it('keeps the last summary when a load fails, and loads only the first five', async () => {
    for (const id of ['1', '2', '3', '4', '5']) await saved.addFavourite(line(id), 'X');
    await saved.setMyStation(line('5'), new ChosenStation({ number: 5, name: '北门' }));
    let fail = false;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return reply(200, [{ dis_stat: 3, distance: 0 }]);
    });
    const favourites = new FavouritesLogic({ saved, foreground, load });
    favourites.showCity('73');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(5);
    expect(favourites.rows.peek()).toHaveLength(7);
    expect(favourites.rows.peek().filter((r) => r.live)).toHaveLength(5);
    const summary = () => favourites.rows.peek().find((r) => r.line.busId === '5')?.summary;
    expect(summary()).toBe('我的站 北门 · 还有2站 / 约8分钟');
    fail = true;
    // Showing the same city again forces a reload without waiting for a period.
    favourites.showCity('73');
    await vi.advanceTimersByTimeAsync(0);
    expect(summary()).toBe('我的站 北门 · 还有2站 / 约8分钟');
    favourites.dispose();
  });

  it('reorders and removes, leaving the edit mode with the last one', async () => {
    const favourites = new FavouritesLogic({ saved, foreground, load: async () => reply(200) });
    favourites.showCity('73');
    // Switched on first, so that the false at the end comes from removing the last row.
    favourites.toggleEditing();
    await favourites.moveUp(line('12'));
    expect(favourites.rows.peek().map((r) => r.line.busId)).toEqual(['12', '99']);
    await favourites.remove(line('12'));
    await favourites.remove(line('99'));
    expect(favourites.rows.peek()).toEqual([]);
    expect(favourites.editing.peek()).toBe(false);
    favourites.dispose();
  });
});
