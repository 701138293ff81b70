import { f, type JsonOf, tableModel } from './table_model';

const TABLE = {
  busName: f.text('bus_staname'),
  busId: f.text('bus_linestrid'),
  busStart: f.text('bus_stastan'),
  busEnd: f.text('bus_endstan'),
  busLineNum: f.text('bus_linenum'),
  cityId: f.optText('city_id'),
};

/** The JSON form of a line, key by key in wire order; also the body of the line detail and the search log. */
export type BusSearchItemJson = JsonOf<typeof TABLE>;

/** One bus line found by a search or kept in the recent-query log; its JSON form is also a request body. */
export class BusSearchItemModel extends tableModel('BusSearchItemModel', TABLE) {
  static fromJson(json: unknown): BusSearchItemModel {
    return new BusSearchItemModel(BusSearchItemModel.readFields(json));
  }
}
