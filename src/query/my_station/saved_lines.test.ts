/*
 * Exercises the saved favourites and chosen stations against a fresh store for each test. Writes
 * go through one SavedLines object, and a second one that loads from the same store stands for an
 * app restart, which shows what was really persisted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testLine } from '../../test_support/line_kit';
import { freshStore } from '../../test_support/test_kit';
import { ChosenStation, SavedLines } from './saved_lines';

const line = testLine;

describe('saved lines', () => {
  let saved: SavedLines;
  // The store must be replaced before load, which fills the favourites from whatever it holds at
  // that moment.
  beforeEach(async () => {
    await freshStore({});
    saved = new SavedLines();
    saved.load();
  });

  // The station is set before the line is starred, so addFavourite has to look it up and copy it
  // into the new entry.
  it('keeps favourites per city, newest first, with my station, across a restart', async () => {
    await saved.setMyStation(line('12'), new ChosenStation({ number: 4, name: '人民广场' }));
    await saved.addFavourite(line('12'), '火车站');
    await saved.addFavourite(line('15'), '机场');
    await saved.addFavourite(line('9', '99'), '东站');
    const restarted = new SavedLines();
    restarted.load();
    expect(restarted.favouritesOf('73').map((f) => [f.line?.busName, f.towards, f.station?.name])).toEqual([
      ['15路', '机场', undefined],
      ['12路', '火车站', '人民广场'],
    ]);
    expect(restarted.isFavourite(line('12'))).toBe(true);
    expect(restarted.isFavourite(line('12', '99'))).toBe(false);
  });

  // Here the line is starred first, so setMyStation has to rewrite the existing favourite as well.
  // The way back has its own id and therefore its own key.
  it('remembers my station per line direction, and updates a starred line', async () => {
    await saved.addFavourite(line('12'), '火车站');
    await saved.setMyStation(line('12'), new ChosenStation({ number: 2, name: '北门' }));
    await saved.setMyStation(line('12-back'), new ChosenStation({ number: 7, name: '南门' }));
    expect(saved.myStation(line('12'))?.name).toBe('北门');
    expect(saved.myStation(line('12-back'))?.number).toBe(7);
    expect(saved.myStation(line('13'))).toBeUndefined();
    expect(saved.favouritesOf('73')[0].station?.number).toBe(2);
  });

  // Adding puts the newest first, giving 3, 2, 1; moving 1 up gives 3, 1, 2.
  it('reorders and removes within a city', async () => {
    for (const id of ['1', '2', '3']) await saved.addFavourite(line(id), 'X');
    await saved.moveFavourite(line('1'), -1);
    await saved.moveFavourite(line('3'), -1); // already first: stays
    expect(saved.favouritesOf('73').map((f) => f.line?.busId)).toEqual(['3', '1', '2']);
    await saved.removeFavourite(line('1'));
    expect(saved.favouritesOf('73').map((f) => f.line?.busId)).toEqual(['3', '2']);
  });

  // Each list mixes kinds of damage: a wrong field type, a value that is no object, and a
  // favourite without a line, which load rejects itself.
  it('drops only the entries it cannot read', async () => {
    const good = { line: line('12').toJson(), towards: '火车站', station: null };
    await freshStore({
      favourite_lines: JSON.stringify({ list: [good, { towards: 5 }, 'x', { towards: 'no line' }] }),
      my_stations: JSON.stringify({ list: [{ key: '73|12', station: { number: 'x' } }, 7] }),
    });
    const restarted = new SavedLines();
    restarted.load();
    expect(restarted.favouritesOf('73').map((f) => f.towards)).toEqual(['火车站']);
    expect(restarted.myStation(line('12'))).toBeUndefined();
  });

  // Adding also reads the broken station list, so neither key may throw, and the write replaces
  // the damaged favourites text.
  it('survives a store that is not JSON', async () => {
    const store = await freshStore({ favourite_lines: '{cut', my_stations: '[' });
    const restarted = new SavedLines();
    restarted.load();
    expect(restarted.favourites.peek()).toEqual([]);
    await restarted.addFavourite(line('12'), '火车站');
    expect(store.values.get('favourite_lines')).toContain('火车站');
  });
});
