/*
 * Checks that display rows behave as values: copying, equality, hash and printed form. One full
 * row is the base, and each case derives a changed copy from it, then restores it.
 */
import { describe, expect, it } from 'vitest';
import {
  BusPosition,
  BusRealTimeInfoData,
  type BusRealTimeInfoFields,
  BusRealTimeStyle,
} from './bus_real_time_info_data';

const { blue, black, green, end } = BusRealTimeStyle;

/**
 * Every field has a value here, so a case can clear one as well as replace one.
 */
const row = new BusRealTimeInfoData({
  busPosition: BusPosition.inner,
  busCountInPosition: 2,
  upStyle: blue,
  circleStyle: green,
  downStyle: blue,
  separatorStyle: blue,
  stationName: '3 前门',
  stationNameStyle: black,
  stationDescribe: '1路',
  stationDescribeStyle: green,
});

describe('BusRealTimeInfoData', () => {
  it.each<Partial<BusRealTimeInfoFields>>([
    { busPosition: BusPosition.outside },
    { busPosition: undefined, busCountInPosition: undefined },
    { upStyle: end, downStyle: undefined },
    { circleStyle: end },
    { stationName: '4 德茂庄', stationDescribe: '(终点站)' },
    { stationNameStyle: green, stationDescribeStyle: black },
  ])('a copy with %s changes just that, and changing it back gives the row again', (changes) => {
    const copy = row.copyWith(changes);
    expect(copy.equals(row)).toBe(false);
    // Spreading compares the fields alone, so a change that leaked into another field would fail
    // here.
    expect({ ...copy }).toEqual({ ...row, ...changes });
    // Picks the row's old values for just the changed names: for `{ circleStyle: end }` this gives
    // `{ circleStyle: green }`.
    const back = Object.fromEntries(
      Object.keys(changes).map((name) => [name, row[name as keyof typeof changes]]),
    );
    expect(copy.copyWith(back).equals(row)).toBe(true);
    // Equal rows must hash alike, even when they are different objects.
    expect(copy.copyWith(back).hashCode()).toBe(row.hashCode());
  });

  it('prints every field in order, an absent one as null', () => {
    expect(String(row.copyWith({ upStyle: undefined }))).toBe(
      'BusRealTimeInfoData(busPosition: BusPosition.inner, busCountInPosition: 2, upStyle: null, ' +
        'circleStyle: BusRealTimeStyle.green, downStyle: BusRealTimeStyle.blue, ' +
        'separatorStyle: BusRealTimeStyle.blue, stationName: 3 前门, stationNameStyle: BusRealTimeStyle.black, ' +
        'stationDescribe: 1路, stationDescribeStyle: BusRealTimeStyle.green)',
    );
  });
});
