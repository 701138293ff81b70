/*
 * Exercises the store of saved line stations through `save` and `read`, with the time passed in,
 * so that age limits are tested without waiting. The cases cover what is stored, when an entry
 * expires or is replaced, which lines are dropped, and how damaged data and favourites are
 * treated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BusDetailResult } from '../../model/bus_detail_result';
import { testLine } from '../../test_support/line_kit';
import type { MemoryKeyValueStore } from '../../test_support/memory_key_value_store';
import { freshStore } from '../../test_support/test_kit';
import { savedLines } from '../my_station/saved_lines';
import { savedStations } from './saved_stations';

const line = testLine;
/**
 * The one bus is there so that a test can look for its `dis_stat` key in the stored text.
 */
const detail = (names: string[]) =>
  BusDetailResult.fromJson({
    list: {
      lineinfo: { bus_staname: '1路' },
      stations: names.map((name, i) => ({ bus_staname: name, sid: `s${i}` })),
      buses: [{ dis_stat: 1, distance: 0 }],
    },
  });
const DAY = 86_400_000;
const T0 = Date.parse('2026-12-20T04:00:00Z');

describe('saved stations', () => {
  // Made anew before each test, so no saved line carries over to the next one.
  let store: MemoryKeyValueStore;
  beforeEach(async () => {
    store = await freshStore({});
  });

  it('keeps a line’s stations without its buses, and gives them back with when they were saved', () => {
    savedStations.save(line('1'), detail(['北门', '南门']), T0);
    const saved = savedStations.read(line('1'), T0 + 1_000);
    expect(saved?.detail.detailInfo?.stations?.map((s) => s.busStationName)).toEqual(['北门', '南门']);
    expect(saved?.detail.detailInfo?.buses ?? []).toEqual([]);
    expect(saved?.savedAt.getTime()).toBe(T0);
    // Looks at the raw text, since a read alone would not show whether the buses had been written.
    expect(store.values.get('saved_line_stations')).not.toContain('dis_stat');
  });

  it('forgets after 30 days, keeps 20 lines, and writes a line again only after 10 minutes', () => {
    savedStations.save(line('1'), detail(['旧']), T0);
    // The expired read gives nothing but does not delete the entry: the earlier time below still
    // finds it.
    expect(savedStations.read(line('1'), T0 + 31 * DAY)).toBeUndefined();
    // One minute after the first save is inside the ten-minute limit, so 旧 stays and 新 is not
    // written.
    savedStations.save(line('1'), detail(['新']), T0 + 60_000);
    expect(savedStations.read(line('1'), T0 + 61_000)?.detail.detailInfo?.stations?.[0].busStationName).toBe(
      '旧',
    );
    for (let i = 2; i <= 21; i++) savedStations.save(line(String(i)), detail(['x']), T0 + i);
    expect(savedStations.read(line('21'), T0 + 100)).toBeDefined();
    expect(savedStations.read(line('1'), T0 + 100)).toBeUndefined();
  });

  it('reads nothing from a damaged store', async () => {
    // One entry has a string for its detail and the other is a bare number. Neither may make
    // `read` throw or block a later save.
    await freshStore({
      saved_line_stations: JSON.stringify({ list: [{ key: '73|1', savedAt: T0, detail: 'x' }, 5] }),
    });
    expect(savedStations.read(line('1'), T0)).toBeUndefined();
    savedStations.save(line('2'), detail(['北门']), T0);
    expect(savedStations.read(line('2'), T0)).toBeDefined();
  });

  it('keeps a favourite line’s stations however many other lines are opened after it', async () => {
    savedLines.load();
    await savedLines.addFavourite(line('1'), 'B');
    savedStations.save(line('1'), detail(['北门']), T0);
    for (let i = 2; i <= 30; i++) savedStations.save(line(String(i)), detail(['x']), T0 + i);
    expect(savedStations.read(line('1'), T0 + 100)).toBeDefined();
    expect(savedStations.read(line('30'), T0 + 100)).toBeDefined();
    expect(savedStations.read(line('11'), T0 + 100)).toBeDefined();
    expect(savedStations.read(line('10'), T0 + 100)).toBeUndefined();
    await savedLines.removeFavourite(line('1'));
    savedStations.save(line('31'), detail(['x']), T0 + 200);
    expect(savedStations.read(line('1'), T0 + 300)).toBeUndefined();
  });
});
