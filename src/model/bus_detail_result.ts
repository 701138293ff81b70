import { BusDetailInfo } from './bus_detail_info';
import { f, tableModel } from './table_model';

/** Reply of the line detail; its "list" holds one object, not an array. */
export class BusDetailResult extends tableModel('BusDetailResult', {
  detailInfo: f.optObject('list', BusDetailInfo),
}) {
  constructor(detailInfo?: BusDetailInfo) {
    super({ detailInfo });
  }

  static fromJson(json: unknown): BusDetailResult {
    return new BusDetailResult(BusDetailResult.readFields(json).detailInfo);
  }
}
