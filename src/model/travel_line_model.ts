/*
 * Maps a route plan between its wire keys and a frozen model through one field table, whose order
 * also sets the order of the JSON, hash and text forms.
 */
import { LineStepItemModel } from './line_step_item_model';
import { f, tableModel } from './table_model';

const TABLE = {
  distance: f.text('xcdist'),
  price: f.text('xcprice'),
  time: f.text('xydurtime'),
  walkDistance: f.text('xywalkdist'),
  lineTitle: f.text('xytitle'),
  busLines: f.list('lineinfo', LineStepItemModel),
};

/** One route plan between two places. */
export class TravelLineModel extends tableModel('TravelLineModel', TABLE) {
  static fromJson(json: unknown): TravelLineModel {
    return new TravelLineModel(TravelLineModel.readFields(json));
  }
}
