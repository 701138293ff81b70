/*
 * Reads a bus position from JSON, keeping both coordinates as text while the two optional numbers
 * lose any fraction.
 */
import { f, tableModel } from './table_model';

const TABLE = {
  lating: f.text('lating'),
  longing: f.text('longing'),
  distance: f.optInt('distance'),
  disStat: f.optInt('dis_stat'),
};

/** One running bus of a line. */
export class BusLocationModel extends tableModel('BusLocationModel', TABLE) {
  static fromJson(json: unknown): BusLocationModel {
    return new BusLocationModel(BusLocationModel.readFields(json));
  }
}
