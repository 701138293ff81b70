import type { BusDetailResult } from '../../model/bus_detail_result';
import type { BusLocationModel } from '../../model/bus_location_model';
import { BusPosition, BusRealTimeInfoData, BusRealTimeStyle } from './bus_real_time_info_data';

/** Distances of the buses reported under each station number (`disStat`), in report order. */
function busTable(buses: readonly BusLocationModel[]): Map<number, number[]> {
  const table = new Map<number, number[]>();
  for (const bus of buses) {
    if (bus.disStat === undefined || bus.distance === undefined) continue;
    const list = table.get(bus.disStat);
    if (list) list.push(bus.distance);
    else table.set(bus.disStat, [bus.distance]);
  }
  return table;
}

function count(list: readonly number[] | undefined, test: (distance: number) => boolean): number {
  let n = 0;
  if (list) for (const d of list) if (test(d)) n++;
  return n;
}

/**
 * The station rows of a line detail: one per station in line order, the first marked "(起始站)", the last
 * "(终点站)", each with the buses standing at it (`inner`) or, failing that, the buses on their way to
 * the next station (`outside`, drawn in the gap below the row). A bus on its way to station 1, with a
 * negative distance or with a station number outside the line is not drawn.
 */
export function uiLayerStations(result: BusDetailResult): BusRealTimeInfoData[] {
  const stations = result.detailInfo?.stations;
  if (!stations) return [];
  const buses = result.detailInfo?.buses;
  const table = buses ? busTable(buses) : null;
  const last = stations.length;
  return stations.map((station, i) => {
    const n = i + 1;
    let busPosition: BusPosition | undefined;
    let busCountInPosition: number | undefined;
    if (table) {
      const atStation = count(table.get(n), (d) => d === 0);
      const onTheWay = count(table.get(n + 1), (d) => d > 0);
      if (atStation > 0) {
        busPosition = BusPosition.inner;
        busCountInPosition = atStation;
      } else if (onTheWay > 0) {
        busPosition = BusPosition.outside;
        busCountInPosition = onTheWay;
      }
    }
    const first = i === 0;
    const end = !first && n === last;
    return new BusRealTimeInfoData({
      busPosition,
      busCountInPosition,
      upStyle: first ? undefined : BusRealTimeStyle.blue,
      circleStyle: BusRealTimeStyle.blue,
      downStyle: end ? undefined : BusRealTimeStyle.blue,
      separatorStyle: BusRealTimeStyle.blue,
      stationName: `${n} ${station.busStationName ?? ' '}`,
      stationNameStyle: BusRealTimeStyle.black,
      stationDescribe: first ? '(起始站)' : end ? '(终点站)' : undefined,
      stationDescribeStyle: BusRealTimeStyle.black,
    });
  });
}

/**
 * What a screen reader says of each station row, in line order: "第3站 人民广场，1辆车已到站，1辆车即将到站"
 * (buses standing at the station, and buses driving to it).
 */
export function stationPhrases(result: BusDetailResult): string[] {
  const stations = result.detailInfo?.stations ?? [];
  const table = busTable(result.detailInfo?.buses ?? []);
  return stations.map((station, i) => {
    const n = i + 1;
    const arrived = count(table.get(n), (d) => d === 0);
    const coming = n === 1 ? 0 : count(table.get(n), (d) => d > 0);
    let phrase = `第${n}站 ${station.busStationName ?? ''}`.trimEnd();
    if (arrived > 0) phrase += `，${arrived}辆车已到站`;
    if (coming > 0) phrase += `，${coming}辆车即将到站`;
    return phrase;
  });
}
