import { BusLineInfoModel } from './bus_line_info_model';
import { BusLocationModel } from './bus_location_model';
import { BusStationInfoModel } from './bus_station_info_model';
import { f, tableModel } from './table_model';

const TABLE = {
  lineInfo: f.optObject('lineinfo', BusLineInfoModel),
  stations: f.optList('stations', BusStationInfoModel),
  buses: f.optList('buses', BusLocationModel),
};

/** One line's detail: header, stations in line order and the buses running on it. */
export class BusDetailInfo extends tableModel('BusDetailInfo', TABLE) {
  static fromJson(json: unknown): BusDetailInfo {
    return new BusDetailInfo(BusDetailInfo.readFields(json));
  }
}
