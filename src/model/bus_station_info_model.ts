import { f, tableModel } from './table_model';

const TABLE = {
  busStationName: f.optText('bus_staname'),
  lngLat: f.optText('lng_lat'),
  id: f.text('sid'),
};

/** One station of a line, in line order. */
export class BusStationInfoModel extends tableModel('BusStationInfoModel', TABLE) {
  static fromJson(json: unknown): BusStationInfoModel {
    return new BusStationInfoModel(BusStationInfoModel.readFields(json));
  }
}
