/*
 * Checks how uiLayerStations turns a line detail into drawable rows and how stationPhrases turns
 * the same data into spoken text. The `line` helper builds a detail from a station count and bus
 * tuples, and `markers` shortens the resulting rows to strings, so the marker table can state a
 * whole line as one array. The row tests then look at names, styles and equality on the same
 * helper's output. The screen reader test starts from raw JSON instead, so parsing is part of its
 * path.
 */
import { describe, expect, it } from 'vitest';
import { BusDetailInfo } from '../../model/bus_detail_info';
import { BusDetailResult } from '../../model/bus_detail_result';
import { BusLocationModel } from '../../model/bus_location_model';
import { BusStationInfoModel } from '../../model/bus_station_info_model';
import { BusPosition, BusRealTimeInfoData, BusRealTimeStyle } from './bus_real_time_info_data';
import { stationPhrases, uiLayerStations } from './ui_layer_stations';

/**
 * The first number counts stations from 1. A distance of 0 means standing at that station and a
 * positive one means still driving to it; undefined stands for a field the report left out.
 */
type Bus = readonly [disStat: number | undefined, distance: number | undefined];

/**
 * Leaving out `buses` keeps the field undefined, which is a different input from an empty list:
 * uiLayerStations builds no bus table at all for the first and an empty one for the second.
 */
function line(stationCount: number, buses?: readonly Bus[]): BusDetailResult {
  const stations = Array.from(
    { length: stationCount },
    (_, i) => new BusStationInfoModel({ busStationName: `站${i + 1}`, id: `s${i + 1}` }),
  );
  return new BusDetailResult(
    new BusDetailInfo({
      stations,
      buses: buses?.map(([disStat, distance]) => new BusLocationModel({ disStat, distance })),
    }),
  );
}

/** Each row's marker as "inner 2", "outside 1" or "-". */
function markers(result: BusDetailResult): string[] {
  // Position and count are set together in uiLayerStations, so testing the position alone is
  // enough to tell a row without a marker.
  return uiLayerStations(result).map((row) =>
    row.busPosition === undefined ? '-' : `${row.busPosition.name} ${row.busCountInPosition}`,
  );
}

describe('uiLayerStations bus markers', () => {
  // The columns are title, station count, buses and expected markers. A row n counts the zero
  // distances under n first, and only when there are none the positive ones under n + 1. So [3,
  // 250] marks row 2. In the five-station case row 2 finds 40 under station 3, giving "outside 1",
  // and row 3 finds 100, 900 and 5 under station 4, giving "outside 3". A bus driving to station 1
  // would need a row 0.
  it.each<[string, number, readonly Bus[], string[]]>([
    ['a single bus at station 3 has the count 1', 4, [[3, 0]], ['-', '-', 'inner 1', '-']],
    [
      'two buses at station 3 share one marker',
      4,
      [
        [3, 0],
        [3, 0],
      ],
      ['-', '-', 'inner 2', '-'],
    ],
    ['a bus on its way to 3 is drawn below row 2', 4, [[3, 250]], ['-', 'outside 1', '-', '-']],
    [
      'a bus standing at 2 wins over one on its way to 3',
      4,
      [
        [3, 250],
        [2, 0],
      ],
      ['-', 'inner 1', '-', '-'],
    ],
    [
      'three on the way to 4 and one approaching 3',
      5,
      [
        [4, 100],
        [4, 900],
        [3, 40],
        [4, 5],
      ],
      ['-', 'outside 1', 'outside 3', '-', '-'],
    ],
    [
      'records without disStat or distance are not drawn',
      3,
      [
        [undefined, 0],
        [2, undefined],
        [undefined, undefined],
      ],
      ['-', '-', '-'],
    ],
    ['a negative distance is not drawn', 3, [[2, -30]], ['-', '-', '-']],
    ['a bus on its way to station 1 has no gap to be drawn in', 3, [[1, 120]], ['-', '-', '-']],
    [
      'a station number outside the line is not drawn',
      3,
      [
        [9, 0],
        [0, 0],
        [9, 50],
      ],
      ['-', '-', '-'],
    ],
    ['the last station takes a bus standing at it', 3, [[3, 0]], ['-', '-', 'inner 1']],
  ])('%s', (_name, stations, buses, expected) => {
    expect(markers(line(stations, buses))).toEqual(expected);
  });

  // Both inputs must end alike although they take different branches: no table in the first case,
  // lookups that find nothing in the second.
  it('draws no marker without a bus list, nor for an empty one', () => {
    expect(markers(line(3))).toEqual(['-', '-', '-']);
    expect(markers(line(3, []))).toEqual(['-', '-', '-']);
  });
});

