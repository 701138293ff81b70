import { LineStepItemModel } from './line_step_item_model';
import { type FieldsOf, f, tableModel } from './table_model';

const TABLE = {
  distance: f.text('xcdist'),
  price: f.text('xcprice'),
  time: f.text('xydurtime'),
  walkDistance: f.text('xywalkdist'),
  lineTitle: f.text('xytitle'),
  busLines: f.list('lineinfo', LineStepItemModel),
};

export type TravelLineFields = FieldsOf<typeof TABLE>;

/** One route plan between two places. */
export class TravelLineModel extends tableModel('TravelLineModel', TABLE) {
  static fromJson(json: unknown): TravelLineModel {
    return new TravelLineModel(TravelLineModel.readFields(json));
  }
}
