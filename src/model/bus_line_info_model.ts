/*
 * Reads a line's header from JSON as seven optional texts: a missing or null key stays undefined,
 * so a caller has to supply its own substitute when displaying one.
 */
import { f, tableModel } from './table_model';

const TABLE = {
  busStationName: f.optText('bus_staname'),
  startStation: f.optText('sta_sta'),
  endStation: f.optText('end_sta'),
  firstTime: f.optText('fir_time'),
  endTime: f.optText('end_time'),
  busMoney: f.optText('bus_money'),
  otherLineId: f.optText('other_lineid'),
};

/** A line's header data; every field may be absent. */
export class BusLineInfoModel extends tableModel('BusLineInfoModel', TABLE) {
  static fromJson(json: unknown): BusLineInfoModel {
    return new BusLineInfoModel(BusLineInfoModel.readFields(json));
  }
}