describe('uiLayerStations rows', () => {
  it('marks the first and last station and numbers every name', () => {
    const rows = uiLayerStations(line(3));
    // The missing upStyle and downStyle are what end the drawn line at its two ends; the middle
    // row has both.
    expect(rows.map((r) => [r.stationName, r.stationDescribe, r.upStyle, r.downStyle])).toEqual([
      ['1 站1', '(起始站)', undefined, BusRealTimeStyle.blue],
      ['2 站2', undefined, BusRealTimeStyle.blue, BusRealTimeStyle.blue],
      ['3 站3', '(终点站)', BusRealTimeStyle.blue, undefined],
    ]);
    for (const row of rows) {
      expect([row.circleStyle, row.separatorStyle]).toEqual([BusRealTimeStyle.blue, BusRealTimeStyle.blue]);
      expect([row.stationNameStyle, row.stationDescribeStyle]).toEqual([
        BusRealTimeStyle.black,
        BusRealTimeStyle.black,
      ]);
    }
  });

  // With one station, i is 0 and n equals the last number, so both end conditions could hold. The
  // start wins, and the row therefore keeps its downStyle.
  it('a line of one station is its start and not its end', () => {
    const [only, ...rest] = uiLayerStations(line(1, [[1, 0]]));
    expect(rest).toEqual([]);
    expect(only).toEqual(
      new BusRealTimeInfoData({
        busPosition: BusPosition.inner,
        busCountInPosition: 1,
        circleStyle: BusRealTimeStyle.blue,
        downStyle: BusRealTimeStyle.blue,
        separatorStyle: BusRealTimeStyle.blue,
        stationName: '1 站1',
        stationNameStyle: BusRealTimeStyle.black,
        stationDescribe: '(起始站)',
        stationDescribeStyle: BusRealTimeStyle.black,
      }),
    );
  });

  it('writes a station without a name as a blank after its number', () => {
    const result = new BusDetailResult(
      new BusDetailInfo({ stations: [new BusStationInfoModel({ id: 'x' })] }),
    );
    // Two blanks are expected: one from the template after the number and one that replaces the
    // missing name.
    expect(uiLayerStations(result)[0].stationName).toBe('1  ');
  });

  it('gives no rows without detail or without stations', () => {
    expect(uiLayerStations(new BusDetailResult())).toEqual([]);
    expect(uiLayerStations(new BusDetailResult(new BusDetailInfo({ buses: [] })))).toEqual([]);
  });

  it('rows are equal by value', () => {
    const [a] = uiLayerStations(line(2, [[1, 0]]));
    const [b] = uiLayerStations(line(2, [[1, 0]]));
    // This line differs from the other two only in a second bus at station 1, so the count goes
    // from 1 to 2 while the position stays `inner`. Equality has to include the count to tell them
    // apart.
    const [c] = uiLayerStations(
      line(2, [
        [1, 0],
        [1, 0],
      ]),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(a.toString()).toContain('busPosition: BusPosition.inner');
  });
});

describe('what a screen reader says of each station', () => {
  it('names the station and the buses at it and on their way to it', () => {
    // Unlike the markers, a phrase takes both counts from the station's own number. Station 2 has
    // the distances 0 and 120, so it reports one bus arrived and one coming. The bus 30 away from
    // station 1 is left out, as it is in the drawn rows.
    const result = BusDetailResult.fromJson({
      list: {
        stations: ['起点', '人民广场', '终点'].map((name, i) => ({ bus_staname: name, sid: `s${i}` })),
        buses: [
          { dis_stat: 2, distance: 0 },
          { dis_stat: 2, distance: 120 },
          { dis_stat: 1, distance: 30 },
          { dis_stat: 3, distance: 0 },
          { dis_stat: 3, distance: 0 },
        ],
      },
    });
    expect(stationPhrases(result)).toEqual([
      '第1站 起点',
      '第2站 人民广场，1辆车已到站，1辆车即将到站',
      '第3站 终点，2辆车已到站',
    ]);
  });
});
