import { f, tableModel } from './table_model';

const TABLE = {
  addressName: f.optText('xyname'),
  addressDescribe: f.optText('xyaddress'),
  addressFlag: f.optText('imlgn'),
};

/** One place found by the place search, used as a trip end. */
export class NearStationModel extends tableModel('NearStationModel', TABLE) {
  static fromJson(json: unknown): NearStationModel {
    return new NearStationModel(NearStationModel.readFields(json));
  }
}
