import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../../model/json_reader';
import { memoisedDateReader, parseIsoDateTime, RecordModel } from './record_model';

describe('RecordModel', () => {
  it('round-trips its map form, the date as local ISO text without a zone', () => {
    const record = new RecordModel(3, '1路', '12.5', new Date(2025, 2, 7));
    const map = record.toMap();
    expect(map).toEqual({ id: 3, busName: '1路', price: '12.5', date: '2025-03-07T00:00:00.000' });
    expect(RecordModel.fromMap(map).equals(record)).toBe(true);
    expect(new RecordModel(undefined, undefined, undefined, new Date(2025, 0, 1)).toMap()).toEqual({
      id: null,
      busName: null,
      price: null,
      date: '2025-01-01T00:00:00.000',
    });
  });

  it.each([
    { id: 1, busName: '1路', price: '2', date: '2025-03-07T00:00:00.000' },
    { id: null, busName: null, price: null, date: '2024-02-29T00:00:00.000' },
    { id: 7, busName: '', price: '免费', date: '2025-12-31T23:59:59.999' },
  ])('a stored row $date goes back to the same columns', (row) => {
    const record = RecordModel.fromMap(row);
    expect(record.toMap()).toEqual(row);
    expect(RecordModel.fromMap(record.toMap()).equals(record)).toBe(true);
  });

  it('prints its columns in order, the date as stored', () => {
    expect(String(new RecordModel(3, '1路', '12.5', new Date(2025, 2, 7)))).toBe(
      'RecordModel(id: 3, busName: 1路, price: 12.5, date: 2025-03-07T00:00:00.000)',
    );
  });

  it('differs from a ride of another day', () => {
    const ride = new RecordModel(3, '1路', '2', new Date(2025, 2, 7));
    expect(ride.equals(new RecordModel(3, '1路', '2', new Date(2025, 2, 8)))).toBe(false);
    expect(ride.hashCode()).toBe(new RecordModel(3, '1路', '2', new Date(2025, 2, 7)).hashCode());
  });

  it.each([
    ['a fractional id', { id: 1.5, date: '2025-03-07T00:00:00.000' }, 'id'],
    ['a text id', { id: '1', date: '2025-03-07T00:00:00.000' }, 'id'],
    ['a numeric fare', { id: 1, price: 12.5, date: '2025-03-07T00:00:00.000' }, 'price'],
    ['no date', { id: 1 }, 'date'],
    ['a date that is no date', { id: 1, date: '2025-13-40' }, 'date'],
  ])('refuses a row with %s, naming the field', (_, row, key) => {
    expect(() => RecordModel.fromMap(row)).toThrow(ModelParseError);
    try {
      RecordModel.fromMap(row);
    } catch (error) {
      expect(error instanceof ModelParseError && error.key).toBe(key);
    }
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2025-03-07T00:00:00.000', new Date(2025, 2, 7)],
    ['2024-02-29T13:05:09.123', new Date(2024, 1, 29, 13, 5, 9, 123)],
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-03-07T08:30:00', new Date(2025, 2, 7, 8, 30)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  it.each(['2025-02-30T00:00:00.000', '2025-13-01T00:00:00.000', '2025-03-07T25:00:00.000', 'yesterday'])(
    'finds no date in %j',
    (text) => {
      expect(Number.isNaN(parseIsoDateTime(text).getTime())).toBe(true);
    },
  );

  it('reads a text with a zone at that instant', () => {
    expect(parseIsoDateTime('2025-03-07T00:00:00.000Z').getTime()).toBe(Date.UTC(2025, 2, 7));
  });
});

describe('memoisedDateReader', () => {
  it('answers what parseIsoDateTime does, every time, in a Date of its own', () => {
    const texts = [
      '2025-03-07T00:00:00.000',
      '2024-02-29T13:05:09.123',
      '2025-02-30T00:00:00.000',
      '2025-03-07T00:00:00.000Z',
      'yesterday',
    ];
    const read = memoisedDateReader();
    for (const text of [...texts, ...texts]) {
      const first = read(text);
      expect(first.getTime()).toEqual(parseIsoDateTime(text).getTime());
      // A model that changed its date in place would otherwise change every ride of that day.
      first.setFullYear(1999);
      expect(read(text).getTime()).toEqual(parseIsoDateTime(text).getTime());
    }
  });

  it('turns a stored text that is no date into the same failure', () => {
    const row = { id: 1, busName: '1路', price: '2', date: '2025-13-01T00:00:00.000' };
    expect(() => RecordModel.fromMap(row, memoisedDateReader())).toThrow(/ISO-8601/);
  });
});
